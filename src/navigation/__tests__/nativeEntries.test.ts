import { readMobileProfile } from "@/app/core/profile";
import glyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import type { Capabilities, MobileProfile, ProfileWorkspace, WebMenuItem, WorkspaceId } from "@/app/core/types";
import {
  crmNativeEntries,
  homeShortcutEntries,
  hrmNativeEntries,
  type NativeEntry,
  opsNativeEntries,
  REFERRAL_HREF,
  searchableNativeEntries,
  taskNativeEntries,
} from "@/navigation/nativeEntries";

const item = (href: string, title = href): WebMenuItem => ({ id: href, title, icon: "grid", href });

function workspace(id: WorkspaceId, items: WebMenuItem[] = [], enabled = true): ProfileWorkspace {
  return { id, label: id, title: id, enabled, icon: "grid", items };
}

const HRM_ITEMS = [item("/hrm/overview"), item("/hrm/support/my"), item(REFERRAL_HREF, "Giới thiệu nhân tài")];

const ALL_RIGHTS: Capabilities = {
  crm: true,
  crmCare: true,
  crmSchedule: true,
  crmWaybill: true,
  createTask: true,
  attendance: true,
};

function profile(capabilities: Capabilities, workspaces: ProfileWorkspace[]): MobileProfile {
  return { user: { id: "u1", name: "An" }, workspaces, capabilities };
}

const everything = () =>
  profile(ALL_RIGHTS, [
    workspace("sales"),
    workspace("otx"),
    workspace("hrm", HRM_ITEMS),
    workspace("service"),
    workspace("learning", [item("/learning/courses", "Khoá học"), item("/learning/paths", "Lộ trình")]),
  ]);

const ids = (entries: NativeEntry[]) => entries.map((e) => e.id);

describe("the catalogue with every right granted", () => {
  test("each entry has its title, icon, tone, keywords and request", () => {
    const byId = new Map([...searchableNativeEntries(everything()), ...homeShortcutEntries(everything())].map((e) => [e.id, e]));
    const rows: [string, string, string, string, NativeEntry["request"], string?][] = [
      ["accounts", "Khách hàng", "people-outline", "blue", { workspace: "sales", target: "crm.accounts" }],
      ["care", "Ghi chăm sóc", "create-outline", "blue", { workspace: "sales", target: "crm.care" }],
      ["schedule", "Hẹn chăm sóc", "calendar-outline", "blue", { workspace: "sales", target: "crm.schedule" }],
      ["waybill", "Chụp vận đơn", "camera-outline", "blue", { workspace: "sales", target: "crm.waybill" }],
      ["mine", "Tôi làm", "checkbox-outline", "teal", { workspace: "otx", target: "tasks.mine" }],
      ["assigned", "Tôi giao", "paper-plane-outline", "teal", { workspace: "otx", target: "tasks.assigned" }],
      ["visible", "Được xem", "clipboard-outline", "teal", { workspace: "otx", target: "tasks.visible" }],
      ["review", "Chờ duyệt", "checkmark-done-circle-outline", "teal", { workspace: "otx", target: "tasks.review" }],
      ["create", "Giao việc mới", "add-circle-outline", "teal", { workspace: "otx", target: "tasks.create" }],
      ["overview", "Tổng quan", "grid-outline", "green", { workspace: "hrm", target: "hrm.overview" }],
      ["referral", "Giới thiệu ứng viên", "person-add-outline", "green", { workspace: "hrm", web: { title: "Giới thiệu nhân tài", href: REFERRAL_HREF } }],
      ["support", "Phiếu của tôi", "headset-outline", "green", { workspace: "hrm", target: "hrm.support" }],
      ["attendance", "Chấm công", "location-outline", "green", { workspace: "service", target: "ops.attendance" }, "check in check out vào ca ra ca cham cong"],
      ["operational-apps", "Biểu mẫu", "clipboard-outline", "purple", { workspace: "service", target: "ops.operational-apps" }, "vận hành hiện trường tuần tra student reminder xe CS3 form"],
      ["learning", "Học tập", "book-outline", "purple", { workspace: "learning", web: { title: "Khoá học", href: "/learning/courses" } }],
    ];
    expect([...byId.keys()].sort()).toEqual(rows.map((r) => r[0]).sort());
    for (const [id, title, icon, tone, request, keywords] of rows) {
      const expected: NativeEntry = { id, title, icon: icon as NativeEntry["icon"], tone: tone as NativeEntry["tone"], request };
      if (keywords) expected.keywords = keywords;
      expect(byId.get(id)).toEqual(expected);
    }
  });

  test("every icon is a glyph the icon set can draw", () => {
    for (const entry of [...searchableNativeEntries(everything()), ...homeShortcutEntries(everything())]) {
      expect(Object.hasOwn(glyphs, entry.icon)).toBe(true);
    }
  });

  test.each([
    ["crmNativeEntries", crmNativeEntries, ["accounts", "care", "schedule", "waybill"]],
    ["taskNativeEntries", taskNativeEntries, ["mine", "assigned", "visible", "review", "create"]],
    ["hrmNativeEntries", hrmNativeEntries, ["overview", "referral", "support"]],
    ["opsNativeEntries", opsNativeEntries, ["attendance", "operational-apps"]],
    [
      "homeShortcutEntries",
      homeShortcutEntries,
      ["attendance", "operational-apps", "care", "mine", "accounts", "create", "waybill", "referral", "support", "learning"],
    ],
    [
      "searchableNativeEntries",
      searchableNativeEntries,
      ["accounts", "care", "schedule", "waybill", "mine", "assigned", "visible", "review", "create", "overview", "referral", "support", "attendance", "operational-apps"],
    ],
  ] as const)("%s lists its entries in order", (_, list, expected) => {
    expect(ids(list(everything()))).toEqual(expected);
  });

  test("changing a returned entry leaves the catalogue as it was", () => {
    const first = crmNativeEntries(everything())[0] as NativeEntry;
    first.title = "x";
    first.request.target = "crm.care";
    expect(crmNativeEntries(everything())[0]).toMatchObject({ title: "Khách hàng", request: { target: "crm.accounts" } });
  });
});

describe("capabilities grant only when literally true", () => {
  test.each([
    ["crm", "accounts"],
    ["crmCare", "care"],
    ["crmSchedule", "schedule"],
    ["crmWaybill", "waybill"],
  ] as const)("%s offers %s", (flag, id) => {
    for (const value of [false, undefined, "true", 1, {}, null]) {
      const p = profile({ ...ALL_RIGHTS, [flag]: value }, everything().workspaces);
      expect(ids(crmNativeEntries(p))).not.toContain(id);
      expect(ids(searchableNativeEntries(p))).not.toContain(id);
      expect(ids(homeShortcutEntries(p))).not.toContain(id);
    }
  });

  test.each([false, undefined, "true", 1, null])("createTask %j offers no task creation", (value) => {
    const p = profile({ ...ALL_RIGHTS, createTask: value } as Capabilities, everything().workspaces);
    expect(ids(taskNativeEntries(p))).toEqual(["mine", "assigned", "visible", "review"]);
    expect(ids(homeShortcutEntries(p))).not.toContain("create");
  });

  test("a profile without any capabilities still lists the four task views", () => {
    const p = profile({}, [workspace("otx")]);
    expect(ids(taskNativeEntries(p))).toEqual(["mine", "assigned", "visible", "review"]);
    expect(crmNativeEntries(p)).toEqual([]);
  });

  test.each([
    ["absent", undefined, true],
    ["true", true, true],
    ["null", null, true],
    ["the text false", "false", true],
    ["0", 0, true],
    ["false", false, false],
  ])("attendance %s: offered %s, while the forms stay", (_, value, offered) => {
    const caps = { ...ALL_RIGHTS, attendance: value } as Capabilities;
    if (value === undefined) delete caps.attendance;
    const p = profile(caps, everything().workspaces);
    for (const list of [opsNativeEntries, homeShortcutEntries, searchableNativeEntries]) {
      expect(ids(list(p)).includes("attendance")).toBe(offered);
      expect(ids(list(p))).toContain("operational-apps");
    }
  });
});

describe("workspaces gate their entries", () => {
  test("the HRM workspace without its two items gives only the referral entry", () => {
    const p = profile(ALL_RIGHTS, [workspace("hrm", [item("/hrm/leave")])]);
    expect(hrmNativeEntries(p)).toEqual([
      expect.objectContaining({ id: "referral", request: { workspace: "hrm", web: { title: "Giới thiệu ứng viên", href: REFERRAL_HREF } } }),
    ]);
  });

  test("HRM items count only with the exact href", () => {
    const p = profile(ALL_RIGHTS, [workspace("hrm", [item("/hrm/overview/"), item("/hrm/support/my?x=1")])]);
    expect(ids(hrmNativeEntries(p))).toEqual(["referral"]);
  });

  test.each([
    ["disabled", [workspace("hrm", HRM_ITEMS, false)]],
    ["absent", [] as ProfileWorkspace[]],
    ["enabled only as a text", [{ ...workspace("hrm", HRM_ITEMS), enabled: "true" as unknown as boolean }]],
  ])("an HRM workspace %s gives no HRM entry anywhere, the referral included", (_, workspaces) => {
    const p = readMobileProfile(profile(ALL_RIGHTS, workspaces));
    for (const list of [hrmNativeEntries, homeShortcutEntries, searchableNativeEntries]) {
      expect(ids(list(p)).filter((id) => ["overview", "referral", "support"].includes(id))).toEqual([]);
    }
  });

  test("a disabled service workspace gives no attendance and no forms", () => {
    const p = profile(ALL_RIGHTS, [workspace("service", [], false)]);
    expect(opsNativeEntries(p)).toEqual([]);
    expect(homeShortcutEntries(p)).toEqual([]);
  });

  test("with crm granted but sales disabled, only the CRM list still names the accounts", () => {
    const p = profile(ALL_RIGHTS, [workspace("sales", [], false), workspace("otx")]);
    expect(ids(crmNativeEntries(p))).toEqual(["accounts", "care", "schedule", "waybill"]);
    const crmIds = ["accounts", "care", "schedule", "waybill"];
    expect(ids(homeShortcutEntries(p)).filter((id) => crmIds.includes(id))).toEqual([]);
    expect(ids(searchableNativeEntries(p)).filter((id) => crmIds.includes(id))).toEqual([]);
  });

  test("without the task workspace the home and search hold no task entry", () => {
    const p = profile(ALL_RIGHTS, [workspace("sales")]);
    expect(ids(homeShortcutEntries(p))).toEqual(["care", "accounts", "waybill"]);
    expect(ids(searchableNativeEntries(p))).toEqual(["accounts", "care", "schedule", "waybill"]);
  });

  test("a disabled workspace beside an enabled one of the same id does not hide it", () => {
    const p = profile(ALL_RIGHTS, [workspace("hrm", [], false), workspace("hrm", [item("/hrm/support/my")])]);
    expect(ids(hrmNativeEntries(p))).toEqual(["referral", "support"]);
  });

  test.each<[string, unknown]>([
    ["no list of workspaces", undefined],
    ["workspaces that are no list", { hrm: workspace("hrm", HRM_ITEMS) }],
    ["null workspaces and items", [null, workspace("hrm", [null, item("/hrm/support/my")] as WebMenuItem[]), workspace("learning", [null] as unknown as WebMenuItem[])]],
  ])("a profile with %s grants only what it holds and breaks nothing", (_, workspaces) => {
    const p = readMobileProfile({ ...profile(ALL_RIGHTS, []), workspaces });
    const hrm = Array.isArray(workspaces) ? ["referral", "support"] : [];
    expect(ids(hrmNativeEntries(p))).toEqual(hrm);
    expect(ids(homeShortcutEntries(p))).toEqual(hrm);
    expect(ids(searchableNativeEntries(p))).toEqual(hrm);
  });

  test.each([
    ["no items", [workspace("learning", [])]],
    ["disabled", [workspace("learning", [item("/learning/courses")], false)]],
  ])("a learning workspace with %s gives no learning shortcut", (_, workspaces) => {
    expect(ids(homeShortcutEntries(profile(ALL_RIGHTS, workspaces)))).toEqual([]);
  });

  test("the learning shortcut opens the workspace's first item and is never searchable", () => {
    const p = everything();
    expect(homeShortcutEntries(p).find((e) => e.id === "learning")?.request).toEqual({
      workspace: "learning",
      web: { title: "Khoá học", href: "/learning/courses" },
    });
    expect(ids(searchableNativeEntries(p))).not.toContain("learning");
  });
});
