import { readMobileProfile } from "@/app/core/profile";
import type { Capabilities, MobileProfile, OpenRequest, ProfileWorkspace, WebMenuItem, WorkspaceId } from "@/app/core/types";
import type { OperationalAppSummary } from "@/operational/operationalAppsApi";
import type { MenuSection } from "@/home/menuTypes";
import {
  chooseReportTab,
  leave,
  openAccount,
  openFromMenu,
  routeWorkspace,
  shownView,
  stateFromRequest,
  type MenuPress,
  type RouterState,
  type WorkspaceKind,
  type WorkspaceView,
} from "@/navigation/workspaceRouter";
import { workspaceMenu } from "@/navigation/workspaceMenus";

const item = (id: string, href: string, title = id): WebMenuItem => ({ id, title, icon: "grid", href });

function workspace(id: WorkspaceId, items: WebMenuItem[] = [], enabled = true): ProfileWorkspace {
  return { id, label: id.toUpperCase(), title: `Không gian ${id}`, enabled, icon: "grid", items };
}

const CRM_ITEMS = [
  item("crm-home", "/crm", "Tổng quan CRM"),
  item("contacts", "/crm/contacts", "Danh bạ"),
  item("leads", "/crm/leads", "Tiềm năng"),
  item("reports", "/crm/reports", "Báo cáo CRM"),
  item("handovers", "/crm/handovers", "Bàn giao"),
];

const ALL_RIGHTS: Capabilities = {
  crm: true,
  crmCare: true,
  crmSchedule: true,
  crmWaybill: true,
  createTask: true,
  crmReportTabs: ["prospect", "existing"],
};

function profile(capabilities: Capabilities = ALL_RIGHTS, workspaces?: ProfileWorkspace[]): MobileProfile {
  return {
    user: { id: "u1", name: "An" },
    capabilities,
    workspaces: workspaces ?? [
      workspace("sales", CRM_ITEMS),
      workspace("otx", [item("board", "/ops/tasks", "Bàn việc"), item("task-reports", "/ops/tasks/reports", "Báo cáo")]),
      workspace("hrm", [
        item("hrm-overview", "/hrm/overview"),
        item("my-support", "/hrm/support/my"),
        item("leave", "/hrm/leave", "Nghỉ phép"),
      ]),
      workspace("service", [item("monthly", "/ops/reports/monthly", "Báo cáo tháng"), item("qa", "/ops/qa-inspections", "Kiểm tra")]),
      workspace("learning", [item("portal", "/learning", "Cổng học tập")]),
      workspace("setting", [], false),
    ],
  };
}

const request = (fields: Omit<OpenRequest, "token"> & { token?: number }): OpenRequest => ({ token: 100, ...fields });

const KIND: Record<WorkspaceId, WorkspaceKind> = {
  sales: "crm",
  otx: "otx",
  hrm: "hrm",
  service: "service",
  learning: "general",
  setting: "general",
};

const viewFor = (fields: Omit<OpenRequest, "token">) => shownView(KIND[fields.workspace], stateFromRequest(KIND[fields.workspace], request(fields)));

describe("which workspace screen a request gets", () => {
  test.each<[string, WorkspaceId, string]>([
    ["sales", "sales", "crm"],
    ["otx", "otx", "otx"],
    ["hrm", "hrm", "hrm"],
    ["service", "service", "service"],
    ["learning", "learning", "general"],
  ])("%s opens its own workspace screen", (_, id, screen) => {
    expect(routeWorkspace(profile(), request({ workspace: id }))).toMatchObject({ kind: "open", screen });
  });

  test("a workspace the profile lacks is refused, a switched-off one is named as off", () => {
    const lacking = profile(ALL_RIGHTS, [workspace("sales", CRM_ITEMS)]);
    expect(routeWorkspace(lacking, request({ workspace: "hrm" }))).toEqual({ kind: "missing" });
    expect(routeWorkspace(profile(), request({ workspace: "setting" }))).toMatchObject({ kind: "disabled" });
  });

  test("a null member of the profile's workspaces is passed over", () => {
    const listed = readMobileProfile(profile(ALL_RIGHTS, [null as unknown as ProfileWorkspace, workspace("otx")]));
    expect(routeWorkspace(listed, request({ workspace: "otx" }))).toMatchObject({ kind: "open", screen: "otx" });
    expect(routeWorkspace(listed, request({ workspace: "hrm" }))).toEqual({ kind: "missing" });
  });

  test("a workspace whose enabled flag is anything but true counts as off", () => {
    const odd = { ...workspace("otx"), enabled: "yes" as unknown as boolean };
    expect(routeWorkspace(readMobileProfile(profile(ALL_RIGHTS, [odd])), request({ workspace: "otx" })).kind).toBe("disabled");
  });
});

describe("where each request ends", () => {
  test.each<[string, Omit<OpenRequest, "token">, WorkspaceView]>([
    [
      "sales: accounts with an account",
      { workspace: "sales", target: "crm.accounts", id: "C/01" },
      { kind: "function", fn: { kind: "accounts", account: { id: "C/01", token: 100 } } },
    ],
    [
      "sales: an id alone opens that account",
      { workspace: "sales", id: "KH001" },
      { kind: "function", fn: { kind: "accounts", account: { id: "KH001", token: 100 } } },
    ],
    [
      "sales: care starts with the request's customer",
      { workspace: "sales", target: "crm.care", id: "KH002" },
      { kind: "function", fn: { kind: "care", mode: "care", initialAccountId: "KH002" } },
    ],
    [
      "sales: scheduling never takes the id as its customer",
      { workspace: "sales", target: "crm.schedule", id: "KH002" },
      { kind: "function", fn: { kind: "care", mode: "schedule", initialAccountId: null } },
    ],
    ["sales: waybill", { workspace: "sales", target: "crm.waybill" }, { kind: "function", fn: { kind: "waybill" } }],
    [
      "sales: a report page with a known view",
      { workspace: "sales", web: { title: "CRM", href: "/crm/reports?view=sales" } },
      { kind: "crmOverview", tab: "existing", page: { title: "CRM", href: "/crm/reports?view=sales" } },
    ],
    [
      "sales: a report page without a known view keeps the menu under the picker",
      { workspace: "sales", web: { title: "CRM", href: "/crm/reports?view=odd" } },
      { kind: "menu", reportPicker: { title: "CRM", href: "/crm/reports?view=odd" } },
    ],
    [
      "sales: any other page is routed natively",
      { workspace: "sales", web: { title: "CRM", href: "/crm/contacts/9/edit" } },
      { kind: "crmRoute", page: { title: "CRM", href: "/crm/contacts/9/edit" } },
    ],
    [
      "sales: the CRM start page (the home search's \"Tổng quan CRM\") is the menu, never a route without a screen",
      { workspace: "sales", web: { title: "Tổng quan CRM", href: "/crm" } },
      { kind: "menu", reportPicker: null },
    ],
    [
      "sales: the CRM start page with a slash or a query",
      { workspace: "sales", web: { title: "CRM", href: "/crm/?tab=month" } },
      { kind: "menu", reportPicker: null },
    ],
    [
      "sales: a page that merely starts like the CRM start page is routed natively",
      { workspace: "sales", web: { title: "CRM", href: "/crmx" } },
      { kind: "crmRoute", page: { title: "CRM", href: "/crmx" } },
    ],
    ["sales: nothing else", { workspace: "sales" }, { kind: "menu", reportPicker: null }],
    [
      "otx: a task id",
      { workspace: "otx", id: "42" },
      { kind: "function", fn: { kind: "tasks", entry: { id: "42", token: 100 } } },
    ],
    [
      "otx: mine",
      { workspace: "otx", target: "tasks.mine" },
      { kind: "function", fn: { kind: "tasks", entry: { scope: "mine", token: 100 } } },
    ],
    [
      "otx: assigned",
      { workspace: "otx", target: "tasks.assigned" },
      { kind: "function", fn: { kind: "tasks", entry: { scope: "assigned", token: 100 } } },
    ],
    [
      "otx: visible",
      { workspace: "otx", target: "tasks.visible" },
      { kind: "function", fn: { kind: "tasks", entry: { scope: "visible", token: 100 } } },
    ],
    [
      "otx: review is the visible scope filtered",
      { workspace: "otx", target: "tasks.review" },
      { kind: "function", fn: { kind: "tasks", entry: { scope: "visible", filter: "review", token: 100 } } },
    ],
    [
      "otx: create",
      { workspace: "otx", target: "tasks.create" },
      { kind: "function", fn: { kind: "tasks", entry: { create: true, token: 100 } } },
    ],
    [
      "otx: a page",
      { workspace: "otx", web: { title: "Báo cáo", href: "/ops/tasks/reports" } },
      { kind: "web", page: { title: "Báo cáo", href: "/ops/tasks/reports" } },
    ],
    [
      "hrm: a ticket id",
      { workspace: "hrm", id: "T7" },
      { kind: "function", fn: { kind: "support", ticket: { id: "T7", token: 100 }, token: 100 } },
    ],
    [
      "hrm: the id wins over the overview",
      { workspace: "hrm", target: "hrm.overview", id: "T7" },
      { kind: "function", fn: { kind: "support", ticket: { id: "T7", token: 100 }, token: 100 } },
    ],
    [
      "hrm: support without a ticket",
      { workspace: "hrm", target: "hrm.support" },
      { kind: "function", fn: { kind: "support", ticket: null, token: 100 } },
    ],
    ["hrm: overview", { workspace: "hrm", target: "hrm.overview" }, { kind: "function", fn: { kind: "hrmOverview" } }],
    [
      "hrm: a page wins over a function",
      { workspace: "hrm", target: "hrm.support", web: { title: "Nghỉ phép", href: "/hrm/leave" } },
      { kind: "web", page: { title: "Nghỉ phép", href: "/hrm/leave" } },
    ],
    ["service: attendance", { workspace: "service", target: "ops.attendance" }, { kind: "function", fn: { kind: "attendance" } }],
    [
      "service: one book at one record",
      { workspace: "service", target: "ops.operational-apps", id: "PATROL", recordId: "R9" },
      { kind: "function", fn: { kind: "operational", app: { key: "PATROL", recordId: "R9" } } },
    ],
    [
      "service: all books",
      { workspace: "service", target: "ops.operational-apps" },
      { kind: "function", fn: { kind: "operational", app: null } },
    ],
    [
      "service: a function wins over a page",
      { workspace: "service", target: "ops.attendance", web: { title: "Kiểm tra", href: "/ops/qa-inspections" } },
      { kind: "function", fn: { kind: "attendance" } },
    ],
    [
      "service: a page",
      { workspace: "service", web: { title: "Kiểm tra", href: "/ops/qa-inspections" } },
      { kind: "web", page: { title: "Kiểm tra", href: "/ops/qa-inspections" } },
    ],
    [
      "learning: a page",
      { workspace: "learning", web: { title: "Cổng học tập", href: "/learning" } },
      { kind: "web", page: { title: "Cổng học tập", href: "/learning" } },
    ],
    ["learning: a target it has no screen for", { workspace: "learning", target: "tasks.mine" }, { kind: "menu", reportPicker: null }],
    ["otx: nothing else", { workspace: "otx" }, { kind: "menu", reportPicker: null }],
    ["hrm: nothing else", { workspace: "hrm" }, { kind: "menu", reportPicker: null }],
    ["service: nothing else", { workspace: "service" }, { kind: "menu", reportPicker: null }],
  ])("%s", (_, fields, expected) => {
    expect(viewFor(fields)).toEqual(expected);
  });

  // The home menu lists record books under whatever workspace the server names; their keys must
  // never be read as a customer, task or ticket id there.
  test.each<WorkspaceId>(["sales", "otx", "hrm", "learning"])(
    "a record book filed under %s opens in the record books screen",
    (id) => {
      expect(viewFor({ workspace: id, target: "ops.operational-apps", id: "HR_ASSET_HANDOVER" })).toEqual({
        kind: "function",
        fn: { kind: "operational", app: { key: "HR_ASSET_HANDOVER", recordId: null } },
      });
    },
  );

  test("a page with an empty address is no page", () => {
    expect(viewFor({ workspace: "otx", web: { title: "x", href: "" } })).toEqual({ kind: "menu", reportPicker: null });
  });
});

describe("where leaving leads", () => {
  const fromHome = (fields: Omit<OpenRequest, "token">) =>
    stateFromRequest(KIND[fields.workspace], request({ ...fields, origin: "home" }));
  const fromLink = (fields: Omit<OpenRequest, "token">) => stateFromRequest(KIND[fields.workspace], request(fields));

  test.each<[string, Omit<OpenRequest, "token">, "web" | "function"]>([
    ["accounts", { workspace: "sales", target: "crm.accounts" }, "function"],
    ["a CRM page", { workspace: "sales", web: { title: "CRM", href: "/crm/contacts" } }, "web"],
    ["tasks", { workspace: "otx", target: "tasks.mine" }, "function"],
    ["a task page", { workspace: "otx", web: { title: "x", href: "/ops/tasks/reports" } }, "web"],
    ["support", { workspace: "hrm", target: "hrm.support" }, "function"],
    ["attendance", { workspace: "service", target: "ops.attendance" }, "function"],
    ["a learning page", { workspace: "learning", web: { title: "x", href: "/learning" } }, "web"],
  ])("%s opened from home closes the workspace", (_, fields, what) => {
    expect(leave(KIND[fields.workspace], fromHome(fields), what)).toBe("close");
  });

  test.each<[string, Omit<OpenRequest, "token">, "web" | "function"]>([
    ["accounts", { workspace: "sales", target: "crm.accounts", id: "KH1" }, "function"],
    ["a CRM page", { workspace: "sales", web: { title: "CRM", href: "/crm/contacts" } }, "web"],
    ["a task", { workspace: "otx", id: "42" }, "function"],
    ["a ticket", { workspace: "hrm", id: "T7" }, "function"],
    ["a record", { workspace: "service", target: "ops.operational-apps", id: "PATROL", recordId: "R1" }, "function"],
    ["a learning page", { workspace: "learning", web: { title: "x", href: "/learning" } }, "web"],
  ])("%s opened by a link returns to the menu and forgets its id", (_, fields, what) => {
    const next = leave(KIND[fields.workspace], fromLink(fields), what);
    expect(next).not.toBe("close");
    const state = next as RouterState;
    expect(shownView(KIND[fields.workspace], state)).toEqual({ kind: "menu", reportPicker: null });
  });

  test("in the operations workspace a page opened from home returns to the menu", () => {
    const state = fromHome({ workspace: "service", web: { title: "Kiểm tra", href: "/ops/qa-inspections" } });
    const next = leave("service", state, "web");
    expect(next).not.toBe("close");
    expect(shownView("service", next as RouterState)).toEqual({ kind: "menu", reportPicker: null });
    // What the employee opens from that menu then returns to it too.
    const opened = openFromMenu(next as RouterState, { kind: "function", fn: { kind: "attendance" } });
    expect(leave("service", opened, "function")).not.toBe("close");
  });

  test("a workspace tile from home (no origin) returns to the menu", () => {
    const state = stateFromRequest("otx", request({ workspace: "otx" }));
    const opened = openFromMenu(state, { kind: "function", fn: { kind: "tasks", entry: { scope: "mine", token: 5 } } });
    expect(leave("otx", opened, "function")).not.toBe("close");
  });

  test("origin home without anything to open does not count as opened from home in CRM", () => {
    const state = stateFromRequest("crm", request({ workspace: "sales", origin: "home" }));
    const opened = openFromMenu(state, { kind: "function", fn: { kind: "waybill" } });
    expect(leave("crm", opened, "function")).not.toBe("close");
  });

  test("a ticket that came with a link is not reused when support is opened again from the menu", () => {
    const linked = stateFromRequest("hrm", request({ workspace: "hrm", id: "T7" }));
    const menu = leave("hrm", linked, "function") as RouterState;
    const pressed: MenuPress[] = [];
    const sections = workspaceMenu("hrm", workspace("hrm", [item("my-support", "/hrm/support/my")]), profile(), [], (p) =>
      pressed.push(p),
    ).sections;
    tileOf(sections, "support").onPress();
    const reopened = openFromMenu(menu, pressed[0]!);
    expect(shownView("hrm", reopened)).toMatchObject({ kind: "function", fn: { kind: "support", ticket: null } });
  });

  test("a record that came with a link is not reused when the book is opened again from the menu", () => {
    const linked = stateFromRequest("service", request({ workspace: "service", target: "ops.operational-apps", id: "PATROL", recordId: "R1" }));
    const menu = leave("service", linked, "function") as RouterState;
    const pressed: MenuPress[] = [];
    const apps: OperationalAppSummary[] = [{ key: "PATROL", name: "Tuần tra", workspace: "service" }];
    tileOf(workspaceMenu("service", workspace("service"), profile(), apps, (p) => pressed.push(p)).sections, "operational:PATROL").onPress();
    expect(shownView("service", openFromMenu(menu, pressed[0]!))).toEqual({
      kind: "function",
      fn: { kind: "operational", app: { key: "PATROL", recordId: null } },
    });
  });

  test("a menu press replaces a held function, so a page tile is never hidden behind it", () => {
    const state = stateFromRequest("service", request({ workspace: "service", target: "ops.attendance" }));
    const next = openFromMenu(state, { kind: "web", page: { title: "Kiểm tra", href: "/ops/qa-inspections" } });
    expect(shownView("service", next)).toEqual({ kind: "web", page: { title: "Kiểm tra", href: "/ops/qa-inspections" } });
  });
});

describe("the CRM report pages", () => {
  test.each<["prospect" | "existing", string]>([
    ["prospect", "/crm/reports?view=marketing"],
    ["existing", "/crm/reports?view=business"],
  ])("choosing %s shows the overview of that tab", (tab, href) => {
    const state = stateFromRequest("crm", request({ workspace: "sales", web: { title: "CRM", href: "/crm/reports" } }));
    const chosen = chooseReportTab(state, tab);
    expect(chosen.web).toEqual({ title: "Tổng quan CRM", href });
    expect(shownView("crm", chosen)).toMatchObject({ kind: "crmOverview", tab });
  });

  test("closing the picker opened from home closes the workspace; opened by a link it drops the page", () => {
    const fields = { workspace: "sales" as const, web: { title: "CRM", href: "/crm/reports" } };
    expect(leave("crm", stateFromRequest("crm", request({ ...fields, origin: "home" })), "web")).toBe("close");
    const next = leave("crm", stateFromRequest("crm", request(fields)), "web") as RouterState;
    expect(shownView("crm", next)).toEqual({ kind: "menu", reportPicker: null });
  });

  test("the care editor's account opens the account list with that account", () => {
    const care = stateFromRequest("crm", request({ workspace: "sales", target: "crm.care" }));
    expect(shownView("crm", openAccount(care, "KH9", 7))).toEqual({
      kind: "function",
      fn: { kind: "accounts", account: { id: "KH9", token: 7 } },
    });
  });
});

function tileOf(sections: MenuSection[], id: string) {
  const found = sections.flatMap((s) => s.items).find((i) => i.id === id);
  if (!found) throw new Error(`no tile ${id}`);
  return found;
}

const layout = (sections: MenuSection[]) => sections.map((s) => [s.id, s.title, s.items.map((i) => i.id)]);

function menuOf(kind: WorkspaceKind, id: WorkspaceId, p: MobileProfile = profile(), apps: OperationalAppSummary[] = []) {
  const ws = p.workspaces.find((w) => w.id === id) ?? workspace(id);
  const pressed: MenuPress[] = [];
  const menu = workspaceMenu(kind, ws, p, apps, (press) => pressed.push(press));
  return { menu, pressed };
}

describe("the workspace menus", () => {
  test("CRM: reports and contacts first, then the native entries; the start page is left out", () => {
    const { menu } = menuOf("crm", "sales");
    expect([menu.title, menu.subtitle]).toEqual(["CRM", "Quan hệ khách hàng"]);
    expect(layout(menu.sections)).toEqual([
      ["workspace:sales:quick", "Dùng thường xuyên", ["contacts", "reports", "accounts", "care", "schedule", "waybill"]],
      ["workspace:sales:full", "Quản lý khách hàng", ["leads", "handovers"]],
    ]);
  });

  test("CRM: tiles are matched by their address, whatever their ids", () => {
    const items = [item("x1", "/crm"), item("x2", "/crm/reports"), item("x3", "/crm/contacts"), item("reports", "/crm/sla")];
    const p = profile(ALL_RIGHTS, [workspace("sales", items)]);
    const { menu } = menuOf("crm", "sales", p);
    expect(layout(menu.sections)).toEqual([
      ["workspace:sales:quick", "Dùng thường xuyên", ["x2", "x3", "accounts", "care", "schedule", "waybill"]],
      ["workspace:sales:full", "Quản lý khách hàng", ["reports"]],
    ]);
  });

  test.each<[string, Capabilities, string[]]>([
    ["no report tabs drops the report tile", { ...ALL_RIGHTS, crmReportTabs: [] }, ["contacts", "accounts", "care", "schedule", "waybill"]],
    ["absent report tabs keep it", { crm: true }, ["contacts", "reports", "accounts"]],
    ["no rights leave the web tiles only", {}, ["contacts", "reports"]],
  ])("CRM: %s", (_, capabilities, quick) => {
    const { menu } = menuOf("crm", "sales", profile(capabilities));
    expect(menu.sections[0]!.items.map((i) => i.id)).toEqual(quick);
  });

  test("CRM: without other pages there is no full section", () => {
    const p = profile(ALL_RIGHTS, [workspace("sales", [item("c", "/crm/contacts")])]);
    expect(menuOf("crm", "sales", p).menu.sections.map((s) => s.id)).toEqual(["workspace:sales:quick"]);
  });

  test("CRM: a native tile shows its function, without any id", () => {
    const { menu, pressed } = menuOf("crm", "sales");
    tileOf(menu.sections, "care").onPress();
    tileOf(menu.sections, "accounts").onPress();
    tileOf(menu.sections, "contacts").onPress();
    expect(pressed).toEqual([
      { kind: "function", fn: { kind: "care", mode: "care", initialAccountId: null } },
      { kind: "function", fn: { kind: "accounts", account: null } },
      { kind: "web", page: { title: "Danh bạ", href: "/crm/contacts" } },
    ]);
  });

  test("OTX: the task entries, then every page but the board", () => {
    const { menu } = menuOf("otx", "otx");
    expect([menu.title, menu.subtitle]).toEqual(["OTX", "Bàn việc chung"]);
    expect(layout(menu.sections)).toEqual([
      ["workspace:otx:quick", "Giao việc", ["mine", "assigned", "visible", "review", "create"]],
      ["workspace:otx:full", "Báo cáo & theo dõi", ["task-reports"]],
    ]);
  });

  test("OTX: a task tile sets its entry with a fresh token; no create tile without the right", () => {
    const now = jest.spyOn(Date, "now").mockReturnValue(5_000_000_000_000);
    const { menu, pressed } = menuOf("otx", "otx", profile({ createTask: false }));
    expect(menu.sections[0]!.items.map((i) => i.id)).not.toContain("create");
    tileOf(menu.sections, "review").onPress();
    expect(pressed[0]).toEqual({
      kind: "function",
      fn: { kind: "tasks", entry: { scope: "visible", filter: "review", token: expect.any(Number) as unknown } },
    });
    const token = (pressed[0] as { fn: { entry: { token: number } } }).fn.entry.token;
    expect(token).toBeGreaterThanOrEqual(5_000_000_000_000);
    now.mockRestore();
  });

  test("HRM: the native entries by their items, then the other pages", () => {
    const { menu } = menuOf("hrm", "hrm");
    expect([menu.title, menu.subtitle]).toEqual(["HRM", "Nhân sự"]);
    expect(layout(menu.sections)).toEqual([
      ["workspace:hrm:quick", "Dùng thường xuyên", ["overview", "referral", "support"]],
      ["workspace:hrm:full", "Nhân sự", ["leave"]],
    ]);
  });

  test("HRM: missing items give only the referral, which opens its page", () => {
    const p = profile(ALL_RIGHTS, [workspace("hrm", [item("leave", "/hrm/leave", "Nghỉ phép")])]);
    const { menu, pressed } = menuOf("hrm", "hrm", p);
    expect(layout(menu.sections)[0]).toEqual(["workspace:hrm:quick", "Dùng thường xuyên", ["referral"]]);
    tileOf(menu.sections, "referral").onPress();
    expect(pressed).toEqual([
      { kind: "web", page: { title: "Giới thiệu ứng viên", href: "/learn/rankings?tab=recruitment&referralPeriod=program" } },
    ]);
  });

  test("HRM: overview and support tiles show their functions", () => {
    const { menu, pressed } = menuOf("hrm", "hrm");
    tileOf(menu.sections, "overview").onPress();
    tileOf(menu.sections, "support").onPress();
    expect(pressed).toEqual([
      { kind: "function", fn: { kind: "hrmOverview" } },
      { kind: "function", fn: { kind: "support", ticket: null, token: expect.any(Number) as unknown } },
    ]);
  });

  const APPS: OperationalAppSummary[] = [
    { key: "PATROL", name: "Tuần tra", workspace: "service" },
    { key: "HR_ASSET_HANDOVER", name: "Bàn giao tài sản", workspace: "hrm" },
    { key: "STUDENT_REMINDER", name: "Nhắc lịch", workspace: "service" },
    { key: "VLG_CS3_VEHICLES", name: "Xe ra vào", workspace: "service" },
    { key: "INCIDENT_LOG", name: "Sự cố", workspace: "service" },
  ];

  test("OPS: attendance, the service books in the answer's order, all books; then every page", () => {
    const { menu } = menuOf("service", "service", profile(), APPS);
    expect([menu.title, menu.subtitle]).toEqual(["OPS", "Vận hành"]);
    expect(layout(menu.sections)).toEqual([
      [
        "workspace:service:field",
        "Vận hành hiện trường",
        [
          "attendance",
          "operational:PATROL",
          "operational:STUDENT_REMINDER",
          "operational:VLG_CS3_VEHICLES",
          "operational:INCIDENT_LOG",
          "operational-apps",
        ],
      ],
      ["workspace:service:full", "Quản lý đầy đủ", ["monthly", "qa"]],
    ]);
  });

  test("OPS: each book has its picture and tone", () => {
    const looks = menuOf("service", "service", profile(), APPS).menu.sections[0]!.items.map((i) => [i.id, i.icon, i.tone]);
    expect(looks).toEqual([
      ["attendance", "map-marker-check-outline", "green"],
      ["operational:PATROL", "shield-check-outline", "green"],
      ["operational:STUDENT_REMINDER", "bell-ring-outline", "amber"],
      ["operational:VLG_CS3_VEHICLES", "car", "blue"],
      ["operational:INCIDENT_LOG", "clipboard-list-outline", "blue"],
      ["operational-apps", "clipboard-list-outline", "purple"],
    ]);
  });

  test("OPS: attendance withheld explicitly leaves no attendance tile; no pages leave no full section", () => {
    const p = profile({ attendance: false }, [workspace("service")]);
    const { menu } = menuOf("service", "service", p, []);
    expect(layout(menu.sections)).toEqual([["workspace:service:field", "Vận hành hiện trường", ["operational-apps"]]]);
  });

  test("OPS: a book tile and the all-books tile show the record books screen", () => {
    const { menu, pressed } = menuOf("service", "service", profile(), APPS);
    tileOf(menu.sections, "operational:PATROL").onPress();
    tileOf(menu.sections, "operational-apps").onPress();
    tileOf(menu.sections, "attendance").onPress();
    expect(pressed).toEqual([
      { kind: "function", fn: { kind: "operational", app: { key: "PATROL", recordId: null } } },
      { kind: "function", fn: { kind: "operational", app: null } },
      { kind: "function", fn: { kind: "attendance" } },
    ]);
  });

  test("another workspace: its label and title over one section of every page", () => {
    const { menu, pressed } = menuOf("general", "learning");
    expect([menu.title, menu.subtitle]).toEqual(["LEARNING", "Không gian learning"]);
    expect(layout(menu.sections)).toEqual([["workspace:learning:full", "Chức năng", ["portal"]]]);
    const tile = tileOf(menu.sections, "portal");
    expect([tile.icon, tile.tone]).toEqual(["view-grid-outline", "purple"]);
    tile.onPress();
    expect(pressed).toEqual([{ kind: "web", page: { title: "Cổng học tập", href: "/learning" } }]);
  });

  test("web tiles take the workspace's tone and the item's picture, a neutral one for an unknown key", () => {
    const p = profile(ALL_RIGHTS, [workspace("service", [{ id: "odd", title: "Lạ", icon: "constructor", href: "/ops/odd" }])]);
    const tile = tileOf(menuOf("service", "service", p).menu.sections, "odd");
    expect([tile.icon, tile.tone]).toEqual(["apps", "amber"]);
  });
});
