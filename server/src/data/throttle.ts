/*
 * Keeps one login_throttle row per e-mail address and reads, replaces or deletes it. It decides
 * nothing: callers work out the failure count and the lock time.
 */
import { prepared, type Db } from './db';

interface ThrottleRow {
  failures: number;
  first_failure_at: number;
  locked_until: number | null;
}

const statements = prepared((db) => ({
  find: db.prepare('SELECT failures, first_failure_at, locked_until FROM login_throttle WHERE email = @email'),
  save: db.prepare(
    `INSERT INTO login_throttle (email, failures, first_failure_at, locked_until) VALUES (@email, @failures, @firstFailureAt, @lockedUntil)
     ON CONFLICT(email) DO UPDATE SET failures = excluded.failures, first_failure_at = excluded.first_failure_at, locked_until = excluded.locked_until`,
  ),
  clear: db.prepare('DELETE FROM login_throttle WHERE email = @email'),
}));

export const findThrottle = (db: Db, email: string) => statements(db).find.get({ email }) as ThrottleRow | undefined;

/**
 * Replaces the entry and adds nothing up: with 2 stored, saving failures 3 leaves 3, so the caller
 * passes the new total.
 */
export function saveThrottle(db: Db, entry: { email: string; failures: number; firstFailureAt: number; lockedUntil: number | null }): void {
  statements(db).save.run(entry);
}

export function clearThrottle(db: Db, email: string): void {
  statements(db).clear.run({ email });
}
