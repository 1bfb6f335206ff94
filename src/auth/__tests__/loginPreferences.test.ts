import { LOGIN_PREFERENCES_FILE, loadLoginPreferences, saveLoginPreferences } from "../loginPreferences";
import { files, resetFileStore, unreadable, writePrivateFile } from "./fakeFileStore";

jest.mock("@/platform/fileStore", () => require("./fakeFileStore") as typeof import("./fakeFileStore"));

beforeEach(resetFileStore);

const nothing = { employeeId: "", remember: false };

describe("reading the remembered login", () => {
  test.each([
    ["no file", undefined, nothing],
    ["text that is no JSON", "{employeeId:", nothing],
    ["a JSON array", JSON.stringify([{ employeeId: "NV01", remember: true }]), nothing],
    ["a JSON text", JSON.stringify("NV01"), nothing],
    ["the literal null", "null", nothing],
    ["remember given as a text", JSON.stringify({ employeeId: "NV01", remember: "true" }), nothing],
    ["remember false with a code left in it", JSON.stringify({ employeeId: "NV01", remember: false }), nothing],
    ["a code that is not text", JSON.stringify({ employeeId: 11519, remember: true }), { employeeId: "", remember: true }],
    ["no code at all", JSON.stringify({ remember: true }), { employeeId: "", remember: true }],
    ["a remembered code", JSON.stringify({ employeeId: "NV01", remember: true }), { employeeId: "NV01", remember: true }],
  ])("%s", async (_case, content, expected) => {
    if (content !== undefined) files.set(LOGIN_PREFERENCES_FILE, content);
    await expect(loadLoginPreferences()).resolves.toEqual(expected);
  });

  test("a file that is there but cannot be read counts as nothing remembered", async () => {
    files.set(LOGIN_PREFERENCES_FILE, JSON.stringify({ employeeId: "NV01", remember: true }));
    unreadable.add(LOGIN_PREFERENCES_FILE);
    await expect(loadLoginPreferences()).resolves.toEqual(nothing);
  });
});

describe("saving the login", () => {
  test.each([
    ["remembered", "NV01", true, { employeeId: "NV01", remember: true }],
    ["not remembered: the code is not kept", "NV01", false, { employeeId: "", remember: false }],
  ])("%s", async (_case, code, remember, expected) => {
    files.set(LOGIN_PREFERENCES_FILE, JSON.stringify({ employeeId: "OLD", remember: true, extra: 1 }));
    await saveLoginPreferences(code, remember);
    expect(writePrivateFile).toHaveBeenCalledTimes(1);
    expect(JSON.parse(files.get(LOGIN_PREFERENCES_FILE) ?? "")).toEqual(expected);
    await expect(loadLoginPreferences()).resolves.toEqual(expected);
  });
});
