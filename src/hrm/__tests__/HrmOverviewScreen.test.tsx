import { ScrollView } from "react-native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { ApiError } from "@/app/core/ApiClient";
import { HrmOverviewScreen } from "../HrmOverviewScreen";
import { pressBackKey } from "@/testing/backKey";
import { renderScreen, settle } from "@/testing/renderScreen";

const OVERVIEW = {
  scopeLabel: "Toàn công ty",
  generatedAt: "2026-12-24T03:00:00Z",
  summary: {
    coverage: 69,
    activeEmployees: 1234,
    probationCount: 0,
    actualHeadcount: 9,
    requiredHeadcount: 13,
    headcountGap: 3,
    incompleteDocs: 0,
    contractRiskCount: 2,
    certificationRiskCount: 1,
  },
  alerts: [
    { key: "a", label: "Hợp đồng sắp hết hạn", tone: "red", count: 2 },
    { key: "b", label: "Nhân sự đang thử việc", tone: "green", count: 1500 },
  ],
  shortageSites: [{ id: "MT1", name: "Tòa nhà A", gap: 1, regionName: "Quận 1", actual: 13, required: 10, coverage: 130 }],
  demographics: { averageAge: 34, largestAgeBand: "25–34", maleCount: 8, femaleCount: 6, missingBirthDateCount: 2 },
};

async function show(answer: () => Promise<unknown>) {
  const back = jest.fn();
  const { request } = renderScreen(HrmOverviewScreen, { active: true, back }, answer);
  await screen.findByText("Tổng quan nhân sự");
  await settle();
  return { request, back };
}

const metric = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace("/", "\\/")}: `));

test("the figures are laid out as the server gives them", async () => {
  const { request } = await show(async () => OVERVIEW);
  expect(request).toHaveBeenCalledWith("/api/mobile/hrm/overview", expect.anything() as unknown);
  expect(screen.getByText("TOÀN CÔNG TY")).toBeTruthy();
  expect(screen.getByText("69% định biên")).toBeTruthy();
  expect(metric("Nhân sự hiện hữu").props.accessibilityLabel).toBe("Nhân sự hiện hữu: 1.234, 0 thử việc");
  expect(screen.getByText("Rủi ro HĐ / CC")).toBeTruthy();
  expect(screen.getByText("2 HĐ · 1 CC")).toBeTruthy();
  expect(screen.getByText("Nam / Nữ")).toBeTruthy();
  expect(screen.getByText("8/6")).toBeTruthy();
});

test.each([
  ["a gap of 0 keeps the icon blue", 0, "figure-calm", "Thiếu 0"],
  ["a gap of 3 turns it red", 3, "figure-alert", "Thiếu 3"],
])("%s", async (_case, gap, icon, note) => {
  await show(async () => ({ ...OVERVIEW, summary: { ...OVERVIEW.summary, headcountGap: gap } }));
  const tile = metric("Quân số / định biên");
  expect(within(tile).getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  expect(within(tile).getByText(note)).toBeTruthy();
});

test("a site covered 130% shows it and a full bar; an alert of another tone has a neutral badge", async () => {
  await show(async () => OVERVIEW);
  expect(screen.getByText("Quận 1 · 13/10 người · phủ 130%")).toBeTruthy();
  expect(screen.getByTestId("coverage-bar").props.style).toEqual(expect.arrayContaining([{ width: "100%" }]));
  expect(within(screen.getByTestId("badge-red")).getByText("2")).toBeTruthy();
  expect(within(screen.getByTestId("badge-green")).getByText("1.500")).toBeTruthy();
  expect(screen.getByTestId("badge-green").props.style).toEqual(expect.arrayContaining([{ backgroundColor: "#edf2f8" }]));
});

test("no shortage sites, no alerts and missing figures show their own texts", async () => {
  await show(async () => ({ scopeLabel: "Mục tiêu được giao", summary: null, alerts: "x", shortageSites: [null] }));
  expect(screen.getByText("Không có mục tiêu thiếu quân số trong phạm vi được xem.")).toBeTruthy();
  expect(screen.queryByText("Cần chú ý")).toBeNull();
  expect(screen.getByText("—% định biên")).toBeTruthy();
});

test("a failed reload keeps the figures below its text and retry; an unusable answer is one line", async () => {
  let calls = 0;
  await show(async () => {
    calls += 1;
    if (calls === 1) return OVERVIEW;
    if (calls === 2) throw new ApiError("Bạn không có quyền xem tổng quan nhân sự.", 403);
    return "<html>";
  });
  await act(async () => {
    // Pulling the list down.
    (screen.UNSAFE_getByType(ScrollView).props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(screen.getByText("Bạn không có quyền xem tổng quan nhân sự.")).toBeTruthy();
  expect(screen.getByText("69% định biên")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Thử lại" })));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(screen.getByText("Dữ liệu máy chủ trả về không hợp lệ.")).toBeTruthy();
});

test("the back key leaves the overview", async () => {
  const { back } = await show(async () => OVERVIEW);
  expect(pressBackKey()).toBe(true);
  expect(back).toHaveBeenCalledTimes(1);
});

test("the page, shield and cake pictures name the figures they stand by", async () => {
  await show(async () => OVERVIEW);
  const picture = (label: string) => within(metric(label)).UNSAFE_getByProps({ size: 20 }).props.name as string;
  expect(picture("Hồ sơ chưa đủ")).toBe("file-alert-outline");
  expect(picture("Rủi ro HĐ / CC")).toBe("shield-alert-outline");
  expect(screen.UNSAFE_queryAllByProps({ name: "cake-variant-outline" }).length).toBeGreaterThan(0);
});
