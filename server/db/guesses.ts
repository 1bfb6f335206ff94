import type { Database } from "better-sqlite3";

export type GuessKind = "sign-in-address" | "reset-address" | "reset-identity";

export type GuessLimit = { kind: GuessKind; max: number; windowMs: number };

// How long until the subject may guess again, or null when it may now.
export function guessBlockedFor(db: Database, limit: GuessLimit, subject: string, now: number): number | null {
  const rows = db
    .prepare("SELECT at FROM failed_guesses WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT ?")
    .all(limit.kind, subject, now - limit.windowMs, limit.max) as { at: number }[];
  if (rows.length < limit.max) return null;
  const oldest = rows[rows.length - 1]?.at ?? now;
  return oldest + limit.windowMs - now;
}

// Counted before the slow check, so that guesses sent together meet the limit; a guess that
// turns out right is taken back with forgetGuess.
export function recordGuess(db: Database, kind: GuessKind, subject: string, now: number): number {
  return Number(db.prepare("INSERT INTO failed_guesses (kind, subject, at) VALUES (?, ?, ?)").run(kind, subject, now).lastInsertRowid);
}

export function forgetGuess(db: Database, id: number): void {
  db.prepare("DELETE FROM failed_guesses WHERE id = ?").run(id);
}

export function countGuesses(db: Database, kind: GuessKind, subject: string, since: number): number {
  const row = db.prepare("SELECT COUNT(*) AS count FROM failed_guesses WHERE kind = ? AND subject = ? AND at > ?").get(kind, subject, since) as {
    count: number;
  };
  return row.count;
}

export function clearGuesses(db: Database, kind: GuessKind, subject: string): void {
  db.prepare("DELETE FROM failed_guesses WHERE kind = ? AND subject = ?").run(kind, subject);
}

export function pruneGuesses(db: Database, before: number): number {
  return db.prepare("DELETE FROM failed_guesses WHERE at <= ?").run(before).changes;
}
