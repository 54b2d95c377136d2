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
