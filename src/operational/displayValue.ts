// How a stored value reads on screen, and the other display rules of the record books.
import { numberOf, recordOf } from "@/app/core/read";
import { parseServerDate } from "@/ui/dateLabel";
import type { BookField, BookStatus, FieldKind, RecordRow } from "./operationalApi";

export const EMPTY_VALUE_TEXT = "Chưa cập nhật";
export const LOADING_TITLE = "Đang tải…";
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The one yes/no rule, for showing and for toggling: true, "true" in any case, 1 and "1". */
export function isTrueLike(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== "string") return false;
  const text = value.trim().toLowerCase();
  return text === "true" || text === "1";
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:mm:ss d/M/yyyy" in the phone's own zone, or null when the value is no date. */
export function dateTimeText(value: unknown): string | null {
  const time = parseServerDate(value);
  if (time === null) return null;
  const date = new Date(time);
  if (!Number.isFinite(date.getTime())) return null;
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ${date.getDate()}/${date.getMonth() + 1}/${year}`;
}

/** "d/M/yyyy" of the Vietnamese calendar day, or null. */
export function rowDateText(value: unknown): string | null {
  const time = parseServerDate(value);
  if (time === null) return null;
  const wall = new Date(time + VIETNAM_OFFSET_MS);
  if (!Number.isFinite(wall.getTime())) return null;
  return `${wall.getUTCDate()}/${wall.getUTCMonth() + 1}/${String(wall.getUTCFullYear()).padStart(4, "0")}`;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

function primitiveText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return null;
}

// Lists count their entries and objects only say they hold something; every other value is its text.
function genericText(value: unknown): string {
  if (Array.isArray(value)) return `${value.length} mục`;
  if (value !== null && typeof value === "object") return "Có dữ liệu";
  return primitiveText(value) ?? EMPTY_VALUE_TEXT;
}

function optionLabel(field: Pick<BookField, "options">, value: unknown): string | null {
  const text = primitiveText(value);
  if (text === null) return null;
  return field.options.find((option) => option.value === text)?.label ?? text;
}

/** The coordinates of a position value, when both are finite numbers. */
export function coordinatesOf(value: unknown): { latitude: number; longitude: number } | null {
  const position = recordOf(value);
  const latitude = position ? numberOf(position.latitude) : null;
  const longitude = position ? numberOf(position.longitude) : null;
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}

/** The text shown for a field's value. Never fails, whatever the value holds. */
export function displayValue(value: unknown, field: Pick<BookField, "type" | "options">): string {
  if (isEmpty(value)) return EMPTY_VALUE_TEXT;
  switch (field.type) {
    case "BOOLEAN":
      return isTrueLike(value) ? "Có" : "Không";
    case "DATE":
    case "DATETIME":
      return dateTimeText(value) ?? genericText(value);
    case "MULTI_SELECT":
      if (Array.isArray(value)) {
        const labels = value.filter((entry) => !isEmpty(entry)).map((entry) => optionLabel(field, entry) ?? genericText(entry));
        return labels.length > 0 ? labels.join(", ") : EMPTY_VALUE_TEXT;
      }
      return genericText(value);
    case "SINGLE_SELECT":
    case "STATUS":
      return optionLabel(field, value) ?? genericText(value);
    case "GPS": {
      const at = coordinatesOf(value);
      return at ? `${at.latitude.toFixed(6)}, ${at.longitude.toFixed(6)}` : genericText(value);
    }
    default:
      return genericText(value);
  }
}

const TITLE_KINDS: ReadonlySet<FieldKind | null> = new Set<FieldKind | null>(["TEXT", "PHONE", "EMAIL", "SINGLE_SELECT", "STATUS"]);

/** The title of a list row; null fields (schema not loaded yet) give the loading text. */
export function rowTitle(fields: readonly BookField[] | null, row: Pick<RecordRow, "id" | "fields">): string {
  if (fields === null) return LOADING_TITLE;
  const listed = fields.filter((field) => field.showInList);
  const field = listed.find((candidate) => TITLE_KINDS.has(candidate.type)) ?? listed[0];
  if (!field) return `Bản ghi ${row.id.slice(-6)}`;
  return displayValue(Object.hasOwn(row.fields, field.stableKey) ? row.fields[field.stableKey] : undefined, field);
}

/** The label of a status key, else the key itself. */
export function statusLabel(statuses: readonly BookStatus[] | undefined, key: string): string {
  return statuses?.find((status) => status.key === key)?.label ?? key;
}

/** The public map search for a position within the world's bounds, else null (shown as text). */
export function mapLink(value: unknown): string | null {
  const at = coordinatesOf(value);
  if (!at || Math.abs(at.latitude) > 90 || Math.abs(at.longitude) > 180) return null;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${at.latitude},${at.longitude}`)}`;
}

/** The count line of a list. */
export function countText(hasExactTotal: boolean, total: number, loaded: number, format: (n: number) => string): string {
  return hasExactTotal ? `${format(total)} phiếu` : `${format(loaded)} phiếu đã tải`;
}
