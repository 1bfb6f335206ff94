// The account screen's rules: code labels, owner and address lines, counts, links to a contact's
// phone or mail and to the customer's website.
import { formatMoney, formatNumber, readNumber } from "@/ui/format";

export const NOT_UPDATED = "Chưa cập nhật";

/** The one table by which the account screen turns a code into a label. */
export const ACCOUNT_CODE_LABELS: ReadonlyMap<string, string> = new Map([
  ["ORGANIZATION", "Tổ chức"],
  ["INDIVIDUAL", "Cá nhân"],
  ["UNVERIFIED", "Chưa xác minh"],
  ["PROSPECT", "Tiềm năng"],
  ["ACTIVE", "Đang hợp tác"],
  ["INACTIVE", "Ngừng hợp tác"],
  ["ARCHIVED", "Đã lưu trữ"],
  ["STANDARD", "Tiêu chuẩn"],
  ["VIP", "VIP"],
  ["VVIP", "VVIP"],
  ["DOMESTIC", "Trong nước"],
  ["FOREIGN", "Nước ngoài"],
  ["STATE", "Nhà nước"],
  ["PRIVATE", "Tư nhân"],
  ["JOINT_VENTURE", "Liên doanh"],
  ["DRAFT", "Nháp"],
  ["PENDING_RENEWAL", "Sắp gia hạn"],
  ["EXPIRED", "Hết hạn"],
  ["TERMINATED", "Đã dừng"],
  ["VERIFIED", "Đã xác minh"],
  ["PENDING", "Chờ xác minh"],
  ["REJECTED", "Từ chối"],
  ["NEW", "Mới"],
  ["ASSIGNED", "Đã giao"],
  ["CONTACTING", "Đang liên hệ"],
  ["QUALIFIED", "Tiềm năng"],
  ["WON", "Đã chốt"],
  ["LOST", "Đã mất"],
]);

/** A tag's label, or null: an empty code shows no tag. */
export function codeTag(code: string | null | undefined): string | null {
  if (code === null || code === undefined || code === "") return null;
  return ACCOUNT_CODE_LABELS.get(code) ?? code.replace(/_/g, " ");
}

/** A label where a text is always shown. */
export function codeLabel(code: string | null | undefined): string {
  return codeTag(code) ?? NOT_UPDATED;
}

export function valueOrNotUpdated(value: string | null | undefined): string {
  return value === null || value === undefined || value === "" ? NOT_UPDATED : value;
}

/** The registered capital: a number (or numeric text) as money, any other text as it is. */
export function capitalText(value: number | string | null): string {
  if (value === null || (typeof value === "string" && value.trim() === "")) return NOT_UPDATED;
  return readNumber(value) !== null ? formatMoney(value) : String(value);
}

export function headcountText(value: number | null): string {
  return value === null ? NOT_UPDATED : formatNumber(value);
}

/** A count tile: the server's count when it sends one, else the rows received. */
export function countText(counted: number | null, rows: number): string {
  return formatNumber(counted ?? rows);
}

export function addressLine(address: string | null, regionName: string | null): string {
  return address ?? regionName ?? "Chưa cập nhật địa chỉ";
}

/** The address handed to the phone for calling or mailing a contact, or null when nothing may be opened. */
export function contactHref(scheme: "tel" | "mailto", value: string): string | null {
  const cleaned = scheme === "tel" ? value.replace(/[^\d+]/g, "") : value.trim();
  if (cleaned === "" || /[\r\n?]/.test(cleaned)) return null;
  return `${scheme}:${cleaned}`;
}

const WEB_ADDRESS = /^https?:\/\//i;
// "name:" at the start is a scheme unless digits follow, as in "example.vn:8080".
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/**
 * The address opened for the customer's website: an http or https address as it is, a bare host
 * with "https://" before it; any other scheme ("javascript:", "file:", "intent:") is never opened.
 */
export function websiteHref(website: string | null, domain: string | null): string | null {
  const text = (website ?? domain ?? "").trim();
  if (text === "" || /[\s\\]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return null;
  if (WEB_ADDRESS.test(text)) return text.length > text.indexOf("//") + 2 ? text : null;
  if (OTHER_SCHEME.test(text) || text.startsWith("/")) return null;
  return `https://${text}`;
}

/** The suggestion's distance: metres as received under a kilometre, else kilometres to one decimal. */
export function distanceText(meters: number | null): string {
  if (meters === null) return "Theo mục tiêu đã chọn";
  if (meters < 1000) return `Cách vị trí hiện tại ${meters} m`;
  return `Cách vị trí hiện tại ${(meters / 1000).toFixed(1)} km`;
}
