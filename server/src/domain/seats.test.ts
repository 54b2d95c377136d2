/*
 * Pins the edges of the accepted seat range from both sides, the first and last seat passing and
 * their outer neighbours failing, then the handling of fractions and of mixed reserved-seat lists.
 */
import { describe, expect, it } from 'vitest';
import { isSeatOnBus, parseReservedSeats } from './seats';

describe('seats the server accepts on a bus', () => {
  // The numbering rules themselves are tested with the seat map's own module; here only the edges.
  it.each([
    [10, 'TEN_SEATER', 2, 10],
    [35, 'THIRTY_FIVE_LUXURY_SEATER', 2, 34],
    [35, 'TEN_SEATER', 1, 34],
    [67, 'SIXTY_SEVEN_SEATER', 0, 65],
    [70, 'NO_SUCH_CODE', 2, 70],
  ])('%i seats, %s: %i to %i', (count, code, first, last) => {
    expect(isSeatOnBus(first, count, code)).toBe(true);
    expect(isSeatOnBus(last, count, code)).toBe(true);
    expect(isSeatOnBus(first - 1, count, code)).toBe(false);
    expect(isSeatOnBus(last + 1, count, code)).toBe(false);
  });

  it('refuses a seat number that is not whole', () => {
    expect(isSeatOnBus(2.5, 10, 'TEN_SEATER')).toBe(false);
  });

  it('reads reserved seats given as texts or numbers alike and drops what is not a number', () => {
    // `parseInt` stops at the first character that is no digit, so '8a' counts as 8, while 'x'
    // gives NaN and is filtered out.
    expect(parseReservedSeats(['5', 6, ' 7', 'x', '8a'])).toEqual([5, 6, 7, 8]);
  });
});
