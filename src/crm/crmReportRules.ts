// The rules of the CRM reports: groups and periods, how a figure reads, how a chart is scaled, where
// a tap on a figure leads, and the care week's buckets, people filter and visit count.
import type { CrmReportTab } from "@/navigation/navigationPolicy";
import { dateOnlyLabel } from "@/ui/dateLabel";
import { formatNumber } from "@/ui/format";
import type { AttentionItem, CareBucket, CareWeekRow, ChartPoint, OverviewMetric, ReportChart, ReportPeriod } from "./crmReportsApi";

export const REPORT_TABS: ReadonlyMap<CrmReportTab, string> = new Map([
  ["prospect", "Tiềm năng"],
  ["existing", "Hiện hữu"],
]);

export const reportTabLabel = (tab: CrmReportTab) => REPORT_TABS.get(tab) ?? "";

/** The groups the picker offers: the profile's known ones in its order, or both when it names none. */
export function pickerTabs(tabs: readonly string[] | undefined): CrmReportTab[] {
  if (tabs === undefined) return ["prospect", "existing"];
  const known: CrmReportTab[] = [];
  for (const tab of tabs) {
    if ((tab === "prospect" || tab === "existing") && !known.includes(tab)) known.push(tab);
  }
  return known;
}

export const PERIOD_LABELS: ReadonlyMap<ReportPeriod, string> = new Map([
  ["year", "Năm nay"],
  ["month", "Tháng này"],
]);

const OLD_SERVER = "Màn hình CRM không hợp lệ.";

/** An older server that does not know the overview says so in its own words; the employee gets ours. */
export function overviewErrorText(error: string | null): string | null {
  return error === OLD_SERVER ? "Máy chủ chưa có bản cập nhật báo cáo CRM cho Android." : error;
}

/** "45%", "12/30" or "7", in Vietnamese notation. */
export function metricValueText(metric: Pick<OverviewMetric, "value" | "total" | "percent">): string {
  if (metric.percent) return `${formatNumber(metric.value)}%`;
  if (metric.total !== null) return `${formatNumber(metric.value)}/${formatNumber(metric.total)}`;
  return formatNumber(metric.value);
}

/** What tapping an attention item does: its customer list, its chart, or nothing. */
export function attentionTarget(item: AttentionItem, failed: boolean, chartTitles: ReadonlySet<string>): "list" | "chart" | null {
  if (!failed && item.customers.length > 0) return "list";
  return item.chartTitle !== null && chartTitles.has(item.chartTitle) ? "chart" : null;
}

export const chartTitlesOf = (charts: readonly ReportChart[]) => new Set(charts.map((chart) => chart.title));

// ---- charts ----

/** The largest value, at least 1, so an all-zero chart never divides by zero. */
export function chartScale(points: readonly ChartPoint[]): number {
  return points.reduce((largest, point) => Math.max(largest, point.value), 1);
}

export const PLOT_HEIGHT = 123;
const COLUMN_FULL = 100;
const COLUMN_LEAST = 3;

/** A column's height in points: none for nothing, at least 3 for any value above zero. */
export function columnHeight(value: number, scale: number): number {
  if (!(value > 0)) return 0;
  return Math.max(COLUMN_LEAST, Math.min(COLUMN_FULL, (value / Math.max(scale, 1)) * COLUMN_FULL));
}

/** "12 / 30" with blanks when there is a total, else the value. */
export function barValueText(point: Pick<ChartPoint, "value" | "total">): string {
  return point.total !== null ? `${formatNumber(point.value)} / ${formatNumber(point.total)}` : formatNumber(point.value);
}

/** How much of its track a bar fills, 0 to 100 percent. */
export function barFill(point: Pick<ChartPoint, "value" | "total">, scale: number): number {
  const divisor = Math.max(point.total ?? scale, 1);
  return Math.min(100, Math.max(0, (point.value / divisor) * 100));
}

// ---- care week ----

export const CARE_BUCKETS: readonly { id: CareBucket; label: string; empty: string }[] = [
  { id: "done", label: "Đã làm", empty: "Chưa có ghi nhận chăm sóc." },
  { id: "planned", label: "Kế hoạch", empty: "Không có lịch hẹn sắp tới trong tuần." },
  { id: "late", label: "Trễ hẹn", empty: "Không có lịch hẹn trễ trong tuần." },
];

export const ALL_PEOPLE = "";

const vietnameseOrder = new Intl.Collator("vi").compare;

/** "Tất cả" and then each person of the rows once, by name in Vietnamese order. */
export function peopleOptions(rows: readonly CareWeekRow[]): { id: string; name: string }[] {
  const people = new Map<string, string>();
  for (const row of rows) {
    if (row.person && !people.has(row.person.id)) people.set(row.person.id, row.person.name);
  }
  const sorted = [...people].map(([id, name]) => ({ id, name })).sort((a, b) => vietnameseOrder(a.name, b.name));
  return [{ id: ALL_PEOPLE, name: "Tất cả" }, ...sorted];
}

/** The rows of one person; a person who is not among the rows counts as everyone. */
export function rowsOfPerson(rows: readonly CareWeekRow[], personId: string): readonly CareWeekRow[] {
  if (personId === ALL_PEOPLE || !rows.some((row) => row.person?.id === personId)) return rows;
  return rows.filter((row) => row.person?.id === personId);
}

/**
 * Care visits: one per customer and Vietnamese calendar day, however many records it took. The day
 * is the one the employee saw on the clock in Vietnam, so a visit at 23:30 there still counts on it.
 */
export function careVisits(rows: readonly Pick<CareWeekRow, "customerId" | "at">[]): number {
  return new Set(rows.map((row) => `${row.customerId}\n${dateOnlyLabel(row.at)}`)).size;
}

export function careCountLine(rows: readonly Pick<CareWeekRow, "customerId" | "at">[]): string {
  return `${formatNumber(careVisits(rows))} lượt chăm sóc · ${formatNumber(rows.length)} ghi nhận`;
}

/** The bucket after choosing a week in "Chọn tuần": the plan for the week to come, the work done otherwise. */
export const bucketForChosenWeek = (week: "current" | "upcoming"): CareBucket => (week === "upcoming" ? "planned" : "done");
