import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { OperationalField } from "../OperationalField";
import type { BookField, FieldKind } from "../operationalApi";

const mockPosition = {
  granted: true,
  enabled: true,
  fix: () => new Promise<unknown>(() => undefined),
};
jest.mock("@/platform/position", () => ({
  readPositionPermission: () => Promise.resolve({ granted: mockPosition.granted, canAskAgain: false }),
  requestPositionPermission: () => Promise.resolve({ granted: mockPosition.granted, canAskAgain: false }),
  positionServicesEnabled: () => Promise.resolve(mockPosition.enabled),
  currentPosition: () => mockPosition.fix(),
}));
const mockPicker = { day: new Date(2025, 2, 7), time: new Date(2025, 2, 7, 9, 5) };
jest.mock("@/platform/dateTimePicker", () => ({
  useDateTimePicker: () => ({
    element: null,
    pickDate: () => Promise.resolve(mockPicker.day),
    pickTime: () => Promise.resolve(mockPicker.time),
  }),
}));

function field(kind: FieldKind | null, extra: Partial<BookField> = {}): BookField {
  return {
    stableKey: "k",
    label: "Có bất thường",
    type: kind,
    required: false,
    options: [],
    defaultValue: undefined,
    helpText: null,
    showInList: false,
    showInDetail: true,
    showInEdit: true,
    showInCreate: true,
    ...extra,
  };
}

function show(target: BookField, value: unknown, api: Partial<ApiClient> = {}) {
  const onChange = jest.fn();
  render(
    <OperationalField
      api={api as ApiClient}
      appKey="P&Q"
      active
      field={target}
      value={value}
      onChange={onChange}
      pending={[]}
      onPending={jest.fn()}
    />,
  );
  return onChange;
}

test.each<[unknown, string, boolean]>([
  [undefined, "Không", true],
  [true, "Có", false],
  ["TRUE", "Có", false],
  [1, "Có", false],
  ["1", "Có", false],
  ["false", "Không", true],
])("a yes/no field holding %j shows %s and a tap stores %s", (value, shown, next) => {
  const onChange = show(field("BOOLEAN"), value);
  fireEvent.press(screen.getByRole("button", { name: `Có bất thường: ${shown}` }));
  expect(onChange).toHaveBeenCalledWith(next);
});

test("a number field turns the first comma into a point as it is typed", () => {
  const onChange = show(field("NUMBER", { label: "Số bảo vệ" }), 12);
  expect(screen.getByDisplayValue("12")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Số bảo vệ"), "12,5");
  expect(onChange).toHaveBeenCalledWith("12.5");
});

test("a kind the app does not know is edited as text", () => {
  const onChange = show(field(null, { label: "Chữ ký" }), { strange: true });
  fireEvent.changeText(screen.getByLabelText("Chữ ký"), "Đã ký");
  expect(onChange).toHaveBeenCalledWith("Đã ký");
});

test("a lookup asks with the book and the field encoded and stores the chosen id", async () => {
  const request = jest.fn(() => Promise.resolve({ items: [{ id: "MT001", name: "Cơ sở 1" }] }));
  const onChange = show(field("SITE", { stableKey: "site/main", label: "Mục tiêu", required: true }), "GONE", { request });
  await waitFor(() => expect(request).toHaveBeenCalled());
  expect(request).toHaveBeenCalledWith("/api/mobile/operational-apps/P%26Q/lookups?field=site%2Fmain&search=", expect.anything() as unknown);
  expect(screen.getByLabelText("Tìm mục tiêu")).toBeTruthy();
  const picker = await screen.findByRole("button", { name: "Mục tiêu *: Chọn…" });
  await waitFor(() => expect(picker).not.toBeDisabled());
  fireEvent.press(picker);
  fireEvent.press(screen.getByRole("button", { name: "Cơ sở 1" }));
  expect(onChange).toHaveBeenCalledWith("MT001");
});

describe("a position field", () => {
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(mockPosition, { granted: true, enabled: true, fix: () => new Promise<unknown>(() => undefined) });
  });

  test.each([
    ["the permission refused", { granted: false }, "Cần cấp quyền vị trí khi dùng ứng dụng."],
    ["location services off", { enabled: false }, "Hãy bật GPS rồi thử lại."],
  ])("with %s says so and keeps its value", async (_name, state, text) => {
    Object.assign(mockPosition, state);
    const onChange = show(field("GPS", { label: "Vị trí" }), { latitude: 1, longitude: 2 });
    fireEvent.press(screen.getByRole("button", { name: "Cập nhật vị trí" }));
    await screen.findByText(text);
    expect(onChange).not.toHaveBeenCalled();
  });

  test("a fix that never comes ends in its time limit with a line, and the button works again", async () => {
    jest.useFakeTimers();
    const onChange = show(field("GPS", { label: "Vị trí" }), undefined);
    fireEvent.press(screen.getByRole("button", { name: "Lấy vị trí hiện tại" }));
    await screen.findByRole("button", { name: "Đang lấy GPS…" });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20000);
    });
    expect(screen.getByText("GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại.")).toBeTruthy();
    mockPosition.fix = () => Promise.resolve({ latitude: 10.5, longitude: 106.25, accuracyMeters: 12 });
    fireEvent.press(screen.getByRole("button", { name: "Lấy vị trí hiện tại" }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(onChange).toHaveBeenCalledWith({ latitude: 10.5, longitude: 106.25, accuracyMeters: 12 });
  });
});

test.each(["DATE", "DATETIME"] as const)("a %s field stores the chosen day and time as an ISO text in UTC", async (kind) => {
  const onChange = show(field(kind, { label: "Thời điểm" }), null);
  fireEvent.press(screen.getByRole("button", { name: /Chọn ngày và giờ/ }));
  await waitFor(() => expect(onChange).toHaveBeenCalled());
  // The phone's own 09:05 on the seventh of March, whatever its zone.
  expect(onChange).toHaveBeenCalledWith(new Date(2025, 2, 7, 9, 5).toISOString());
  const [[stored]] = onChange.mock.calls as [[string]];
  expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});
