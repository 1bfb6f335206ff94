import { readMobileProfile } from "@/app/core/profile";
import type { Capabilities, MobileProfile, OpenRequest, ProfileWorkspace, WebMenuItem, WorkspaceId } from "@/app/core/types";
import {
  FREQUENT_SECTION_ID,
  frequentItems,
  homeMenu,
  WORKSPACE_ICONS,
  WORKSPACES_SECTION_ID,
  workspaceIcon,
  workspaceItems,
  workspaceTone,
} from "../homeMenu";
import { readOperationalApps, type OperationalAppSummary } from "@/operational/operationalAppsApi";
import type { MenuItem } from "../menuTypes";

const item = (id: string, href: string, title = id, icon = "grid"): WebMenuItem => ({ id, title, icon, href });

function workspace(id: WorkspaceId, label: string, items: WebMenuItem[] = [], enabled = true, title = `${label} đầy đủ`): ProfileWorkspace {
  return { id, label, title, enabled, icon: "briefcase", items };
}

const ALL_RIGHTS: Capabilities = { crm: true, crmCare: true, crmSchedule: true, crmWaybill: true, createTask: true };

function profile(capabilities: Capabilities = ALL_RIGHTS, workspaces?: ProfileWorkspace[]): MobileProfile {
  return {
    user: { id: "u1", name: "An" },
    capabilities,
    workspaces: workspaces ?? [
      workspace("sales", "CRM", [item("contacts", "/crm/contacts", "Danh bạ", "users"), item("c2", "/crm/customers", "Khách hàng")]),
      workspace("hrm", "HRM", [item("support", "/hrm/support/my", "Phiếu hỗ trợ"), item("leave", "/hrm/leave", "Nghỉ phép")]),
      workspace("service", "OPS", [item("qa", "/ops/qa-inspections", "Kiểm tra", "checklist")]),
      workspace("otx", "OTX", [], true, "OTX"),
      workspace("learning", "L&D", [item("portal", "/learning", "Cổng học tập", "book")]),
      workspace("setting", "Data & System", [item("users", "/system/users", "Người dùng")], false),
    ],
  };
}

const APPS: OperationalAppSummary[] = [
  { key: "PATROL", name: "Tuần tra mục tiêu", description: "Ghi nhận lượt tuần tra", workspace: "service", icon: "shield" },
  { key: "HR_ASSET_HANDOVER", name: "Bàn giao tài sản", workspace: "hrm", icon: "briefcase" },
];

function build(p: MobileProfile = profile(), apps: OperationalAppSummary[] = APPS) {
  const launched: OpenRequest[] = [];
  const opened: WorkspaceId[] = [];
  const menu = homeMenu(p, apps, (r) => launched.push(r), (id) => opened.push(id));
  const section = (id: string) => menu.sections.find((s) => s.id === id)!;
  return { menu, launched, opened, section };
}

const ids = (items: MenuItem[]) => items.map((i) => i.id);
const find = (items: MenuItem[], id: string) => {
  const found = items.find((i) => i.id === id);
  if (!found) throw new Error(`no item ${id}`);
  return found;
};

describe("the frequent section", () => {
  test("shows the shortcuts by default, under their own ids, in the catalogue's order", () => {
    const frequent = build().section(FREQUENT_SECTION_ID);
    expect(frequent.title).toBe("Dùng thường xuyên");
    expect(frequent.defaultVisibleIds).toEqual([
      "attendance",
      "operational-apps",
      "care",
      "mine",
      "accounts",
      "create",
      "waybill",
      "referral",
      "support",
      "learning",
    ]);
  });

  test("offers every other function after the shortcuts, leaving out those a shortcut already stands for", () => {
    const frequent = build().section(FREQUENT_SECTION_ID);
    const rest = ids(frequent.items).slice(frequent.defaultVisibleIds!.length);
    expect(rest).toEqual([
      "sales:native:schedule",
      "otx:native:assigned",
      "otx:native:visible",
      "otx:native:review",
      "sales:web:contacts",
      "hrm:web:support",
      "hrm:web:leave",
      "service:web:qa",
      "learning:web:portal",
      "operational:PATROL",
      "operational:HR_ASSET_HANDOVER",
    ]);
  });

  test("a shortcut names its workspace and opens its request with a token taken at the press", () => {
    const now = jest.spyOn(Date, "now").mockReturnValue(7_000_000_000_000);
    const { section, launched } = build();
    const care = find(section(FREQUENT_SECTION_ID).items, "care");
    expect([care.title, care.detail, care.workspaceId, care.icon, care.tone]).toEqual([
      "Ghi chăm sóc",
      "CRM",
      "sales",
      "notebook-edit-outline",
      "blue",
    ]);
    care.onPress();
    care.onPress();
    expect(launched).toEqual([
      { workspace: "sales", target: "crm.care", token: 7_000_000_000_000 },
      { workspace: "sales", target: "crm.care", token: 7_000_000_000_001 },
    ]);
    now.mockRestore();
  });

  test("frequentItems hands the plain request to its callback", () => {
    const seen: OpenRequest[] = [];
    const items = frequentItems(profile(), (r) => seen.push(r));
    find(items, "learning").onPress();
    expect(seen).toEqual([{ workspace: "learning", web: { title: "Cổng học tập", href: "/learning" }, token: expect.any(Number) as unknown }]);
  });
});

describe("the search list", () => {
  // "c2" shares its title with the native "Khách hàng" of its workspace and is left out.
  test("holds native entries, web items of enabled workspaces and record books, never the workspace tiles", () => {
    const { menu } = build();
    expect(ids(menu.searchItems)).toEqual([
      "sales:native:accounts",
      "sales:native:care",
      "sales:native:schedule",
      "sales:native:waybill",
      "otx:native:mine",
      "otx:native:assigned",
      "otx:native:visible",
      "otx:native:review",
      "otx:native:create",
      "hrm:native:referral",
      "hrm:native:support",
      "service:native:attendance",
      "service:native:operational-apps",
      "sales:web:contacts",
      "hrm:web:support",
      "hrm:web:leave",
      "service:web:qa",
      "learning:web:portal",
      "operational:PATROL",
      "operational:HR_ASSET_HANDOVER",
    ]);
  });

  test("a web item and a native entry of the same title in one workspace are listed once, as the entry", () => {
    const p = profile(ALL_RIGHTS, [workspace("sales", "CRM", [item("accounts", "/crm/accounts", "Khách hàng")])]);
    expect(ids(build(p, []).menu.searchItems)).toEqual([
      "sales:native:accounts",
      "sales:native:care",
      "sales:native:schedule",
      "sales:native:waybill",
    ]);
  });

  test("a web item opens its page with its address unchanged", () => {
    const { menu, launched } = build();
    const qa = find(menu.searchItems, "service:web:qa");
    expect([qa.detail, qa.workspaceId, qa.icon, qa.tone]).toEqual(["OPS", "service", "clipboard-check-outline", "amber"]);
    qa.onPress();
    expect(launched).toEqual([{ workspace: "service", web: { title: "Kiểm tra", href: "/ops/qa-inspections" }, token: expect.any(Number) as unknown }]);
  });

  test("a record book opens its own book in its workspace and is found by its description", () => {
    const { menu, launched } = build();
    const patrol = find(menu.searchItems, "operational:PATROL");
    expect([patrol.title, patrol.detail, patrol.workspaceId, patrol.icon, patrol.tone, patrol.keywords]).toEqual([
      "Tuần tra mục tiêu",
      "OPS",
      "service",
      "shield-check-outline",
      "green",
      "Ghi nhận lượt tuần tra",
    ]);
    expect(find(menu.searchItems, "operational:HR_ASSET_HANDOVER").keywords).toBeUndefined();
    find(menu.searchItems, "operational:HR_ASSET_HANDOVER").onPress();
    expect(launched).toEqual([
      { workspace: "hrm", target: "ops.operational-apps", id: "HR_ASSET_HANDOVER", token: expect.any(Number) as unknown },
    ]);
  });

  test("with sales switched off there is no CRM entry anywhere, although the rights are granted", () => {
    const p = profile(ALL_RIGHTS, [workspace("sales", "CRM", [item("contacts", "/crm/contacts")], false), workspace("otx", "OTX")]);
    const { menu, section } = build(p, []);
    const all = [...menu.searchItems, ...section(FREQUENT_SECTION_ID).items];
    expect(all.filter((i) => i.workspaceId === "sales")).toEqual([]);
  });
});

describe("the workspaces section", () => {
  test("one large tile per enabled workspace in the profile's order; a press opens the workspace alone", () => {
    const { section, opened } = build();
    const apps = section(WORKSPACES_SECTION_ID);
    expect([apps.title, apps.workspace, apps.defaultVisibleIds]).toEqual(["Ứng dụng", true, undefined]);
    expect(apps.items.map((i) => [i.id, i.title, i.detail, i.tone])).toEqual([
      ["sales", "CRM", "CRM đầy đủ", "blue"],
      ["hrm", "HRM", "HRM đầy đủ", "green"],
      ["service", "OPS", "OPS đầy đủ", "amber"],
      ["otx", "OTX", undefined, "teal"],
      ["learning", "L&D", "L&D đầy đủ", "purple"],
    ]);
    find(apps.items, "otx").onPress();
    expect(opened).toEqual(["otx"]);
  });

  test("a profile without enabled workspaces gives an empty section", () => {
    const p = profile(ALL_RIGHTS, [workspace("sales", "CRM", [], false)]);
    expect(workspaceItems(p, () => undefined)).toEqual([]);
  });
});

describe("the lookups", () => {
  test.each<[string, string]>([
    ["sales", "blue"],
    ["hrm", "green"],
    ["service", "amber"],
    ["otx", "teal"],
    ["learning", "purple"],
    ["setting", "purple"],
    ["constructor", "purple"],
  ])("the workspace %s has the tone %s", (id, tone) => {
    expect(workspaceTone(id)).toBe(tone);
  });

  test("every icon key has a glyph of the tile set, and an unknown key a neutral one", () => {
    const glyphs = require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json") as Record<string, number>;
    expect([...WORKSPACE_ICONS.keys()]).toHaveLength(16);
    for (const glyph of WORKSPACE_ICONS.values()) expect(Object.hasOwn(glyphs, glyph)).toBe(true);
    expect(workspaceIcon("toString")).toBe("apps");
    expect(workspaceIcon(undefined)).toBe("apps");
  });

  test("every native entry is drawn with a glyph of the tile set", () => {
    const glyphs = require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json") as Record<string, number>;
    const { menu } = build();
    for (const entry of menu.searchItems) {
      expect(entry.icon).not.toBe("apps");
      expect(Object.hasOwn(glyphs, entry.icon)).toBe(true);
    }
  });

  test("a profile with null members in its lists builds the menu from the sound ones", () => {
    const sales = workspace("sales", "CRM", [null as unknown as WebMenuItem, item("contacts", "/crm/contacts", "Danh bạ")]);
    const { menu, section } = build(readMobileProfile(profile(ALL_RIGHTS, [null as unknown as ProfileWorkspace, sales])), []);
    expect(ids(section(WORKSPACES_SECTION_ID).items)).toEqual(["sales"]);
    expect(ids(menu.searchItems)).toContain("sales:web:contacts");
  });

  test("a list answer without items, or with malformed books, gives only the sound books", () => {
    expect(readOperationalApps(null)).toEqual([]);
    expect(readOperationalApps({})).toEqual([]);
    const answer = {
      items: [
        null,
        { key: "", name: "x", workspace: "service" },
        { key: "B", name: "Sổ B", workspace: "constructor" },
        { key: "A", name: "Sổ A", workspace: "service" },
      ],
    };
    expect(readOperationalApps(answer).map((a) => a.key)).toEqual(["A"]);
  });
});
