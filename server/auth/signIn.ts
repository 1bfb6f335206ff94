import type { ServerContext } from "../context";
import { clearFailedLogins, employeeByCode, employeeById, recordFailedLogin, type Employee } from "../db/employees";
import { createSession, type NewSession } from "../db/sessions";
import { verifyPassword } from "../security/passwords";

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
  | { ok: false; status: number; error: string; code: string };

export async function signIn(
  ctx: ServerContext,
  code: string | null,
  password: string | null,
  remember: boolean,
): Promise<SignInOutcome> {
  const trimmed = code?.trim() ?? "";
  if (trimmed === "" || !password) return { ok: false, status: 400, error: LOGIN_TEXT.missing, code: "MISSING_CREDENTIALS" };
  const found = employeeByCode(ctx.store.db, trimmed);
  // An unknown code is checked against a decoy hash so that it answers in the same time.
  const matches = await verifyPassword(password, found?.passwordHash ?? null);
  const now = ctx.now();
  // Read again after the slow hash: guesses sent together must meet the lock that earlier ones set.
  const db = ctx.store.db;
  const employee = found ? employeeById(db, found.id) : null;
  if (!employee) return { ok: false, status: 401, error: LOGIN_TEXT.wrong, code: "INVALID_CREDENTIALS" };
  if (employee.loginLockedUntil !== null && employee.loginLockedUntil > now) {
    return { ok: false, status: 429, error: lockedText(employee.loginLockedUntil, now), code: "LOGIN_LOCKED" };
  }
  // A password changed meanwhile is not the one just checked.
  if (!matches || employee.passwordHash !== found?.passwordHash) {
    const after = recordFailedLogin(db, employee.id, now, LOGIN_MAX_FAILURES, LOGIN_LOCK_MS);
    if (after?.loginLockedUntil && after.loginLockedUntil > now) {
      return { ok: false, status: 429, error: lockedText(after.loginLockedUntil, now), code: "LOGIN_LOCKED" };
    }
    return { ok: false, status: 401, error: LOGIN_TEXT.wrong, code: "INVALID_CREDENTIALS" };
  }
  if (!employee.active) return { ok: false, status: 403, error: LOGIN_TEXT.inactive, code: "ACCOUNT_INACTIVE" };
  clearFailedLogins(db, employee.id);
  return { ok: true, employee, session: createSession(db, employee.id, remember, now) };
}
