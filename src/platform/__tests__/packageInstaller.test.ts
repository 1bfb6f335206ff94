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
    open() {
      const uri = this.uri;
      return {
        writeBytes(bytes: Uint8Array) {
          const before = mockFiles.get(uri) ?? new Uint8Array();
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          mockFiles.set(uri, after);
        },
        close: () => undefined,
      };
    }
  }
  return { Directory, File, Paths: { cache: new Directory() } };
});
const mockActivities: unknown[][] = [];
jest.mock("expo-intent-launcher", () => ({
  startActivityAsync: async (...args: unknown[]) => void mockActivities.push(args),
}));

const mockFetch = jest.fn<Promise<Response>, [string, RequestInit]>();
jest.mock("expo/fetch", () => ({ fetch: (url: string, init: RequestInit) => mockFetch(url, init) }));
beforeEach(() => {
  mockFiles.clear();
  mockActivities.length = 0;
  mockFetch.mockReset();
});

// The package body in chunks, as it comes off the connection.
function chunked(...chunks: number[][]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
}

const redirect = (status: number, location: string) => new Response(null, { status, headers: { location } });

const URL = "https://ops.tolvex.test/downloads/x.apk";
const HEADERS = { Accept: "application/vnd.android.package-archive" };

test("the package streams into its file with the session, replacing an earlier file of its name", async () => {
  mockFiles.set("file:///data/cache/Tolvex-OPS-1.3.0.apk", new Uint8Array([9, 9, 9, 9]));
  mockFetch.mockResolvedValue(new Response(chunked([1, 2], [3]), { status: 200 }));
  const result = await downloadPackage(URL, "Tolvex-OPS-1.3.0.apk", HEADERS);
  expect(mockFetch).toHaveBeenCalledWith(URL, expect.objectContaining({ credentials: "include", headers: HEADERS, redirect: "manual" }));
  expect(result).toEqual({ status: 200, file: "file:///data/cache/Tolvex-OPS-1.3.0.apk" });
  expect([...(mockFiles.get(result.file!) ?? [])]).toEqual([1, 2, 3]);
});

test.each<[string, Response[], number, string[]]>([
  ["a 404", [new Response("missing", { status: 404 })], 404, [URL]],
  ["a 204 without a package", [new Response(null, { status: 204 })], 204, [URL]],
  ["a 206 part of it", [new Response(chunked([1]), { status: 206 })], 206, [URL]],
  [
    "a redirect to plain http",
    [redirect(302, "http://cdn.tolvex.test/x.apk")],
    0,
    [URL],
  ],
  [
    "an https redirect whose second hop goes to plain http",
    [redirect(301, "https://cdn.tolvex.test/x.apk"), redirect(307, "http://mirror.tolvex.test/x.apk")],
    0,
    [URL, "https://cdn.tolvex.test/x.apk"],
  ],
  [
    "redirects without end",
    Array.from({ length: 8 }, (_, hop) => redirect(302, `/hop-${hop}.apk`)),
    302,
    [URL, ...Array.from({ length: 5 }, (_, hop) => `https://ops.tolvex.test/hop-${hop}.apk`)],
  ],
])("%s installs nothing: no file, and the status that came", async (_name, answers, status, asked) => {
  for (const answer of answers) mockFetch.mockResolvedValueOnce(answer);
  await expect(downloadPackage(URL, "Tolvex-OPS-1.3.0.apk", HEADERS)).resolves.toEqual({ status, file: null });
  expect(mockFetch.mock.calls.map(([address]) => address)).toEqual(asked);
  expect(mockFiles.size).toBe(0);
});

test("https redirects are followed one at a time, a relative one against the address before", async () => {
  mockFetch
    .mockResolvedValueOnce(redirect(302, "https://cdn.tolvex.test/releases/x.apk"))
    .mockResolvedValueOnce(redirect(308, "../signed/x.apk"))
    .mockResolvedValueOnce(new Response(chunked([7]), { status: 200 }));
  await expect(downloadPackage(URL, "Tolvex-OPS-1.3.0.apk", HEADERS)).resolves.toMatchObject({ status: 200 });
  expect(mockFetch.mock.calls.map(([address, init]) => [address, init.redirect])).toEqual([
    [URL, "manual"],
    ["https://cdn.tolvex.test/releases/x.apk", "manual"],
    ["https://cdn.tolvex.test/signed/x.apk", "manual"],
  ]);
});

test("a download that breaks off leaves no file", async () => {
  const broken = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2]));
      controller.error(new Error("connection reset"));
    },
  });
  mockFetch.mockResolvedValue(new Response(broken, { status: 200 }));
  await expect(downloadPackage(URL, "Tolvex-OPS-1.3.0.apk", HEADERS)).rejects.toThrow("connection reset");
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
