import type { Db } from '../data/db';
import { clearThrottle, findThrottle, saveThrottle } from '../data/throttle';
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
    const until = findThrottle(this.db, email)?.locked_until ?? 0;
    return Math.max(0, until - this.clock.now());
  }

  fail(email: string): void {
    const now = this.clock.now();
    const row = findThrottle(this.db, email);
    // Failures older than one lock period, or from before a lock that has run out, are forgotten.
    const stale = !row || now - row.first_failure_at > this.lockMs || (row.locked_until !== null && row.locked_until <= now);
    const failures = stale ? 1 : row.failures + 1;
    const lockedUntil = failures >= this.maxFailures ? now + this.lockMs : null;
    saveThrottle(this.db, { email, failures, firstFailureAt: stale ? now : row.first_failure_at, lockedUntil });
  }

  succeed(email: string): void {
    clearThrottle(this.db, email);
  }
}
