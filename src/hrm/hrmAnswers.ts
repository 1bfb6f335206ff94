// The readers of the HR answers: attendance and the employee's support tickets, one schema each.
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type {
  AttendanceRecordedWire,
  AttendanceStatusWire,
  SupportBootstrapWire,
  SupportTicketAnswerWire,
  SupportTicketItemWire,
  SupportTicketsWire,
  SupportTicketWire,
} from "@/app/core/wire/hrm";
import { ATTENDANCE_ACTION_IDS } from "@/app/core/wire/vocabularies";

const {
  filled,
  flag,
  from,
  id,
  list,
  map,
  maybeNumber,
  maybeText,
  nullable,
  object,
  oneOf,
  or,
  required,
  someText,
  text,
} = schema;

// ---- Attendance ----

// Without its id an assignment cannot be checked in to, so it counts as none.
const readAssignment = object({
  id,
  siteName: text,
  positionName: text,
  name: text,
  scheduledStartAt: maybeText,
  scheduledEndAt: maybeText,
});

export type ShiftAssignment = OutOf<typeof readAssignment>;

/** A verdict needs at least its accuracy; the distance may be unknown. */
export const readLocationResult = nullable(
  object({ distanceMeters: maybeNumber, accuracyMeters: required(maybeNumber), insideGeofence: flag }),
);

export type LocationResult = NonNullable<OutOf<typeof readLocationResult>>;

const readPolicy = nullable(object({ radiusMeters: maybeNumber, maxAccuracyMeters: maybeNumber }));

export type LocationPolicy = NonNullable<OutOf<typeof readPolicy>>;

export const readAttendanceStatus = object({
  assignment: nullable(readAssignment),
  allowedAction: oneOf(ATTENDANCE_ACTION_IDS),
  checkInAt: filled,
  checkOutAt: filled,
  locationPolicy: readPolicy,
  lastLocationResult: readLocationResult,
}) satisfies Schema<unknown, AttendanceStatusWire>;

export type AttendanceStatus = OutOf<typeof readAttendanceStatus>;

export const readAttendanceAnswer = map(
  object({ event: or(object({ distanceMeters: maybeNumber, accuracyMeters: maybeNumber }), null), idempotent: flag }),
  ({ event, idempotent }) => ({
    distanceMeters: event?.distanceMeters ?? null,
    accuracyMeters: event?.accuracyMeters ?? null,
    idempotent,
  }),
) satisfies Schema<unknown, AttendanceRecordedWire>;

export type AttendanceAnswer = OutOf<typeof readAttendanceAnswer>;

// ---- Support tickets ----

const readCategory = map(
  object({ id, name: or(someText, null), description: filled, isSensitive: flag }),
  (category) => ({ ...category, name: category.name ?? category.id }),
);

export type SupportCategory = OutOf<typeof readCategory>;

const readSupportProfile = or(
  object({ name: text, employeeCode: text, teamName: filled, siteName: filled, phone: filled }),
  { name: "", employeeCode: "", teamName: null, siteName: null, phone: null },
);

export type SupportProfile = OutOf<typeof readSupportProfile>;

export const readSupportBootstrap = object({
  categories: list(readCategory),
  profile: readSupportProfile,
}) satisfies Schema<unknown, SupportBootstrapWire>;

export type SupportBootstrap = OutOf<typeof readSupportBootstrap>;

const ticketFields = {
  ticketCode: text,
  subject: text,
  categoryName: from("category", or(map(object({ name: text }), (category) => category.name), "")),
  status: text,
  statusLabel: or(someText, null),
  updatedAt: maybeText,
  overdueAcknowledgement: flag,
  overdueResolution: flag,
};

const labelled = <T extends { status: string; statusLabel: string | null }>(ticket: T) => ({
  ...ticket,
  statusLabel: ticket.statusLabel ?? ticket.status,
});

// A row without its id could never be opened.
const readTicketItem = map(object({ id, ...ticketFields }), labelled) satisfies Schema<unknown, SupportTicketItemWire>;

export type SupportTicketItem = OutOf<typeof readTicketItem>;

export const readSupportTickets = map(object({ tickets: list(readTicketItem) }), (answer) => answer.tickets) satisfies Schema<
  unknown,
  SupportTicketsWire
>;

const readHistoryEntry = object({ id: or(id, ""), action: text, reason: filled, createdAt: maybeText });
export type HistoryEntry = OutOf<typeof readHistoryEntry>;

const readMessage = object({ id: or(id, ""), authorName: text, content: text, createdAt: maybeText });
export type TicketMessage = OutOf<typeof readMessage>;

const readAttachment = nullable(
  object({ originalName: text, sizeBytes: map(maybeNumber, (size) => (size !== null && size > 0 ? size : 0)) }),
);

const readProgress = map(maybeNumber, (progress) => (progress === null ? 0 : Math.min(3, Math.max(0, Math.floor(progress)))));

const readTicket = map(
  object({
    ...ticketFields,
    createdAt: maybeText,
    description: text,
    attachment: readAttachment,
    progress: readProgress,
    accountableName: from("accountable", nullable(map(object({ name: filled }), (person) => person.name))),
    responsibleNames: from("responsible", list(required(map(object({ name: filled }), (person) => person.name)))),
    acknowledgementDueAt: maybeText,
    resolutionDueAt: maybeText,
    history: list(readHistoryEntry),
    messages: list(readMessage),
  }),
  labelled,
) satisfies Schema<unknown, SupportTicketWire>;

/** An answer without a ticket record is malformed. */
export const readSupportTicketAnswer = map(object({ ticket: readTicket }), (answer) => answer.ticket) satisfies Schema<
  unknown,
  SupportTicketAnswerWire
>;

export type SupportTicket = OutOf<typeof readSupportTicketAnswer> & { id: string };

/** The ticket asked for by `id`. */
export function readSupportTicket(value: unknown, ticketId: string): SupportTicket {
  return { ...readSupportTicketAnswer(value), id: ticketId };
}

/** The new ticket's id, or null when the answer names none. */
export const readCreatedTicketId = or(
  map(object({ id }), (created) => created.id),
  null,
) satisfies Schema<unknown, SupportTicketWire>;
