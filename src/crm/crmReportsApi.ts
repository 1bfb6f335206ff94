// The CRM report calls: the overview of one customer group and the care week, with one reader per
// answer. Figures, texts and lists come ready-made from the server; the readers only make them safe
// to lay out.
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type { CareWeekWire, CrmOverviewWire } from "@/app/core/wire/crm";
import type { CrmReportTab } from "@/navigation/navigationPolicy";

const {
  distinct,
  distinctBy,
  filled,
  flag,
  id,
  list,
  map,
  maybeNumber,
  maybeText,
  nullable,
  object,
  optional,
  or,
  required,
  text,
} = schema;

export type ReportPeriod = "year" | "month";

export function crmOverviewPath(tab: CrmReportTab, period: ReportPeriod): string {
  return `/api/mobile/crm/dashboard?view=overview&range=${encodeURIComponent(period)}&tab=${encodeURIComponent(tab)}`;
}

/** The week view; without a week the server shows its default one. */
export function crmCareWeekPath(tab: CrmReportTab, week: string | null): string {
  const base = `/api/mobile/crm/dashboard?view=care-week&tab=${encodeURIComponent(tab)}`;
  return week !== null ? `${base}&week=${encodeURIComponent(week)}` : base;
}

// ---- overview ----

const figure = required(maybeNumber);

const readMetric = object({
  key: id,
  icon: optional(maybeText),
  label: text,
  value: figure,
  total: optional(maybeNumber),
  percent: optional(flag),
  helper: optional(filled),
  tone: optional(maybeText),
  chartTitle: optional(filled),
});

export type OverviewMetric = OutOf<typeof readMetric>;

const readAttentionRow = object({ id, name: text, owner: filled, dueAt: maybeText, canUpdateCare: flag });

export type AttentionRow = OutOf<typeof readAttentionRow>;

const readAttentionItem = object({
  key: id,
  label: text,
  tone: maybeText,
  value: figure,
  chartTitle: optional(filled),
  customers: distinct(list(readAttentionRow)),
});

export type AttentionItem = OutOf<typeof readAttentionItem>;

const readPoint = object({
  label: text,
  value: figure,
  total: optional(maybeNumber),
  tone: optional(maybeText),
  weekStart: optional(filled),
});

export type ChartPoint = OutOf<typeof readPoint>;

const readChart = object({
  title: required(filled),
  unit: text,
  layout: map(maybeText, (layout): "columns" | "bars" => (layout === "columns" ? "columns" : "bars")),
  weeklyCare: flag,
  points: list(readPoint),
});

export type ReportChart = OutOf<typeof readChart>;

// Keys and chart titles name things on screen; a repeat would draw two of one.
export const readCrmOverview = object({
  from: maybeText,
  to: maybeText,
  metrics: distinctBy(list(readMetric), (metric) => metric.key),
  alerts: distinctBy(list(readAttentionItem), (alert) => alert.key),
  charts: distinctBy(list(readChart), (chart) => chart.title),
}) satisfies Schema<unknown, CrmOverviewWire>;

export type CrmOverview = OutOf<typeof readCrmOverview>;

// ---- care week ----

export type CareBucket = "done" | "planned" | "late";

const readWeekRow = object({
  id,
  customerId: id,
  customerName: text,
  at: maybeText,
  person: nullable(object({ id, name: text })),
  title: text,
  note: filled,
  canUpdateCare: flag,
});

export type CareWeekRow = OutOf<typeof readWeekRow>;

const weekRows = distinct(list(readWeekRow));

export const readCareWeek = object({
  from: maybeText,
  label: text,
  current: filled,
  upcoming: filled,
  previous: filled,
  next: filled,
  rows: map(or(object({ done: weekRows, planned: weekRows, late: weekRows }), null), (rows) => rows ?? { done: [], planned: [], late: [] }),
}) satisfies Schema<unknown, CareWeekWire>;

export type CareWeek = Omit<OutOf<typeof readCareWeek>, "rows"> & { rows: Record<CareBucket, CareWeekRow[]> };
