// The care editor's checks before sending, and what counts as a draft.
import { keptInstant } from "@/app/core/drafts";
import { asSent, flag, map, maybe, maybeText, object, optional, readStrictly, refuse, text, texts } from "@/app/core/schema";

export type CareMode = "care" | "schedule";

export type CareCheck = {
  mode: CareMode;
  note: string;
  nextActionAt: Date | null;
  contactId: string | null;
  channelId: string | null;
  /** The ids of the loaded channels: a channel not among them is none. */
  channelIds: readonly string[];
  occurredAt: Date | null;
  now: Date;
};

/** The first failing check's message, or null when the form may be sent. */
export function careFormMessage(check: CareCheck): string | null {
  const note = check.note.trim();
  if (check.mode === "schedule" && note.length < 3) return "Nhập nội dung hẹn chăm sóc (ít nhất 3 ký tự).";
  if (check.mode === "care" && note.length < 1) return "Nhập nội dung đã trao đổi với khách hàng.";
  if (check.mode === "schedule" && check.nextActionAt === null) return "Chọn thời gian hẹn chăm sóc.";
  if (check.nextActionAt !== null && !(check.nextActionAt.getTime() > check.now.getTime())) return "Lịch hẹn mới phải ở tương lai.";
  if (
    check.mode === "care" &&
    (check.contactId === null || check.channelId === null || !check.channelIds.includes(check.channelId) || check.occurredAt === null)
  ) {
    return "Chọn người liên hệ, kênh trao đổi và thời gian chăm sóc.";
  }
  return null;
}

/**
 * The chosen id while it is still listed, else the first listed one, else none: a contact that a
 * reload no longer lists is never sent behind a field that shows another.
 */
export function usedId(chosen: string | null, listed: readonly { id: string }[]): string | null {
  if (chosen !== null && listed.some((item) => item.id === chosen)) return chosen;
  return listed[0]?.id ?? null;
}

export type DraftState = {
  saved: boolean;
  note: string;
  choseContact: boolean;
  choseChannel: boolean;
  nextActionAt: Date | null;
};

export function isCareDraft(state: DraftState): boolean {
  if (state.saved) return false;
  return state.note.trim() !== "" || state.choseContact || state.choseChannel || state.nextActionAt !== null;
}

export type ContactDraft = { fullName: string; phone: string; email: string; title: string };

export function contactMessage(contact: ContactDraft): string | null {
  if (contact.fullName.trim().length < 2) return "Nhập họ tên người liên hệ (ít nhất 2 ký tự).";
  if (contact.phone.trim() === "" && contact.email.trim() === "") return "Nhập số điện thoại hoặc email của người liên hệ.";
  return null;
}

export function isContactDraft(contact: ContactDraft): boolean {
  return Object.values(contact).some((value) => value.trim() !== "");
}

/** What the care form keeps on the device until it is sent; the plan's version is the one it was based on. */
export type KeptCare = {
  note: string;
  contactId: string | null;
  channelId: string | null;
  topic: string;
  occurredAt: Date | null;
  nextActionAt: Date | null;
  /** The editor data's version as received (a number or a text), or null. */
  version: unknown;
};

const keptCare = object({
  note: text,
  contactId: maybeText,
  channelId: maybeText,
  topic: text,
  occurredAt: keptInstant,
  nextActionAt: keptInstant,
  // As the editor read it: sent back unchanged as the plan's expectedVersion.
  version: map(asSent, (value) => (value === null || typeof value === "number" || typeof value === "string" ? value : refuse())),
});

export function readKeptCare(kept: unknown): KeptCare {
  return readStrictly(keptCare, kept);
}

const contactMembers = { fullName: text, phone: text, email: text, title: text };

// `checking`: it was sent and the answer was lost; `sent` what was sent, which is what is looked for
// (drafts of earlier builds have none); `known` the contacts listed before it, among which it is not looked for.
const keptContact = object({
  ...contactMembers,
  checking: optional(flag),
  sent: optional(maybe(object(contactMembers))),
  known: optional(texts),
});

export type KeptContact = ContactDraft & { checking: boolean; sent: ContactDraft | null; known: string[] };

export function readKeptContact(kept: unknown): KeptContact {
  return readStrictly(keptContact, kept);
}
