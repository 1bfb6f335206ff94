import { act, fireEvent, render, screen } from "@testing-library/react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { ApiError } from "@/app/core/ApiClient";
import type { AlertButton } from "@/platform/alertTypes";
import { fakeApi } from "@/testing/fakeApi";
import { CrmOverviewScreen } from "../CrmOverviewScreen";

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message: string | undefined, buttons: AlertButton[]) => mockAlerts.push({ title, buttons }),
}));
// The care editor is tested on its own; here it only reports a completed save or a close.
jest.mock("../CareEditor", () => {
  const { Pressable, Text: Label } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    CareEditor: (props: { mode: string; customer: { id: string; name: string }; onCompleted: () => void; close: () => void }) => (
      <>
        <Label>{`editor ${props.mode} ${props.customer.id} ${props.customer.name}`}</Label>
        <Pressable accessibilityRole="button" accessibilityLabel="editor saves" onPress={props.onCompleted} />
        <Pressable accessibilityRole="button" accessibilityLabel="editor closes" onPress={props.close} />
      </>
    ),
  };
});

const OVERVIEW = {
  from: "2026-01-01",
  to: "2026-12-31",
  metrics: [
    { key: "cared", icon: "care", label: "Đã chăm sóc", value: 12, total: 30, chartTitle: "Chăm sóc theo tuần" },
    { key: "coverage", icon: "nothing-known", label: "Tỉ lệ phủ", value: 45, percent: true, chartTitle: "Không có biểu đồ này" },
  ],
  alerts: [
    { key: "late-appointments", label: "Lịch hẹn trễ", tone: "red", value: 1, customers: [{ id: "KH4", name: "Khu công nghệ cao", dueAt: "2026-12-20T02:00:00Z", canUpdateCare: true }] },
    { key: "quiet", label: "Không có gì", tone: "slate", value: 0 },
  ],
  charts: [
    { title: "Chăm sóc theo tuần", unit: "lượt", layout: "columns", weeklyCare: true, points: [{ label: "21/12", value: 1, weekStart: "2026-12-21" }, { label: "14/12", value: 1000 }] },
    { title: "Khách hàng theo trạng thái", unit: "khách hàng", layout: "bars", points: [{ label: "Đang hợp tác", value: 12, total: 30 }] },
    { title: "Rỗng", unit: "x", points: [] },
  ],
};

const WEEK = {
  from: "2026-12-21",
  label: "21/12 – 27/12/2026",
  current: "2026-12-21",
  upcoming: "2026-12-28",
  previous: "2026-12-14",
  next: "2026-12-28",
  rows: { done: [], planned: [], late: [] },
};

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

async function show(answer: (path: string) => Promise<unknown> = async (path) => (path.includes("care-week") ? WEEK : OVERVIEW)) {
  const request = jest.fn((path: string, _options?: unknown) => answer(path));
  const back = jest.fn();
  render(<CrmOverviewScreen api={fakeApi(request)} active tab="existing" back={back} />);
  await settle();
  return { request, back };
}

const paths = (request: jest.Mock) => request.mock.calls.map((call: unknown[]) => call[0]);

beforeEach(() => {
  mockAlerts.length = 0;
});

test("figures read in Vietnamese notation, and only those that lead somewhere are buttons", async () => {
  await show();
  expect(screen.getByText("01/01/2026 – 31/12/2026")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Đã chăm sóc: 12/30" })).toBeTruthy();
  // Its chart does not exist: a figure to read, not to tap.
  expect(screen.queryByRole("button", { name: "Tỉ lệ phủ: 45%" })).toBeNull();
  expect(screen.getByText("45%")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Lịch hẹn trễ, 1" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Không có gì, 0" })).toBeNull();
  expect(screen.getByText("12 / 30")).toBeTruthy();
  expect(screen.getByText("Chưa có dữ liệu trong kỳ.")).toBeTruthy();
  // A value of 1 beside 1000 still shows a 3-point column.
  expect(screen.getAllByTestId("chart-column").map((bar) => (bar.props.style as { height: number }[])[1]?.height)).toEqual([3, 100]);
});

test("each metric draws the picture its code names", async () => {
  const icons = ["customers", "care", "trend", "contracts", "fees", "constructor"];
  await show(async () => ({ ...OVERVIEW, metrics: icons.map((icon, i) => ({ key: icon, icon, label: `Số ${i}`, value: i })) }));
  const drawn = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => (icon.props as { name: string }).name);
  expect(drawn).toEqual([
    "account-group-outline",
    "hand-heart-outline",
    "chart-bar",
    "file-document-check-outline",
    "circle-multiple-outline",
    "chart-box-outline",
  ]);
});

test("switching the period to this month reloads with range=month", async () => {
  const { request } = await show();
  fireEvent.press(screen.getByRole("button", { name: "Năm nay" }));
  const alert = mockAlerts[0];
  expect(alert?.title).toBe("Kỳ báo cáo");
  expect(alert?.buttons.map((b) => b.text)).toEqual(["Hủy", "Năm nay", "Tháng này"]);
  act(() => alert?.buttons[2]?.onPress?.());
  await settle();
  expect(paths(request)).toContain("/api/mobile/crm/dashboard?view=overview&range=month&tab=existing");
  expect(screen.getByRole("button", { name: "Tháng này" })).toBeTruthy();
});

test("a care logged from the attention list confirms, closes the editor and reloads the figures", async () => {
  const { request } = await show();
  fireEvent.press(screen.getByRole("button", { name: "Lịch hẹn trễ, 1" }));
  expect(screen.getByText("1 khách hàng cần xử lý")).toBeTruthy();
  expect(screen.getByText("Chưa phân công Sales")).toBeTruthy();
  expect(screen.getByText("Đã hẹn 09:00 20/12/2026")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Ghi chăm sóc" }));
  expect(screen.getByText("editor care KH4 Khu công nghệ cao")).toBeTruthy();
  const loads = request.mock.calls.length;
  fireEvent.press(screen.getByRole("button", { name: "editor saves" }));
  await settle();
  expect(screen.queryByText(/^editor /)).toBeNull();
  expect(screen.getByText("Đã ghi chăm sóc khách hàng.")).toBeTruthy();
  expect(request.mock.calls.length).toBe(loads + 1);
});

test("an older server's answer reads as the missing update and the figures offer no drill-down", async () => {
  let old = false;
  await show(async () => {
    if (old) throw new ApiError("Màn hình CRM không hợp lệ.", 400);
    return OVERVIEW;
  });
  old = true;
  fireEvent.press(screen.getByRole("button", { name: "Năm nay" }));
  act(() => mockAlerts[0]?.buttons[2]?.onPress?.());
  await settle();
  expect(screen.getByText("Máy chủ chưa có bản cập nhật báo cáo CRM cho Android.")).toBeTruthy();
  expect(screen.getByText("01/01/2026 – 31/12/2026")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Lịch hẹn trễ, 1" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Xem theo tuần" })).toBeNull();
});

test("a hostile answer is refused with one line of text", async () => {
  await show(async () => "<html>");
  expect(screen.getByText("Dữ liệu máy chủ trả về không hợp lệ.")).toBeTruthy();
});

test("the week view opens on a column's week and keeps the week chosen for next time", async () => {
  const { request } = await show();
  fireEvent.press(screen.getByRole("button", { name: "21/12, 1 lượt" }));
  await settle();
  expect(paths(request)).toContain("/api/mobile/crm/dashboard?view=care-week&tab=existing&week=2026-12-21");
  expect(screen.getByText("CRM · Hiện hữu")).toBeTruthy();
  expect(screen.getByText("Chưa có ghi nhận chăm sóc.")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Tiến một tuần" }));
  await settle();
  expect(paths(request)).toContain("/api/mobile/crm/dashboard?view=care-week&tab=existing&week=2026-12-28");
  const backs = screen.getAllByRole("button", { name: "Quay lại" });
  fireEvent.press(backs[backs.length - 1] as (typeof backs)[number]);
  fireEvent.press(screen.getByRole("button", { name: "Xem theo tuần" }));
  await settle();
  expect(paths(request).at(-1)).toBe("/api/mobile/crm/dashboard?view=care-week&tab=existing&week=2026-12-28");
  expect(screen.getAllByText("Chăm sóc theo tuần").length).toBeGreaterThan(0);
});
