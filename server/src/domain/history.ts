import { historyKeys, historyPage, type BookingRow, type HistoryKey } from '../data/bookings';
import type { Db } from '../data/db';

/** Users whose page ends are remembered at most; the least recently asked are forgotten first. */
const USERS_REMEMBERED = 1000;

const keyOf = (row: BookingRow): HistoryKey => ({ departure_time: row.departure_time, created_at: row.created_at, id: row.id });

/**
 * Trip history by page number, each page one indexed query that starts after the last booking
 * of the page before it. The server remembers where each page it has served ends, so that page
 * 900 costs what page 1 does; a page asked for out of the blue walks the keys of the pages
 * before it once, from the index alone.
 */
export class HistoryPages {
  /** User → page size → the key of the last booking of page 1, 2, … */
  private readonly ends = new Map<string, Map<number, HistoryKey[]>>();

  constructor(private readonly db: Db) {}

  page(userId: string, query: { limit: number; pageNumber: number; now: number }): BookingRow[] {
    const { limit, pageNumber, now } = query;
    const ends = this.endsOf(userId, limit);
    if (ends.length < pageNumber - 1) {
      const after = ends.at(-1);
      const keys = historyKeys(this.db, { userId, now, after, limit: (pageNumber - 1 - ends.length) * limit });
      for (let i = limit - 1; i < keys.length; i += limit) ends.push(keys[i]);
      if (ends.length < pageNumber - 1) return [];
    }
    const rows = historyPage(this.db, { userId, now, after: pageNumber > 1 ? ends[pageNumber - 2] : undefined, limit });
    if (rows.length === limit && ends.length === pageNumber - 1) ends.push(keyOf(rows[limit - 1]));
    return rows;
  }

  /** The user's history changed (a new booking): the page ends known so far no longer hold. */
  forget(userId: string): void {
    this.ends.delete(userId);
  }

  /** Bookings have left some histories (declined, expired). */
  forgetAll(): void {
    this.ends.clear();
  }

  private endsOf(userId: string, limit: number): HistoryKey[] {
    let byLimit = this.ends.get(userId);
    if (byLimit) {
      // Asked again: the most recently asked user goes last, so that the oldest is forgotten first.
      this.ends.delete(userId);
    } else {
      byLimit = new Map();
      if (this.ends.size >= USERS_REMEMBERED) this.ends.delete(this.ends.keys().next().value!);
    }
    this.ends.set(userId, byLimit);
    let ends = byLimit.get(limit);
    if (!ends) {
      ends = [];
      byLimit.set(limit, ends);
    }
    return ends;
  }
}
