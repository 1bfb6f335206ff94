// The CRM report calls: the overview of one customer group and the care week, with one reader per
// answer. Figures, texts and lists come ready-made from the server; the readers only make them safe
// to lay out.
import {
  booleanOf,
  filledText,
  idOf,
  listOf,
  numberOf,
  recordOf,
  requireRecord,
  textOf,
  textOr,
} from "@/app/core/read";
import type { CrmReportTab } from "@/navigation/navigationPolicy";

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

export type OverviewMetric = {
  key: string;
  icon: string | null;
  label: string;
  value: number;
  total: number | null;
  percent: boolean;
  helper: string | null;
  tone: string | null;
  chartTitle: string | null;
};

export type AttentionRow = { id: string; name: string; owner: string | null; dueAt: string | null; canUpdateCare: boolean };

export type AttentionItem = {
  key: string;
  label: string;
  tone: string | null;
  value: number;
  chartTitle: string | null;
  customers: AttentionRow[];
};

export type ChartPoint = { label: string; value: number; total: number | null; tone: string | null; weekStart: string | null };

export type ReportChart = {
  title: string;
  unit: string;
  layout: "columns" | "bars";
  weeklyCare: boolean;
  points: ChartPoint[];
};

export type CrmOverview = {
  from: string | null;
  to: string | null;
  metrics: OverviewMetric[];
  alerts: AttentionItem[];
  charts: ReportChart[];
};

// Keys and chart titles name things on screen; a repeat would draw two of one.
function uniqueBy<T>(rows: T[], keyOf: (row: T) => string): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = keyOf(row);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function readMetric(value: unknown): OverviewMetric | null {
  const record = recordOf(value);
  const key = idOf(record?.key);
  const figure = numberOf(record?.value);
  if (!record || key === null || figure === null) return null;
  return {
    key,
    icon: textOf(record.icon),
    label: textOr(record.label),
    value: figure,
    total: numberOf(record.total),
    percent: booleanOf(record.percent) === true,
    helper: filledText(record.helper),
    tone: textOf(record.tone),
    chartTitle: filledText(record.chartTitle),
  };
}

function readAttentionRow(value: unknown): AttentionRow | null {
  const record = recordOf(value);
  const id = idOf(record?.id);
  if (!record || id === null) return null;
  return {
    id,
    name: textOr(record.name),
    owner: filledText(record.owner),
    dueAt: textOf(record.dueAt),
    canUpdateCare: booleanOf(record.canUpdateCare) === true,
  };
}

function readAttentionItem(value: unknown): AttentionItem | null {
  const record = recordOf(value);
  const key = idOf(record?.key);
  const figure = numberOf(record?.value);
  if (!record || key === null || figure === null) return null;
  return {
    key,
    label: textOr(record.label),
    tone: textOf(record.tone),
    value: figure,
    chartTitle: filledText(record.chartTitle),
    customers: uniqueBy(listOf(record.customers, readAttentionRow), (row) => row.id),
  };
}

function readPoint(value: unknown): ChartPoint | null {
  const record = recordOf(value);
  const figure = numberOf(record?.value);
  if (!record || figure === null) return null;
  return {
    label: textOr(record.label),
    value: figure,
    total: numberOf(record.total),
    tone: textOf(record.tone),
    weekStart: filledText(record.weekStart),
  };
}

function readChart(value: unknown): ReportChart | null {
  const record = recordOf(value);
  const title = filledText(record?.title);
  if (!record || title === null) return null;
  return {
    title,
    unit: textOr(record.unit),
    layout: record.layout === "columns" ? "columns" : "bars",
    weeklyCare: booleanOf(record.weeklyCare) === true,
    points: listOf(record.points, readPoint),
  };
}

export function readCrmOverview(value: unknown): CrmOverview {
  const record = requireRecord(value);
  return {
    from: textOf(record.from),
    to: textOf(record.to),
    metrics: uniqueBy(listOf(record.metrics, readMetric), (m) => m.key),
    alerts: uniqueBy(listOf(record.alerts, readAttentionItem), (a) => a.key),
    charts: uniqueBy(listOf(record.charts, readChart), (c) => c.title),
  };
}

// ---- care week ----

export type CareBucket = "done" | "planned" | "late";

export type CareWeekRow = {
  id: string;
  customerId: string;
  customerName: string;
  at: string | null;
  person: { id: string; name: string } | null;
  title: string;
  note: string | null;
  canUpdateCare: boolean;
};

export type CareWeek = {
  from: string | null;
  label: string;
  current: string | null;
  upcoming: string | null;
  previous: string | null;
  next: string | null;
  rows: Record<CareBucket, CareWeekRow[]>;
};

function readPerson(value: unknown): { id: string; name: string } | null {
  const record = recordOf(value);
  const id = idOf(record?.id);
  return record && id !== null ? { id, name: textOr(record.name) } : null;
}

function readWeekRow(value: unknown): CareWeekRow | null {
  const record = recordOf(value);
  const id = idOf(record?.id);
  const customerId = idOf(record?.customerId);
  if (!record || id === null || customerId === null) return null;
  return {
    id,
    customerId,
    customerName: textOr(record.customerName),
    at: textOf(record.at),
    person: readPerson(record.person),
    title: textOr(record.title),
    note: filledText(record.note),
    canUpdateCare: booleanOf(record.canUpdateCare) === true,
  };
}

const weekRows = (value: unknown) => uniqueBy(listOf(value, readWeekRow), (row) => row.id);

export function readCareWeek(value: unknown): CareWeek {
  const record = requireRecord(value);
  const rows = recordOf(record.rows);
  return {
    from: textOf(record.from),
    label: textOr(record.label),
    current: filledText(record.current),
    upcoming: filledText(record.upcoming),
    previous: filledText(record.previous),
    next: filledText(record.next),
    rows: { done: weekRows(rows?.done), planned: weekRows(rows?.planned), late: weekRows(rows?.late) },
  };
}
