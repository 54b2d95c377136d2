import type { SeatRange } from './seatRules';
import type { BusSeat } from './types';

/**
 * No bus is bigger than this; a larger count from the backend would only build a seat list
 * long enough to freeze the screen.
 */
export const MAX_SEAT_COUNT = 150;

/** Reads a seat count that may arrive as a number or a numeric text; anything else is 0. */
export function readSeatCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(Math.trunc(n), MAX_SEAT_COUNT);
}

/** Seat numbers that may arrive as texts (reserved seats, taken seats), each read as a base-10 integer; what is no number is dropped. */
export function readSeatNumbers(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list.map((seat) => (typeof seat === 'number' ? Math.trunc(seat) : parseInt(String(seat), 10))).filter(Number.isFinite);
}

/** The consecutive seats from first to last; taken seats are the given numbers (texts match nothing). */
export function buildSeatList(range: SeatRange, taken: ReadonlySet<unknown>): BusSeat[] {
  const seats: BusSeat[] = [];
  for (let n = range.first; n <= range.last; n++) seats.push({ seatNumber: n, selected: taken.has(n), small: range.small });
  return seats;
}
