import type { Database } from "better-sqlite3";
import { randomToken, tokenDigest } from "../security/tokens";
import { employeeById, type Employee } from "./employees";

export const SSO_CODE_TTL_MS = 60_000;
export const PORTAL_SESSION_MS = 8 * 3600_000;

export function issueSsoCode(db: Database, employeeId: string, nextPath: string, now: number): string {
  const code = randomToken();
  db.prepare(
    "INSERT INTO sso_codes (code_digest, employee_id, next_path, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  ).run(tokenDigest(code), employeeId, nextPath, now, now + SSO_CODE_TTL_MS);
  return code;
}

// Spends the code in one statement, so two loads of the same hand-over cannot both succeed.
export function spendSsoCode(db: Database, code: string, now: number): { employee: Employee; nextPath: string } | null {
  const digest = tokenDigest(code);
  const spent = db
    .prepare("UPDATE sso_codes SET used_at = ? WHERE code_digest = ? AND used_at IS NULL AND expires_at > ?")
    .run(now, digest, now);
  if (spent.changes !== 1) return null;
  const row = db.prepare("SELECT employee_id, next_path FROM sso_codes WHERE code_digest = ?").get(digest) as
    | { employee_id: string; next_path: string }
    | undefined;
  const employee = row ? employeeById(db, row.employee_id) : null;
  return employee?.active && row ? { employee, nextPath: row.next_path } : null;
}

export function createPortalSession(db: Database, employeeId: string, now: number): string {
  const token = randomToken();
  db.prepare("INSERT INTO portal_sessions (token_digest, employee_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    tokenDigest(token),
    employeeId,
    now,
    now + PORTAL_SESSION_MS,
  );
  return token;
}

export function portalSessionEmployee(db: Database, token: string, now: number): Employee | null {
  const row = db
    .prepare("SELECT employee_id FROM portal_sessions WHERE token_digest = ? AND expires_at > ?")
    .get(tokenDigest(token), now) as { employee_id: string } | undefined;
  const employee = row ? employeeById(db, row.employee_id) : null;
  return employee?.active ? employee : null;
}
