import { fireEvent, render, screen } from "@testing-library/react-native";
import { FigureTile } from "../FigureTile";

describe("FigureTile", () => {
  test.each([
    ["with a note", { note: "0 thử việc" }, "Nhân sự hiện hữu: 1.234, 0 thử việc"],
    ["without a note", { note: null }, "Nhân sự hiện hữu: 1.234"],
  ])("%s it is read as label, figure and note", (_case, props, name) => {
    render(<FigureTile label="Nhân sự hiện hữu" value="1.234" {...props} />);
    expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("a figure that leads somewhere is one button with the same name", () => {
    const open = jest.fn();
    render(<FigureTile label="Đã chăm sóc" value="12/30" icon={{ set: "ion", name: "heart-outline" }} onPress={open} />);
    fireEvent.press(screen.getByRole("button", { name: "Đã chăm sóc: 12/30" }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, "figure-calm"],
    [true, "figure-alert"],
  ])("alert %s marks the icon %s", (alert, testID) => {
    render(<FigureTile label="Đang quá hạn" value="2" icon={{ set: "ion", name: "warning-outline" }} alert={alert} />);
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });
});
