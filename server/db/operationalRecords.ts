import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { MEDIA_FIELD_KIND_IDS } from "../../src/app/core/wire/vocabularies";

export type FieldOption = { value: string; label: string };

export type SchemaField = {
  stableKey: string;
  label: string;
  type: string;
  required: boolean;
  options?: FieldOption[];
  defaultValue?: unknown;
  helpText?: string | null;
  showInList: boolean;
  showInDetail: boolean;
  showInEdit: boolean;
  showInCreate: boolean;
};

export type SchemaStatus = { key: string; label: string };
export type SchemaTransition = { fromStatus: string; toStatus: string; label: string; requireNote: boolean };

export type BookSchema = {
  fields: SchemaField[];
  statuses: SchemaStatus[];
  transitions: SchemaTransition[];
  initialStatus: string;
};

export type BookAccess = { key: string; name: string; sourceMode: string; canCreate: boolean };

export type StoredRecord = {
  id: string;
  appKey: string;
  status: string;
  recordVersion: number;
  fields: Record<string, unknown>;
  requestKey: string | null;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
  archivedAt: number | null;
};

export type StoredMedia = { id: string; recordId: string; fieldKey: string; name: string; mimeType: string; createdAt: number };

export const MEDIA_KINDS: ReadonlySet<string> = new Set(MEDIA_FIELD_KIND_IDS);
export const LOOKUP_KINDS = new Set(["SITE", "EMPLOYEE", "CUSTOMER"]);
export const OPS_MANAGED = "OPS_MANAGED";

export function bookAccess(db: Database, employeeId: string, key: string): BookAccess | null {
  const row = db
    .prepare(
      `SELECT a.key, a.name, a.source_mode AS sourceMode, ea.can_create AS canCreate
       FROM operational_apps a JOIN employee_operational_apps ea ON ea.app_key = a.key AND ea.employee_id = ?
       WHERE a.key = ?`,
    )
    .get(employeeId, key) as (Omit<BookAccess, "canCreate"> & { canCreate: number }) | undefined;
  return row ? { ...row, canCreate: row.canCreate === 1 } : null;
}

export function bookSchema(db: Database, key: string): BookSchema | null {
  const row = db
    .prepare("SELECT fields_json, statuses_json, transitions_json, initial_status FROM operational_schemas WHERE app_key = ?")
    .get(key) as { fields_json: string; statuses_json: string; transitions_json: string; initial_status: string } | undefined;
  if (!row) return null;
  return {
    fields: JSON.parse(row.fields_json) as SchemaField[],
    statuses: JSON.parse(row.statuses_json) as SchemaStatus[],
    transitions: JSON.parse(row.transitions_json) as SchemaTransition[],
    initialStatus: row.initial_status,
  };
}

export function saveSchema(db: Database, key: string, schema: BookSchema): void {
  db.prepare(
    `INSERT INTO operational_schemas (app_key, fields_json, statuses_json, transitions_json, initial_status)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(key, JSON.stringify(schema.fields), JSON.stringify(schema.statuses), JSON.stringify(schema.transitions), schema.initialStatus);
}

type RecordDbRow = {
  id: string;
  app_key: string;
  status: string;
  record_version: number;
  fields_json: string;
  request_key: string | null;
  created_by: string;
  created_at: number;
  updated_at: number;
  archived_at: number | null;
};

const RECORD_COLUMNS =
  "id, app_key, status, record_version, fields_json, request_key, created_by, created_at, updated_at, archived_at";

function recordOf(row: RecordDbRow): StoredRecord {
  return {
    id: row.id,
    appKey: row.app_key,
    status: row.status,
    recordVersion: row.record_version,
    fields: JSON.parse(row.fields_json) as Record<string, unknown>,
    requestKey: row.request_key,
    createdBy: row.created_by,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    archivedAt: row.archived_at,
  };
}

/** A record of the book that is not archived. */
export function liveRecord(db: Database, key: string, id: string): StoredRecord | null {
  const row = db
    .prepare(`SELECT ${RECORD_COLUMNS} FROM operational_records WHERE app_key = ? AND id = ? AND archived_at IS NULL`)
    .get(key, id) as RecordDbRow | undefined;
  return row ? recordOf(row) : null;
}

/** Whether the book holds the record, archived: a write to it lost to the archive and is a conflict. */
export function archivedRecordExists(db: Database, key: string, id: string): boolean {
  return db.prepare("SELECT 1 FROM operational_records WHERE app_key = ? AND id = ? AND archived_at IS NOT NULL").get(key, id) !== undefined;
}

export function recordByRequestKey(db: Database, key: string, requestKey: string): StoredRecord | null {
  const row = db
    .prepare(`SELECT ${RECORD_COLUMNS} FROM operational_records WHERE app_key = ? AND request_key = ?`)
    .get(key, requestKey) as RecordDbRow | undefined;
  return row ? recordOf(row) : null;
}

/** Lower-case text of every value, for the list's search. */
export function searchTextOf(id: string, fields: Record<string, unknown>): string {
  const parts: string[] = [id];
  const walk = (value: unknown) => {
    if (typeof value === "string" || typeof value === "number") parts.push(String(value));
    else if (Array.isArray(value)) value.forEach(walk);
  };
  Object.values(fields).forEach(walk);
  return parts.join(" ").toLocaleLowerCase("vi-VN");
}

export type PageQuery = { status: string | null; search: string | null; after: { updatedAt: number; id: string } | null; pageSize: number };

export function recordsPage(db: Database, key: string, query: PageQuery): { items: StoredRecord[]; total: number; more: boolean } {
  const where = ["app_key = ?", "archived_at IS NULL"];
  const args: unknown[] = [key];
  if (query.status !== null) {
    where.push("status = ?");
    args.push(query.status);
  }
  if (query.search !== null) {
    where.push("instr(search_text, ?) > 0");
    args.push(query.search.toLocaleLowerCase("vi-VN"));
  }
  const total = (db.prepare(`SELECT COUNT(*) AS count FROM operational_records WHERE ${where.join(" AND ")}`).get(...args) as {
    count: number;
  }).count;
  const pageWhere = [...where];
  const pageArgs = [...args];
  if (query.after) {
    pageWhere.push("(updated_at < ? OR (updated_at = ? AND id < ?))");
    pageArgs.push(query.after.updatedAt, query.after.updatedAt, query.after.id);
  }
  const rows = db
    .prepare(
      `SELECT ${RECORD_COLUMNS} FROM operational_records WHERE ${pageWhere.join(" AND ")}
       ORDER BY updated_at DESC, id DESC LIMIT ?`,
    )
    .all(...pageArgs, query.pageSize + 1) as RecordDbRow[];
  return { items: rows.slice(0, query.pageSize).map(recordOf), total, more: rows.length > query.pageSize };
}

function nextRecordId(db: Database): string {
  const row = db.prepare("SELECT MAX(CAST(id AS INTEGER)) AS top FROM operational_records").get() as { top: number | null };
  return String(Math.max(row.top ?? 0, 3000) + 1);
}

export type NewRecord = {
  appKey: string;
  status: string;
  fields: Record<string, unknown>;
  requestKey: string | null;
  createdBy: string;
  at: number;
  id?: string;
};

export function insertRecord(db: Database, record: NewRecord): string {
  const id = record.id ?? nextRecordId(db);
  db.prepare(
    `INSERT INTO operational_records (id, app_key, status, record_version, fields_json, search_text, request_key,
       created_by, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    record.appKey,
    record.status,
    JSON.stringify(record.fields),
    searchTextOf(id, record.fields),
    record.requestKey,
    record.createdBy,
    record.at,
    record.at,
  );
  return id;
}

/** Writes a change only when the record is still at the version it was read at; false when it moved on. */
export function bumpRecord(
  db: Database,
  record: StoredRecord,
  change: { fields?: Record<string, unknown>; status?: string; archivedAt?: number },
  at: number,
): boolean {
  const fields = change.fields ?? record.fields;
  const result = db
    .prepare(
      `UPDATE operational_records SET fields_json = ?, search_text = ?, status = ?, archived_at = ?,
         record_version = record_version + 1, updated_at = ?
       WHERE id = ? AND record_version = ? AND archived_at IS NULL`,
    )
    .run(
      JSON.stringify(fields),
      searchTextOf(record.id, fields),
      change.status ?? record.status,
      change.archivedAt ?? null,
      // Two changes within one millisecond still order the list by their sequence.
      Math.max(at, record.updatedAt + 1),
      record.id,
      record.recordVersion,
    );
  return result.changes === 1;
}

export function addEvent(
  db: Database,
  recordId: string,
  employeeId: string,
  kind: string,
  at: number,
  detail: { fromStatus?: string; toStatus?: string; note?: string | null } = {},
): void {
  db.prepare(
    `INSERT INTO operational_record_events (record_id, employee_id, kind, from_status, to_status, note, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(recordId, employeeId, kind, detail.fromStatus ?? null, detail.toStatus ?? null, detail.note ?? null, at);
}

export type EventRow = { kind: string; fromStatus: string | null; toStatus: string | null; note: string | null };

export function recordEvents(db: Database, recordId: string): EventRow[] {
  return db
    .prepare(
      "SELECT kind, from_status AS fromStatus, to_status AS toStatus, note FROM operational_record_events WHERE record_id = ? ORDER BY id",
    )
    .all(recordId) as EventRow[];
}

export type NewMedia = { fieldKey: string; name: string; mimeType: string; bytes: Buffer };

export function insertMedia(db: Database, recordId: string, media: NewMedia, at: number): string {
  const id = randomBytes(8).toString("hex");
  db.prepare(
    `INSERT INTO operational_media (id, record_id, field_key, name, mime_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, recordId, media.fieldKey, media.name, media.mimeType, media.bytes, at);
  return id;
}

export function recordMedia(db: Database, recordId: string): StoredMedia[] {
  return db
    .prepare(
      `SELECT id, record_id AS recordId, field_key AS fieldKey, name, mime_type AS mimeType, created_at AS createdAt
       FROM operational_media WHERE record_id = ? AND removed_at IS NULL ORDER BY created_at, rowid`,
    )
    .all(recordId) as StoredMedia[];
}

export function removeMedia(db: Database, recordId: string, mediaId: string, at: number): boolean {
  return (
    db.prepare("UPDATE operational_media SET removed_at = ? WHERE id = ? AND record_id = ? AND removed_at IS NULL").run(at, mediaId, recordId)
      .changes === 1
  );
}

export function mediaFile(db: Database, recordId: string, mediaId: string): { name: string; mimeType: string; bytes: Buffer } | null {
  const row = db
    .prepare(
      "SELECT name, mime_type AS mimeType, bytes FROM operational_media WHERE id = ? AND record_id = ? AND removed_at IS NULL",
    )
    .get(mediaId, recordId) as { name: string; mimeType: string; bytes: Buffer } | undefined;
  return row ?? null;
}

export type LookupItem = { id: string; name: string };

// The lookups search in the app's language: letter case does not count, diacritics do.
export function lookupItems(db: Database, kind: string, search: string, limit: number): LookupItem[] {
  let rows: LookupItem[];
  if (kind === "SITE") rows = db.prepare("SELECT id, name FROM sites ORDER BY name, id").all() as LookupItem[];
  else if (kind === "CUSTOMER") rows = db.prepare("SELECT id, name FROM customers ORDER BY name, id").all() as LookupItem[];
  else if (kind === "EMPLOYEE") {
    rows = db
      .prepare("SELECT id, full_name || ' · ' || employee_code AS name FROM employees WHERE active = 1 ORDER BY full_name, id")
      .all() as LookupItem[];
  } else rows = [];
  const needle = search.trim().toLocaleLowerCase("vi-VN");
  const found = needle === "" ? rows : rows.filter((row) => row.name.toLocaleLowerCase("vi-VN").includes(needle) || row.id.toLowerCase() === needle);
  return found.slice(0, limit);
}

export function lookupExists(db: Database, kind: string, id: string): boolean {
  const table = kind === "SITE" ? "sites" : kind === "CUSTOMER" ? "customers" : kind === "EMPLOYEE" ? "employees" : null;
  if (table === null) return false;
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}
