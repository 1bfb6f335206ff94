import type { Database } from "better-sqlite3";
import { randomToken, tokenDigest } from "../security/tokens";
import { employeeById, type Employee } from "./employees";

export const REMEMBERED_SESSION_MS = 30 * 24 * 3600_000;
export const BROWSER_SESSION_MS = 12 * 3600_000;

// Live sessions one employee may hold (phones and browsers); a new one beyond them ends the oldest.
export const MAX_LIVE_SESSIONS = 10;

export type NewSession = { token: string; expiresAt: number; persistent: boolean };

export function createSession(db: Database, employeeId: string, persistent: boolean, now: number): NewSession {
  const token = randomToken();
  const expiresAt = now + (persistent ? REMEMBERED_SESSION_MS : BROWSER_SESSION_MS);
  db.transaction(() => {
    db.prepare(
      "INSERT INTO sessions (token_digest, employee_id, persistent, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ).run(tokenDigest(token), employeeId, persistent ? 1 : 0, now, expiresAt);
    db.prepare(
      `DELETE FROM sessions WHERE employee_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE employee_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT ?
       )`,
    ).run(employeeId, employeeId, now, MAX_LIVE_SESSIONS);
  })();
  return { token, expiresAt, persistent };
}

export function pruneExpiredSessions(db: Database, now: number): number {
  return db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now).changes;
}

export function sessionEmployee(db: Database, token: string, now: number): Employee | null {
  const row = db
    .prepare("SELECT employee_id, expires_at FROM sessions WHERE token_digest = ?")
    .get(tokenDigest(token)) as { employee_id: string; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    deleteSession(db, token);
    return null;
  }
  const employee = employeeById(db, row.employee_id);
  return employee?.active ? employee : null;
}

export function deleteSession(db: Database, token: string): void {
  db.prepare("DELETE FROM sessions WHERE token_digest = ?").run(tokenDigest(token));
}

// Ends every other session of the employee, e.g. after a password change.
export function deleteOtherSessions(db: Database, employeeId: string, keepToken: string | null): void {
  db.prepare("DELETE FROM sessions WHERE employee_id = ? AND token_digest IS NOT ?").run(
    employeeId,
    keepToken === null ? null : tokenDigest(keepToken),
  );
}

export function expireSessions(db: Database, employeeId: string | null, now: number): number {
  const result =
    employeeId === null
      ? db.prepare("UPDATE sessions SET expires_at = ?").run(now - 1)
      : db.prepare("UPDATE sessions SET expires_at = ? WHERE employee_id = ?").run(now - 1, employeeId);
  return result.changes;
}
