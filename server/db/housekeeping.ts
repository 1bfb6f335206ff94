import type { Database } from "better-sqlite3";
import { RESET_DAY_MS } from "../auth/guessLimits";
import { pruneGuesses } from "./guesses";
import { pruneExpiredSessions } from "./sessions";

export const HOUSEKEEPING_INTERVAL_MS = 10 * 60_000;

// Deletes what can no longer be used: expired sessions, hand-over codes and reset tokens, and
// failed guesses older than the longest window that counts them.
export function pruneStale(db: Database, now: number): void {
  db.transaction(() => {
    pruneExpiredSessions(db, now);
    db.prepare("DELETE FROM portal_sessions WHERE expires_at <= ?").run(now);
    db.prepare("DELETE FROM sso_codes WHERE expires_at <= ?").run(now);
    db.prepare("DELETE FROM password_reset_tokens WHERE expires_at <= ?").run(now);
    pruneGuesses(db, now - RESET_DAY_MS);
  })();
}
