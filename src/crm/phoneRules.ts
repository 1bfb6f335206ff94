// When a contact's phone text is a callable number, and the dial and Zalo links made from it.
import type { DialerActivity } from "@/platform/dialer";

// A line break or "?" ends a number's trustworthy part; so does an extension mark (letters as in
// "ext" or "máy lẻ", ",", ";" pause marks and "#") and a "/" between alternatives ("3822 1234/35"):
// dialling the digits on either side of it joined together would reach a different number.
const CUT_MARKS = /[\r\n?,;#/\p{L}]/u;
const NUMBER = /^\+?\d{6,15}$/;
// "+84 (0) 903…": the national trunk 0 written after the country code is not dialled with it.
const TRUNK_AFTER_COUNTRY = /^(\+\d{1,3})[\s.-]*\(0\)/;

/** The number as the links carry it: an optional leading "+" and 6 to 15 digits, else null. */
export function normalisedPhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "" || CUT_MARKS.test(trimmed)) return null;
  const kept = trimmed.replace(TRUNK_AFTER_COUNTRY, "$1").replace(/[^0-9+]/g, "");
  return NUMBER.test(kept) ? kept : null;
}

export function phoneDialUrl(text: string): string | null {
  const number = normalisedPhone(text);
  return number === null ? null : `tel:${number}`;
}

/** Zalo knows Vietnamese numbers in their national form: a leading 84 becomes 0 when long enough. */
export function zaloConversationUrl(text: string): string | null {
  const number = normalisedPhone(text);
  if (number === null) return null;
  const digits = number.replace("+", "");
  const local = digits.startsWith("84") && digits.length >= 10 ? `0${digits.slice(2)}` : digits;
  return `zalo://conversation?phone=${local}`;
}

/** The dialer activities tried in turn before the system is left to choose one. */
export const DIALER_ACTIVITIES: readonly DialerActivity[] = [
  { packageName: "com.samsung.android.dialer", className: "com.samsung.android.dialer.DialtactsActivity" },
  { packageName: "com.google.android.dialer", className: "com.android.dialer.main.impl.MainActivity" },
  { packageName: "com.android.dialer", className: "com.android.dialer.main.impl.MainActivity" },
  { packageName: "com.android.dialer", className: "com.android.dialer.DialtactsActivity" },
  { packageName: "com.android.contacts", className: "com.android.contacts.activities.DialtactsActivity" },
];
