// Date labels in Vietnamese wall-clock time (Asia/Ho_Chi_Minh, UTC+7 all year).
// Worked out by hand from the UTC instant: Hermes' Intl differs between Android
// versions, and the phone's own zone must never show through.

const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function offsetMs(zone: string): number | null {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes) * 60 * 1000;
}

/**
 * The one reading of a server time: an ISO 8601 date or date-time into epoch milliseconds, or null.
 * A date and time without an offset is the phone's local time, and a date alone is midnight UTC of
 * that day. Impossible dates ("2026-02-30", hour 24) are refused, never rolled over.
 */
export function parseServerDate(value: unknown): number | null {
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isFinite(time) ? time : null;
  }
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === undefined ? 0 : Number(`${fraction}00`.slice(0, 3));
  const at = new Date(0);
  if (zone === undefined && h !== undefined) {
    // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, millis);
    const time = at.getTime();
    return Number.isFinite(time) ? time : null;
  }
  const offset = zone === undefined ? 0 : offsetMs(zone);
  if (offset === null) return null;
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, millis);
  const time = at.getTime() - offset;
  return Number.isFinite(time) ? time : null;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function vietnamParts(value: unknown) {
  const time = parseServerDate(value);
  if (time === null) return null;
  const wall = new Date(time + VIETNAM_OFFSET_MS);
  if (!Number.isFinite(wall.getTime()) || wall.getUTCFullYear() < 0) return null;
  const year = String(wall.getUTCFullYear()).padStart(4, "0");
  return {
    date: `${two(wall.getUTCDate())}/${two(wall.getUTCMonth() + 1)}/${year}`,
    time: `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`,
  };
}

/** "HH:mm dd/MM/yyyy" in Vietnam time, or "Chưa đặt hạn". */
export function dateLabel(value: unknown): string {
  const parts = vietnamParts(value);
  return parts ? `${parts.time} ${parts.date}` : "Chưa đặt hạn";
}

/** "dd/MM/yyyy" of the Vietnamese calendar day, or "Chưa cập nhật". */
export function dateOnlyLabel(value: unknown): string {
  return vietnamParts(value)?.date ?? "Chưa cập nhật";
}
