-- Failed guesses of a secret, kept for the limits that count them over a window:
-- per client address on the sign-in and reset routes, per employee for the reset's identity check.
CREATE TABLE failed_guesses (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX failed_guesses_by_subject ON failed_guesses(kind, subject, at);

-- Too many wrong identity checks within a day lock the self-service reset for a day.
ALTER TABLE password_reset_attempts ADD COLUMN day_locked_until INTEGER;

-- A portal session lives only as long as the operations session that handed it over.
ALTER TABLE sso_codes ADD COLUMN ops_session TEXT;
ALTER TABLE portal_sessions ADD COLUMN ops_session TEXT REFERENCES sessions(token_digest) ON DELETE CASCADE;
DELETE FROM portal_sessions;
