import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { DatePickRequest, TimePickRequest } from "@/platform/dateTimePickerTypes";
import { dateLabel } from "../dateLabel";
import { DateTimeField } from "../DateTimeField";

const mockPickDate = jest.fn<Promise<Date | null>, [DatePickRequest]>();
const mockPickTime = jest.fn<Promise<Date | null>, [TimePickRequest]>();

jest.mock("@/platform/dateTimePicker", () => ({
  useDateTimePicker: () => ({
    pickDate: (request: DatePickRequest) => mockPickDate(request),
    pickTime: (request: TimePickRequest) => mockPickTime(request),
    dialog: null,
  }),
}));

async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: title }));
  });
}

beforeEach(() => {
  mockPickDate.mockReset();
  mockPickTime.mockReset();
});

describe("DateTimeField", () => {
  test("the day, then the time: the value is that day at that hour and minute, on the whole minute", async () => {
    const onChange = jest.fn();
    mockPickDate.mockResolvedValue(new Date(2025, 2, 10, 23, 59, 59, 999));
    mockPickTime.mockResolvedValue(new Date(2025, 2, 10, 14, 37, 45, 678));
    render(<DateTimeField label="Hẹn lúc" value={null} onChange={onChange} />);
    await press("Chọn ngày và giờ");
    expect(onChange).toHaveBeenCalledTimes(1);
    const chosen = (onChange.mock.calls as Date[][])[0]?.[0] ?? null;
    expect(chosen).toEqual(new Date(2025, 2, 10, 14, 37, 0, 0));
    expect(chosen?.getSeconds()).toBe(0);
    expect(chosen?.getMilliseconds()).toBe(0);
  });

  test("the pickers open on the value's day and its time of day", async () => {
    const value = new Date(2025, 0, 2, 8, 15, 30);
    mockPickDate.mockResolvedValue(new Date(2025, 0, 20));
    mockPickTime.mockResolvedValue(new Date(2025, 0, 20, 9, 0));
    render(<DateTimeField label="Hẹn lúc" value={value} onChange={jest.fn()} />);
    await press(dateLabel(value));
    expect(mockPickDate).toHaveBeenCalledWith({ value, minimumDate: undefined });
    const timeStart = mockPickTime.mock.calls[0]![0].value;
    expect([timeStart.getHours(), timeStart.getMinutes()]).toEqual([8, 15]);
  });

  test("without a value the pickers open on today and the present time; with future no day before today", async () => {
    mockPickDate.mockResolvedValue(null);
    const before = Date.now();
    render(<DateTimeField label="Hẹn lúc" value={null} onChange={jest.fn()} future />);
    await press("Chọn ngày và giờ");
    const request = mockPickDate.mock.calls[0]![0];
    expect(request.value.getTime()).toBeGreaterThanOrEqual(before);
    expect(request.value.getTime()).toBeLessThanOrEqual(Date.now());
    const today = new Date();
    expect(request.minimumDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  });

  test.each<[string, Date | null, Date | null]>([
    ["cancelling the day", null, null],
    ["cancelling the time", new Date(2025, 5, 1), null],
  ])("%s changes nothing", async (_case, day, time) => {
    const onChange = jest.fn();
    mockPickDate.mockResolvedValue(day);
    mockPickTime.mockResolvedValue(time);
    render(<DateTimeField label="Hẹn lúc" value={null} onChange={onChange} />);
    await press("Chọn ngày và giờ");
    expect(onChange).not.toHaveBeenCalled();
    expect(mockPickTime).toHaveBeenCalledTimes(day ? 1 : 0);
  });

  test("the button shows the value in Vietnamese time", () => {
    render(<DateTimeField label="Hẹn lúc" value={new Date("2025-03-10T17:30:00Z")} onChange={jest.fn()} />);
    expect(screen.getByRole("button", { name: "00:30 11/03/2025" })).toBeTruthy();
  });

  test.each<[string, { clearable?: boolean; value: Date | null }, boolean]>([
    ["clearable with a value offers clearing", { clearable: true, value: new Date(2025, 0, 1, 9, 0) }, true],
    ["clearable without a value offers none", { clearable: true, value: null }, false],
    ["not clearable offers none", { value: new Date(2025, 0, 1, 9, 0) }, false],
  ])("%s", (_case, props, shown) => {
    const onChange = jest.fn();
    render(<DateTimeField label="Hẹn lúc" onChange={onChange} {...props} />);
    const clear = screen.queryByRole("button", { name: "Bỏ lịch hẹn" });
    expect(clear !== null).toBe(shown);
    if (clear) {
      fireEvent.press(clear);
      expect(onChange).toHaveBeenCalledWith(null);
    }
  });

  test("a disabled field shows its value, opens no picker, and its clearing button takes no press", async () => {
    const onChange = jest.fn();
    render(
      <DateTimeField label="Hẹn lúc" value={new Date("2025-03-10T02:00:00Z")} onChange={onChange} disabled clearable />,
    );
    await press("09:00 10/03/2025");
    expect(mockPickDate).not.toHaveBeenCalled();
    const clear = screen.getByRole("button", { name: "Bỏ lịch hẹn" });
    expect(clear).toBeDisabled();
    fireEvent.press(clear);
    expect(onChange).not.toHaveBeenCalled();
  });

  test("a second press while the pickers are open starts no second round", async () => {
    let answer: (day: Date | null) => void = () => undefined;
    mockPickDate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<DateTimeField label="Hẹn lúc" value={null} onChange={jest.fn()} />);
    await press("Chọn ngày và giờ");
    await press("Chọn ngày và giờ");
    expect(mockPickDate).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
  });
});
