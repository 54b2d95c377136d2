/** How many seats one booking may take, and one client may hold unpaid at a time. */
export interface SeatLimits {
  maxSeatsPerBooking: number;
  maxHeldSeatsPerClient: number;
}

/** The seed books its demo trips without any. */
export const NO_SEAT_LIMITS: SeatLimits = { maxSeatsPerBooking: Number.POSITIVE_INFINITY, maxHeldSeatsPerClient: Number.POSITIVE_INFINITY };

interface Hold {
  client: string;
  seats: number;
  until: number;
}

/**
 * The unpaid holds of each client address. Kept in memory: a hold lasts minutes, so a restart
 * forgets at worst one round of them, and no booking has to carry its client's address.
 */
export class ClientHolds {
  private readonly byBooking = new Map<string, Hold>();
  private readonly byClient = new Map<string, Set<string>>();

  /** Seats the client holds unpaid at `now`. */
  held(client: string, now: number): number {
    let seats = 0;
    for (const bookingId of this.byClient.get(client) ?? []) {
      const hold = this.byBooking.get(bookingId)!;
      if (hold.until > now) seats += hold.seats;
      else this.release(bookingId);
    }
    return seats;
  }

  add(bookingId: string, hold: Hold): void {
    this.byBooking.set(bookingId, hold);
    let bookings = this.byClient.get(hold.client);
    if (!bookings) {
      bookings = new Set();
      this.byClient.set(hold.client, bookings);
    }
    bookings.add(bookingId);
  }

  /** The booking was paid, declined or has expired: its seats are no longer held by its client. */
  release(bookingId: string): void {
    const hold = this.byBooking.get(bookingId);
    if (!hold) return;
    this.byBooking.delete(bookingId);
    const bookings = this.byClient.get(hold.client)!;
    bookings.delete(bookingId);
    if (bookings.size === 0) this.byClient.delete(hold.client);
  }

  /** Forgets every hold that has run out by `now`, so that clients that never come back take no memory. */
  prune(now: number): void {
    for (const [bookingId, hold] of this.byBooking) if (hold.until <= now) this.release(bookingId);
  }
}
