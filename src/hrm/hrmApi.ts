// The HR calls of the app: attendance and the employee's support tickets, with one reader per answer.
import type { ApiClient } from "@/app/core/ApiClient";
import { pathSegment } from "@/app/core/pathSegment";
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
import { parseServerDate } from "@/ui/dateLabel";
import { appendPhoto, type PreparedPhoto } from "@/ui/photo";

// ---- Attendance ----

export const ATTENDANCE_PATH = "/api/ops/attendance";

export type AttendanceAction = "CHECK_IN" | "CHECK_OUT";

export type ShiftAssignment = {
  id: string;
  siteName: string;
  positionName: string;
  name: string;
  scheduledStartAt: string | null;
  scheduledEndAt: string | null;
};

export type LocationPolicy = { radiusMeters: number | null; maxAccuracyMeters: number | null };

export type LocationResult = { distanceMeters: number | null; accuracyMeters: number; insideGeofence: boolean };

export type AttendanceStatus = {
  assignment: ShiftAssignment | null;
  allowedAction: AttendanceAction | null;
  checkInAt: string | null;
  checkOutAt: string | null;
  locationPolicy: LocationPolicy | null;
  lastLocationResult: LocationResult | null;
};

function readAssignment(value: unknown): ShiftAssignment | null {
  const record = recordOf(value);
  const id = record ? idOf(record.id) : null;
  // Without its id an assignment cannot be checked in to, so it counts as none.
  if (!record || id === null) return null;
  return {
    id,
    siteName: textOr(record.siteName),
    positionName: textOr(record.positionName),
    name: textOr(record.name),
    scheduledStartAt: textOf(record.scheduledStartAt),
    scheduledEndAt: textOf(record.scheduledEndAt),
  };
}

function readAction(value: unknown): AttendanceAction | null {
  return value === "CHECK_IN" || value === "CHECK_OUT" ? value : null;
}

/** A verdict needs at least its accuracy; the distance may be unknown. */
export function readLocationResult(value: unknown): LocationResult | null {
  const record = recordOf(value);
  const accuracyMeters = record ? numberOf(record.accuracyMeters) : null;
  if (!record || accuracyMeters === null) return null;
  return { distanceMeters: numberOf(record.distanceMeters), accuracyMeters, insideGeofence: record.insideGeofence === true };
}

export function readAttendanceStatus(value: unknown): AttendanceStatus {
  const answer = requireRecord(value);
  const policy = recordOf(answer.locationPolicy);
  return {
    assignment: readAssignment(answer.assignment),
    allowedAction: readAction(answer.allowedAction),
    checkInAt: filledText(answer.checkInAt),
    checkOutAt: filledText(answer.checkOutAt),
    locationPolicy: policy
      ? { radiusMeters: numberOf(policy.radiusMeters), maxAccuracyMeters: numberOf(policy.maxAccuracyMeters) }
      : null,
    lastLocationResult: readLocationResult(answer.lastLocationResult),
  };
}

export type AttendanceEvent = {
  shiftAssignmentId: string;
  eventType: AttendanceAction;
  eventKey: string;
  deviceOccurredAt: string;
  latitude: number;
  longitude: number;
  accuracyMeters: number;
  mockedLocation: boolean;
  source: "MOBILE";
};

export type AttendanceAnswer = { distanceMeters: number | null; accuracyMeters: number | null; idempotent: boolean };

export function readAttendanceAnswer(value: unknown): AttendanceAnswer {
  const answer = requireRecord(value);
  const event = recordOf(answer.event);
  return {
    distanceMeters: event ? numberOf(event.distanceMeters) : null,
    accuracyMeters: event ? numberOf(event.accuracyMeters) : null,
    idempotent: booleanOf(answer.idempotent) === true,
  };
}

export async function recordAttendance(api: ApiClient, event: AttendanceEvent): Promise<AttendanceAnswer> {
  const body = {
    shiftAssignmentId: event.shiftAssignmentId,
    eventType: event.eventType,
    eventKey: event.eventKey,
    deviceOccurredAt: event.deviceOccurredAt,
    latitude: event.latitude,
    longitude: event.longitude,
    accuracyMeters: event.accuracyMeters,
    mockedLocation: event.mockedLocation,
    source: event.source,
  };
  return readAttendanceAnswer(await api.request(ATTENDANCE_PATH, { method: "POST", body }));
}

// ---- Support tickets ----

export const SUPPORT_TICKETS_PATH = "/api/learning/support-tickets";
export const SUPPORT_BOOTSTRAP_PATH = `${SUPPORT_TICKETS_PATH}?bootstrap=1`;

/** What the ticket screen shows for an id no path can carry; nothing is asked for it. */
export const MISSING_TICKET_TEXT = "Không tìm thấy phiếu hỗ trợ.";

export function supportTicketPath(id: string): string | null {
  const ticket = pathSegment(id);
  return ticket === null ? null : `${SUPPORT_TICKETS_PATH}/${ticket}`;
}

function knownTicketPath(id: string, rest: string): string {
  const ticket = supportTicketPath(id);
  if (ticket === null) throw new Error(MISSING_TICKET_TEXT);
  return ticket + rest;
}

export type SupportCategory = { id: string; name: string; description: string | null; isSensitive: boolean };

export type SupportProfile = {
  name: string;
  employeeCode: string;
  teamName: string | null;
  siteName: string | null;
  phone: string | null;
};

export type SupportBootstrap = { categories: SupportCategory[]; profile: SupportProfile };

function readCategory(value: unknown): SupportCategory | null {
  const record = recordOf(value);
  const id = record ? idOf(record.id) : null;
  if (!record || id === null) return null;
  return {
    id,
    name: textOr(record.name, id),
    description: filledText(record.description),
    isSensitive: record.isSensitive === true,
  };
}

export function readSupportBootstrap(value: unknown): SupportBootstrap {
  const answer = requireRecord(value);
  const profile = recordOf(answer.profile) ?? {};
  return {
    categories: listOf(answer.categories, readCategory),
    profile: {
      name: textOr(profile.name),
      employeeCode: textOr(profile.employeeCode),
      teamName: filledText(profile.teamName),
      siteName: filledText(profile.siteName),
      phone: filledText(profile.phone),
    },
  };
}

export type SupportTicketItem = {
  id: string;
  ticketCode: string;
  subject: string;
  categoryName: string;
  status: string;
  statusLabel: string;
  updatedAt: string | null;
  overdueAcknowledgement: boolean;
  overdueResolution: boolean;
};

function ticketFields(record: Record<string, unknown>, id: string): SupportTicketItem {
  return {
    id,
    ticketCode: textOr(record.ticketCode),
    subject: textOr(record.subject),
    categoryName: textOr(recordOf(record.category)?.name),
    status: textOr(record.status),
    statusLabel: textOr(record.statusLabel, textOr(record.status)),
    updatedAt: textOf(record.updatedAt),
    overdueAcknowledgement: record.overdueAcknowledgement === true,
    overdueResolution: record.overdueResolution === true,
  };
}

function readTicketItem(value: unknown): SupportTicketItem | null {
  const record = recordOf(value);
  const id = record ? idOf(record.id) : null;
  // A row without its id could never be opened.
  return record && id !== null ? ticketFields(record, id) : null;
}

export function readSupportTickets(value: unknown): SupportTicketItem[] {
  return listOf(requireRecord(value).tickets, readTicketItem);
}

export type HistoryEntry = { id: string; action: string; reason: string | null; createdAt: string | null };
export type TicketMessage = { id: string; authorName: string; content: string; createdAt: string | null };

export type SupportTicket = SupportTicketItem & {
  createdAt: string | null;
  description: string;
  attachment: { originalName: string; sizeBytes: number } | null;
  progress: number;
  accountableName: string | null;
  responsibleNames: string[];
  acknowledgementDueAt: string | null;
  resolutionDueAt: string | null;
  history: HistoryEntry[];
  messages: TicketMessage[];
};

function readHistoryEntry(value: unknown): HistoryEntry | null {
  const record = recordOf(value);
  if (!record) return null;
  return {
    id: idOf(record.id) ?? "",
    action: textOr(record.action),
    reason: filledText(record.reason),
    createdAt: textOf(record.createdAt),
  };
}

function readMessage(value: unknown): TicketMessage | null {
  const record = recordOf(value);
  if (!record) return null;
  return {
    id: idOf(record.id) ?? "",
    authorName: textOr(record.authorName),
    content: textOr(record.content),
    createdAt: textOf(record.createdAt),
  };
}

function readAttachment(value: unknown): SupportTicket["attachment"] {
  const record = recordOf(value);
  if (!record) return null;
  const size = numberOf(record.sizeBytes);
  return { originalName: textOr(record.originalName), sizeBytes: size !== null && size > 0 ? size : 0 };
}

function readProgress(value: unknown): number {
  const progress = numberOf(value);
  return progress === null ? 0 : Math.min(3, Math.max(0, Math.floor(progress)));
}

/** The ticket asked for by `id`; an answer without a ticket record is malformed. */
export function readSupportTicket(value: unknown, id: string): SupportTicket {
  const ticket = requireRecord(requireRecord(value).ticket);
  return {
    ...ticketFields(ticket, id),
    createdAt: textOf(ticket.createdAt),
    description: textOr(ticket.description),
    attachment: readAttachment(ticket.attachment),
    progress: readProgress(ticket.progress),
    accountableName: filledText(recordOf(ticket.accountable)?.name),
    responsibleNames: listOf(ticket.responsible, (member) => filledText(recordOf(member)?.name)),
    acknowledgementDueAt: textOf(ticket.acknowledgementDueAt),
    resolutionDueAt: textOf(ticket.resolutionDueAt),
    history: listOf(ticket.history, readHistoryEntry),
    messages: listOf(ticket.messages, readMessage),
  };
}

/** The new ticket's id, or null when the answer names none. */
export function readCreatedTicketId(value: unknown): string | null {
  return idOf(recordOf(value)?.id);
}

export type SupportDraft = { categoryId: string; contactPhone: string; subject: string; description: string };

/** The new ticket as the screens need it: its id, or null when the answer names none. */
export type CreatedTicket = { id: string | null };

/** Sends a new ticket as form data, the photo last. It carries no key: after a lost answer the form looks first. */
export async function createSupportTicket(
  api: ApiClient,
  draft: SupportDraft,
  photo: PreparedPhoto | null,
): Promise<CreatedTicket> {
  const form = new FormData();
  form.append("categoryId", draft.categoryId);
  form.append("contactPhone", draft.contactPhone.trim());
  form.append("subject", draft.subject.trim());
  form.append("description", draft.description.trim());
  if (photo) await appendPhoto(form, "image", photo);
  return { id: readCreatedTicketId(await api.request(SUPPORT_TICKETS_PATH, { method: "POST", formData: form })) };
}

/** How far back a write without a key is looked for after a lost answer. */
export const SENT_WINDOW_MS = 10 * 60_000;

function sentSince(createdAt: string | null, since: number): boolean {
  const time = parseServerDate(createdAt);
  return time !== null && time >= since;
}

const CHECKED_CANDIDATES = 5;

/**
 * After a lost answer to a new ticket: the employee's own ticket with the same subject and description,
 * sent in the last ten minutes, or null. The list holds only the employee's tickets.
 */
export async function findSentTicket(api: ApiClient, draft: SupportDraft, now: number = Date.now()): Promise<CreatedTicket | null> {
  const subject = draft.subject.trim();
  const description = draft.description.trim();
  const since = now - SENT_WINDOW_MS;
  const tickets = readSupportTickets(await api.request(SUPPORT_TICKETS_PATH));
  const candidates = tickets.filter((ticket) => ticket.subject === subject).slice(0, CHECKED_CANDIDATES);
  for (const candidate of candidates) {
    const ticket = readSupportTicket(await api.request(knownTicketPath(candidate.id, "")), candidate.id);
    if (ticket.description === description && sentSince(ticket.createdAt, since)) return { id: candidate.id };
  }
  return null;
}

export async function addSupportReply(api: ApiClient, id: string, content: string): Promise<void> {
  await api.request(knownTicketPath(id, "/messages"), { method: "POST", body: { content: content.trim() } });
}

/**
 * After a lost answer to a reply: a message with the same text from the last ten minutes, by the
 * employee when the name is known (the other authors of a ticket are the support staff).
 */
export async function findSentReply(
  api: ApiClient,
  id: string,
  content: string,
  author: string | null,
  now: number = Date.now(),
): Promise<TicketMessage | null> {
  const text = content.trim();
  const since = now - SENT_WINDOW_MS;
  const ticket = readSupportTicket(await api.request(knownTicketPath(id, "")), id);
  return (
    ticket.messages.find(
      (message) => message.content === text && (author === null || message.authorName === author) && sentSince(message.createdAt, since),
    ) ?? null
  );
}

export type SupportAction = "CONFIRM" | "REOPEN" | "CANCEL";

export async function updateSupportTicket(api: ApiClient, id: string, action: SupportAction, reason = ""): Promise<void> {
  const trimmed = reason.trim();
  const body = trimmed === "" ? { action } : { action, reason: trimmed };
  await api.request(knownTicketPath(id, "/actions"), { method: "POST", body });
}
