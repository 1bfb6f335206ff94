import * as FileSystem from "expo-file-system/legacy";
import { deletePrivateFile, readPrivateFile, writePrivateFile } from "@/platform/fileStore";

jest.mock("expo-file-system/legacy", () => {
  const files = new Map<string, string>();
  return {
    documentDirectory: "file:///data/app/files/",
    __files: files,
    getInfoAsync: jest.fn(async (uri: string) => ({ exists: files.has(uri) })),
    readAsStringAsync: jest.fn(async (uri: string) => {
      const text = files.get(uri);
      if (text === undefined) throw new Error("gone");
      return text;
    }),
    writeAsStringAsync: jest.fn(async (uri: string, text: string) => void files.set(uri, text)),
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      const text = files.get(from);
      if (text === undefined) throw new Error("no source");
      files.delete(from);
      files.set(to, text);
    }),
    deleteAsync: jest.fn(async (uri: string) => void files.delete(uri)),
  };
});

const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;
const target = "file:///data/app/files/prefs.json";

beforeEach(() => files.clear());

test("a missing file reads as null and a written one reads back", async () => {
  await expect(readPrivateFile("prefs.json")).resolves.toBeNull();
  await writePrivateFile("prefs.json", '{"a":1}');
  await expect(readPrivateFile("prefs.json")).resolves.toBe('{"a":1}');
  expect([...files.keys()]).toEqual([target]);
  await deletePrivateFile("prefs.json");
  await expect(readPrivateFile("prefs.json")).resolves.toBeNull();
});

test("a write goes to a staging file that is moved over the old one", async () => {
  files.set(target, "old");
  await writePrivateFile("prefs.json", "new");
  const move = (FileSystem.moveAsync as jest.Mock<Promise<void>, [{ from: string; to: string }]>).mock.calls.at(-1)?.[0];
  expect(move?.to).toBe(target);
  expect(move?.from).not.toBe(target);
  expect(files.get(target)).toBe("new");
});

test("a write that cannot be moved into place leaves the old file whole and no staging file", async () => {
  files.set(target, "old");
  (FileSystem.moveAsync as jest.Mock).mockRejectedValueOnce(new Error("disk full"));
  await expect(writePrivateFile("prefs.json", "new")).rejects.toThrow("disk full");
  expect([...files.entries()]).toEqual([[target, "old"]]);
});

test("a file that is there but unreadable fails rather than reading as absent", async () => {
  files.set(target, "x");
  (FileSystem.readAsStringAsync as jest.Mock).mockRejectedValueOnce(new Error("busy"));
  await expect(readPrivateFile("prefs.json")).rejects.toThrow("busy");
});

test.each(["../secrets", "a/b.json", "", ".hidden", "x\\y"])("the name %p is refused", async (name) => {
  await expect(readPrivateFile(name)).rejects.toThrow("Tên tệp không hợp lệ.");
  await expect(writePrivateFile(name, "x")).rejects.toThrow("Tên tệp không hợp lệ.");
});
