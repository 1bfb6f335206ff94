import type { Database } from "better-sqlite3";
import type { AttendanceAction } from "../../src/app/core/wire/vocabularies";
import type { SupportTicketStatus } from "../../src/app/core/wire/namedIds";

// ---- Attendance ----

export type AttendanceType = AttendanceAction;

export type ShiftAssignment = {
  id: string;
  employeeId: string;
  siteId: string;
  siteName: string;
  siteLatitude: number;
  siteLongitude: number;
  name: string;
  positionName: string;
  scheduledStartAt: number;
  scheduledEndAt: number;
  checkInAt: number | null;
  checkOutAt: number | null;
  radiusMeters: number | null;
  maxAccuracyMeters: number | null;
  lastDistanceMeters: number | null;
  lastAccuracyMeters: number | null;
  lastInsideGeofence: boolean | null;
};

type AssignmentRow = Omit<ShiftAssignment, "lastInsideGeofence"> & { lastInsideGeofence: number | null };

const ASSIGNMENT_SELECT = `SELECT a.id, a.employee_id AS employeeId, a.site_id AS siteId, s.name AS siteName,
    s.latitude AS siteLatitude, s.longitude AS siteLongitude, a.name, a.position_name AS positionName,
    a.scheduled_start_at AS scheduledStartAt, a.scheduled_end_at AS scheduledEndAt,
    a.check_in_at AS checkInAt, a.check_out_at AS checkOutAt,
    p.radius_meters AS radiusMeters, p.max_accuracy_meters AS maxAccuracyMeters,
    a.last_distance_meters AS lastDistanceMeters, a.last_accuracy_meters AS lastAccuracyMeters,
    a.last_inside_geofence AS lastInsideGeofence
  FROM shift_assignments a
  JOIN sites s ON s.id = a.site_id
  LEFT JOIN site_attendance_policies p ON p.site_id = a.site_id`;

function toAssignment(row: AssignmentRow | undefined): ShiftAssignment | null {
  if (!row) return null;
  return { ...row, lastInsideGeofence: row.lastInsideGeofence === null ? null : row.lastInsideGeofence === 1 };
}

/** How long before its start a shift may be checked in to, and after its end still checked out of. */
export const SHIFT_MARGIN_MS = 2 * 3600_000;

// The shift the employee works now: an open one first (checked in, not out), else the one whose
// window (with the margin) holds the moment, the earliest first.
export function currentAssignment(db: Database, employeeId: string, now: number): ShiftAssignment | null {
  const open = db
    .prepare(`${ASSIGNMENT_SELECT} WHERE a.employee_id = ? AND a.check_in_at IS NOT NULL AND a.check_out_at IS NULL
      AND a.scheduled_end_at + ? >= ? ORDER BY a.scheduled_start_at LIMIT 1`)
    .get(employeeId, SHIFT_MARGIN_MS, now) as AssignmentRow | undefined;
  if (open) return toAssignment(open);
  const row = db
    .prepare(`${ASSIGNMENT_SELECT} WHERE a.employee_id = ? AND a.scheduled_start_at - ? <= ? AND a.scheduled_end_at + ? >= ?
      ORDER BY a.scheduled_start_at LIMIT 1`)
    .get(employeeId, SHIFT_MARGIN_MS, now, SHIFT_MARGIN_MS, now) as AssignmentRow | undefined;
  return toAssignment(row);
}

/** An assignment of this employee only: another's id is as unknown as a made-up one. */
export function employeeAssignment(db: Database, employeeId: string, id: string): ShiftAssignment | null {
  const row = db.prepare(`${ASSIGNMENT_SELECT} WHERE a.employee_id = ? AND a.id = ?`).get(employeeId, id) as
    | AssignmentRow
    | undefined;
  return toAssignment(row);
}

export type AttendanceEvent = {
  id: number;
  eventKey: string;
  shiftAssignmentId: string;
  eventType: AttendanceType;
  distanceMeters: number;
  accuracyMeters: number;
  receivedAt: number;
};

const EVENT_SELECT = `SELECT id, event_key AS eventKey, shift_assignment_id AS shiftAssignmentId, event_type AS eventType,
  distance_meters AS distanceMeters, accuracy_meters AS accuracyMeters, received_at AS receivedAt FROM attendance_events`;

export function eventByKey(db: Database, employeeId: string, eventKey: string): AttendanceEvent | null {
  const row = db.prepare(`${EVENT_SELECT} WHERE employee_id = ? AND event_key = ?`).get(employeeId, eventKey);
  return (row as AttendanceEvent | undefined) ?? null;
}

export function attendanceEventCount(db: Database, employeeId: string): number {
  const row = db.prepare("SELECT COUNT(*) AS count FROM attendance_events WHERE employee_id = ?").get(employeeId) as {
    count: number;
  };
  return row.count;
}

export type Verdict = { distanceMeters: number | null; accuracyMeters: number; insideGeofence: boolean };

export function recordVerdict(db: Database, assignmentId: string, verdict: Verdict): void {
  db.prepare(
    "UPDATE shift_assignments SET last_distance_meters = ?, last_accuracy_meters = ?, last_inside_geofence = ? WHERE id = ?",
  ).run(verdict.distanceMeters, verdict.accuracyMeters, verdict.insideGeofence ? 1 : 0, assignmentId);
}

export type NewAttendanceEvent = {
  employeeId: string;
  eventKey: string;
  assignmentId: string;
  eventType: AttendanceType;
  latitude: number;
  longitude: number;
  accuracyMeters: number;
  distanceMeters: number;
  mockedLocation: boolean;
  deviceOccurredAt: string;
  receivedAt: number;
};

/**
 * Records an accepted event and marks the shift, in one transaction. Null when the shift moved on
 * meanwhile (another event of the same kind won), so the caller answers with a conflict.
 */
export function recordAttendanceEvent(db: Database, event: NewAttendanceEvent): AttendanceEvent | null {
  return db.transaction((): AttendanceEvent | null => {
    const column = event.eventType === "CHECK_IN" ? "check_in_at" : "check_out_at";
    const guard = event.eventType === "CHECK_IN" ? "check_in_at IS NULL" : "check_in_at IS NOT NULL AND check_out_at IS NULL";
    const marked = db
      .prepare(`UPDATE shift_assignments SET ${column} = ? WHERE id = ? AND employee_id = ? AND ${guard}`)
      .run(event.receivedAt, event.assignmentId, event.employeeId);
    if (marked.changes !== 1) return null;
    const inserted = db
      .prepare(
        `INSERT INTO attendance_events (employee_id, event_key, shift_assignment_id, event_type, latitude, longitude,
           accuracy_meters, distance_meters, mocked_location, device_occurred_at, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        event.employeeId, event.eventKey, event.assignmentId, event.eventType, event.latitude, event.longitude,
        event.accuracyMeters, event.distanceMeters, event.mockedLocation ? 1 : 0, event.deviceOccurredAt, event.receivedAt,
      );
    recordVerdict(db, event.assignmentId, {
      distanceMeters: event.distanceMeters,
      accuracyMeters: event.accuracyMeters,
      insideGeofence: true,
    });
    return {
      id: Number(inserted.lastInsertRowid),
      eventKey: event.eventKey,
      shiftAssignmentId: event.assignmentId,
      eventType: event.eventType,
      distanceMeters: event.distanceMeters,
      accuracyMeters: event.accuracyMeters,
      receivedAt: event.receivedAt,
    };
  })();
}

// ---- Support tickets ----

export type SupportProfile = { phone: string | null; teamName: string | null; siteName: string | null };

export function supportProfile(db: Database, employeeId: string): SupportProfile {
  const row = db
    .prepare("SELECT phone, team_name AS teamName, site_name AS siteName FROM support_profiles WHERE employee_id = ?")
    .get(employeeId) as SupportProfile | undefined;
  return row ?? { phone: null, teamName: null, siteName: null };
}

export type SupportCategory = {
  id: string;
  name: string;
  description: string | null;
  isSensitive: boolean;
  acknowledgementHours: number;
  resolutionHours: number;
};

const CATEGORY_SELECT = `SELECT id, name, description, is_sensitive AS isSensitive, acknowledgement_hours AS acknowledgementHours,
  resolution_hours AS resolutionHours FROM support_categories`;

type CategoryRow = Omit<SupportCategory, "isSensitive"> & { isSensitive: number };
const toCategory = (row: CategoryRow): SupportCategory => ({ ...row, isSensitive: row.isSensitive === 1 });

export function supportCategories(db: Database): SupportCategory[] {
  return (db.prepare(`${CATEGORY_SELECT} ORDER BY sort_order, id`).all() as CategoryRow[]).map(toCategory);
}

export function supportCategory(db: Database, id: string): SupportCategory | null {
  const row = db.prepare(`${CATEGORY_SELECT} WHERE id = ?`).get(id) as CategoryRow | undefined;
  return row ? toCategory(row) : null;
}

export type SupportTicketRow = {
  id: number;
  ticketCode: string;
  employeeId: string;
  categoryId: string;
  categoryName: string;
  contactPhone: string;
  subject: string;
  description: string;
  status: SupportTicketStatus;
  accountableName: string | null;
  createdAt: number;
  updatedAt: number;
  acknowledgementDueAt: number | null;
  resolutionDueAt: number | null;
};

const TICKET_SELECT = `SELECT t.id, t.ticket_code AS ticketCode, t.employee_id AS employeeId, t.category_id AS categoryId,
    c.name AS categoryName, t.contact_phone AS contactPhone, t.subject, t.description, t.status,
    t.accountable_name AS accountableName, t.created_at AS createdAt, t.updated_at AS updatedAt,
    t.acknowledgement_due_at AS acknowledgementDueAt, t.resolution_due_at AS resolutionDueAt
  FROM support_tickets t JOIN support_categories c ON c.id = t.category_id`;

export function employeeTickets(db: Database, employeeId: string, limit: number): SupportTicketRow[] {
  return db
    .prepare(`${TICKET_SELECT} WHERE t.employee_id = ? ORDER BY t.updated_at DESC, t.id DESC LIMIT ?`)
    .all(employeeId, limit) as SupportTicketRow[];
}

/** A ticket of this employee only: ids arrive from links, and another's ticket stays unknown. */
export function employeeTicket(db: Database, employeeId: string, id: string): SupportTicketRow | null {
  if (!/^\d{1,12}$/.test(id)) return null;
  const row = db.prepare(`${TICKET_SELECT} WHERE t.employee_id = ? AND t.id = ?`).get(employeeId, Number(id));
  return (row as SupportTicketRow | undefined) ?? null;
}

export function ticketResponsible(db: Database, ticketId: number): string[] {
  const rows = db
    .prepare("SELECT name FROM support_ticket_responsible WHERE ticket_id = ? ORDER BY sort_order")
    .all(ticketId) as { name: string }[];
  return rows.map((row) => row.name);
}

export type AttachmentInfo = { originalName: string; sizeBytes: number; mimeType: string };

export function ticketAttachment(db: Database, ticketId: number): AttachmentInfo | null {
  const row = db
    .prepare(
      "SELECT original_name AS originalName, size_bytes AS sizeBytes, mime_type AS mimeType FROM support_ticket_attachments WHERE ticket_id = ?",
    )
    .get(ticketId) as AttachmentInfo | undefined;
  return row ?? null;
}

export type HistoryRow = { id: number; action: string; reason: string | null; createdAt: number };
export type MessageRow = { id: number; authorName: string; content: string; createdAt: number };

export function ticketHistory(db: Database, ticketId: number): HistoryRow[] {
  return db
    .prepare("SELECT id, action, reason, created_at AS createdAt FROM support_ticket_history WHERE ticket_id = ? ORDER BY id")
    .all(ticketId) as HistoryRow[];
}

export function ticketMessages(db: Database, ticketId: number): MessageRow[] {
  return db
    .prepare(
      "SELECT id, author_name AS authorName, content, created_at AS createdAt FROM support_ticket_messages WHERE ticket_id = ? ORDER BY id",
    )
    .all(ticketId) as MessageRow[];
}

export type NewTicket = {
  employeeId: string;
  category: SupportCategory;
  contactPhone: string;
  subject: string;
  description: string;
  image: { originalName: string; mimeType: string; bytes: Buffer } | null;
  now: number;
};

export function ticketCodeOf(id: number): string {
  return `HT-${String(id).padStart(6, "0")}`;
}

const HOUR = 3600_000;

export function createTicket(db: Database, ticket: NewTicket): number {
  return db.transaction((): number => {
    const inserted = db
      .prepare(
        `INSERT INTO support_tickets (ticket_code, employee_id, category_id, contact_phone, subject, description, status,
           created_at, updated_at, acknowledgement_due_at, resolution_due_at)
         VALUES (?, ?, ?, ?, ?, ?, 'NEW', ?, ?, ?, ?)`,
      )
      .run(
        `pending-${ticket.now}-${Math.random()}`, ticket.employeeId, ticket.category.id, ticket.contactPhone, ticket.subject,
        ticket.description, ticket.now, ticket.now, ticket.now + ticket.category.acknowledgementHours * HOUR,
        ticket.now + ticket.category.resolutionHours * HOUR,
      );
    const id = Number(inserted.lastInsertRowid);
    db.prepare("UPDATE support_tickets SET ticket_code = ? WHERE id = ?").run(ticketCodeOf(id), id);
    if (ticket.image) {
      db.prepare(
        "INSERT INTO support_ticket_attachments (ticket_id, original_name, mime_type, size_bytes, content) VALUES (?, ?, ?, ?, ?)",
      ).run(id, ticket.image.originalName, ticket.image.mimeType, ticket.image.bytes.length, ticket.image.bytes);
    }
    addHistory(db, id, "SUPPORT_SUBMITTED", null, ticket.now);
    return id;
  })();
}

export function addHistory(db: Database, ticketId: number, action: string, reason: string | null, now: number): void {
  db.prepare("INSERT INTO support_ticket_history (ticket_id, action, reason, created_at) VALUES (?, ?, ?, ?)").run(
    ticketId, action, reason, now,
  );
}

export function addMessage(db: Database, ticketId: number, authorName: string, content: string, now: number): MessageRow {
  return db.transaction((): MessageRow => {
    const inserted = db
      .prepare("INSERT INTO support_ticket_messages (ticket_id, author_name, content, created_at) VALUES (?, ?, ?, ?)")
      .run(ticketId, authorName, content, now);
    addHistory(db, ticketId, "SUPPORT_MESSAGE", null, now);
    // The employee's answer to a question hands the ticket back to the desk.
    db.prepare(
      "UPDATE support_tickets SET updated_at = ?, status = CASE status WHEN 'WAITING_EMPLOYEE' THEN 'IN_PROGRESS' ELSE status END WHERE id = ?",
    ).run(now, ticketId);
    return { id: Number(inserted.lastInsertRowid), authorName, content, createdAt: now };
  })();
}

/** Moves a ticket from one status to the next; false when it was no longer in `from`. */
export function moveTicket(
  db: Database,
  ticketId: number,
  from: string,
  to: string,
  action: string,
  reason: string | null,
  now: number,
): boolean {
  return db.transaction((): boolean => {
    const moved = db
      .prepare("UPDATE support_tickets SET status = ?, updated_at = ? WHERE id = ? AND status = ?")
      .run(to, now, ticketId, from);
    if (moved.changes !== 1) return false;
    addHistory(db, ticketId, action, reason, now);
    return true;
  })();
}
