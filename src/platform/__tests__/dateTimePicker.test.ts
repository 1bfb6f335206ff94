import { renderHook } from "@testing-library/react-native";
import { DateTimePickerAndroid, type AndroidNativeProps } from "@react-native-community/datetimepicker";
import { useDateTimePicker } from "../dateTimePicker";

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
