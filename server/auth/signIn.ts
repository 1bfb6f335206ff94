import type { ServerContext } from "../context";
import { clearFailedLogins, employeeByCode, employeeById, recordFailedLogin, type Employee } from "../db/employees";
import { forgetGuess, guessBlockedFor, recordGuess } from "../db/guesses";
import { createSession, type NewSession } from "../db/sessions";
import { verifyPassword } from "../security/passwords";
import { addressLimitText, SIGN_IN_ADDRESS_LIMIT, TOO_MANY_ATTEMPTS } from "./guessLimits";

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_LOCK_MS = 5 * 60_000;

export const LOGIN_TEXT = {
  missing: "Nhập mã nhân viên và mật khẩu để tiếp tục.",
  wrong: "Mã nhân viên hoặc mật khẩu không đúng.",
  inactive: "Tài khoản đã ngừng hoạt động. Vui lòng liên hệ HR để được hỗ trợ.",
} as const;

export function lockedText(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return `Tài khoản tạm khóa do nhập sai mật khẩu nhiều lần. Vui lòng thử lại sau ${minutes} phút.`;
}

export type SignInOutcome =
  | { ok: true; employee: Employee; session: NewSession }
  | { ok: false; status: number; error: string; code: string; retryAfterMs?: number };

// Checks a password against the employee's lock: the lock is read again after the slow hash, so
// that guesses sent together meet the lock that earlier ones set. Shared by sign-in and the
// current-password check of a password change.
export async function checkPassword(
  ctx: ServerContext,
  employeeId: string,
  password: string,
): Promise<{ ok: true; employee: Employee } | { ok: false; locked: boolean; error: string }> {
  const before = employeeById(ctx.store.db, employeeId);
  const locked = (until: number | null, now: number) => until !== null && until > now;
  if (before && locked(before.loginLockedUntil, ctx.now())) {
    return { ok: false, locked: true, error: lockedText(before.loginLockedUntil ?? 0, ctx.now()) };
  }
  const matches = await verifyPassword(password, before?.passwordHash ?? null);
  const now = ctx.now();
  const db = ctx.store.db;
  const employee = employeeById(db, employeeId);
  if (!employee) return { ok: false, locked: false, error: LOGIN_TEXT.wrong };
  if (locked(employee.loginLockedUntil, now)) return { ok: false, locked: true, error: lockedText(employee.loginLockedUntil ?? 0, now) };
  // A password changed meanwhile is not the one just checked.
  if (!matches || employee.passwordHash !== before?.passwordHash) {
    const after = recordFailedLogin(db, employee.id, now, LOGIN_MAX_FAILURES, LOGIN_LOCK_MS);
    if (after && locked(after.loginLockedUntil, now)) return { ok: false, locked: true, error: lockedText(after.loginLockedUntil ?? 0, now) };
    return { ok: false, locked: false, error: LOGIN_TEXT.wrong };
  }
  return { ok: true, employee };
}

export async function signIn(
  ctx: ServerContext,
  address: string,
  code: string | null,
  password: string | null,
  remember: boolean,
): Promise<SignInOutcome> {
  const trimmed = code?.trim() ?? "";
  if (trimmed === "" || !password) return { ok: false, status: 400, error: LOGIN_TEXT.missing, code: "MISSING_CREDENTIALS" };
  const wait = guessBlockedFor(ctx.store.db, SIGN_IN_ADDRESS_LIMIT, address, ctx.now());
  if (wait !== null) return { ok: false, status: 429, error: addressLimitText(wait), code: TOO_MANY_ATTEMPTS, retryAfterMs: wait };
  // Counted as failed until it succeeds, so that parallel guesses meet the limit too.
  const guess = recordGuess(ctx.store.db, SIGN_IN_ADDRESS_LIMIT.kind, address, ctx.now());
  const found = employeeByCode(ctx.store.db, trimmed);
  if (!found) {
    // An unknown code is checked against a decoy hash so that it answers in the same time.
    await verifyPassword(password, null);
    return { ok: false, status: 401, error: LOGIN_TEXT.wrong, code: "INVALID_CREDENTIALS" };
  }
  // A disabled account answers the same for every password, so that it never confirms one.
  if (!found.active) {
    await verifyPassword(password, null);
    return { ok: false, status: 403, error: LOGIN_TEXT.inactive, code: "ACCOUNT_INACTIVE" };
  }
  const checked = await checkPassword(ctx, found.id, password);
  if (!checked.ok) {
    return checked.locked
      ? { ok: false, status: 429, error: checked.error, code: "LOGIN_LOCKED" }
      : { ok: false, status: 401, error: LOGIN_TEXT.wrong, code: "INVALID_CREDENTIALS" };
  }
  const db = ctx.store.db;
  const employee = checked.employee;
  if (!employee.active) return { ok: false, status: 403, error: LOGIN_TEXT.inactive, code: "ACCOUNT_INACTIVE" };
  forgetGuess(db, guess);
  clearFailedLogins(db, employee.id);
  return { ok: true, employee, session: createSession(db, employee.id, remember, ctx.now()) };
}
