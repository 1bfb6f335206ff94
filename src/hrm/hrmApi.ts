// The HR calls of the app: attendance and the employee's support tickets, with one reader per answer.
import type { ApiClient } from "@/app/core/ApiClient";
import { pathSegment, requirePath } from "@/app/core/pathSegment";
import type { AttendanceAction } from "@/app/core/wire/vocabularies";
import {
  readAttendanceAnswer,
  readCreatedTicketId,
  readSupportTicket,
  readSupportTickets,
  type AttendanceAnswer,
  type TicketMessage,
} from "@/hrm/hrmAnswers";
import { parseServerDate } from "@/ui/dateLabel";
import { appendPhoto, type PreparedPhoto } from "@/ui/photo";

// ---- Attendance ----

export const ATTENDANCE_PATH = "/api/ops/attendance";

export type { AttendanceAction };
// The answers are read in hrmAnswers, which the server tests read strictly too.
export {
  readAttendanceAnswer,
  readAttendanceStatus,
  readCreatedTicketId,
  readLocationResult,
  readSupportBootstrap,
  readSupportTicket,
  readSupportTickets,
} from "@/hrm/hrmAnswers";
export type {
  AttendanceAnswer,
  AttendanceStatus,
  HistoryEntry,
  LocationPolicy,
  LocationResult,
  ShiftAssignment,
  SupportBootstrap,
  SupportCategory,
  SupportProfile,
  SupportTicket,
  SupportTicketItem,
  TicketMessage,
} from "@/hrm/hrmAnswers";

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

const knownTicketPath = (id: string, rest: string) => requirePath(supportTicketPath(id), MISSING_TICKET_TEXT) + rest;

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
  // A listed ticket whose id no path can carry is not the one just sent: it cannot be opened, and
  // failing the whole check on it would hold the form on checking for good.
  const candidates = tickets
    .filter((ticket) => ticket.subject === subject && pathSegment(ticket.id) !== null)
    .slice(0, CHECKED_CANDIDATES);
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
