import { files, memoryFiles, readPrivateFile, resetFiles, unreadable, unwritable, writePrivateFile } from "./memoryFileStore";
import { EMPTY_MENU_PREFERENCES, type MenuPreferences } from "../menuPreferences";
import { createMenuPreferencesQueue, loadStore, MENU_PREFERENCES_FILE, readStore } from "../menuPreferencesFile";

jest.mock("@/platform/fileStore", () => require("./memoryFileStore") as typeof import("./memoryFileStore"));

function record(order: string[], hidden: string[] = []): MenuPreferences {
  return { version: 1, sections: { "home:frequent": { order, hidden } } };
}

function stored(): unknown {
  const text = files.get(MENU_PREFERENCES_FILE);
  return text === undefined ? undefined : JSON.parse(text);
}

function store(users: Record<string, unknown>): void {
  files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 1, users }));
}

beforeEach(resetFiles);

describe("reading the file", () => {
  test.each<[string, string | null]>([
    ["no file", null],
    ["text that is no JSON", "{version:1"],
    ["a file of another version", JSON.stringify({ version: 2, users: { u1: record(["a"]) } })],
    ["users of the wrong type", JSON.stringify({ version: 1, users: ["u1"] })],
    ["a JSON list", "[]"],
  ])("%s counts as an empty store", async (_case, text) => {
    if (text !== null) files.set(MENU_PREFERENCES_FILE, text);
    await expect(readStore()).resolves.toEqual({ version: 1, users: {} });
    await expect(loadStore()).resolves.toEqual({ version: 1, users: {} });
  });

  test("a file that is there but unreadable is empty for reading, and a failure for writing", async () => {
    store({ u1: record(["a"]) });
    unreadable.add(MENU_PREFERENCES_FILE);
    await expect(readStore()).resolves.toEqual({ version: 1, users: {} });
    await expect(loadStore()).rejects.toThrow();
  });

  test("bad members, over-long lists and wrong types are cleaned user by user", async () => {
    const many = Array.from({ length: 230 }, (_, index) => `t${index}`);
    store({
      u1: {
        version: 1,
        sections: {
          "home:frequent": { order: ["a", "", "a", 5, "b"], hidden: many },
          [`s${"x".repeat(120)}`]: { order: ["c"], hidden: [] },
          "home:workspaces": "grid",
        },
      },
      u2: { version: 7, sections: {} },
    });
    const result = await readStore();
    expect(result.users.u1?.sections).toEqual({ "home:frequent": { order: ["a", "b"], hidden: many.slice(0, 200) } });
    expect(result.users.u2).toEqual(EMPTY_MENU_PREFERENCES);
  });
});

describe("the write queue", () => {
  test("a write keeps every other employee's record and stores the cleaned form of all", async () => {
    store({ u1: record(["a", "a", "b"]), u2: { version: 9 } });
    const queue = createMenuPreferencesQueue();
    await queue.write("u3", record(["z"]));
    expect(stored()).toEqual({
      version: 1,
      users: { u1: record(["a", "b"]), u2: { version: 1, sections: {} }, u3: record(["z"]) },
    });
    expect(files.get(MENU_PREFERENCES_FILE)).not.toMatch(/\s/);
  });

  test("a malformed file or one of another version is replaced by what was written since", async () => {
    files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 2, users: { u1: record(["a"]) } }));
    const queue = createMenuPreferencesQueue();
    await queue.write("u2", record(["b"]));
    expect(stored()).toEqual({ version: 1, users: { u2: record(["b"]) } });
  });

  test("a file that cannot be read is never replaced; the record goes along with the next write that can read", async () => {
    store({ u1: record(["a"]), u2: record(["b"]) });
    unreadable.add(MENU_PREFERENCES_FILE);
    const queue = createMenuPreferencesQueue();
    await queue.write("u3", record(["c"]));
    expect(writePrivateFile).not.toHaveBeenCalled();
    expect(stored()).toEqual({ version: 1, users: { u1: record(["a"]), u2: record(["b"]) } });

    unreadable.clear();
    await queue.write("u1", record(["a", "x"]));
    expect(stored()).toEqual({
      version: 1,
      users: { u1: record(["a", "x"]), u2: record(["b"]), u3: record(["c"]) },
    });
  });

  test("a failed write is ignored and later writes still run", async () => {
    unwritable.add(MENU_PREFERENCES_FILE);
    const queue = createMenuPreferencesQueue();
    await expect(queue.write("u1", record(["a"]))).resolves.toBeUndefined();
    unwritable.clear();
    await queue.write("u2", record(["b"]));
    expect(stored()).toEqual({ version: 1, users: { u1: record(["a"]), u2: record(["b"]) } });
  });

  test("each write starts after the previous one ended and reads the file anew", async () => {
    const queue = createMenuPreferencesQueue();
    const events: string[] = [];
    let releaseFirstRead: () => void = () => undefined;
    const firstRead = new Promise<void>((resolve) => {
      releaseFirstRead = resolve;
    });
    readPrivateFile.mockImplementation(async (name) => {
      events.push("read");
      if (events.length === 1) await firstRead;
      return memoryFiles.read(name);
    });
    writePrivateFile.mockImplementation(async (name, text) => {
      const written = JSON.parse(text) as { users: Record<string, unknown> };
      events.push(`write ${Object.keys(written.users).join(",")}`);
      await memoryFiles.write(name, text);
    });

    const first = queue.write("u1", record(["a"]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["read"]);
    // Made while the first write is under way: it must wait, then read what the first one stored.
    const second = queue.write("u2", record(["b"]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["read"]);
    releaseFirstRead();
    await Promise.all([first, second]);
    expect(events).toEqual(["read", "write u1", "read", "write u1,u2"]);
    expect(stored()).toEqual({ version: 1, users: { u1: record(["a"]), u2: record(["b"]) } });
  });

  test("changes in quick succession are all stored, the newest record of each employee last", async () => {
    const queue = createMenuPreferencesQueue();
    await Promise.all([
      queue.write("u1", record(["a"])),
      queue.write("u2", record(["b"])),
      queue.write("u1", record(["c"])),
    ]);
    expect(stored()).toEqual({ version: 1, users: { u1: record(["c"]), u2: record(["b"]) } });
  });

  test("a read waits for the writes queued before it and sees what they stored", async () => {
    const queue = createMenuPreferencesQueue();
    const writing = queue.write("u1", record(["a"]));
    await expect(queue.read("u1")).resolves.toEqual(record(["a"]));
    await writing;
    await expect(queue.read("nobody")).resolves.toEqual(EMPTY_MENU_PREFERENCES);
  });

  test("a read of an unreadable file fails, unless the employee's newest record is still waiting to be stored", async () => {
    store({ u1: record(["a"]) });
    unreadable.add(MENU_PREFERENCES_FILE);
    const queue = createMenuPreferencesQueue();
    await expect(queue.read("u1")).rejects.toThrow();
    await queue.write("u2", record(["b"]));
    await expect(queue.read("u2")).resolves.toEqual(record(["b"]));
  });
});
