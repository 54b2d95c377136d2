/** How many seats one booking may take, and one client may hold unpaid at a time. */
export interface SeatLimits {
  maxSeatsPerBooking: number;
  maxHeldSeatsPerClient: number;
}

/** The seed books its demo trips without any. */
export const NO_SEAT_LIMITS: SeatLimits = { maxSeatsPerBooking: Number.POSITIVE_INFINITY, maxHeldSeatsPerClient: Number.POSITIVE_INFINITY };

interface Hold {
  bookingId: string;
  seats: number;
  until: number;
}

/** One client's holds, soonest to end first, and their seats added up. */
interface ClientLedger {
  holds: Hold[];
  seats: number;
}

/**
 * The unpaid holds of each client address. Kept in memory: a hold lasts minutes, so a restart
 * forgets at worst one round of them, and no booking has to carry its client's address.
 */
export class ClientHolds {
  private readonly byClient = new Map<string, ClientLedger>();
  private readonly clientOf = new Map<string, string>();

  /** Seats the client holds unpaid at `now`. */
  held(client: string, now: number): number {
    const ledger = this.byClient.get(client);
    if (!ledger) return 0;
    while (ledger.holds.length > 0 && ledger.holds[0].until <= now) this.release(ledger.holds[0].bookingId);
    return ledger.seats;
  }

  add(client: string, hold: Hold): void {
    let ledger = this.byClient.get(client);
    if (!ledger) {
      ledger = { holds: [], seats: 0 };
      this.byClient.set(client, ledger);
    }
    // Most holds end last (they start now); one cut short by its bus's departure goes further forward.
    let at = ledger.holds.length;
    while (at > 0 && ledger.holds[at - 1].until > hold.until) at--;
    ledger.holds.splice(at, 0, hold);
    ledger.seats += hold.seats;
    this.clientOf.set(hold.bookingId, client);
  }

  /** The booking was paid, declined or has expired: its seats are no longer held by its client. */
  release(bookingId: string): void {
    const client = this.clientOf.get(bookingId);
    if (client === undefined) return;
    this.clientOf.delete(bookingId);
    const ledger = this.byClient.get(client)!;
    const at = ledger.holds.findIndex((hold) => hold.bookingId === bookingId);
    ledger.seats -= ledger.holds[at].seats;
    ledger.holds.splice(at, 1);
    if (ledger.holds.length === 0) this.byClient.delete(client);
  }

  /** Forgets every hold that has run out by `now`, so that clients that never come back take no memory. */
  prune(now: number): void {
    for (const client of [...this.byClient.keys()]) this.held(client, now);
  }
}
