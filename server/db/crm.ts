import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import type {
  AccountListItemWire,
  AccountWire,
  CareEditorWire,
  CareLoggedWire,
  CarePlannedWire,
  CreatedContactWire,
} from "../../src/app/core/wire/crm";
import type { PersonRefWire } from "../../src/app/core/wire/tasks";

export type Person = PersonRefWire | null;

export type AccountListItem = AccountListItemWire;

type CustomerRow = {
  id: string;
  name: string;
  address: string;
  code: string | null;
  legal_name: string | null;
  tax_code: string | null;
  lifecycle_status: string | null;
  party_type: string | null;
  customer_tier: string | null;
  market_segment: string | null;
  industry: string | null;
  lead_source: string | null;
  capital_type: string | null;
  registered_capital: string | null;
  employee_count: number | null;
  operating_area: string | null;
  source_system: string | null;
  website: string | null;
  domain_normalized: string | null;
  notes: string | null;
  research_notes: string | null;
  region_id: string | null;
  region_name: string | null;
  relationship_owner_id: string | null;
  relationship_owner_name: string | null;
  sales_owner_id: string | null;
  sales_owner_name: string | null;
  next_action_at: number | null;
  record_version: number;
};

const CUSTOMER_SELECT = `SELECT c.*, r.name AS region_name, ro.full_name AS relationship_owner_name, so.full_name AS sales_owner_name
  FROM customers c
  LEFT JOIN crm_regions r ON r.id = c.region_id
  LEFT JOIN employees ro ON ro.id = c.relationship_owner_id
  LEFT JOIN employees so ON so.id = c.sales_owner_id`;

/** Lower case without Vietnamese marks, so "ben thanh" finds "Bến Thành". */
export function foldSearch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d").replace(/Đ/g, "D").toLowerCase();
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

function person(id: string | null, name: string | null): Person {
  return id !== null && name !== null ? { id, person: { fullName: name } } : null;
}

function listItem(row: CustomerRow): AccountListItem {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    region: row.region_id !== null && row.region_name !== null ? { id: row.region_id, name: row.region_name } : null,
    relationshipOwner: person(row.relationship_owner_id, row.relationship_owner_name),
    salesOwner: person(row.sales_owner_id, row.sales_owner_name),
  };
}

export type AccountQuery = { q: string; ownerId: string | null; offset: number; limit: number };

type IndexedCustomer = { id: string; name: string; code: string; salesOwnerId: string | null; relationshipOwnerId: string | null };
type CustomerIndex = { signature: string; rows: IndexedCustomer[] };

const collator = new Intl.Collator("vi");
const indexes = new WeakMap<Database, CustomerIndex>();

// Every customer folded for search and sorted by name, made again only when the data may have
// changed: a write on this connection moves total_changes(), one by another connection moves
// data_version. Folding and sorting every customer on every request held the one thread for all.
function customerIndex(db: Database): IndexedCustomer[] {
  const changes = (db.prepare("SELECT total_changes() AS n").get() as { n: number }).n;
  const signature = `${changes}:${String(db.pragma("data_version", { simple: true }))}`;
  const kept = indexes.get(db);
  if (kept && kept.signature === signature) return kept.rows;
  const rows = (
    db.prepare("SELECT id, name, code, sales_owner_id, relationship_owner_id FROM customers").all() as {
      id: string;
      name: string;
      code: string | null;
      sales_owner_id: string | null;
      relationship_owner_id: string | null;
    }[]
  )
    .sort((a, b) => collator.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((row) => ({
      id: row.id,
      name: foldSearch(row.name),
      code: foldSearch(row.code ?? ""),
      salesOwnerId: row.sales_owner_id,
      relationshipOwnerId: row.relationship_owner_id,
    }));
  indexes.set(db, { signature, rows });
  return rows;
}

export function accountPage(db: Database, query: AccountQuery): { items: AccountListItem[]; total: number } {
  const needle = foldSearch(query.q.trim());
  const found = customerIndex(db).filter(
    (row) =>
      (needle === "" || row.name.includes(needle) || row.code.includes(needle)) &&
      (query.ownerId === null || row.salesOwnerId === query.ownerId || row.relationshipOwnerId === query.ownerId),
  );
  const ids = found.slice(query.offset, query.offset + query.limit).map((row) => row.id);
  const byId = new Map(
    (ids.length === 0 ? [] : (db.prepare(`${CUSTOMER_SELECT} WHERE c.id IN (${ids.map(() => "?").join(", ")})`).all(...ids) as CustomerRow[])).map(
      (row) => [row.id, row],
    ),
  );
  const items = ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [listItem(row)] : [];
  });
  return { items, total: found.length };
}

function customerRow(db: Database, id: string): CustomerRow | null {
  return (db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(id) as CustomerRow | undefined) ?? null;
}

export function customerExists(db: Database, id: string): boolean {
  return db.prepare("SELECT 1 FROM customers WHERE id = ?").get(id) !== undefined;
}

type ContactRow = { id: string; full_name: string; phone: string; email: string; title: string; is_active: number; is_primary: number };

function contactRows(db: Database, customerId: string): ContactRow[] {
  return db
    .prepare(
      `SELECT id, full_name, phone, email, title, is_active, is_primary FROM crm_contacts
       WHERE customer_id = ? ORDER BY is_primary DESC, created_at, id`,
    )
    .all(customerId) as ContactRow[];
}

const filled = (text: string | null): string | null => (text === null || text === "" ? null : text);

// The registered capital is kept as written; plain digits go out as the number they are.
function capitalValue(text: string | null): number | string | null {
  if (text === null || text === "") return null;
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/**
 * The account as the phone reads it. Its contract records, and their count, only for an employee whose
 * document tabs hold contracts: for anyone else the account has none to list.
 */
export function accountRecord(db: Database, id: string, shown: { contracts: boolean }) {
  const row = customerRow(db, id);
  if (!row) return null;
  const contacts = contactRows(db, id);
  const leads = db
    .prepare("SELECT id, lead_code, status, submitted_at FROM crm_leads WHERE customer_id = ? ORDER BY submitted_at DESC")
    .all(id) as { id: string; lead_code: string; status: string; submitted_at: number }[];
  const sites = db.prepare("SELECT id, name FROM sites WHERE customer_id = ? ORDER BY id").all(id) as { id: string; name: string }[];
  type ContractRecordRow = {
    id: string;
    contract_code: string;
    status: string;
    record_kind: string;
    verification_status: string;
    start_date: string | null;
    end_date: string | null;
  };
  const contracts = shown.contracts
    ? (db
        .prepare(
          `SELECT id, contract_code, status, record_kind, verification_status, start_date, end_date
           FROM crm_contract_records WHERE customer_id = ? ORDER BY start_date DESC`,
        )
        .all(id) as ContractRecordRow[])
    : [];
  const item = listItem(row);
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    accountLifecycleStatus: row.lifecycle_status,
    partyType: row.party_type,
    customerTier: row.customer_tier,
    marketSegment: row.market_segment,
    industry: row.industry,
    address: row.address,
    region: item.region,
    relationshipOwner: item.relationshipOwner,
    salesOwner: item.salesOwner,
    nextActionDate: iso(row.next_action_at),
    legalName: row.legal_name,
    taxCode: row.tax_code,
    leadSource: row.lead_source,
    capitalType: row.capital_type,
    registeredCapital: capitalValue(row.registered_capital),
    employeeCountEstimate: row.employee_count,
    operatingArea: row.operating_area,
    sourceSystem: row.source_system,
    website: filled(row.website),
    domainNormalized: filled(row.domain_normalized),
    notes: filled(row.notes),
    researchNotes: filled(row.research_notes),
    recordVersion: row.record_version,
    _count: {
      crmContacts: contacts.filter((c) => c.is_active === 1).length,
      crmLeads: leads.length,
      sites: sites.length,
      serviceContracts: contracts.length,
    },
    crmContacts: contacts.map((c) => ({
      id: c.id,
      isActive: c.is_active === 1,
      isPrimary: c.is_primary === 1,
      title: filled(c.title),
      person: { fullName: c.full_name, phone: filled(c.phone), email: filled(c.email) },
    })),
    crmLeads: leads.map((l) => ({ id: l.id, leadCode: l.lead_code, status: l.status, submittedAt: iso(l.submitted_at) })),
    sites: sites.map((s) => ({ id: s.id, name: s.name, code: s.id, status: "ACTIVE" })),
    serviceContracts: contracts.map((c) => ({
      id: c.id,
      contractCode: c.contract_code,
      status: c.status,
      recordKind: c.record_kind,
      verificationStatus: c.verification_status,
      startDate: c.start_date,
      endDate: c.end_date,
    })),
  } satisfies AccountWire;
}

export function accountActivities(db: Database, customerId: string, limit: number) {
  const rows = db
    .prepare(
      `SELECT id, type, channel, title, note, care_topic, occurred_at, next_action_at, actor_name FROM crm_activities
       WHERE customer_id = ? ORDER BY occurred_at DESC, created_at DESC LIMIT ?`,
    )
    .all(customerId, limit) as {
    id: string;
    type: string;
    channel: string | null;
    title: string;
    note: string;
    care_topic: string | null;
    occurred_at: number;
    next_action_at: number | null;
    actor_name: string | null;
  }[];
  const total = (db.prepare("SELECT COUNT(*) AS n FROM crm_activities WHERE customer_id = ?").get(customerId) as { n: number }).n;
  return {
    items: rows.map((r) => ({
      id: r.id,
      type: r.type,
      channel: r.channel,
      title: r.title,
      note: filled(r.note),
      careTopic: r.care_topic,
      occurredAt: iso(r.occurred_at),
      nextActionAt: iso(r.next_action_at),
      actorNameSnapshot: r.actor_name,
    })),
    total,
  };
}

export const CARE_CHANNELS = [
  { id: "PHONE", name: "Điện thoại", activityType: "CALL" },
  { id: "ZALO", name: "Zalo", activityType: "MESSAGE" },
  { id: "EMAIL", name: "Email", activityType: "EMAIL" },
  { id: "VISIT", name: "Gặp trực tiếp", activityType: "MEETING" },
  { id: "ONLINE_MEETING", name: "Họp trực tuyến", activityType: "MEETING" },
] as const;

export const CARE_TOPICS = [
  { id: "SERVICE_QUALITY", name: "Chất lượng dịch vụ" },
  { id: "RENEWAL", name: "Gia hạn hợp đồng" },
  { id: "QUOTATION", name: "Báo giá" },
  { id: "COMPLAINT", name: "Phản ánh, góp ý" },
  { id: "PAYMENT", name: "Thanh toán" },
  { id: "OTHER", name: "Khác" },
] as const;

export function editorData(db: Database, customerId: string) {
  const row = customerRow(db, customerId);
  if (!row) return null;
  return {
    customer: { id: row.id, name: row.name, code: row.code, recordVersion: row.record_version },
    contacts: contactRows(db, customerId)
      .filter((c) => c.is_active === 1)
      .map((c) => ({ id: c.id, name: c.full_name, ...(c.title !== "" ? { title: c.title } : {}) })),
    channels: CARE_CHANNELS.map((c) => ({ ...c })),
    topics: CARE_TOPICS.map((t) => ({ ...t })),
  } satisfies Omit<CareEditorWire, "canCreateContact" | "canSchedule">;
}

export function activeContact(db: Database, customerId: string, contactId: string): boolean {
  return db.prepare("SELECT 1 FROM crm_contacts WHERE id = ? AND customer_id = ? AND is_active = 1").get(contactId, customerId) !== undefined;
}

export type NewContact = { fullName: string; phone: string; email: string; title: string };

export function addContact(db: Database, customerId: string, contact: NewContact, now: number) {
  const id = `LH-${randomUUID()}`;
  db.prepare(
    `INSERT INTO crm_contacts (id, customer_id, full_name, phone, email, title, is_active, is_primary, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 0, ?)`,
  ).run(id, customerId, contact.fullName, contact.phone, contact.email, contact.title, now);
  return { id, ...contact, isActive: true } satisfies CreatedContactWire;
}

export type Actor = { id: string; name: string };

export type CareLog = {
  type: string;
  direction: string;
  channel: string;
  title: string;
  contactId: string;
  note: string;
  careTopic: string;
  occurredAt: number;
  nextActionAt: number | null;
};

/** Stores a care contact; a next appointment given with it moves the care plan too. */
export function logCare(db: Database, customerId: string, log: CareLog, actor: Actor, now: number) {
  const id = `HD-${randomUUID()}`;
  db.prepare(
    `INSERT INTO crm_activities (id, customer_id, type, direction, channel, title, contact_id, note, care_topic, occurred_at,
       next_action_at, actor_id, actor_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id, customerId, log.type, log.direction, log.channel, log.title, log.contactId, log.note, log.careTopic, log.occurredAt,
    log.nextActionAt, actor.id, actor.name, now,
  );
  if (log.nextActionAt !== null) {
    db.prepare("UPDATE customers SET next_action_at = ?, record_version = record_version + 1 WHERE id = ?").run(log.nextActionAt, customerId);
  }
  return { id, customerId, occurredAt: iso(log.occurredAt), nextActionAt: iso(log.nextActionAt) } satisfies CareLoggedWire;
}

export type CarePlan = { expectedVersion: number; nextActionAt: number; note: string };

/** Moves the next appointment when the version read is still the current one; null when it is not. */
export function setCarePlan(db: Database, customerId: string, plan: CarePlan, actor: Actor, now: number) {
  const changed = db
    .prepare(
      `UPDATE customers SET next_action_at = ?, next_action_note = ?, record_version = record_version + 1
       WHERE id = ? AND record_version = ?`,
    )
    .run(plan.nextActionAt, plan.note, customerId, plan.expectedVersion);
  if (changed.changes === 0) return null;
  db.prepare(
    `INSERT INTO crm_activities (id, customer_id, type, direction, channel, title, contact_id, note, care_topic, occurred_at,
       next_action_at, actor_id, actor_name, created_at)
     VALUES (?, ?, 'CARE_PLAN', 'OUTBOUND', NULL, 'Hẹn chăm sóc khách hàng', NULL, ?, NULL, ?, ?, ?, ?, ?)`,
  ).run(`HD-${randomUUID()}`, customerId, plan.note, now, plan.nextActionAt, actor.id, actor.name, now);
  const version = (db.prepare("SELECT record_version FROM customers WHERE id = ?").get(customerId) as { record_version: number })
    .record_version;
  return { id: customerId, recordVersion: version, nextActionAt: iso(plan.nextActionAt) } satisfies CarePlannedWire;
}

export type KeptAnswer = { status: number; answer: unknown };

/**
 * Runs a keyed write once. A repeat of the key with the same request gets the first answer back;
 * with another request it gets "reused". Only a success is kept, so a refused attempt may be sent
 * again once mended.
 */
export function onceByKey(
  db: Database,
  employeeId: string,
  key: string,
  fingerprint: string,
  now: number,
  run: () => KeptAnswer,
): KeptAnswer | "reused" {
  return db.transaction((): KeptAnswer | "reused" => {
    const kept = db
      .prepare("SELECT fingerprint, status, answer_json FROM crm_write_keys WHERE employee_id = ? AND key = ?")
      .get(employeeId, key) as { fingerprint: string; status: number; answer_json: string } | undefined;
    if (kept) {
      if (kept.fingerprint !== fingerprint) return "reused";
      return { status: kept.status, answer: JSON.parse(kept.answer_json) as unknown };
    }
    const result = run();
    if (result.status >= 200 && result.status < 300) {
      db.prepare(
        "INSERT INTO crm_write_keys (employee_id, key, fingerprint, status, answer_json, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(employeeId, key, fingerprint, result.status, JSON.stringify(result.answer), now);
    }
    return result;
  })();
}
