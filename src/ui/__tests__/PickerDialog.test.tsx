import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useDateTimePicker as useBrowserPicker } from "@/platform/dateTimePicker.web";
import type { DateTimePicker } from "@/platform/dateTimePickerTypes";
import { PickerDialog } from "../PickerDialog.web";

describe("the browser's pickers", () => {
  let picker: DateTimePicker;

  function Host() {
    picker = useBrowserPicker();
    return <PickerDialog dialog={picker.dialog} />;
  }

  function type(label: string, value: string) {
    fireEvent(screen.getByLabelText(label), "change", { currentTarget: { value } });
  }

  test("a day is typed into the date input and chosen", async () => {
    render(<Host />);
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = picker.pickDate({ value: new Date(2025, 4, 6, 10, 30) });
    });
    expect(screen.getByLabelText("Ngày").props.value).toBe("2025-05-06");
    type("Ngày", "2025-05-20");
    fireEvent.press(screen.getByRole("button", { name: "Chọn" }));
    await expect(picked).resolves.toEqual(new Date(2025, 4, 20));
    expect(screen.queryByLabelText("Ngày")).toBeNull();
  });

  test("a day before the lowest one allowed cannot be chosen", async () => {
    render(<Host />);
    act(() => {
      void picker.pickDate({ value: new Date(2025, 4, 6), minimumDate: new Date(2025, 4, 6) });
    });
    expect(screen.getByLabelText("Ngày").props.min).toBe("2025-05-06");
    type("Ngày", "2025-05-05");
    expect(screen.getByRole("button", { name: "Chọn" })).toBeDisabled();
    type("Ngày", "2025-02-30");
    expect(screen.getByRole("button", { name: "Chọn" })).toBeDisabled();
  });

  test("a time gives the hour and minute on the given day; cancelling gives nothing", async () => {
    render(<Host />);
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = picker.pickTime({ value: new Date(2025, 4, 6, 8, 5, 33) });
    });
    expect(screen.getByLabelText("Giờ").props.value).toBe("08:05");
    type("Giờ", "17:45");
    fireEvent.press(screen.getByRole("button", { name: "Chọn" }));
    await expect(picked).resolves.toEqual(new Date(2025, 4, 6, 17, 45, 0, 0));

    act(() => {
      picked = picker.pickTime({ value: new Date(2025, 4, 6, 8, 5) });
    });
    fireEvent.press(screen.getByRole("button", { name: "Hủy" }));
    await expect(picked).resolves.toBeNull();
  });
});
