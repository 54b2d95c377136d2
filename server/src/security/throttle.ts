import type { Db } from '../data/db';
import type { Clock } from '../domain/clock';

/**
 * Counts failed password checks per e-mail address, known or not, and locks the address for a
 * while after too many of them, so that guessing a password takes years rather than minutes.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly maxFailures: number,
    private readonly lockMs: number,
  ) {}

  /** Milliseconds until the address may try again; 0 when it may try now. */
  lockedFor(email: string): number {
    const row = this.db.prepare('SELECT locked_until FROM login_throttle WHERE email = ?').get(email) as
      | { locked_until: number | null }
      | undefined;
    const until = row?.locked_until ?? 0;
    return Math.max(0, until - this.clock.now());
  }

  fail(email: string): void {
    const now = this.clock.now();
    const row = this.db.prepare('SELECT failures, first_failure_at, locked_until FROM login_throttle WHERE email = ?').get(email) as
      | { failures: number; first_failure_at: number; locked_until: number | null }
      | undefined;
    // Failures older than one lock period, or from before a lock that has run out, are forgotten.
    const stale = !row || now - row.first_failure_at > this.lockMs || (row.locked_until !== null && row.locked_until <= now);
    const failures = stale ? 1 : row.failures + 1;
    const lockedUntil = failures >= this.maxFailures ? now + this.lockMs : null;
    this.db
      .prepare(
        `INSERT INTO login_throttle (email, failures, first_failure_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT(email) DO UPDATE SET failures = excluded.failures, first_failure_at = excluded.first_failure_at, locked_until = excluded.locked_until`,
      )
      .run(email, failures, stale ? now : row.first_failure_at, lockedUntil);
  }

  succeed(email: string): void {
    this.db.prepare('DELETE FROM login_throttle WHERE email = ?').run(email);
  }
}
