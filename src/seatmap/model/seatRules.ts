/*
 * Which seat numbers a bus has, by its seat count and layout code. The seat map draws by these
 * rules and the local backend accepts seats by them, so both read this one module: keep it free
 * of Vue and the DOM.
 */
import { SEAT_STRUCTURE_CODES, type SeatStructureCode } from '../../backend/records';

/** Which layouts each seat count may ask for; a code is honoured only under its own count. */
export const seatStructureCodesMap: Readonly<Record<number, readonly SeatStructureCode[]>> = {
  10: ['TEN_SEATER'],
  18: ['EIGHTEEN_SEATER'],
  19: ['NINETEEN_SEATER'],
  26: ['TWENTY_SIX_SEATER'],
  29: ['TWENTY_NINE_SEATER'],
  30: ['THIRTY_SEATER', 'THIRTY_COMPACT_SEATER'],
  35: ['THIRTY_FIVE_SEATER', 'THIRTY_FIVE_COMPACT_SEATER', 'THIRTY_FIVE_LUXURY_SEATER'],
  55: ['FIFTY_FIVE_SEATER', 'FIFTY_FIVE_REGULAR_SEATER'],
  57: ['FIFTY_SEVEN_REGULAR_SEATER'],
  67: ['SIXTY_SEVEN_SEATER'],
  70: ['SEVENTY_REGULAR_SEATER', 'SEVENTY_CLASSIC_SEATER'],
  75: ['SEVENTY_FIVE_SEATER'],
  0: ['GENERIC_SEATER'],
};

export function isSeatStructureCode(value: unknown): value is SeatStructureCode {
  return typeof value === 'string' && (SEAT_STRUCTURE_CODES as readonly string[]).includes(value);
}

/** The layout a bus gets: the asked-for code when its seat count allows it, else the generic one. */
export function initSeatsStructureCodes(seatCount: number, requested: unknown): SeatStructureCode {
  const allowed = Object.hasOwn(seatStructureCodesMap, seatCount) ? seatStructureCodesMap[seatCount] : undefined;
  return allowed && isSeatStructureCode(requested) && allowed.includes(requested) ? requested : 'GENERIC_SEATER';
}

export interface SeatRange {
  first: number;
  last: number;
  small: boolean;
}

/**
 * Where a bus's seat numbering starts and ends (both included), and whether its seats must be
 * small. `code` is the layout the bus got (see `initSeatsStructureCodes`). Some buses number
 * from 1 or 0 and keep their last number for the crew; later rules override earlier ones, and
 * none turns small seats off.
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
