// The native screens that the workspace router shows, with what it hands each.
import { createElement, lazy, Suspense, type ComponentType } from "react";
import type { ApiClient } from "@/app/core/ApiClient";
import type { CrmDocumentsCapability, MobileProfile } from "@/app/core/types";
import type { CrmReportTab } from "@/navigation/navigationPolicy";
import type { TaskEntry } from "@/navigation/workspaceRouter";

type Screen = { api: ApiClient; active: boolean };

export type NativeScreens = {
  crmOverview: ComponentType<Screen & { tab: CrmReportTab; back: () => void }>;
  // Without tabs from the profile the picker offers both groups.
  crmReportPicker: ComponentType<{ tabs: string[] | undefined; close: () => void; onSelect: (tab: CrmReportTab) => void }>;
  crmRoute: ComponentType<Screen & { href: string; documents: CrmDocumentsCapability | undefined; back: () => void }>;
  careEditor: ComponentType<
    Screen & {
      mode: "care" | "schedule";
      initialAccountId: string | undefined;
      close: () => void;
      saved: () => void;
      openAccount: (id: string) => void;
    }
  >;
  waybill: ComponentType<Screen & { close: () => void }>;
  crmAccounts: ComponentType<
    Screen & {
      allowed: boolean;
      history: boolean;
      employeeId: string;
      initialId: string | undefined;
      openToken: number | undefined;
      revision: number;
      back: () => void;
    }
  >;
  tasks: ComponentType<Screen & { profile: MobileProfile; entry: TaskEntry; back: () => void }>;
  hrmSupport: ComponentType<Screen & { initialId: string | undefined; openToken: number; back: () => void }>;
  hrmOverview: ComponentType<Screen & { back: () => void }>;
  attendance: ComponentType<Screen & { back: () => void }>;
  operationalApps: ComponentType<
    Screen & { back: () => void; initialKey?: string; initialRecordId?: string }
  >;
};

const ReportPicker = lazy(() => import("@/crm/CrmReportPicker").then((m) => ({ default: m.CrmReportPicker })));

export const NATIVE_SCREENS: NativeScreens = {
  crmOverview: lazy(() => import("@/crm/CrmOverviewScreen").then((m) => ({ default: m.CrmOverviewScreen }))),
  // Drawn over the menu, outside the workspace's Suspense: it waits for its code on its own.
  crmReportPicker: (props) => createElement(Suspense, { fallback: null }, createElement(ReportPicker, props)),
  crmRoute: lazy(() => import("@/crm/CrmNativeRoute").then((m) => ({ default: m.CrmNativeRoute }))),
  careEditor: lazy(() => import("@/crm/CareEditor").then((m) => ({ default: m.CareEditor }))),
  waybill: lazy(() => import("@/waybill/WaybillCapture").then((m) => ({ default: m.WaybillCapture }))),
  crmAccounts: lazy(() => import("@/crm/CrmScreen").then((m) => ({ default: m.CrmScreen }))),
  tasks: lazy(() => import("@/tasks/TasksScreen").then((m) => ({ default: m.TasksScreen }))),
  hrmSupport: lazy(() => import("@/hrm/HrmSupportScreen").then((m) => ({ default: m.HrmSupportScreen }))),
  hrmOverview: lazy(() => import("@/hrm/HrmOverviewScreen").then((m) => ({ default: m.HrmOverviewScreen }))),
  attendance: lazy(() => import("@/hrm/AttendanceScreen").then((m) => ({ default: m.AttendanceScreen }))),
  operationalApps: lazy(() =>
    import("@/operational/OperationalAppsScreen").then((m) => ({ default: m.OperationalAppsScreen })),
  ),
};
