// The native screens the app offers, as ready-made open requests, and who may see which.
import type { ComponentProps } from "react";
import type Ionicons from "@expo/vector-icons/Ionicons";
import type { MobileProfile, OpenRequest, ProfileWorkspace, WorkspaceId } from "@/app/core/types";

/** A glyph of the Ionicons set. */
export type EntryIcon = ComponentProps<typeof Ionicons>["name"];

export type EntryTone = "blue" | "teal" | "green" | "purple";

export type NativeEntry = {
  id: string;
  title: string;
  keywords?: string;
  icon: EntryIcon;
  tone: EntryTone;
  request: Omit<OpenRequest, "token">;
};

export const REFERRAL_HREF = "/learn/rankings?tab=recruitment&referralPeriod=program";

const ACCOUNTS: NativeEntry = {
  id: "accounts",
  title: "Khách hàng",
  icon: "people-outline",
  tone: "blue",
  request: { workspace: "sales", target: "crm.accounts" },
};
const CARE: NativeEntry = {
  id: "care",
  title: "Ghi chăm sóc",
  icon: "create-outline",
  tone: "blue",
  request: { workspace: "sales", target: "crm.care" },
};
const SCHEDULE: NativeEntry = {
  id: "schedule",
  title: "Hẹn chăm sóc",
  icon: "calendar-outline",
  tone: "blue",
  request: { workspace: "sales", target: "crm.schedule" },
};
const WAYBILL: NativeEntry = {
  id: "waybill",
  title: "Chụp vận đơn",
  icon: "camera-outline",
  tone: "blue",
  request: { workspace: "sales", target: "crm.waybill" },
};
const MINE: NativeEntry = {
  id: "mine",
  title: "Tôi làm",
  icon: "checkbox-outline",
  tone: "teal",
  request: { workspace: "otx", target: "tasks.mine" },
};
const ASSIGNED: NativeEntry = {
  id: "assigned",
  title: "Tôi giao",
  icon: "paper-plane-outline",
  tone: "teal",
  request: { workspace: "otx", target: "tasks.assigned" },
};
const VISIBLE: NativeEntry = {
  id: "visible",
  title: "Được xem",
  icon: "clipboard-outline",
  tone: "teal",
  request: { workspace: "otx", target: "tasks.visible" },
};
const REVIEW: NativeEntry = {
  id: "review",
  title: "Chờ duyệt",
  icon: "checkmark-done-circle-outline",
  tone: "teal",
  request: { workspace: "otx", target: "tasks.review" },
};
const CREATE: NativeEntry = {
  id: "create",
  title: "Giao việc mới",
  icon: "add-circle-outline",
  tone: "teal",
  request: { workspace: "otx", target: "tasks.create" },
};
const OVERVIEW: NativeEntry = {
  id: "overview",
  title: "Tổng quan",
  icon: "grid-outline",
  tone: "green",
  request: { workspace: "hrm", target: "hrm.overview" },
};
const SUPPORT: NativeEntry = {
  id: "support",
  title: "Phiếu của tôi",
  icon: "headset-outline",
  tone: "green",
  request: { workspace: "hrm", target: "hrm.support" },
};
const ATTENDANCE: NativeEntry = {
  id: "attendance",
  title: "Chấm công",
  keywords: "check in check out vào ca ra ca cham cong",
  icon: "location-outline",
  tone: "green",
  request: { workspace: "service", target: "ops.attendance" },
};
const OPERATIONAL_APPS: NativeEntry = {
  id: "operational-apps",
  title: "Biểu mẫu",
  keywords: "vận hành hiện trường tuần tra student reminder xe CS3 form",
  icon: "clipboard-outline",
  tone: "purple",
  request: { workspace: "service", target: "ops.operational-apps" },
};

// Copies, so that a caller changing an entry never changes the catalogue.
const copy = (entry: NativeEntry): NativeEntry => ({
  ...entry,
  request: { ...entry.request, ...(entry.request.web ? { web: { ...entry.request.web } } : {}) },
});

function enabledWorkspace(profile: MobileProfile, id: WorkspaceId): ProfileWorkspace | undefined {
  return profile.workspaces.find((w) => w.id === id && w.enabled);
}

const isEnabled = (profile: MobileProfile, id: WorkspaceId) => enabledWorkspace(profile, id) !== undefined;

const hasItem = (workspace: ProfileWorkspace, href: string) => workspace.items.some((item) => item.href === href);

// Rights come from the server; only a literal true grants one.
type GrantFlag = "crm" | "crmCare" | "crmSchedule" | "crmWaybill" | "createTask";
const granted = (profile: MobileProfile, flag: GrantFlag) => profile.capabilities[flag] === true;

function referralEntry(hrm: ProfileWorkspace): NativeEntry {
  const item = hrm.items.find((i) => i.href === REFERRAL_HREF);
  return {
    id: "referral",
    title: "Giới thiệu ứng viên",
    icon: "person-add-outline",
    tone: "green",
    request: { workspace: "hrm", web: { title: item?.title ?? "Giới thiệu ứng viên", href: REFERRAL_HREF } },
  };
}

function learningEntry(profile: MobileProfile): NativeEntry | null {
  const learning = enabledWorkspace(profile, "learning");
  const first = learning ? learning.items[0] : undefined;
  if (!first) return null;
  return {
    id: "learning",
    title: "Học tập",
    icon: "book-outline",
    tone: "purple",
    request: { workspace: "learning", web: { title: first.title, href: first.href } },
  };
}

export function crmNativeEntries(profile: MobileProfile): NativeEntry[] {
  return [
    granted(profile, "crm") && ACCOUNTS,
    granted(profile, "crmCare") && CARE,
    granted(profile, "crmSchedule") && SCHEDULE,
    granted(profile, "crmWaybill") && WAYBILL,
  ]
    .filter((e): e is NativeEntry => e !== false)
    .map(copy);
}

export function taskNativeEntries(profile: MobileProfile): NativeEntry[] {
  const entries = [MINE, ASSIGNED, VISIBLE, REVIEW];
  if (granted(profile, "createTask")) entries.push(CREATE);
  return entries.map(copy);
}

export function hrmNativeEntries(profile: MobileProfile): NativeEntry[] {
  const hrm = enabledWorkspace(profile, "hrm");
  if (!hrm) return [];
  const entries: NativeEntry[] = [];
  if (hasItem(hrm, "/hrm/overview")) entries.push(copy(OVERVIEW));
  entries.push(referralEntry(hrm));
  if (hasItem(hrm, "/hrm/support/my")) entries.push(copy(SUPPORT));
  return entries;
}

export function opsNativeEntries(profile: MobileProfile): NativeEntry[] {
  if (!isEnabled(profile, "service")) return [];
  // Attendance is offered unless the server withholds it explicitly.
  const attendance = profile.capabilities?.attendance !== false;
  return [...(attendance ? [ATTENDANCE] : []), OPERATIONAL_APPS].map(copy);
}

export function homeShortcutEntries(profile: MobileProfile): NativeEntry[] {
  const sales = isEnabled(profile, "sales");
  const otx = isEnabled(profile, "otx");
  const crm = crmNativeEntries(profile);
  const tasks = taskNativeEntries(profile);
  const pick = (list: NativeEntry[], id: string) => list.filter((e) => e.id === id);
  const hrm = hrmNativeEntries(profile).filter((e) => e.id === "referral" || e.id === "support");
  const learning = learningEntry(profile);
  return [
    ...opsNativeEntries(profile),
    ...(sales ? pick(crm, "care") : []),
    ...(otx ? pick(tasks, "mine") : []),
    ...(sales ? pick(crm, "accounts") : []),
    ...(otx ? pick(tasks, "create") : []),
    ...(sales ? pick(crm, "waybill") : []),
    ...hrm,
    ...(learning ? [learning] : []),
  ];
}

export function searchableNativeEntries(profile: MobileProfile): NativeEntry[] {
  return [
    ...(isEnabled(profile, "sales") ? crmNativeEntries(profile) : []),
    ...(isEnabled(profile, "otx") ? taskNativeEntries(profile) : []),
    ...hrmNativeEntries(profile),
    ...opsNativeEntries(profile),
  ];
}
