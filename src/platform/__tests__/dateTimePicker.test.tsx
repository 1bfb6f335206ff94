import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { DateTimePickerAndroid, type AndroidNativeProps } from "@react-native-community/datetimepicker";
import { useDateTimePicker } from "../dateTimePicker";
import { useDateTimePicker as useBrowserPicker } from "../dateTimePicker.web";
import type { DateTimePicker } from "../dateTimePickerTypes";

jest.mock("@react-native-community/datetimepicker", () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const open = jest.mocked(DateTimePickerAndroid.open);

function lastOpening(): AndroidNativeProps {
  const call = open.mock.calls.at(-1);
  if (!call) throw new Error("no picker opened");
  return call[0];
}

beforeEach(() => open.mockReset());

describe("the phone's pickers", () => {
  test("the date picker opens on the day with the lowest day allowed, and gives the set day", async () => {
    const { result } = renderHook(() => useDateTimePicker());
    const value = new Date(2025, 4, 6, 10, 0);
    const minimumDate = new Date(2025, 4, 1);
    const picked = result.current.pickDate({ value, minimumDate });
    expect(lastOpening()).toEqual(expect.objectContaining({ mode: "date", value, minimumDate }));
    lastOpening().onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2025, 4, 9));
    await expect(picked).resolves.toEqual(new Date(2025, 4, 9));
  });

  test("the time picker uses the 24-hour clock", () => {
    const { result } = renderHook(() => useDateTimePicker());
    void result.current.pickTime({ value: new Date(2025, 4, 6, 10, 0) });
    expect(lastOpening()).toEqual(expect.objectContaining({ mode: "time", is24Hour: true }));
  });

  test.each<[string, (props: AndroidNativeProps) => void]>([
    ["dismissed", (props) => props.onDismiss?.()],
    ["the neutral button", (props) => props.onNeutralButtonPress?.()],
    ["a failure of the dialog", (props) => props.onError?.(new Error("no activity"))],
  ])("%s counts as cancelled", async (_case, answer) => {
    const { result } = renderHook(() => useDateTimePicker());
    const picked = result.current.pickTime({ value: new Date() });
    answer(lastOpening());
    await expect(picked).resolves.toBeNull();
  });

  test("a picker that cannot open at all counts as cancelled", async () => {
    open.mockImplementation(() => {
      throw new Error("no activity");
    });
    const { result } = renderHook(() => useDateTimePicker());
    await expect(result.current.pickDate({ value: new Date() })).resolves.toBeNull();
  });
});

describe("the browser's pickers", () => {
  let picker: DateTimePicker;

  function Host() {
    picker = useBrowserPicker();
    return <>{picker.element}</>;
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
