// Queries of the CRM directories: contacts by customer, contract records, quotations and hand-overs
// to operations, each as the list row and record the phone reads, and the two dashboards.
import type { Database } from "better-sqlite3";
import type { DashboardWire } from "../../src/app/core/wire/crm";
import { foldSearch } from "./crm";

const DAY = 86_400_000;
const RENEWAL_WINDOW = 60 * DAY;

export type PageQuery = { q: string | null; page: number; pageSize: number };
export type Found<T> = { items: T[]; total: number };

function paged<T>(rows: T[], query: PageQuery): Found<T> {
  const start = (query.page - 1) * query.pageSize;
  return { items: rows.slice(start, start + query.pageSize), total: rows.length };
}

// Accent-insensitive: "ben thanh" finds "Bến Thành".
function matches(query: string | null, ...texts: (string | null)[]): boolean {
  if (query === null) return true;
  const wanted = foldSearch(query);
  return texts.some((text) => text !== null && foldSearch(text).includes(wanted));
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());
const person = (id: string | null, name: string | null) => (id !== null && name !== null ? { id, person: { fullName: name } } : null);

type CustomerJoin = { customer_id: string; customer_name: string; sales_owner_id: string | null; sales_owner_name: string | null };
const CUSTOMER_COLUMNS = `k.id AS customer_id, k.name AS customer_name, k.sales_owner_id, so.full_name AS sales_owner_name`;
const CUSTOMER_JOIN = `JOIN customers k ON k.id = x.customer_id LEFT JOIN employees so ON so.id = k.sales_owner_id`;

function customerOf(row: CustomerJoin) {
  return { id: row.customer_id, name: row.customer_name, salesOwner: person(row.sales_owner_id, row.sales_owner_name) };
}

// ---- contacts ----

type ContactRow = CustomerJoin & {
  id: string;
  full_name: string;
  phone: string;
  email: string;
  title: string;
  salutation: string | null;
  is_active: number;
  created_at: number;
  updated_at: number | null;
};

function contactRows(db: Database): ContactRow[] {
  return db
    .prepare(
      `SELECT x.id, x.full_name, x.phone, x.email, x.title, x.salutation, x.is_active, x.created_at, x.updated_at, ${CUSTOMER_COLUMNS}
       FROM crm_contacts x ${CUSTOMER_JOIN} ORDER BY k.name, x.is_primary DESC, x.full_name, x.id`,
    )
    .all() as ContactRow[];
}

function contactOf(row: ContactRow) {
  return {
    id: row.id,
    fullName: row.full_name,
    title: row.title,
    isActive: row.is_active === 1,
    phone: row.phone,
    email: row.email,
    status: row.is_active === 1 ? "ACTIVE" : "INACTIVE",
    currentRelationships: [{ customer: { id: row.customer_id, name: row.customer_name } }],
  };
}

const contactMatches = (q: string | null, row: ContactRow) =>
  matches(q, row.full_name, row.phone, row.email, row.title, row.customer_name) ||
  (q !== null && row.phone.replace(/\D/g, "").includes(q.replace(/\D/g, "") || "\u0000"));

/** Customers with their contacts that match; a customer whose name matches brings all of its contacts. */
export function contactGroups(db: Database, query: PageQuery) {
  const groups = new Map<string, { id: string; name: string; contacts: ReturnType<typeof contactOf>[] }>();
  for (const row of contactRows(db)) {
    if (!contactMatches(query.q, row)) continue;
    let group = groups.get(row.customer_id);
    if (!group) {
      group = { id: row.customer_id, name: row.customer_name, contacts: [] };
      groups.set(row.customer_id, group);
    }
    group.contacts.push(contactOf(row));
  }
  return paged([...groups.values()], query);
}

export function contactPage(db: Database, query: PageQuery) {
  return paged(contactRows(db).filter((row) => contactMatches(query.q, row)).map(contactOf), query);
}

export function contactById(db: Database, id: string) {
  const row = contactRows(db).find((r) => r.id === id);
  if (!row) return null;
  const contact = contactOf(row);
  return {
    ...contact,
    customer: { id: row.customer_id, name: row.customer_name },
    person: {
      id: row.id,
      fullName: row.full_name,
      phone: row.phone,
      email: row.email,
      salutation: row.salutation,
      updatedAt: iso(row.updated_at ?? row.created_at),
      // The phone reads a contact's detail from its person: its status and its customer stand there too.
      status: contact.status,
      currentRelationships: contact.currentRelationships,
    },
  };
}

// ---- contracts ----

type ContractRow = CustomerJoin & {
  id: string;
  contract_code: string;
  title: string | null;
  status: string;
  record_kind: string;
  verification_status: string;
  start_date: string | null;
  end_date: string | null;
  monthly_service_fee: string | null;
  notes: string | null;
};

function contractRows(db: Database): ContractRow[] {
  return db
    .prepare(
      `SELECT x.id, x.contract_code, x.title, x.status, x.record_kind, x.verification_status, x.start_date, x.end_date,
         x.monthly_service_fee, x.notes, ${CUSTOMER_COLUMNS}
       FROM crm_contract_records x ${CUSTOMER_JOIN} ORDER BY x.end_date IS NULL, x.end_date, x.contract_code, x.id`,
    )
    .all() as ContractRow[];
}

// A bare end date is the end of nothing yet: midnight UTC of that day, as the phone reads it.
function renewalOf(row: ContractRow, now: number): "DUE_SOON" | "OVERDUE" | null {
  if (row.status !== "ACTIVE" || !row.end_date) return null;
  const end = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(row.end_date) ? `${row.end_date}T00:00:00Z` : row.end_date);
  if (!Number.isFinite(end)) return null;
  if (end < now) return "OVERDUE";
  return end - now <= RENEWAL_WINDOW ? "DUE_SOON" : null;
}

function contractOf(row: ContractRow) {
  const fee = row.monthly_service_fee;
  return {
    id: row.id,
    contractCode: row.contract_code,
    title: row.title,
    status: row.status,
    recordKind: row.record_kind,
    verificationStatus: row.verification_status,
    startDate: row.start_date,
    endDate: row.end_date,
    monthlyServiceFee: fee !== null && /^\d+(\.\d+)?$/.test(fee) ? Number(fee) : fee,
    notes: row.notes,
    customer: customerOf(row),
  };
}

export type ContractQuery = PageQuery & { status: string | null; renewal: string | null; now: number };

export function contractPage(db: Database, query: ContractQuery) {
  const rows = contractRows(db).filter(
    (row) =>
      (query.status === null || row.status === query.status) &&
      (query.renewal === null || renewalOf(row, query.now) === query.renewal) &&
      matches(query.q, row.contract_code, row.title, row.customer_name),
  );
  return paged(rows.map(contractOf), query);
}

export function contractById(db: Database, id: string) {
  const row = contractRows(db).find((r) => r.id === id);
  return row ? contractOf(row) : null;
}

// ---- quotations ----

type QuotationRow = CustomerJoin & {
  id: string;
  quote_code: string;
  title: string;
  service_type: string | null;
  version: number;
  total_amount: number | null;
  valid_until: string | null;
  customer_decision: string | null;
  status: string;
  created_at: number;
};

function quotationRows(db: Database): QuotationRow[] {
  return db
    .prepare(
      `SELECT x.id, x.quote_code, x.title, x.service_type, x.version, x.total_amount, x.valid_until, x.customer_decision,
         x.status, x.created_at, ${CUSTOMER_COLUMNS}
       FROM crm_quotations x ${CUSTOMER_JOIN} ORDER BY x.created_at DESC, x.id`,
    )
    .all() as QuotationRow[];
}

function quotationOf(row: QuotationRow) {
  return {
    id: row.id,
    quoteCode: row.quote_code,
    title: row.title,
    serviceType: row.service_type,
    version: row.version,
    totalAmount: row.total_amount,
    validUntil: row.valid_until,
    customerDecision: row.customer_decision,
    status: row.status,
    createdAt: iso(row.created_at),
    customer: customerOf(row),
  };
}

export type StatusQuery = PageQuery & { status: string | null };

export function quotationPage(db: Database, query: StatusQuery) {
  const rows = quotationRows(db).filter(
    (row) => (query.status === null || row.status === query.status) && matches(query.q, row.quote_code, row.title, row.customer_name),
  );
  return paged(rows.map(quotationOf), query);
}

export function quotationById(db: Database, id: string) {
  const row = quotationRows(db).find((r) => r.id === id);
  return row ? quotationOf(row) : null;
}

// ---- hand-overs ----

type HandoverRow = CustomerJoin & {
  id: string;
  handover_code: string;
  site_id: string | null;
  site_name: string | null;
  status: string;
  requested_deployment_at: string | null;
  due_at: string | null;
  submitted_by_id: string | null;
  submitted_by_name: string | null;
  ops_receiver_id: string | null;
  ops_receiver_name: string | null;
  change_request_note: string | null;
  source_system: string | null;
  created_at: number;
};

function handoverRows(db: Database): HandoverRow[] {
  return db
    .prepare(
      `SELECT x.id, x.handover_code, x.site_id, s.name AS site_name, x.status, x.requested_deployment_at, x.due_at,
         x.submitted_by_id, sb.full_name AS submitted_by_name, x.ops_receiver_id, r.full_name AS ops_receiver_name,
         x.change_request_note, x.source_system, x.created_at, ${CUSTOMER_COLUMNS}
       FROM ops_handovers x ${CUSTOMER_JOIN}
       LEFT JOIN sites s ON s.id = x.site_id
       LEFT JOIN employees sb ON sb.id = x.submitted_by_id
       LEFT JOIN employees r ON r.id = x.ops_receiver_id
       ORDER BY x.created_at DESC, x.id`,
    )
    .all() as HandoverRow[];
}

function handoverOf(row: HandoverRow) {
  return {
    id: row.id,
    handoverCode: row.handover_code,
    status: row.status,
    sourceSystem: row.source_system,
    requestedDeploymentAt: row.requested_deployment_at,
    dueAt: row.due_at,
    changeRequestNote: row.change_request_note,
    customer: customerOf(row),
    site: row.site_id !== null && row.site_name !== null ? { id: row.site_id, name: row.site_name } : null,
    submittedByEmployee: person(row.submitted_by_id, row.submitted_by_name),
    opsReceiverEmployee: person(row.ops_receiver_id, row.ops_receiver_name),
  };
}

export function handoverPage(db: Database, query: StatusQuery) {
  const rows = handoverRows(db).filter(
    (row) => (query.status === null || row.status === query.status) && matches(query.q, row.handover_code, row.customer_name, row.site_name),
  );
  return paged(rows.map(handoverOf), query);
}

export function handoverById(db: Database, id: string) {
  const row = handoverRows(db).find((r) => r.id === id);
  return row ? handoverOf(row) : null;
}

// ---- dashboards ----

const OPEN_HANDOVERS = new Set(["DRAFT", "SUBMITTED", "NEEDS_CHANGES", "ACCEPTED"]);

export function slaDashboard(db: Database, now: number) {
  const handovers = handoverRows(db).filter((row) => OPEN_HANDOVERS.has(row.status));
  const late = handovers.filter((row) => row.due_at !== null && Date.parse(row.due_at) < now);
  const cares = (
    db.prepare("SELECT COUNT(*) AS n FROM crm_activities WHERE occurred_at >= ?").get(now - 7 * DAY) as { n: number }
  ).n;
  const planned = (db.prepare("SELECT COUNT(*) AS n FROM customers WHERE next_action_at IS NOT NULL").get() as { n: number }).n;
  const overduePlans = (
    db.prepare("SELECT COUNT(*) AS n FROM customers WHERE next_action_at IS NOT NULL AND next_action_at < ?").get(now) as { n: number }
  ).n;
  const onTime = planned === 0 ? 100 : Math.round(((planned - overduePlans) / planned) * 1000) / 10;
  return {
    title: "SLA chăm sóc",
    subtitle: "Mức độ đáp ứng cam kết chăm sóc và bàn giao trong phạm vi được xem.",
    cards: [
      { id: "on-time", label: "Lịch chăm sóc đúng hạn", kind: "percent", value: onTime },
      { id: "cares", label: "Lượt chăm sóc 7 ngày", kind: "count", value: cares },
      { id: "open-handovers", label: "Bàn giao đang mở", kind: "count", value: handovers.length },
      { id: "late-handovers", label: "Bàn giao quá hạn", kind: "count", value: late.length },
    ],
    rows: late.map((row) => ({
      id: row.id,
      title: `${row.handover_code} · ${row.customer_name}`,
      status: "Quá hạn",
      detail: row.site_name ?? "Chưa gắn mục tiêu",
      meta: row.submitted_by_name ? `Sales gửi: ${row.submitted_by_name}` : null,
    })),
  } satisfies DashboardWire;
}

export function financeDashboard(db: Database, now: number) {
  const active = contractRows(db).filter((row) => row.status === "ACTIVE");
  const revenue = active.reduce((sum, row) => sum + (Number(row.monthly_service_fee) || 0), 0);
  const cost = Math.round(revenue * 0.78);
  const due = active.filter((row) => renewalOf(row, now) !== null);
  return {
    title: "P&L thực tế",
    subtitle: "Doanh thu, chi phí và lợi nhuận tháng này theo hợp đồng đang hiệu lực.",
    cards: [
      { id: "revenue", label: "Doanh thu tháng", kind: "money", value: revenue },
      { id: "cost", label: "Chi phí vận hành", kind: "money", value: cost },
      { id: "profit", label: "Lợi nhuận gộp", kind: "money", value: revenue - cost },
      { id: "margin", label: "Biên lợi nhuận", kind: "percent", value: revenue === 0 ? 0 : Math.round(((revenue - cost) / revenue) * 1000) / 10 },
    ],
    rows: due.map((row) => ({
      id: row.id,
      title: `${row.contract_code} · ${row.customer_name}`,
      status: renewalOf(row, now) === "OVERDUE" ? "Quá hạn gia hạn" : "Sắp hết hạn",
      detail: row.end_date ? `Kết thúc ${row.end_date}` : null,
      meta: row.sales_owner_name,
    })),
  } satisfies DashboardWire;
}
