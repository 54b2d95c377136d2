import type { Clock } from '../domain/clock';
import { hashToken, randomToken } from '../domain/ids';

/**
 * Operator sign-ins, kept by the server: the cookie only names one, sign-out ends it, and none
 * outlives the operator password it was opened with (a new password means a restart, and
 * sign-ins are kept in memory only).
 */
export class OperatorSessions {
  private readonly live = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly lifeMs: number,
  ) {}

  /** A new sign-in; the answer is the cookie value that names it. */
  open(): string {
    const now = this.clock.now();
    for (const [key, expires] of this.live) if (expires <= now) this.live.delete(key);
    const token = randomToken(32);
    this.live.set(hashToken(token), now + this.lifeMs);
    return token;
  }

  isLive(token: string): boolean {
    const expires = this.live.get(hashToken(token));
    return expires !== undefined && expires > this.clock.now();
  }

  end(token: string): void {
    this.live.delete(hashToken(token));
  }
}
