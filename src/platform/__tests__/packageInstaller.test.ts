import { downloadPackage, startPackageInstaller } from "@/platform/packageInstaller";

// A small fake of the file system: files of the cache folder by URI, with their bytes.
const mockFiles = new Map<string, Uint8Array>();
jest.mock("expo-file-system", () => {
  class Directory {
    uri = "file:///data/cache/";
    exists = true;
  }
  class File {
    uri: string;
    constructor(folder: Directory | string, name?: string) {
      this.uri = typeof folder === "string" ? folder : folder.uri + (name ?? "");
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace("file:///data/cache/", "content://vn.tolvex.ops.FileSystemFileProvider/cache/");
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: new Directory() } };
});
const mockActivities: unknown[][] = [];
jest.mock("expo-intent-launcher", () => ({
  startActivityAsync: async (...args: unknown[]) => void mockActivities.push(args),
}));

const fetchMock = jest.fn();
const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  mockFiles.clear();
  mockActivities.length = 0;
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
});

const URL = "https://ops.tolvex.test/downloads/x.apk";
const HEADERS = { Accept: "application/vnd.android.package-archive" };

test("the package is fetched with the session and replaces an earlier file of its name", async () => {
  mockFiles.set("file:///data/cache/Tolvex-OPS-1.3.0.apk", new Uint8Array([9, 9, 9, 9]));
  fetchMock.mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  const result = await downloadPackage(URL, "Tolvex-OPS-1.3.0.apk", HEADERS);
  expect(fetchMock).toHaveBeenCalledWith(URL, expect.objectContaining({ credentials: "include", headers: HEADERS }));
  expect(result).toEqual({ status: 200, file: "file:///data/cache/Tolvex-OPS-1.3.0.apk" });
  expect([...(mockFiles.get(result.file!) ?? [])]).toEqual([1, 2, 3]);
});

test("an answer other than 200 writes nothing and reports its status", async () => {
  fetchMock.mockResolvedValue(new Response("missing", { status: 404 }));
  await expect(downloadPackage(URL, "Tolvex-OPS-1.3.0.apk", HEADERS)).resolves.toEqual({ status: 404, file: null });
  expect(mockFiles.size).toBe(0);
});

test("the installer gets a content address it may read, with the package type", async () => {
  await startPackageInstaller("file:///data/cache/Tolvex-OPS-1.3.0.apk");
  expect(mockActivities).toEqual([
    [
      "android.intent.action.VIEW",
      {
        data: "content://vn.tolvex.ops.FileSystemFileProvider/cache/Tolvex-OPS-1.3.0.apk",
        type: "application/vnd.android.package-archive",
        flags: 1,
      },
    ],
  ]);
});
