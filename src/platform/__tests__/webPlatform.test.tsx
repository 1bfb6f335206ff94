/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AlertHost, showAlert } from "@/platform/alert.web";
import { subscribeBackKey } from "@/platform/backKey.web";
import { readPrivateFile, writePrivateFile, deletePrivateFile } from "@/platform/fileStore.web";

// Jest resolves modules for the phone; the browser's alert must use the browser's back key.
jest.mock("../backKey", () => jest.requireActual<typeof import("../backKey.web")>("../backKey.web"));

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

describe("alerts in the browser", () => {
  test("an alert shows its buttons, runs the pressed one and closes", () => {
    const leave = jest.fn();
    render(<AlertHost />);
    act(() => showAlert("Đăng xuất Tolvex OPS?", "Các nội dung chưa gửi trên app sẽ được bỏ.", [
      { text: "Ở lại", style: "cancel" },
      { text: "Đăng xuất", style: "destructive", onPress: leave },
    ]));
    expect(screen.getByText("Các nội dung chưa gửi trên app sẽ được bỏ.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Đăng xuất" }));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Đăng xuất Tolvex OPS?")).toBeNull();
  });

  test("Escape answers an alert as its cancel button, and alerts come one at a time", () => {
    const stay = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert("Đầu tiên", undefined, [{ text: "Ở lại", style: "cancel", onPress: stay }, { text: "Đi" }]);
      showAlert("Chưa đăng xuất được", "Mất kết nối.");
    });
    expect(screen.queryByText("Chưa đăng xuất được")).toBeNull();
    pressEscape();
    expect(stay).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Chưa đăng xuất được")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByText("Chưa đăng xuất được")).toBeNull();
  });
});

test("the browser's file store keeps whole texts by name", async () => {
  await expect(readPrivateFile("tolvex-menu-preferences-v1.json")).resolves.toBeNull();
  await writePrivateFile("tolvex-menu-preferences-v1.json", '{"version":1}');
  await expect(readPrivateFile("tolvex-menu-preferences-v1.json")).resolves.toBe('{"version":1}');
  await deletePrivateFile("tolvex-menu-preferences-v1.json");
  await expect(readPrivateFile("tolvex-menu-preferences-v1.json")).resolves.toBeNull();
});
