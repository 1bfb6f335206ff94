// The workspace router's decisions, free of drawing: which workspace screen a request gets, which
// function or page it shows, and where leaving leads. The menus are in workspaceMenus.ts.
import type { MobileProfile, OpenRequest, OpenTarget, ProfileWorkspace } from "@/app/core/types";
import { crmReportRoute, type CrmReportTab } from "@/navigation/navigationPolicy";

export type WorkspaceKind = "crm" | "otx" | "hrm" | "service" | "general";

export type WebPage = { title: string; href: string };

export type TaskEntry = {
  id?: string;
  scope?: "mine" | "assigned" | "visible";
  filter?: "review";
  create?: true;
  token: number;
};

/** A native function of a workspace, with what it was opened with. */
export type WorkspaceFunction =
  | { kind: "accounts"; account: { id: string; token: number } | null }
  | { kind: "care"; mode: "care" | "schedule"; initialAccountId: string | null }
  | { kind: "waybill" }
  | { kind: "tasks"; entry: TaskEntry }
  | { kind: "support"; ticket: { id: string; token: number } | null; token: number }
  | { kind: "hrmOverview" }
  | { kind: "attendance" }
  | { kind: "operational"; app: { key: string; recordId: string | null } | null };

export type RouterState = {
  /** The token of the request last read. */
  requestToken: number;
  /** Leaving what the request opened closes the whole workspace. */
  fromHome: boolean;
  fn: WorkspaceFunction | null;
  web: WebPage | null;
  /** Raised when the care editor saved, so that the account list reloads. */
  revision: number;
};

export type WorkspaceRoute =
  | { kind: "missing" }
  | { kind: "disabled"; workspace: ProfileWorkspace }
  | { kind: "open"; workspace: ProfileWorkspace; screen: WorkspaceKind };

const KINDS = new Map<string, WorkspaceKind>([
  ["sales", "crm"],
  ["otx", "otx"],
  ["hrm", "hrm"],
  ["service", "service"],
]);

export function routeWorkspace(profile: MobileProfile, request: OpenRequest): WorkspaceRoute {
  const workspace = profile.workspaces.find((w) => w.id === request.workspace);
  if (!workspace) return { kind: "missing" };
  if (!workspace.enabled) return { kind: "disabled", workspace };
  return { kind: "open", workspace, screen: KINDS.get(workspace.id) ?? "general" };
}

const hasText = (value: unknown): value is string => typeof value === "string" && value !== "";

function webOf(request: OpenRequest): WebPage | null {
  const web = request.web;
  if (!web || !hasText(web.href)) return null;
  return { title: typeof web.title === "string" ? web.title : "", href: web.href };
}

const TASK_TARGETS = new Map<OpenTarget, Omit<TaskEntry, "token">>([
  ["tasks.mine", { scope: "mine" }],
  ["tasks.assigned", { scope: "assigned" }],
  ["tasks.visible", { scope: "visible" }],
  ["tasks.review", { scope: "visible", filter: "review" }],
  ["tasks.create", { create: true }],
]);

// A record book is opened in the record books screen whatever workspace the server filed it
// under, so its key is never taken for a customer, task or ticket id.
export function operationalFunction(request: Pick<OpenRequest, "id" | "recordId">): WorkspaceFunction {
  return {
    kind: "operational",
    app: hasText(request.id) ? { key: request.id, recordId: hasText(request.recordId) ? request.recordId : null } : null,
  };
}

/** The native function that a request (or a menu press, which is a request without id) asks for. */
export function functionFromRequest(
  kind: WorkspaceKind,
  request: Pick<OpenRequest, "target" | "id" | "recordId" | "token">,
): WorkspaceFunction | null {
  const { target } = request;
  const id = hasText(request.id) ? request.id : null;
  const token = typeof request.token === "number" ? request.token : 0;
  if (target === "ops.operational-apps") return operationalFunction(request);
  switch (kind) {
    case "crm":
      if (target === "crm.accounts") return { kind: "accounts", account: id !== null ? { id, token } : null };
      if (target === "crm.care") return { kind: "care", mode: "care", initialAccountId: id };
      if (target === "crm.schedule") return { kind: "care", mode: "schedule", initialAccountId: null };
      if (target === "crm.waybill") return { kind: "waybill" };
      return id !== null ? { kind: "accounts", account: { id, token } } : null;
    case "otx": {
      if (id !== null) return { kind: "tasks", entry: { id, token } };
      const entry = target !== undefined ? TASK_TARGETS.get(target) : undefined;
      return entry ? { kind: "tasks", entry: { ...entry, token } } : null;
    }
    case "hrm":
      if (id !== null || target === "hrm.support") {
        return { kind: "support", ticket: id !== null ? { id, token } : null, token };
      }
      return target === "hrm.overview" ? { kind: "hrmOverview" } : null;
    case "service":
      return target === "ops.attendance" ? { kind: "attendance" } : null;
    case "general":
      return null;
  }
}

function openedFromHome(kind: WorkspaceKind, request: OpenRequest): boolean {
  if (request.origin !== "home") return false;
  if (kind === "service" || kind === "general") return true;
  return hasText(request.id) || request.target !== undefined || webOf(request) !== null;
}

/** The state a request sets: the function and the page both replaced. */
export function stateFromRequest(kind: WorkspaceKind, request: OpenRequest, previous?: RouterState): RouterState {
  return {
    requestToken: request.token,
    fromHome: openedFromHome(kind, request),
    fn: functionFromRequest(kind, request),
    web: webOf(request),
    revision: previous?.revision ?? 0,
  };
}

export type WorkspaceView =
  | { kind: "menu"; reportPicker: WebPage | null }
  | { kind: "web"; page: WebPage }
  | { kind: "crmOverview"; tab: CrmReportTab; page: WebPage }
  | { kind: "crmRoute"; page: WebPage }
  | { kind: "function"; fn: WorkspaceFunction };

const MENU: WorkspaceView = { kind: "menu", reportPicker: null };

// The CRM start page is what the menu itself stands for (the menu leaves out its tile); opened from
// the home search it shows the menu, as no CRM screen stands for it.
function isCrmStart(href: string): boolean {
  const path = href.split(/[?#]/, 1)[0];
  return path === "/crm" || path === "/crm/";
}

/** What a workspace shows for its state, before asking which screens exist. */
export function shownView(kind: WorkspaceKind, state: RouterState): WorkspaceView {
  const { fn, web } = state;
  switch (kind) {
    case "crm": {
      const report = web ? crmReportRoute(web.href) : null;
      if (web && report?.tab) return { kind: "crmOverview", tab: report.tab, page: web };
      if (web && !report) return isCrmStart(web.href) ? MENU : { kind: "crmRoute", page: web };
      if (fn) return { kind: "function", fn };
      return { kind: "menu", reportPicker: web };
    }
    case "otx":
    case "hrm":
      if (web) return { kind: "web", page: web };
      return fn ? { kind: "function", fn } : MENU;
    case "service":
    case "general":
      if (fn) return { kind: "function", fn };
      return web ? { kind: "web", page: web } : MENU;
  }
}

/** Which part of the state a screen's back or close gives up. */
export type Leaving = "web" | "function";

/** Leaving a function or a page: "close" closes the whole workspace. */
export function leave(kind: WorkspaceKind, state: RouterState, what: Leaving): RouterState | "close" {
  if (kind === "service" && what === "web") return { ...state, web: null, fromHome: false };
  if (state.fromHome) return "close";
  return what === "web" ? { ...state, web: null } : { ...state, fn: null };
}

/** A press in the workspace's own menu: it replaces whatever was held, ids of links included. */
export function openFromMenu(state: RouterState, press: MenuPress): RouterState {
  return press.kind === "web"
    ? { ...state, fn: null, web: press.page, fromHome: false }
    : { ...state, fn: press.fn, web: null, fromHome: false };
}

export function chooseReportTab(state: RouterState, tab: CrmReportTab): RouterState {
  const view = tab === "prospect" ? "marketing" : "business";
  return { ...state, web: { title: "Tổng quan CRM", href: `/crm/reports?view=${view}` } };
}

export function careSaved(state: RouterState): RouterState {
  return { ...state, revision: state.revision + 1 };
}

export function openAccount(state: RouterState, id: string, token: number): RouterState {
  return { ...state, fn: { kind: "accounts", account: { id, token } }, web: null };
}

export type MenuPress = { kind: "web"; page: WebPage } | { kind: "function"; fn: WorkspaceFunction };
