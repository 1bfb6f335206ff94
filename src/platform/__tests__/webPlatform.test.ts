/**
 * @jest-environment jsdom
 */
import { act } from "@testing-library/react-native";
import { subscribeBackKey } from "@/platform/backKey.web";
import { readPrivateFile, writePrivateFile, deletePrivateFile } from "@/platform/fileStore.web";

function pressBrowserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
}

function pressEscape() {
  act(() => {
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  });
}

describe("back key in the browser", () => {
  test("Back and Escape ask the newest listener first and stop at the one that consumes", () => {
    const calls: string[] = [];
    const releaseOuter = subscribeBackKey(() => (calls.push("outer"), true));
    const releaseInner = subscribeBackKey(() => (calls.push("inner"), false));
    pressBrowserBack();
    pressEscape();
    expect(calls).toEqual(["inner", "outer", "inner", "outer"]);
    releaseInner();
    releaseOuter();
    pressEscape();
    expect(calls).toHaveLength(4);
  });

  test("a consumed Back puts the guard entry back so the next Back is caught too", () => {
    const push = jest.spyOn(window.history, "pushState");
    const release = subscribeBackKey(() => true);
    const before = push.mock.calls.length;
    pressBrowserBack();
    expect(push.mock.calls.length).toBe(before + 1);
    release();
    push.mockRestore();
  });
});

test("the browser's file store keeps whole texts by name", async () => {
  await expect(readPrivateFile("tolvex-menu-preferences-v1.json")).resolves.toBeNull();
  await writePrivateFile("tolvex-menu-preferences-v1.json", '{"version":1}');
  await expect(readPrivateFile("tolvex-menu-preferences-v1.json")).resolves.toBe('{"version":1}');
  await deletePrivateFile("tolvex-menu-preferences-v1.json");
  await expect(readPrivateFile("tolvex-menu-preferences-v1.json")).resolves.toBeNull();
});
