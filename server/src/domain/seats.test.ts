import { describe, expect, it } from 'vitest';
import { isSeatOnBus, parseReservedSeats, seatRange } from './seats';

describe('seat numbers of a bus', () => {
  it.each([
    [10, 'TEN_SEATER', 2, 10],
    [19, 'NINETEEN_SEATER', 2, 19],
    [26, 'TWENTY_SIX_SEATER', 1, 25],
    [29, 'TWENTY_NINE_SEATER', 1, 29],
    [30, 'THIRTY_COMPACT_SEATER', 2, 30],
    [35, 'THIRTY_FIVE_SEATER', 1, 34],
    [35, 'THIRTY_FIVE_COMPACT_SEATER', 2, 35],
    [35, 'THIRTY_FIVE_LUXURY_SEATER', 2, 34],
    [35, 'TEN_SEATER', 1, 34],
    [55, 'FIFTY_FIVE_SEATER', 1, 54],
    [55, 'FIFTY_FIVE_REGULAR_SEATER', 2, 54],
    [67, 'SIXTY_SEVEN_SEATER', 0, 65],
    [70, 'SEVENTY_REGULAR_SEATER', 1, 69],
    [70, 'SEVENTY_CLASSIC_SEATER', 2, 70],
    [70, 'NO_SUCH_CODE', 2, 70],
    [10, 'EIGHTEEN_SEATER', 2, 10],
    [45, 'GENERIC_SEATER', 2, 45],
  ])('%i seats, %s: %i to %i', (count, code, first, last) => {
    expect(seatRange(count, code)).toEqual({ first, last });
    expect(isSeatOnBus(first, count, code)).toBe(true);
    expect(isSeatOnBus(last, count, code)).toBe(true);
    expect(isSeatOnBus(first - 1, count, code)).toBe(false);
    expect(isSeatOnBus(last + 1, count, code)).toBe(false);
  });

  it('reads reserved seats given as texts or numbers alike and drops what is not a number', () => {
    expect(parseReservedSeats(['5', 6, ' 7', 'x', '8a'])).toEqual([5, 6, 7, 8]);
  });
});
