// Correspondence records, their attachments and their status history.
import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { CorrespondenceStatus, CorrespondenceView } from "../../src/app/core/wire/vocabularies";
import { foldSearch } from "./crm";

export type CorrespondenceRow = {
  id: string;
  subject: string;
  documentType: string;
  status: CorrespondenceStatus;
  customerId: string | null;
  customerName: string | null;
  ownerId: string | null;
  outboundCarrier: string | null;
  outboundTrackingCode: string | null;
  returnTrackingCode: string | null;
  requiresReturn: boolean;
  outboundAcceptedAt: string | null;
  dueAt: number | null;
  serviceContractId: string | null;
  serviceContractCode: string | null;
  recordVersion: number;
  createdAt: number;
  updatedAt: number;
};

type RawRow = Omit<CorrespondenceRow, "requiresReturn"> & { requiresReturn: number };

const SELECT = `SELECT c.id, c.subject, c.document_type AS documentType, c.status, c.customer_id AS customerId,
  k.name AS customerName, c.owner_id AS ownerId, c.outbound_carrier AS outboundCarrier,
  c.outbound_tracking_code AS outboundTrackingCode, c.return_tracking_code AS returnTrackingCode,
  c.requires_return AS requiresReturn, c.outbound_accepted_at AS outboundAcceptedAt,
  c.due_at AS dueAt, c.service_contract_id AS serviceContractId, sc.contract_code AS serviceContractCode,
  c.record_version AS recordVersion, c.created_at AS createdAt, c.updated_at AS updatedAt
  FROM correspondence c LEFT JOIN customers k ON k.id = c.customer_id
  LEFT JOIN crm_contract_records sc ON sc.id = c.service_contract_id`;

function rowOf(raw: RawRow): CorrespondenceRow {
  return { ...raw, requiresReturn: raw.requiresReturn === 1 };
}

// LIKE wildcards in a search are matched as themselves; the text is folded as the columns are.
function likePattern(text: string): string {
  return `%${foldSearch(text).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

// The search folds accents and case as the other directories do ("ben thanh" finds "Bến Thành"),
// which SQLite's LIKE does not: the folding is handed to it as a function of the connection.
const folding = new WeakSet<Database>();
function withFolding(db: Database): void {
  if (folding.has(db)) return;
  db.function("fold_search", { deterministic: true }, (text: unknown) => (typeof text === "string" ? foldSearch(text) : null));
  folding.add(db);
}

// The list views: "active" leaves out the finished and the cancelled, "completed" is the finished only.
export type { CorrespondenceView };

export type CorrespondenceQuery = {
  status: string | null;
  q: string | null;
  page: number;
  pageSize: number;
  view?: CorrespondenceView | null;
};

export function correspondencePage(db: Database, query: CorrespondenceQuery): { rows: CorrespondenceRow[]; total: number } {
  const where: string[] = [];
  const params: unknown[] = [];
  if (query.status !== null) {
    where.push("c.status = ?");
    params.push(query.status);
  }
  if (query.view === "active") where.push("c.status NOT IN ('COMPLETED', 'CANCELLED')");
  if (query.view === "completed") where.push("c.status = 'COMPLETED'");
  if (query.q !== null) {
    const pattern = likePattern(query.q);
    withFolding(db);
    where.push(`(fold_search(c.subject) LIKE ? ESCAPE '\\' OR fold_search(c.outbound_tracking_code) LIKE ? ESCAPE '\\'
      OR fold_search(c.return_tracking_code) LIKE ? ESCAPE '\\' OR fold_search(k.name) LIKE ? ESCAPE '\\'
      OR fold_search(c.id) LIKE ? ESCAPE '\\')`);
    params.push(pattern, pattern, pattern, pattern, pattern);
  }
  const filter = where.length > 0 ? ` WHERE ${where.join(" AND ")}` : "";
  const total = (
    db.prepare(`SELECT COUNT(*) AS total FROM correspondence c LEFT JOIN customers k ON k.id = c.customer_id${filter}`).get(
      ...params,
    ) as { total: number }
  ).total;
  const rows = (
    db
      .prepare(`${SELECT}${filter} ORDER BY c.created_at DESC, c.id LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as RawRow[]
  ).map(rowOf);
  return { rows, total };
}

export function correspondenceById(db: Database, id: string): CorrespondenceRow | null {
  const raw = db.prepare(`${SELECT} WHERE c.id = ?`).get(id) as RawRow | undefined;
  return raw ? rowOf(raw) : null;
}

export type NewAttachment = {
  correspondenceId: string;
  type: string;
  note: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
  captureSource: string;
  capturedAt: string;
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  locationLabel: string;
  uploadKey: string | null;
  uploadedBy: string;
};

export type AttachmentRow = {
  id: string;
  type: string;
  note: string;
  fileName: string;
  size: number;
  captureSource: string;
  capturedAt: string;
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  locationLabel: string;
  uploadedAt: number;
};

const ATTACHMENT = `SELECT id, attachment_type AS type, note, file_name AS fileName, length(bytes) AS size,
  capture_source AS captureSource, captured_at AS capturedAt, latitude, longitude, accuracy_meters AS accuracyMeters,
  location_label AS locationLabel, uploaded_at AS uploadedAt FROM correspondence_attachments`;

/**
 * Stores the attachment; a key already used for this record returns the one stored then (`created`
 * false), so a retry after a lost answer never stores the photo twice.
 */
export function addAttachment(db: Database, attachment: NewAttachment, now: number): { row: AttachmentRow; created: boolean } {
  return db.transaction(() => {
    if (attachment.uploadKey !== null) {
      const kept = db
        .prepare(`${ATTACHMENT} WHERE correspondence_id = ? AND upload_key = ?`)
        .get(attachment.correspondenceId, attachment.uploadKey) as AttachmentRow | undefined;
      if (kept) return { row: kept, created: false };
    }
    const id = randomUUID();
    db.prepare(
      `INSERT INTO correspondence_attachments (id, correspondence_id, attachment_type, note, file_name, mime_type, bytes,
        capture_source, captured_at, latitude, longitude, accuracy_meters, location_label, upload_key, uploaded_by, uploaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      attachment.correspondenceId,
      attachment.type,
      attachment.note,
      attachment.fileName,
      attachment.mimeType,
      attachment.bytes,
      attachment.captureSource,
      attachment.capturedAt,
      attachment.latitude,
      attachment.longitude,
      attachment.accuracyMeters,
      attachment.locationLabel,
      attachment.uploadKey,
      attachment.uploadedBy,
      now,
    );
    return { row: db.prepare(`${ATTACHMENT} WHERE id = ?`).get(id) as AttachmentRow, created: true };
  })();
}

export function attachmentsOf(db: Database, correspondenceId: string): AttachmentRow[] {
  return db
    .prepare(`${ATTACHMENT} WHERE correspondence_id = ? ORDER BY uploaded_at, id`)
    .all(correspondenceId) as AttachmentRow[];
}

export type Dispatch = {
  id: string;
  expectedVersion: number;
  trackingCode: string;
  occurredAt: string;
  note: string;
  actorId: string;
};

/** Moves a record ready to send into transit when its version is still the one given. */
export function dispatchOutbound(
  db: Database,
  dispatch: Dispatch,
  now: number,
): { ok: true; row: CorrespondenceRow } | { ok: false; reason: "missing" | "in-transit" | "not-ready" | "stale" } {
  return db.transaction(() => {
    const row = correspondenceById(db, dispatch.id);
    if (!row) return { ok: false as const, reason: "missing" as const };
    if (row.status === "OUTBOUND_IN_TRANSIT") return { ok: false as const, reason: "in-transit" as const };
    if (row.status !== "READY_TO_SEND") return { ok: false as const, reason: "not-ready" as const };
    if (row.recordVersion !== dispatch.expectedVersion) return { ok: false as const, reason: "stale" as const };
    const code = dispatch.trackingCode !== "" ? dispatch.trackingCode : row.outboundTrackingCode;
    db.prepare(
      `UPDATE correspondence SET status = 'OUTBOUND_IN_TRANSIT', outbound_tracking_code = ?, outbound_accepted_at = ?,
        record_version = record_version + 1, updated_at = ? WHERE id = ? AND record_version = ?`,
    ).run(code, dispatch.occurredAt, now, dispatch.id, dispatch.expectedVersion);
    db.prepare(
      `INSERT INTO correspondence_history (correspondence_id, from_status, to_status, tracking_code, note, occurred_at, actor_id, recorded_at)
       VALUES (?, 'READY_TO_SEND', 'OUTBOUND_IN_TRANSIT', ?, ?, ?, ?, ?)`,
    ).run(dispatch.id, code, dispatch.note, dispatch.occurredAt, dispatch.actorId, now);
    return { ok: true as const, row: correspondenceById(db, dispatch.id) as CorrespondenceRow };
  })();
}

export function historyOf(db: Database, correspondenceId: string): { toStatus: string; trackingCode: string | null }[] {
  return db
    .prepare("SELECT to_status AS toStatus, tracking_code AS trackingCode FROM correspondence_history WHERE correspondence_id = ? ORDER BY id")
    .all(correspondenceId) as { toStatus: string; trackingCode: string | null }[];
}

export type SeedCorrespondence = {
  id: string;
  subject: string;
  documentType: string;
  status: string;
  customerId: string | null;
  ownerId: string | null;
  outboundCarrier: string | null;
  outboundTrackingCode: string | null;
  returnTrackingCode: string | null;
  requiresReturn: boolean;
  createdAt: number;
  dueAt?: number | null;
  serviceContractId?: string | null;
};

export function insertCorrespondence(db: Database, record: SeedCorrespondence): void {
  db.prepare(
    `INSERT INTO correspondence (id, subject, document_type, status, customer_id, owner_id, outbound_carrier,
      outbound_tracking_code, return_tracking_code, requires_return, record_version, created_at, updated_at, due_at,
      service_contract_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(
    record.id,
    record.subject,
    record.documentType,
    record.status,
    record.customerId,
    record.ownerId,
    record.outboundCarrier,
    record.outboundTrackingCode,
    record.returnTrackingCode,
    record.requiresReturn ? 1 : 0,
    record.createdAt,
    record.createdAt,
    record.dueAt ?? null,
    record.serviceContractId ?? null,
  );
}
