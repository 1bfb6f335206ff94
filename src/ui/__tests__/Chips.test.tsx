import { fireEvent, render, screen } from "@testing-library/react-native";
import { Chips } from "../Chips";

const OPTIONS = [
  { id: "all", name: "Tất cả" },
  { id: "open", name: "Đang mở" },
  { id: "done", name: "Hoàn thành" },
];

describe.each([false, true])("Chips (compact: %p)", (compact) => {
  test("one button per option in order, only the chosen one marked selected", () => {
    render(<Chips options={OPTIONS} value="open" onChange={jest.fn()} compact={compact} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button): unknown => button.props.accessibilityLabel)).toEqual(["Tất cả", "Đang mở", "Hoàn thành"]);
    expect(screen.getByRole("button", { name: "Đang mở" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Tất cả" })).not.toBeSelected();
    expect(screen.getByRole("button", { name: "Hoàn thành" })).not.toBeSelected();
  });

  test("pressing the selected chip reports it again, another chip reports its own id", () => {
    const onChange = jest.fn();
    render(<Chips options={OPTIONS} value="open" onChange={onChange} compact={compact} />);
    fireEvent.press(screen.getByRole("button", { name: "Đang mở" }));
    fireEvent.press(screen.getByRole("button", { name: "Hoàn thành" }));
    expect(onChange.mock.calls).toEqual([["open"], ["done"]]);
  });
});
