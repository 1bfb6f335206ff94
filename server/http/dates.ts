const FORMAT = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Asia/Ho_Chi_Minh",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

// "dd/MM/yyyy HH:mm" in the company's time zone, the way the inbox shows a time as received.
export function displayTime(ms: number): string {
  const parts = new Map(FORMAT.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  return `${parts.get("day")}/${parts.get("month")}/${parts.get("year")} ${parts.get("hour")}:${parts.get("minute")}`;
}

// A date with an optional time and zone, as the app and the record books write them.
const CALENDAR = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
// The instant the app sends for its own writes: UTC, seconds, at most milliseconds.
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The moment a date text names, or null when it names none. Date.parse rolls an impossible day
 * over ("-02-30" reads as the 2nd of March), so the calendar parts are checked first.
 * `form` narrows the texts taken: "utc" only the app's UTC instants, "zoned" a time with a zone.
 */
export function readInstant(text: unknown, form: "utc" | "zoned" | "any" = "any"): number | null {
  if (typeof text !== "string") return null;
  if (form === "utc" && !UTC_INSTANT.test(text)) return null;
  const parts = CALENDAR.exec(text);
  if (!parts) return null;
  const [, year, month, day, hour, minute, second, zone] = parts;
  if (form === "zoned" && (hour === undefined || zone === undefined)) return null;
  const m = Number(month);
  if (m < 1 || m > 12 || Number(day) < 1 || Number(day) > daysIn(Number(year), m)) return null;
  if (hour !== undefined && (Number(hour) > 23 || Number(minute) > 59 || Number(second ?? 0) > 59)) return null;
  if (zone !== undefined && zone !== "Z" && (Number(zone.slice(1, 3)) > 23 || Number(zone.slice(-2)) > 59)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
