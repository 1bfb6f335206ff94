import { fireEvent, render, screen } from "@testing-library/react-native";
import { Notice } from "../Notice";

describe("Notice", () => {
  test.each([["an empty text", ""], ["a blank text", "  "], ["null", null], ["nothing", undefined]])(
    "%s shows nothing at all",
    (_case, message) => {
      render(<Notice message={message} retry={jest.fn()} />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  test("a message is announced politely, without a retry button when none is given", () => {
    render(<Notice message="Không kết nối được máy chủ." />);
    expect(screen.getByText("Không kết nối được máy chủ.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Thử lại" })).toBeNull();
    const root = screen.toJSON();
    expect(root && !Array.isArray(root) ? root.props.accessibilityLiveRegion : undefined).toBe("polite");
  });

  test("\"Thử lại\" calls retry", () => {
    const retry = jest.fn();
    render(<Notice message="Lỗi tải dữ liệu." retry={retry} />);
    fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
