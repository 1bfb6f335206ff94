// Rules of the employee's HR profile: the labels of its codes, the history worth showing and the
// card number as the app may show it.

export const EMPLOYEE_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ["ACTIVE", "Đang làm việc"],
  ["PROBATION", "Thử việc"],
  ["ON_LEAVE", "Đang nghỉ"],
  ["RESIGNED", "Đã nghỉ việc"],
  ["PENDING", "Chờ xử lý"],
  ["HAS_FILE", "Đã có tệp"],
  ["VERIFIED", "Đã xác minh"],
  ["NEEDS_UPDATE", "Cần cập nhật"],
  ["NOT_APPLICABLE", "Không áp dụng"],
  ["MISSING", "Chưa có"],
  ["APPROVED", "Đã duyệt"],
  ["EXPIRED", "Hết hạn"],
]);

export const NOT_UPDATED = "Chưa cập nhật";

/** The label of a code of the profile; an unknown code reads as itself with blanks for "_". */
export function codeLabel(code: string | null): string {
  if (code === null || code.trim() === "") return NOT_UPDATED;
  return EMPLOYEE_STATUS_LABELS.get(code) ?? code.replaceAll("_", " ");
}

export type StatusChange = { id: string; fromStatus: string | null; toStatus: string | null; changedAt: string | null };

/** Only the entries that changed something: a save that kept the status is no transition. */
export function actualStatusTransitions(history: readonly StatusChange[]): StatusChange[] {
  return history.filter((entry) => entry.fromStatus !== entry.toStatus);
}

const MASK = "•";

/**
 * The identity card number, every character hidden: its last four are the proof the password reset
 * asks for, so a glance at an unlocked phone must not give them away. Only whether one is on file shows.
 */
export function maskedIdentityNumber(value: string | null): string | null {
  const compact = value === null ? "" : value.replace(/\s+/g, "");
  if (compact === "") return null;
  return MASK.repeat(Math.max(4, compact.length));
}
