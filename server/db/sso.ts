import type { Database } from "better-sqlite3";
import { randomToken, tokenDigest } from "../security/tokens";
import { employeeById, type Employee } from "./employees";

export const SSO_CODE_TTL_MS = 60_000;
export const PORTAL_SESSION_MS = 8 * 3600_000;

// The code remembers the operations session that asked for it: the portal session it becomes
// ends with that session (sign-out, a password change or reset, expiry).
export function issueSsoCode(db: Database, employeeId: string, opsSession: string, nextPath: string, now: number): string {
  const code = randomToken();
  db.prepare(
    "INSERT INTO sso_codes (code_digest, employee_id, ops_session, next_path, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(tokenDigest(code), employeeId, tokenDigest(opsSession), nextPath, now, now + SSO_CODE_TTL_MS);
  return code;
}

// Spends the code in one statement, so two loads of the same hand-over cannot both succeed.
export type HandedOver = { employee: Employee; nextPath: string; opsSession: string };

export function spendSsoCode(db: Database, code: string, now: number): HandedOver | null {
  const digest = tokenDigest(code);
  const spent = db
    .prepare("UPDATE sso_codes SET used_at = ? WHERE code_digest = ? AND used_at IS NULL AND expires_at > ?")
    .run(now, digest, now);
  if (spent.changes !== 1) return null;
  const row = db.prepare("SELECT employee_id, next_path, ops_session FROM sso_codes WHERE code_digest = ?").get(digest) as
    | { employee_id: string; next_path: string; ops_session: string | null }
    | undefined;
  const employee = row ? employeeById(db, row.employee_id) : null;
  if (!employee?.active || !row?.ops_session) return null;
  return { employee, nextPath: row.next_path, opsSession: row.ops_session };
}

/** Null when the operations session ended in the minute since the code was issued. */
export function createPortalSession(db: Database, handed: HandedOver, now: number): string | null {
  const token = randomToken();
  const made = db
    .prepare(
      `INSERT INTO portal_sessions (token_digest, employee_id, ops_session, created_at, expires_at)
       SELECT ?, ?, token_digest, ?, ? FROM sessions WHERE token_digest = ? AND expires_at > ?`,
    )
    .run(tokenDigest(token), handed.employee.id, now, now + PORTAL_SESSION_MS, handed.opsSession, now);
  return made.changes === 1 ? token : null;
}

// Deleting the operations session deletes its portal sessions; one that merely expired is
// checked here until the housekeeping deletes it.
export function portalSessionEmployee(db: Database, token: string, now: number): Employee | null {
  const row = db
    .prepare(
      `SELECT p.employee_id FROM portal_sessions p JOIN sessions s ON s.token_digest = p.ops_session
       WHERE p.token_digest = ? AND p.expires_at > ? AND s.expires_at > ?`,
    )
    .get(tokenDigest(token), now, now) as { employee_id: string } | undefined;
  const employee = row ? employeeById(db, row.employee_id) : null;
  return employee?.active ? employee : null;
}
