import type { GuessLimit } from "../db/guesses";

// Across all employees, per client address: sign-in failures, and the reset's unknown codes,
// wrong identity digits and spent tokens. The employee's own locks come on top of these.
export const SIGN_IN_ADDRESS_LIMIT: GuessLimit = { kind: "sign-in-address", max: 30, windowMs: 15 * 60_000 };
export const RESET_ADDRESS_LIMIT: GuessLimit = { kind: "reset-address", max: 20, windowMs: 60 * 60_000 };

// The reset's identity check of one employee: 10 wrong within a day lock it for a day.
export const RESET_DAY_MAX_FAILURES = 10;
export const RESET_DAY_MS = 24 * 3600_000;

export const TOO_MANY_ATTEMPTS = "TOO_MANY_ATTEMPTS";

export function addressLimitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Có quá nhiều lần thử sai từ mạng của bạn. Vui lòng thử lại sau ${minutes} phút.`;
}

export function resetDayLockedText(until: number, now: number): string {
  const hours = Math.max(1, Math.ceil((until - now) / 3600_000));
  return `Bạn đã xác minh sai quá nhiều lần trong 24 giờ. Chức năng tự đặt lại mật khẩu của tài khoản này tạm khóa, vui lòng thử lại sau ${hours} giờ hoặc liên hệ HR.`;
}

export function retryAfterSeconds(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}
