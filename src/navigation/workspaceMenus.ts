// The menus of each workspace: their header texts and their sections of native and web tiles.
import { nextOpenToken } from "@/app/core/openToken";
import type { MobileProfile, ProfileWorkspace, WebMenuItem } from "@/app/core/types";
import { nativeEntryItem, workspaceIcon, workspaceTone } from "@/home/homeMenu";
import type { MenuIcon, MenuItem, MenuSection, MenuTone } from "@/home/menuTypes";
import {
  crmNativeEntries,
  hrmNativeEntries,
  opsNativeEntries,
  taskNativeEntries,
  type NativeEntry,
} from "@/navigation/nativeEntries";
import { functionFromRequest, operationalFunction, type MenuPress, type WorkspaceKind } from "@/navigation/workspaceRouter";
import type { OperationalAppSummary } from "@/operational/operationalAppsApi";

export type WorkspaceMenu = { title: string; subtitle: string; sections: MenuSection[] };

function webTile(workspace: ProfileWorkspace, item: WebMenuItem, press: (p: MenuPress) => void): MenuItem {
  return {
    id: item.id,
    title: item.title,
    icon: workspaceIcon(item.icon),
    tone: workspaceTone(workspace.id),
    workspaceId: workspace.id,
    onPress: () => press({ kind: "web", page: { title: item.title, href: item.href } }),
  };
}


function entryTile(kind: WorkspaceKind, entry: NativeEntry, press: (p: MenuPress) => void): MenuItem {
  return nativeEntryItem(entry, entry.id, undefined, () => {
    const web = entry.request.web;
    if (web) {
      press({ kind: "web", page: { ...web } });
      return;
    }
    const fn = functionFromRequest(kind, { target: entry.request.target, token: nextOpenToken() });
    if (fn) press({ kind: "function", fn });
  });
}

const grid = (id: string, title: string, items: MenuItem[]): MenuSection => ({ id, title, items, presentation: "grid" });

function crmMenu(workspace: ProfileWorkspace, profile: MobileProfile, press: (p: MenuPress) => void): WorkspaceMenu {
  const noReports = profile.capabilities.crmReportTabs?.length === 0;
  const items = workspace.items.filter((item) => item.href !== "/crm" && !(noReports && item.href === "/crm/reports"));
  const quick = new Set(["/crm/reports", "/crm/contacts"]);
  const full = items.filter((item) => !quick.has(item.href)).map((item) => webTile(workspace, item, press));
  const sections = [
    grid("workspace:sales:quick", "Dùng thường xuyên", [
      ...items.filter((item) => quick.has(item.href)).map((item) => webTile(workspace, item, press)),
      ...crmNativeEntries(profile).map((entry) => entryTile("crm", entry, press)),
    ]),
  ];
  if (full.length > 0) sections.push(grid("workspace:sales:full", "Quản lý khách hàng", full));
  return { title: "CRM", subtitle: "Quan hệ khách hàng", sections };
}

function otxMenu(workspace: ProfileWorkspace, profile: MobileProfile, press: (p: MenuPress) => void): WorkspaceMenu {
  const full = workspace.items
    .filter((item) => item.href !== "/ops/tasks")
    .map((item) => webTile(workspace, item, press));
  const sections = [
    grid(
      "workspace:otx:quick",
      "Giao việc",
      taskNativeEntries(profile).map((entry) => entryTile("otx", entry, press)),
    ),
  ];
  if (full.length > 0) sections.push(grid("workspace:otx:full", "Báo cáo & theo dõi", full));
  return { title: "OTX", subtitle: "Bàn việc chung", sections };
}

function hrmMenu(workspace: ProfileWorkspace, profile: MobileProfile, press: (p: MenuPress) => void): WorkspaceMenu {
  const native = new Set(["/hrm/overview", "/hrm/support/my"]);
  const full = workspace.items
    .filter((item) => !native.has(item.href))
    .map((item) => webTile(workspace, item, press));
  const sections = [
    grid(
      "workspace:hrm:quick",
      "Dùng thường xuyên",
      hrmNativeEntries(profile).map((entry) => entryTile("hrm", entry, press)),
    ),
  ];
  if (full.length > 0) sections.push(grid("workspace:hrm:full", "Nhân sự", full));
  return { title: "HRM", subtitle: "Nhân sự", sections };
}

const BOOK_LOOKS = new Map<string, { icon: MenuIcon; tone: MenuTone }>([
  ["PATROL", { icon: "shield-check-outline", tone: "green" }],
  ["STUDENT_REMINDER", { icon: "bell-ring-outline", tone: "amber" }],
  ["VLG_CS3_VEHICLES", { icon: "car", tone: "blue" }],
]);
const BOOK_LOOK = { icon: "clipboard-list-outline", tone: "blue" } as const satisfies { icon: MenuIcon; tone: MenuTone };

function serviceMenu(
  workspace: ProfileWorkspace,
  profile: MobileProfile,
  apps: readonly OperationalAppSummary[],
  press: (p: MenuPress) => void,
): WorkspaceMenu {
  const attendance = opsNativeEntries(profile).filter((entry) => entry.id === "attendance");
  const books = apps
    .filter((app) => app.workspace === "service")
    .map((app): MenuItem => {
      const look = BOOK_LOOKS.get(app.key) ?? BOOK_LOOK;
      return {
        id: `operational:${app.key}`,
        title: app.name,
        icon: look.icon,
        tone: look.tone,
        workspaceId: "service",
        onPress: () => press({ kind: "function", fn: operationalFunction({ id: app.key }) }),
      };
    });
  const all: MenuItem = {
    id: "operational-apps",
    title: "Tất cả biểu mẫu",
    icon: "clipboard-list-outline",
    tone: "purple",
    workspaceId: "service",
    onPress: () => press({ kind: "function", fn: { kind: "operational", app: null } }),
  };
  const full = workspace.items.map((item) => webTile(workspace, item, press));
  const sections = [
    grid("workspace:service:field", "Vận hành hiện trường", [
      ...attendance.map((entry) => entryTile("service", entry, press)),
      ...books,
      all,
    ]),
  ];
  if (full.length > 0) sections.push(grid("workspace:service:full", "Quản lý đầy đủ", full));
  return { title: "OPS", subtitle: "Vận hành", sections };
}

function generalMenu(workspace: ProfileWorkspace, press: (p: MenuPress) => void): WorkspaceMenu {
  return {
    title: workspace.label,
    subtitle: workspace.title,
    sections: [
      grid(
        `workspace:${workspace.id}:full`,
        "Chức năng",
        workspace.items.map((item) => webTile(workspace, item, press)),
      ),
    ],
  };
}

/** The menu of a workspace: its header texts and its sections of native and web tiles. */
export function workspaceMenu(
  kind: WorkspaceKind,
  workspace: ProfileWorkspace,
  profile: MobileProfile,
  apps: readonly OperationalAppSummary[],
  press: (p: MenuPress) => void,
): WorkspaceMenu {
  switch (kind) {
    case "crm":
      return crmMenu(workspace, profile, press);
    case "otx":
      return otxMenu(workspace, profile, press);
    case "hrm":
      return hrmMenu(workspace, profile, press);
    case "service":
      return serviceMenu(workspace, profile, apps, press);
    case "general":
      return generalMenu(workspace, press);
  }
}

