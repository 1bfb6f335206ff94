/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { showAlert } from "@/platform/alert.web";
import { AlertHost } from "../AlertHost.web";

// Jest resolves modules for the phone; the browser's alert is drawn from the browser's queue and answers the browser's back key.
jest.mock("@/platform/alert", () => jest.requireActual<typeof import("@/platform/alert.web")>("@/platform/alert.web"));
// The test renderer has no page to portal into: the alert is drawn where it stands; the browser tests see it over modals.
jest.mock("react-dom", () => ({ createPortal: (node: unknown) => node }));
jest.mock("@/platform/backKey", () => jest.requireActual<typeof import("@/platform/backKey.web")>("@/platform/backKey.web"));

function pressEscape() {
  act(() => {
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  });
}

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

  test("a tap beside an alert closes it as its cancel button", () => {
    const stay = jest.fn();
    const call = jest.fn();
    render(<AlertHost />);
    act(() => showAlert("Mở bằng", "0903 456 789", [{ text: "Hủy", style: "cancel", onPress: stay }, { text: "Điện thoại", onPress: call }]));
    fireEvent.press(screen.getByTestId("alert-backdrop", { includeHiddenElements: true }));
    expect(stay).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByText("Mở bằng")).toBeNull();
  });

  test("the Escape that answered an alert is not read again when the key comes up", () => {
    const onKeyUp = jest.fn();
    document.addEventListener("keyup", onKeyUp);
    render(<AlertHost />);
    act(() => showAlert("Bỏ nội dung đang nhập?", undefined, [{ text: "Tiếp tục nhập", style: "cancel" }]));
    const keyUp = () => act(() => {
      document.body.dispatchEvent(new KeyboardEvent("keyup", { key: "Escape", bubbles: true }));
    });
    pressEscape();
    keyUp();
    expect(onKeyUp).not.toHaveBeenCalled();
    // A later Escape that nothing took is left alone.
    keyUp();
    expect(onKeyUp).toHaveBeenCalledTimes(1);
    document.removeEventListener("keyup", onKeyUp);
  });
});
