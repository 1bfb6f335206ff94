import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import type { MobileProfile, OpenRequest, ProfileWorkspace, WebMenuItem, WorkspaceId } from "@/app/core/types";
import { createMenuPreferencesQueue } from "@/home/menuPreferencesFile";
import { MenuPreferencesProvider } from "@/home/MenuPreferencesProvider";
import { WorkspaceWebView as DeferredWebView } from "@/navigation/deferredWebView";
import { NATIVE_SCREENS, type NativeScreens } from "@/navigation/nativeScreens";
import type { TaskEntry } from "@/navigation/workspaceRouter";
import { WorkspaceScreen } from "@/navigation/WorkspaceScreen";
import { pressBackKey } from "@/testing/backKey";

jest.mock("@/platform/fileStore", () => require("../../home/__tests__/memoryFileStore") as typeof import("../../home/__tests__/memoryFileStore"));

jest.mock("@/navigation/WorkspaceWebView", () => ({
  WorkspaceWebView: ({ title, href, back }: { title: string; href: string; back: () => void }) => {
    const { Pressable: Press, Text: Label, View: Box } = jest.requireActual<typeof import("react-native")>("react-native");
    return (
      <Box>
        <Label>{`Trang ${title}: ${href}`}</Label>
        <Press accessibilityRole="button" accessibilityLabel="Rời trang" onPress={back} />
      </Box>
    );
  },
}));

// Each test puts in the screens it looks at; the others stand as their names.
jest.mock("@/navigation/nativeScreens", () => ({ NATIVE_SCREENS: {} }));

const screens = NATIVE_SCREENS;

function FakeScreen({ name, detail, back }: { name: string; detail: string; back: () => void }) {
  return (
    <View>
      <Text>{`${name}: ${detail}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Rời ${name}`} onPress={back} />
    </View>
  );
}

const named = (name: string) =>
  function Named() {
    return <Text>{`Màn hình ${name}`}</Text>;
  };
const NAMED_SCREENS: NativeScreens = {
  crmOverview: named("crmOverview"),
  crmReportPicker: named("crmReportPicker"),
  crmRoute: named("crmRoute"),
  careEditor: named("careEditor"),
  waybill: named("waybill"),
  crmAccounts: named("crmAccounts"),
  tasks: named("tasks"),
  hrmSupport: named("hrmSupport"),
  hrmOverview: named("hrmOverview"),
  attendance: named("attendance"),
  operationalApps: named("operationalApps"),
};

const FakeTasks = ({ entry, back }: { entry: TaskEntry; back: () => void }) => (
  <FakeScreen name="Công việc" detail={JSON.stringify({ ...entry, token: undefined })} back={back} />
);
const FakeSupport = ({ initialId, back }: { initialId: string | undefined; back: () => void }) => (
  <FakeScreen name="Phiếu" detail={initialId ?? "không mã"} back={back} />
);

const item = (id: string, href: string, title = id): WebMenuItem => ({ id, title, icon: "grid", href });
const workspace = (id: WorkspaceId, label: string, items: WebMenuItem[] = [], enabled = true): ProfileWorkspace => ({
  id,
  label,
  title: `${label} đầy đủ`,
  enabled,
  icon: "grid",
  items,
});

const profile: MobileProfile = {
  user: { id: "u1", name: "An" },
  capabilities: { crm: true, createTask: true },
  workspaces: [
    workspace("sales", "CRM", [item("contacts", "/crm/contacts", "Danh bạ")]),
    workspace("otx", "OTX", [item("reports", "/ops/tasks/reports", "Báo cáo công việc")]),
    workspace("hrm", "HRM", [item("support", "/hrm/support/my"), item("leave", "/hrm/leave", "Nghỉ phép")]),
    workspace("service", "OPS", [item("qa", "/ops/qa-inspections", "Kiểm tra")]),
    workspace("setting", "Data & System", [], false),
  ],
};

const apiRequest = jest.fn(async (_path: string, _options?: unknown): Promise<unknown> => ({ items: [] }));
const api = { request: apiRequest } as unknown as ApiClient;

function show(request: OpenRequest, shownProfile: MobileProfile = profile) {
  const back = jest.fn();
  const queue = createMenuPreferencesQueue();
  const ui = (next: OpenRequest) => (
    <MenuPreferencesProvider userId="u1" queue={queue}>
      <WorkspaceScreen api={api} active profile={shownProfile} request={next} back={back} />
    </MenuPreferencesProvider>
  );
  const view = render(ui(request));
  return { back, rerender: (next: OpenRequest) => view.rerender(ui(next)) };
}

const header = (title: string) => screen.getByRole("header", { name: title });

// The web view's code loads on demand; here it is loaded before any screen is drawn.
beforeAll(() => DeferredWebView.preload());

beforeEach(() => {
  Object.assign(screens, NAMED_SCREENS);
  apiRequest.mockClear();
});

describe("refusals", () => {
  test.each<[string, OpenRequest, string, string]>([
    ["a workspace the profile lacks", { workspace: "learning", token: 1 }, "Ứng dụng", "Bạn chưa được cấp quyền mở ứng dụng này."],
    ["a switched-off workspace", { workspace: "setting", token: 1 }, "Data & System", "Ứng dụng này đang tạm tắt."],
  ])("%s is refused and the back key closes it", (_, request, title, text) => {
    const { back } = show(request);
    expect(header(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(pressBackKey()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("leaving what a request opened", () => {
  test("a function opened on the home tab closes the workspace when left", () => {
    screens.tasks = FakeTasks;
    const { back } = show({ workspace: "otx", target: "tasks.mine", token: 1, origin: "home" });
    fireEvent.press(screen.getByRole("button", { name: "Rời Công việc" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test("a function opened by a link returns to the menu, and the link's id is not reused from the menu", () => {
    screens.hrmSupport = FakeSupport;
    const { back } = show({ workspace: "hrm", id: "T7", token: 1 });
    expect(screen.getByText("Phiếu: T7")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Rời Phiếu" }));
    expect(back).not.toHaveBeenCalled();
    expect(header("HRM")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Phiếu của tôi" }));
    expect(screen.getByText("Phiếu: không mã")).toBeTruthy();
  });

  test("on the menu the back key and the header's back close the workspace", () => {
    const { back } = show({ workspace: "otx", token: 1 });
    expect(header("OTX")).toBeTruthy();
    expect(pressBackKey()).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(back).toHaveBeenCalledTimes(2);
  });

  test("in the operations workspace a page opened from home returns to the menu", () => {
    const { back } = show({ workspace: "service", web: { title: "Kiểm tra", href: "/ops/qa-inspections" }, token: 1, origin: "home" });
    expect(screen.getByText("Trang Kiểm tra: /ops/qa-inspections")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Rời trang" }));
    expect(back).not.toHaveBeenCalled();
    expect(header("OPS")).toBeTruthy();
  });

  test("a page of the task workspace opened from home closes the workspace when left", () => {
    const { back } = show({ workspace: "otx", web: { title: "Báo cáo", href: "/ops/tasks/reports" }, token: 1, origin: "home" });
    fireEvent.press(screen.getByRole("button", { name: "Rời trang" }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("a new token", () => {
  test("switches to what the new request asks for, and the same token changes nothing", () => {
    screens.tasks = FakeTasks;
    const { rerender } = show({ workspace: "otx", target: "tasks.mine", token: 1 });
    expect(screen.getByText('Công việc: {"scope":"mine"}')).toBeTruthy();
    rerender({ workspace: "otx", target: "tasks.create", token: 1 });
    expect(screen.getByText('Công việc: {"scope":"mine"}')).toBeTruthy();
    rerender({ workspace: "otx", id: "42", token: 2 });
    expect(screen.getByText('Công việc: {"id":"42"}')).toBeTruthy();
  });

  test("reopens a page over a function, and the menu keeps its search meanwhile", () => {
    screens.tasks = FakeTasks;
    const { rerender } = show({ workspace: "otx", token: 1 });
    fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), "duyet");
    rerender({ workspace: "otx", web: { title: "Báo cáo", href: "/ops/tasks/reports" }, token: 2 });
    expect(screen.getByText("Trang Báo cáo: /ops/tasks/reports")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Rời trang" }));
    expect(screen.getByDisplayValue("duyet")).toBeTruthy();
    expect(screen.getByText("Kết quả (1)")).toBeTruthy();
  });

  test("a request for the same function again, after it was left, shows it again", () => {
    screens.tasks = FakeTasks;
    const { rerender } = show({ workspace: "otx", target: "tasks.mine", token: 1 });
    fireEvent.press(screen.getByRole("button", { name: "Rời Công việc" }));
    expect(header("OTX")).toBeTruthy();
    rerender({ workspace: "otx", target: "tasks.mine", token: 2 });
    expect(screen.getByText('Công việc: {"scope":"mine"}')).toBeTruthy();
  });
});

describe("what the native screens are handed", () => {
  test.each<[string, string[] | undefined, string]>([
    ["without report tabs in the profile the picker is told none were given", undefined, "Nhóm: không nêu"],
    ["an empty list of report tabs stays empty", [], "Nhóm: "],
    ["the profile's report tabs are passed on", ["existing"], "Nhóm: existing"],
  ])("%s", (_, crmReportTabs, shown) => {
    screens.crmReportPicker = ({ tabs }) => <Text>{`Nhóm: ${tabs === undefined ? "không nêu" : tabs.join(",")}`}</Text>;
    const capabilities = crmReportTabs === undefined ? profile.capabilities : { ...profile.capabilities, crmReportTabs };
    show({ workspace: "sales", web: { title: "CRM", href: "/crm/reports" }, token: 1 }, { ...profile, capabilities });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test("each request for a record book opens that book afresh, even while another book is shown", () => {
    // Like the real screen, the fake reads its book and record only when it first shows.
    screens.operationalApps = function FakeBooks({ initialKey, initialRecordId, back }) {
      const [opened] = useState(initialKey === undefined ? "tất cả" : `${initialKey} ${initialRecordId ?? "-"}`);
      return <FakeScreen name="Biểu mẫu" detail={opened} back={back} />;
    };
    const { rerender } = show({ workspace: "service", target: "ops.operational-apps", id: "PATROL", token: 1 });
    expect(screen.getByText("Biểu mẫu: PATROL -")).toBeTruthy();
    rerender({ workspace: "service", target: "ops.operational-apps", id: "VLG_CS3_VEHICLES", recordId: "R9", token: 2 });
    expect(screen.getByText("Biểu mẫu: VLG_CS3_VEHICLES R9")).toBeTruthy();
    rerender({ workspace: "service", target: "ops.operational-apps", token: 3 });
    expect(screen.getByText("Biểu mẫu: tất cả")).toBeTruthy();
  });
});

test.each<[string, OpenRequest, string]>([
  ["a function", { workspace: "hrm", target: "hrm.overview", token: 1 }, "hrmOverview"],
  ["a CRM page with a native screen", { workspace: "sales", web: { title: "CRM", href: "/crm/contacts/9" }, token: 1 }, "crmRoute"],
  ["a CRM report page", { workspace: "sales", web: { title: "CRM", href: "/crm/reports?view=marketing" }, token: 1 }, "crmOverview"],
])("%s opens its native screen", (_, request, name) => {
  show(request);
  expect(screen.getByText(`Màn hình ${name}`)).toBeTruthy();
});

test("the operations menu lists the service's record books from the server", async () => {
  apiRequest.mockResolvedValue({
    items: [
      { key: "PATROL", name: "Tuần tra mục tiêu", workspace: "service", icon: "shield" },
      { key: "HR_ASSET_HANDOVER", name: "Bàn giao tài sản", workspace: "hrm", icon: "briefcase" },
    ],
  });
  show({ workspace: "service", token: 1 });
  await waitFor(() => expect(screen.getByRole("button", { name: "Tuần tra mục tiêu" })).toBeTruthy());
  expect(apiRequest.mock.calls[0]?.[0]).toBe("/api/mobile/operational-apps");
  expect(screen.queryByRole("button", { name: "Bàn giao tài sản" })).toBeNull();
  expect(screen.getByRole("button", { name: "Tất cả biểu mẫu" })).toBeTruthy();
});
