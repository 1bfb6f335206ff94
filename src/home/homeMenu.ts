// The home tab's menu built from the profile and the record books, and the icon and tone lookups
// that every workspace menu shares.
import { nextOpenToken } from "@/app/core/openToken";
import type { MobileProfile, OpenRequest, ProfileWorkspace, WorkspaceId } from "@/app/core/types";
import {
  homeShortcutEntries,
  searchableNativeEntries,
  type EntryIcon,
  type NativeEntry,
} from "@/navigation/nativeEntries";
import type { OperationalAppSummary } from "@/operational/operationalAppsApi";
import type { MenuIcon, MenuItem, MenuSection, MenuTone } from "./menuTypes";

export const FREQUENT_SECTION_ID = "home:frequent";
export const WORKSPACES_SECTION_ID = "home:workspaces";

/** The icon keys that the profile and the record books may name, with the tile glyph of each. */
export const WORKSPACE_ICONS: ReadonlyMap<string, MenuIcon> = new Map<string, MenuIcon>([
  ["alert", "alert-octagon-outline"],
  ["award", "seal"],
  ["book", "book-open-variant"],
  ["briefcase", "briefcase-outline"],
  ["building", "office-building-outline"],
  ["checklist", "clipboard-check-outline"],
  ["chart", "finance"],
  ["clipboard", "clipboard-list-outline"],
  ["database", "database-outline"],
  ["fileText", "file-document-outline"],
  ["grid", "view-grid-outline"],
  ["mail", "email-outline"],
  ["shield", "shield-check-outline"],
  ["settings", "cog-outline"],
  ["userPlus", "account-plus-outline"],
  ["users", "account-multiple-outline"],
]);

// A key the app does not know still gets a tile, drawn with a plain glyph.
const UNKNOWN_ICON: MenuIcon = "apps";

export function workspaceIcon(key: string | null | undefined): MenuIcon {
  return (typeof key === "string" ? WORKSPACE_ICONS.get(key) : undefined) ?? UNKNOWN_ICON;
}

const WORKSPACE_TONES: ReadonlyMap<string, MenuTone> = new Map<string, MenuTone>([
  ["sales", "blue"],
  ["hrm", "green"],
  ["service", "amber"],
  ["otx", "teal"],
]);

export function workspaceTone(id: string): MenuTone {
  return WORKSPACE_TONES.get(id) ?? "purple";
}

// The catalogue names its pictures in the header icon set; the tiles draw the same pictures from
// the tile icon set.
const ENTRY_ICONS: ReadonlyMap<EntryIcon, MenuIcon> = new Map<EntryIcon, MenuIcon>([
  ["people-outline", "account-multiple-outline"],
  ["create-outline", "notebook-edit-outline"],
  ["calendar-outline", "calendar-clock"],
  ["camera-outline", "camera-outline"],
  ["checkbox-outline", "format-list-checks"],
  ["paper-plane-outline", "send-outline"],
  ["clipboard-outline", "clipboard-list-outline"],
  ["checkmark-done-circle-outline", "clipboard-check-outline"],
  ["add-circle-outline", "plus"],
  ["grid-outline", "view-dashboard-outline"],
  ["headset-outline", "headphones"],
  ["location-outline", "map-marker-check-outline"],
  ["person-add-outline", "account-plus-outline"],
  ["book-outline", "book-open-variant"],
]);

export function entryIcon(entry: NativeEntry): MenuIcon {
  return ENTRY_ICONS.get(entry.icon) ?? UNKNOWN_ICON;
}


export type Launch = (request: OpenRequest) => void;

const workspacesOf = (profile: MobileProfile): ProfileWorkspace[] => profile.workspaces;

const itemsOf = (workspace: ProfileWorkspace) => workspace.items;

const enabledWorkspaces = (profile: MobileProfile) => workspacesOf(profile).filter((w) => w.enabled === true);

function workspaceLabel(profile: MobileProfile, id: WorkspaceId): string | undefined {
  return workspacesOf(profile).find((w) => w.id === id)?.label;
}

/** A catalogue entry as a tile; the press opens the entry's request with a fresh token. */
export function nativeEntryItem(entry: NativeEntry, id: string, detail: string | undefined, onPress: () => void): MenuItem {
  const item: MenuItem = {
    id,
    title: entry.title,
    icon: entryIcon(entry),
    tone: entry.tone,
    workspaceId: entry.request.workspace,
    onPress,
  };
  if (detail !== undefined) item.detail = detail;
  if (entry.keywords !== undefined) item.keywords = entry.keywords;
  return item;
}

function entryRequest(entry: NativeEntry): OpenRequest {
  const request: OpenRequest = { ...entry.request, token: nextOpenToken() };
  if (entry.request.web) request.web = { ...entry.request.web };
  return request;
}

/** The home shortcuts; a press hands the entry's request, with a new token, to `open`. */
export function frequentItems(profile: MobileProfile, open: Launch): MenuItem[] {
  return homeShortcutEntries(profile).map((entry) =>
    nativeEntryItem(entry, entry.id, workspaceLabel(profile, entry.request.workspace), () => open(entryRequest(entry))),
  );
}

export function nativeEntryItems(profile: MobileProfile, open: Launch): MenuItem[] {
  return searchableNativeEntries(profile).map((entry) =>
    nativeEntryItem(
      entry,
      `${entry.request.workspace}:native:${entry.id}`,
      workspaceLabel(profile, entry.request.workspace),
      () => open(entryRequest(entry)),
    ),
  );
}

export function webItems(profile: MobileProfile, open: Launch): MenuItem[] {
  return enabledWorkspaces(profile).flatMap((workspace) =>
    itemsOf(workspace).map(
      (item): MenuItem => ({
        id: `${workspace.id}:web:${item.id}`,
        title: item.title,
        detail: workspace.label,
        workspaceId: workspace.id,
        icon: workspaceIcon(item.icon),
        tone: workspaceTone(workspace.id),
        onPress: () =>
          open({ workspace: workspace.id, web: { title: item.title, href: item.href }, token: nextOpenToken() }),
      }),
    ),
  );
}

export function operationalAppItems(apps: readonly OperationalAppSummary[], open: Launch): MenuItem[] {
  return apps.map((app) => {
    const workspace = app.workspace;
    const item: MenuItem = {
      id: `operational:${app.key}`,
      title: app.name,
      detail: "OPS",
      workspaceId: workspace,
      icon: workspaceIcon(app.icon),
      tone: "green",
      onPress: () => open({ workspace, target: "ops.operational-apps", id: app.key, token: nextOpenToken() }),
    };
    if (app.description !== undefined) item.keywords = app.description;
    return item;
  });
}

/** One tile per enabled workspace, in the profile's order; a press opens the workspace alone. */
export function workspaceItems(profile: MobileProfile, open: (id: WorkspaceId) => void): MenuItem[] {
  return enabledWorkspaces(profile).map((workspace) => {
    const item: MenuItem = {
      id: workspace.id,
      title: workspace.label,
      icon: workspaceIcon(workspace.icon),
      tone: workspaceTone(workspace.id),
      onPress: () => open(workspace.id),
    };
    if (workspace.title !== workspace.label) item.detail = workspace.title;
    return item;
  });
}

const pairOf = (item: MenuItem) => JSON.stringify([item.workspaceId ?? null, item.title]);

export type HomeMenu = { sections: MenuSection[]; searchItems: MenuItem[] };

/**
 * The two sections of the home menu and what its search covers. `launch` receives every function's
 * request (with its token); `open` a workspace id.
 */
export function homeMenu(
  profile: MobileProfile,
  apps: readonly OperationalAppSummary[],
  launch: Launch,
  open: (id: WorkspaceId) => void,
): HomeMenu {
  const shortcuts = frequentItems(profile, launch);
  const seen = new Set<string>();
  const searchItems = [...nativeEntryItems(profile, launch), ...webItems(profile, launch)].filter((item) => {
    const pair = pairOf(item);
    if (seen.has(pair)) return false;
    seen.add(pair);
    return true;
  });
  searchItems.push(...operationalAppItems(apps, launch));
  const shortcutPairs = new Set(shortcuts.map(pairOf));
  const frequent = [...shortcuts, ...searchItems.filter((item) => !shortcutPairs.has(pairOf(item)))];
  return {
    searchItems,
    sections: [
      {
        id: FREQUENT_SECTION_ID,
        title: "Dùng thường xuyên",
        items: frequent,
        defaultVisibleIds: shortcuts.map((item) => item.id),
        presentation: "grid",
      },
      {
        id: WORKSPACES_SECTION_ID,
        title: "Ứng dụng",
        items: workspaceItems(profile, open),
        presentation: "grid",
        workspace: true,
      },
    ],
  };
}
