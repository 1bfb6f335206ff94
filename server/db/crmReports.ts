// The CRM reports, worked out from the care log the care editor writes (crm_activities) and the care
// plan on each customer (customers.next_action_at), so the reports say what the editor stored.
// Days, weeks, months and years are those of the Vietnamese calendar (UTC+7 all year).
import type { Database } from "better-sqlite3";
import type { CareWeekWire, CrmOverviewWire, ReportChartWire, ReportMetricWire } from "../../src/app/core/wire/crm";
import { CARE_CHANNELS } from "./crm";

export type ReportTab = "prospect" | "existing";
export type ReportRange = "year" | "month";

const DAY_MS = 86_400_000;
const VIETNAM_OFFSET_MS = 7 * 3_600_000;
// A customer without care for this long is due for it again.
const CARE_INTERVAL_MS = 30 * DAY_MS;
const WEEKLY_COLUMNS = 8;
// The care plan is not a care contact: it only moves the appointment.
const PLAN_TYPE = "CARE_PLAN";

export const WEEKLY_CHART = "Chăm sóc theo tuần";
const STATUS_CHART = "Khách hàng theo trạng thái";
const CHANNEL_CHART = "Chăm sóc theo kênh";
const CONTRACT_CHART = "Hợp đồng theo trạng thái";

const GROUP_STATUSES: Record<ReportTab, readonly (string | null)[]> = {
  prospect: ["PROSPECT", "UNVERIFIED", null],
  existing: ["ACTIVE", "INACTIVE"],
};

const STATUS_POINTS = new Map<string | null, { label: string; tone: string }>([
  ["PROSPECT", { label: "Tiềm năng", tone: "workspaceBlue" }],
  ["UNVERIFIED", { label: "Chưa xác minh", tone: "amber" }],
  [null, { label: "Chưa phân loại", tone: "muted" }],
  ["ACTIVE", { label: "Đang hợp tác", tone: "green" }],
  ["INACTIVE", { label: "Ngừng hợp tác", tone: "red" }],
]);

const CONTRACT_POINTS = [
  { status: "ACTIVE", label: "Đang hiệu lực", tone: "green" },
  { status: "PENDING_RENEWAL", label: "Sắp gia hạn", tone: "amber" },
  { status: "DRAFT", label: "Nháp", tone: "muted" },
  { status: "EXPIRED", label: "Hết hạn", tone: "red" },
  { status: "TERMINATED", label: "Đã dừng", tone: "red" },
] as const;

// ---- the Vietnamese calendar ----

const two = (n: number) => String(n).padStart(2, "0");

/** The Vietnamese calendar day of an instant, "YYYY-MM-DD": 23:30 there is still that day. */
export function vietnamDay(ms: number): string {
  const wall = new Date(ms + VIETNAM_OFFSET_MS);
  return `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant a Vietnamese calendar day begins, or null for a text that is no real day. */
export function dayStart(day: string): number | null {
  const match = DAY_TEXT.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, date);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return ms - VIETNAM_OFFSET_MS;
}

export function addDays(day: string, days: number): string {
  const start = dayStart(day);
  if (start === null) throw new Error(`not a day: ${day}`);
  return vietnamDay(start + days * DAY_MS);
}

/** The Monday of the Vietnamese week an instant falls in. */
export function weekOf(ms: number): string {
  const day = vietnamDay(ms);
  const weekday = new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)))).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/** The period of this year or this month in Vietnam: the first day and the first day after it. */
export function periodOf(range: ReportRange, now: number): { from: string; until: string } {
  const today = vietnamDay(now);
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  if (range === "year") return { from: `${year}-01-01`, until: `${year + 1}-01-01` };
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${two(month + 1)}-01`;
  return { from: `${year}-${two(month)}-01`, until: next };
}

/** "21/12 – 27/12/2026", with both years when the week spans two. */
export function weekLabel(monday: string): string {
  const sunday = addDays(monday, 6);
  const dm = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;
  const first = monday.slice(0, 4) === sunday.slice(0, 4) ? dm(monday) : `${dm(monday)}/${monday.slice(0, 4)}`;
  return `${first} – ${dm(sunday)}/${sunday.slice(0, 4)}`;
}

// ---- the data ----

type GroupCustomer = {
  id: string;
  name: string;
  lifecycle_status: string | null;
  next_action_at: number | null;
  relationship_owner: string | null;
  sales_owner: string | null;
  last_care_at: number | null;
  care_after_plan: number;
};

function groupFilter(tab: ReportTab): { sql: string; params: string[] } {
  const statuses = GROUP_STATUSES[tab];
  const named = statuses.filter((s): s is string => s !== null);
  const marks = named.map(() => "?").join(", ");
  const sql = statuses.includes(null) ? `(c.lifecycle_status IN (${marks}) OR c.lifecycle_status IS NULL)` : `c.lifecycle_status IN (${marks})`;
  return { sql, params: named };
}

function groupCustomers(db: Database, tab: ReportTab): GroupCustomer[] {
  const group = groupFilter(tab);
  return db
    .prepare(
      `SELECT c.id, c.name, c.lifecycle_status, c.next_action_at,
         ro.full_name AS relationship_owner, so.full_name AS sales_owner,
         (SELECT MAX(a.occurred_at) FROM crm_activities a WHERE a.customer_id = c.id AND a.type <> '${PLAN_TYPE}') AS last_care_at,
         (SELECT COUNT(*) FROM crm_activities a WHERE a.customer_id = c.id AND a.type <> '${PLAN_TYPE}'
            AND c.next_action_at IS NOT NULL AND a.occurred_at >= c.next_action_at) AS care_after_plan
       FROM customers c
       LEFT JOIN employees ro ON ro.id = c.relationship_owner_id
       LEFT JOIN employees so ON so.id = c.sales_owner_id
       WHERE ${group.sql}
       ORDER BY c.name, c.id`,
    )
    .all(...group.params) as GroupCustomer[];
}

type CareRecord = {
  id: string;
  customer_id: string;
  customer_name: string;
  channel: string | null;
  title: string;
  note: string;
  occurred_at: number;
  actor_id: string | null;
  actor_name: string | null;
};

function careRecords(db: Database, tab: ReportTab, from: number, until: number): CareRecord[] {
  const group = groupFilter(tab);
  return db
    .prepare(
      `SELECT a.id, a.customer_id, c.name AS customer_name, a.channel, a.title, a.note, a.occurred_at, a.actor_id, a.actor_name
       FROM crm_activities a JOIN customers c ON c.id = a.customer_id
       WHERE ${group.sql} AND a.type <> '${PLAN_TYPE}' AND a.occurred_at >= ? AND a.occurred_at < ?
       ORDER BY a.occurred_at DESC, a.id`,
    )
    .all(...group.params, from, until) as CareRecord[];
}

/** A late appointment: its time has passed and no care was logged since. */
const isLate = (c: GroupCustomer, now: number) => c.next_action_at !== null && c.next_action_at < now && c.care_after_plan === 0;

/** Visits: one per customer and Vietnamese calendar day. */
export function visitCount(records: readonly { customer_id: string; occurred_at: number }[]): number {
  return new Set(records.map((r) => `${r.customer_id}\n${vietnamDay(r.occurred_at)}`)).size;
}

const iso = (ms: number) => new Date(ms).toISOString();

export type ReportRights = { canUpdateCare: boolean };

export function crmOverview(db: Database, tab: ReportTab, range: ReportRange, now: number, rights: ReportRights) {
  const period = periodOf(range, now);
  const from = dayStart(period.from) ?? 0;
  const until = dayStart(period.until) ?? 0;
  const customers = groupCustomers(db, tab);
  const records = careRecords(db, tab, from, until);
  const cared = new Set(records.map((r) => r.customer_id)).size;
  const total = customers.length;
  const coverage = total === 0 ? 0 : Math.round((cared / total) * 100);

  const late = customers.filter((c) => isLate(c, now));
  const due = customers.filter(
    (c) => !isLate(c, now) && !(c.next_action_at !== null && c.next_action_at >= now) && (c.last_care_at ?? 0) + CARE_INTERVAL_MS <= now,
  );

  const metrics: ReportMetricWire[] = [
    { key: "customers", icon: "customers", label: tab === "prospect" ? "Khách hàng tiềm năng" : "Khách hàng hiện hữu", value: total, chartTitle: STATUS_CHART },
    { key: "cared", icon: "care", label: "Đã chăm sóc trong kỳ", value: cared, total, helper: "Khách hàng có ít nhất một ghi nhận", chartTitle: WEEKLY_CHART },
    { key: "visits", icon: "trend", label: "Lượt chăm sóc", value: visitCount(records), helper: `${records.length} ghi nhận trong kỳ`, chartTitle: CHANNEL_CHART },
    { key: "coverage", icon: "trend", label: "Tỉ lệ phủ chăm sóc", value: coverage, percent: true, tone: coverage < 50 ? "amber" : "slate" },
  ];

  const charts: ReportChartWire[] = [weeklyChart(db, tab, now), statusChart(customers, total), channelChart(records)];
  if (tab === "existing") {
    const contracts = contractCounts(db, tab);
    const running = (contracts.get("ACTIVE") ?? 0) + (contracts.get("PENDING_RENEWAL") ?? 0);
    metrics.push({
      key: "contracts",
      icon: "contracts",
      label: "Hợp đồng hiệu lực",
      value: running,
      helper: `${contracts.get("PENDING_RENEWAL") ?? 0} sắp gia hạn`,
      tone: (contracts.get("PENDING_RENEWAL") ?? 0) > 0 ? "amber" : "slate",
      chartTitle: CONTRACT_CHART,
    });
    charts.push({
      title: CONTRACT_CHART,
      unit: "hợp đồng",
      layout: "bars",
      weeklyCare: false,
      points: CONTRACT_POINTS.map((p) => ({ label: p.label, value: contracts.get(p.status) ?? 0, tone: p.tone })),
    });
  }

  return {
    from: period.from,
    to: addDays(period.until, -1),
    metrics,
    alerts: [
      {
        key: "late-appointments",
        label: "Lịch hẹn trễ",
        tone: "red",
        value: late.length,
        customers: late.map((c) => ({ id: c.id, name: c.name, owner: c.sales_owner, dueAt: iso(c.next_action_at ?? now), canUpdateCare: rights.canUpdateCare })),
      },
      {
        key: "care-due",
        label: "Đến hạn chăm sóc",
        tone: "amber",
        value: due.length,
        chartTitle: WEEKLY_CHART,
        customers: due.map((c) => ({
          id: c.id,
          name: c.name,
          owner: c.relationship_owner,
          // Never cared for: due since the period began.
          dueAt: iso(c.last_care_at !== null ? c.last_care_at + CARE_INTERVAL_MS : from),
          canUpdateCare: rights.canUpdateCare,
        })),
      },
    ],
    charts,
  } satisfies CrmOverviewWire;
}

function weeklyChart(db: Database, tab: ReportTab, now: number) {
  const thisWeek = weekOf(now);
  const first = addDays(thisWeek, -7 * (WEEKLY_COLUMNS - 1));
  const records = careRecords(db, tab, dayStart(first) ?? 0, dayStart(addDays(thisWeek, 7)) ?? 0);
  const points = [];
  for (let i = 0; i < WEEKLY_COLUMNS; i++) {
    const monday = addDays(first, 7 * i);
    const inWeek = records.filter((r) => weekOf(r.occurred_at) === monday);
    points.push({ label: `${monday.slice(8, 10)}/${monday.slice(5, 7)}`, value: visitCount(inWeek), weekStart: monday, tone: "workspaceBlue" });
  }
  return { title: WEEKLY_CHART, unit: "lượt", layout: "columns", weeklyCare: true, points } satisfies ReportChartWire;
}

function statusChart(customers: readonly GroupCustomer[], total: number) {
  const counts = new Map<string | null, number>();
  for (const c of customers) counts.set(c.lifecycle_status, (counts.get(c.lifecycle_status) ?? 0) + 1);
  const points = [...STATUS_POINTS]
    .filter(([status]) => counts.has(status))
    .map(([status, point]) => ({ label: point.label, value: counts.get(status) ?? 0, total, tone: point.tone }));
  return { title: STATUS_CHART, unit: "khách hàng", layout: "bars", weeklyCare: false, points } satisfies ReportChartWire;
}

function channelChart(records: readonly CareRecord[]) {
  const points = CARE_CHANNELS.map((channel) => ({
    label: channel.name,
    value: records.filter((r) => r.channel === channel.id).length,
  })).filter((p) => p.value > 0);
  return { title: CHANNEL_CHART, unit: "ghi nhận", layout: "bars", weeklyCare: false, points } satisfies ReportChartWire;
}

function contractCounts(db: Database, tab: ReportTab): Map<string, number> {
  const group = groupFilter(tab);
  const rows = db
    .prepare(
      `SELECT r.status, COUNT(*) AS n FROM crm_contract_records r JOIN customers c ON c.id = r.customer_id
       WHERE ${group.sql} AND r.record_kind = 'SERVICE_CONTRACT' GROUP BY r.status`,
    )
    .all(...group.params) as { status: string; n: number }[];
  return new Map(rows.map((r) => [r.status, r.n]));
}

/**
 * Who set a customer's current appointment and what it is for: the latest write that named it. Only
 * a care plan says what the appointment is about; a care log's note tells what was already discussed.
 */
function planOrigin(db: Database, customerId: string, at: number) {
  const row = db
    .prepare(
      `SELECT type, note, actor_id, actor_name FROM crm_activities WHERE customer_id = ? AND next_action_at = ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(customerId, at) as { type: string; note: string; actor_id: string | null; actor_name: string | null } | undefined;
  return {
    person: row?.actor_id ? { id: row.actor_id, name: row.actor_name ?? "" } : null,
    note: row?.type === PLAN_TYPE ? row.note : "",
  };
}

export function careWeek(db: Database, tab: ReportTab, week: string | null, now: number, rights: ReportRights) {
  const current = weekOf(now);
  const monday = week ?? current;
  const start = dayStart(monday) ?? 0;
  const end = dayStart(addDays(monday, 7)) ?? 0;
  const customers = groupCustomers(db, tab);

  const done = careRecords(db, tab, start, end).map((r) => ({
    id: r.id,
    customerId: r.customer_id,
    customerName: r.customer_name,
    at: iso(r.occurred_at),
    person: r.actor_id ? { id: r.actor_id, name: r.actor_name ?? "" } : null,
    title: r.title,
    note: r.note,
    canUpdateCare: rights.canUpdateCare,
  }));

  const appointment = (c: GroupCustomer & { next_action_at: number }) => {
    const origin = planOrigin(db, c.id, c.next_action_at);
    return {
      id: `plan-${c.id}`,
      customerId: c.id,
      customerName: c.name,
      at: iso(c.next_action_at),
      person: origin.person,
      title: "Hẹn chăm sóc khách hàng",
      note: origin.note,
      canUpdateCare: rights.canUpdateCare,
    };
  };
  const inWeek = customers
    .filter((c): c is GroupCustomer & { next_action_at: number } => c.next_action_at !== null && c.next_action_at >= start && c.next_action_at < end)
    .sort((a, b) => a.next_action_at - b.next_action_at);

  return {
    from: monday,
    label: weekLabel(monday),
    current,
    upcoming: addDays(current, 7),
    previous: addDays(monday, -7),
    next: addDays(monday, 7),
    rows: {
      done,
      planned: inWeek.filter((c) => c.next_action_at >= now).map(appointment),
      late: inWeek.filter((c) => isLate(c, now)).map(appointment),
    },
  } satisfies CareWeekWire;
}
