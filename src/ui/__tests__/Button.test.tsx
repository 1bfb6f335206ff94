import { ActivityIndicator } from "react-native";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Button } from "../Button";

describe("Button", () => {
  test("a ready button takes the press", () => {
    const onPress = jest.fn();
    render(<Button title="Lưu" onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Lưu" });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test.each([
    ["busy", { busy: true }],
    ["disabled", { disabled: true }],
    ["busy and disabled", { busy: true, disabled: true }],
  ])("a %s button ignores presses and reports itself disabled", (_state, flags) => {
    const onPress = jest.fn();
    render(<Button title="Lưu" onPress={onPress} {...flags} />);
    const button = screen.getByRole("button", { name: "Lưu" });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test("a busy button shows a spinner and keeps its name", () => {
    render(<Button title="Gửi" busy onPress={jest.fn()} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Gửi" })).toBeBusy();
  });

  test("a busy title stands while busy, and the title comes back after", () => {
    const { rerender } = render(<Button title="Lưu" busyTitle="Đang lưu…" busy onPress={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Đang lưu…" })).toBeBusy();
    expect(screen.queryByText("Lưu")).toBeNull();
    rerender(<Button title="Lưu" busyTitle="Đang lưu…" onPress={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Lưu" })).toBeEnabled();
  });
});
