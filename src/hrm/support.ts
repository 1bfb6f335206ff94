// The rules of the support desk: counters, search, the creation form and the ticket's timeline.
import { ownValue } from "@/app/core/read";
import { flag, maybe, object, optional, readStrictly, text } from "@/app/core/schema";
import { normalizeMenuQuery } from "@/home/menuPreferences";
import type { HistoryEntry, SupportBootstrap, SupportDraft, SupportTicketItem, TicketMessage } from "./hrmApi";
import { parseServerDate } from "@/ui/dateLabel";

export const SUBJECT_LIMIT = 180;
export const DESCRIPTION_LIMIT = 5000;
export const DESCRIPTION_MIN = 10;
export const REPLY_LIMIT = 4000;
export const REASON_LIMIT = 1000;
/** More tickets than this get a search box. */
export const SEARCH_THRESHOLD = 5;

export type SupportCounters = { open: number; done: number; overdue: number };

export function supportCounters(tickets: readonly SupportTicketItem[]): SupportCounters {
  let open = 0;
  let done = 0;
  let overdue = 0;
  for (const ticket of tickets) {
    if (ticket.status !== "CONFIRMED" && ticket.status !== "CANCELLED") open += 1;
    if (ticket.status === "COMPLETED" || ticket.status === "CONFIRMED") done += 1;
    if (ticket.overdueAcknowledgement || ticket.overdueResolution) overdue += 1;
  }
  return { open, done, overdue };
}

/** Tickets whose code, subject, category or status label hold the search, accents and case aside. */
export function filterTickets(tickets: readonly SupportTicketItem[], search: string): readonly SupportTicketItem[] {
  const needle = normalizeMenuQuery(search);
  if (needle === "") return tickets;
  return tickets.filter((ticket) =>
    normalizeMenuQuery([ticket.ticketCode, ticket.subject, ticket.categoryName, ticket.statusLabel].join(" ")).includes(needle),
  );
}

/** The box stays while a search is typed, so emptying the list never takes the box away. */
export function searchShown(count: number, search: string): boolean {
  return count > SEARCH_THRESHOLD || search !== "";
}

export type SupportForm = {
  categoryId: string;
  contactPhone: string;
  subject: string;
  description: string;
  hasPhoto: boolean;
};

export function initialForm(bootstrap: SupportBootstrap): SupportForm {
  return {
    categoryId: bootstrap.categories[0]?.id ?? "",
    contactPhone: bootstrap.profile.phone ?? "",
    subject: "",
    description: "",
    hasPhoto: false,
  };
}

export function canSend(form: SupportForm): boolean {
  return (
    form.categoryId !== "" &&
    form.contactPhone.trim() !== "" &&
    form.subject.trim() !== "" &&
    form.description.trim().length >= DESCRIPTION_MIN
  );
}

/** Unsent work; a profile without a phone counts as an empty one, so an untouched form is clean. */
export function formDirty(form: SupportForm, bootstrap: SupportBootstrap): boolean {
  return (
    form.subject.trim() !== "" ||
    form.description.trim() !== "" ||
    form.hasPhoto ||
    form.contactPhone !== (bootstrap.profile.phone ?? "") ||
    form.categoryId !== (bootstrap.categories[0]?.id ?? "")
  );
}

const ticketMembers = { categoryId: text, contactPhone: text, subject: text, description: text };

// `checking`: it was sent and the answer was lost, so the next press looks for it before sending again.
// `sent`: what was sent, which is what is looked for (drafts of earlier builds have none).
const keptTicket = object({ ...ticketMembers, checking: optional(flag), sent: optional(maybe(object(ticketMembers))) });

export type KeptTicket = SupportDraft & { checking: boolean; sent: SupportDraft | null };

/** A ticket form kept on the device (its photo is the held photo's own); a category no longer offered is the first one. */
export function readKeptTicket(kept: unknown, bootstrap: SupportBootstrap): KeptTicket {
  const draft = readStrictly(keptTicket, kept);
  const offered = bootstrap.categories.some((category) => category.id === draft.categoryId);
  return offered ? draft : { ...draft, categoryId: initialForm(bootstrap).categoryId };
}

const keptReply = object({ reply: text, checking: optional(flag), sent: optional(maybe(text)) });

export function readKeptReply(kept: unknown): { reply: string; checking: boolean; sent: string | null } {
  return readStrictly(keptReply, kept);
}

/** "Đội · Mục tiêu", the present ones only. */
export function workplaceLine(teamName: string | null, siteName: string | null): string {
  const parts = [teamName, siteName].filter((part): part is string => part !== null && part !== "");
  return parts.length > 0 ? parts.join(" · ") : "Chưa cập nhật đội/mục tiêu";
}

// ---- The ticket's detail ----

const HISTORY_LABELS: Readonly<Record<string, string>> = {
  SUPPORT_SUBMITTED: "Đã gửi phiếu",
  SUPPORT_ACCEPT: "Đã tiếp nhận",
  SUPPORT_WAITING_EMPLOYEE: "Chờ nhân viên bổ sung",
  SUPPORT_RESOLVE: "Đã xử lý",
  SUPPORT_CONFIRM: "Đã xác nhận hoàn tất",
  SUPPORT_REOPEN: "Mở lại phiếu",
  SUPPORT_CANCEL: "Đã hủy phiếu",
};

const HIDDEN_HISTORY = new Set(["SUPPORT_MESSAGE", "SUPPORT_INTERNAL_NOTE"]);

export function historyLabel(action: string): string {
  return ownValue(HISTORY_LABELS, action) ?? action.replace(/_/g, " ");
}

export type TimelineEntry = { key: string; title: string; detail: string | null; createdAt: string | null };

/** History first, then the replies, sorted by time, oldest first; equal times keep that order. */
export function timeline(history: readonly HistoryEntry[], messages: readonly TicketMessage[]): TimelineEntry[] {
  const entries: TimelineEntry[] = [
    ...history
      .filter((entry) => !HIDDEN_HISTORY.has(entry.action))
      .map((entry, index) => ({
        key: `history:${entry.id}:${index}`,
        title: historyLabel(entry.action),
        detail: entry.reason,
        createdAt: entry.createdAt,
      })),
    ...messages.map((message, index) => ({
      key: `message:${message.id}:${index}`,
      title: `Phản hồi · ${message.authorName}`,
      detail: message.content === "" ? null : message.content,
      createdAt: message.createdAt,
    })),
  ];
  // An unreadable time sorts first rather than moving the others; Array.prototype.sort is stable.
  const time = (entry: TimelineEntry) => parseServerDate(entry.createdAt) ?? Number.NEGATIVE_INFINITY;
  return entries.sort((a, b) => {
    const difference = time(a) - time(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/** Whole kilobytes, rounded, and never 0. */
export function attachmentKilobytes(sizeBytes: number): number {
  return Math.max(1, Math.round(sizeBytes / 1024));
}

export const PROGRESS_STEPS = ["Chờ tiếp nhận", "Đang xử lý", "Đã xử lý"] as const;

export type StepLook = { label: string; reached: boolean; done: boolean; number: number };

export function progressSteps(progress: number): StepLook[] {
  return PROGRESS_STEPS.map((label, index) => {
    const number = index + 1;
    return { label, number, reached: progress >= number, done: progress > number };
  });
}

export function peopleLine(names: readonly string[]): string {
  return names.length > 0 ? names.join(", ") : "Đang điều phối";
}
