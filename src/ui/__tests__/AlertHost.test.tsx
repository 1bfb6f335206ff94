/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { showAlert } from "@/platform/alert.web";
import { AlertHost } from "../AlertHost";

// Jest resolves modules for the phone; the browser's alert is drawn from the browser's queue and answers the browser's back key.
jest.mock("@/platform/alert", () => jest.requireActual<typeof import("@/platform/alert.web")>("@/platform/alert.web"));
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
});
