import { initSeatsStructureCodes, seatRange } from '../../../src/seatmap/model/seatRules';

/** A seat the traveller could tap on this bus's map: the server accepts exactly those. */
export function isSeatOnBus(seat: number, count: number, code: string): boolean {
  const { first, last } = seatRange(count, initSeatsStructureCodes(count, code), false);
  return Number.isInteger(seat) && seat >= first && seat <= last;
}

/** Reserved seats arrive as texts or numbers; both mean the same seat. */
export function parseReservedSeats(list: ReadonlyArray<string | number>): number[] {
  return list.map((seat) => Number.parseInt(String(seat), 10)).filter((seat) => Number.isInteger(seat));
}
