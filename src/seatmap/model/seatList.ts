import type { SeatStructureCode } from '../../backend/records';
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

export interface SeatRange {
  first: number;
  last: number;
  small: boolean;
}

/**
 * Where a bus's seat numbering starts and ends, and whether its seats must be small. Some
 * buses number from 1 or 0 and keep their last number for the crew; later rules override
 * earlier ones, and none turns small seats off.
 */
export function seatRange(count: number, code: SeatStructureCode, smallInput: boolean): SeatRange {
  let first = 2;
  let last = count;
  let small = smallInput;
  if ([35, 29, 26, 55].includes(count) || (count === 70 && code === 'SEVENTY_REGULAR_SEATER')) {
    first = 1;
    last = count - 1;
  }
  if (count === 29) {
    last = count;
    small = true;
  }
  if ((count === 30 && code === 'THIRTY_COMPACT_SEATER') || (count === 35 && code === 'THIRTY_FIVE_COMPACT_SEATER')) {
    first = 2;
    last = count;
    small = true;
  }
  if (count === 35 && code === 'THIRTY_FIVE_LUXURY_SEATER') {
    first = 2;
    last = count - 1;
    small = true;
  }
  if (count === 55 && code === 'FIFTY_FIVE_REGULAR_SEATER') {
    first = 2;
    last = count - 1;
    small = true;
  }
  if (count === 26) small = true;
  if (count === 67) {
    small = true;
    first = 0;
    last = count - 2;
  }
  return { first, last, small };
}

/** The consecutive seats from first to last; taken seats are the given numbers (texts match nothing). */
export function buildSeatList(range: SeatRange, taken: ReadonlySet<unknown>): BusSeat[] {
  const seats: BusSeat[] = [];
  for (let n = range.first; n <= range.last; n++) seats.push({ seatNumber: n, selected: taken.has(n), small: range.small });
  return seats;
}
