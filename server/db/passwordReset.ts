import type { Database } from "better-sqlite3";
import { randomToken, tokenDigest } from "../security/tokens";

export type ResetAttempts = { failedCount: number; lockedUntil: number | null; dayLockedUntil: number | null };

export function resetAttempts(db: Database, employeeId: string): ResetAttempts {
  const row = db
    .prepare("SELECT failed_count, locked_until, day_locked_until FROM password_reset_attempts WHERE employee_id = ?")
    .get(employeeId) as { failed_count: number; locked_until: number | null; day_locked_until: number | null } | undefined;
  return {
    failedCount: row?.failed_count ?? 0,
    lockedUntil: row?.locked_until ?? null,
    dayLockedUntil: row?.day_locked_until ?? null,
  };
}

export function lockResetForDay(db: Database, employeeId: string, until: number): void {
  db.prepare(
    `INSERT INTO password_reset_attempts (employee_id, failed_count, day_locked_until) VALUES (?, 0, ?)
     ON CONFLICT (employee_id) DO UPDATE SET day_locked_until = excluded.day_locked_until`,
  ).run(employeeId, until);
}

// Counts a wrong identity check; the count starts over once a lock has run out.
export function recordWrongIdentity(
  db: Database,
  employeeId: string,
  now: number,
  maxAttempts: number,
  lockMs: number,
): ResetAttempts {
  const before = resetAttempts(db, employeeId);
  const expiredLock = before.lockedUntil !== null && before.lockedUntil <= now;
  const failedCount = (expiredLock ? 0 : before.failedCount) + 1;
  const lockedUntil = failedCount >= maxAttempts ? now + lockMs : null;
  db.prepare(
    `INSERT INTO password_reset_attempts (employee_id, failed_count, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (employee_id) DO UPDATE SET failed_count = excluded.failed_count, locked_until = excluded.locked_until`,
  ).run(employeeId, failedCount, lockedUntil);
  return { failedCount, lockedUntil, dayLockedUntil: before.dayLockedUntil };
}

export function clearResetAttempts(db: Database, employeeId: string): void {
  db.prepare("DELETE FROM password_reset_attempts WHERE employee_id = ?").run(employeeId);
}

// A new token replaces any earlier one of the same employee that was not used.
export function issueResetToken(db: Database, employeeId: string, now: number, ttlMs: number): { token: string; expiresAt: number } {
  const token = randomToken();
  const expiresAt = now + ttlMs;
  db.transaction(() => {
    db.prepare("DELETE FROM password_reset_tokens WHERE employee_id = ? AND used_at IS NULL").run(employeeId);
    db.prepare(
      "INSERT INTO password_reset_tokens (token_digest, employee_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    ).run(tokenDigest(token), employeeId, now, expiresAt);
  })();
  return { token, expiresAt };
}

export function resetTokenOwner(db: Database, token: string, now: number): string | null {
  const row = db
    .prepare("SELECT employee_id FROM password_reset_tokens WHERE token_digest = ? AND used_at IS NULL AND expires_at > ?")
    .get(tokenDigest(token), now) as { employee_id: string } | undefined;
  return row?.employee_id ?? null;
}

// True only for the one caller that used the token; a second use finds it spent.
export function spendResetToken(db: Database, token: string, now: number): boolean {
  const result = db
    .prepare("UPDATE password_reset_tokens SET used_at = ? WHERE token_digest = ? AND used_at IS NULL AND expires_at > ?")
    .run(now, tokenDigest(token), now);
  return result.changes === 1;
}
