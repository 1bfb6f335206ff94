import { fireEvent, render, screen } from "@testing-library/react-native";
import { Field } from "../Field";
import { SearchBox } from "../SearchBox";

describe("text inputs are named for screen readers", () => {
  test("a field's input is named by its label and passes its options on", () => {
    const onChangeText = jest.fn();
    render(<Field label="Mã nhân viên" value="" onChangeText={onChangeText} placeholder="NV001" accessibilityLabel="khác" />);
    const input = screen.getByLabelText("Mã nhân viên");
    expect(input.props.placeholder).toBe("NV001");
    fireEvent.changeText(input, "NV042");
    expect(onChangeText).toHaveBeenCalledWith("NV042");
  });

  test("a search box is named by its placeholder and reports every change", () => {
    const onChange = jest.fn();
    render(<SearchBox value="" onChange={onChange} placeholder="Tìm khách hàng" />);
    fireEvent.changeText(screen.getByLabelText("Tìm khách hàng"), "an");
    expect(onChange).toHaveBeenCalledWith("an");
  });
});
