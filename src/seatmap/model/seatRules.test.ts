/*
 * Pins down the two steps that decide a bus's seat numbers: first the asked-for code is accepted
 * or replaced by the generic one, then the count and the resulting code give the first seat, the
 * last seat and the small flag.
 */
import { describe, expect, it } from 'vitest';
import { initSeatsStructureCodes, seatRange } from './seatRules';

describe('seat numbers of a bus by its count and asked-for code', () => {
  // count, asked code → layout it gets, first, last, small
  it.each([
    [10, 'TEN_SEATER', 'TEN_SEATER', 2, 10, false],
    [19, 'NINETEEN_SEATER', 'NINETEEN_SEATER', 2, 19, false],
    [26, 'TWENTY_SIX_SEATER', 'TWENTY_SIX_SEATER', 1, 25, true],
    [29, 'TWENTY_NINE_SEATER', 'TWENTY_NINE_SEATER', 1, 29, true],
    [30, 'THIRTY_COMPACT_SEATER', 'THIRTY_COMPACT_SEATER', 2, 30, true],
    [35, 'THIRTY_FIVE_SEATER', 'THIRTY_FIVE_SEATER', 1, 34, false],
    [35, 'THIRTY_FIVE_COMPACT_SEATER', 'THIRTY_FIVE_COMPACT_SEATER', 2, 35, true],
    [35, 'THIRTY_FIVE_LUXURY_SEATER', 'THIRTY_FIVE_LUXURY_SEATER', 2, 34, true],
    [35, 'TEN_SEATER', 'GENERIC_SEATER', 1, 34, false],
    [55, 'FIFTY_FIVE_SEATER', 'FIFTY_FIVE_SEATER', 1, 54, false],
    [55, 'FIFTY_FIVE_REGULAR_SEATER', 'FIFTY_FIVE_REGULAR_SEATER', 2, 54, true],
    [67, 'SIXTY_SEVEN_SEATER', 'SIXTY_SEVEN_SEATER', 0, 65, true],
    [70, 'SEVENTY_REGULAR_SEATER', 'SEVENTY_REGULAR_SEATER', 1, 69, false],
    [70, 'SEVENTY_CLASSIC_SEATER', 'SEVENTY_CLASSIC_SEATER', 2, 70, false],
    [70, 'NO_SUCH_CODE', 'GENERIC_SEATER', 2, 70, false],
    [10, 'EIGHTEEN_SEATER', 'GENERIC_SEATER', 2, 10, false],
    [45, 'GENERIC_SEATER', 'GENERIC_SEATER', 2, 45, false],
  ] as const)('%i seats asking %s: %s, %i to %i, small %s', (count, asked, code, first, last, small) => {
    expect(initSeatsStructureCodes(count, asked)).toBe(code);
    // The count still matters after a fallback: 35 seats asking for TEN_SEATER get the generic
    // layout, yet are numbered 1 to 34 rather than 2 to 35.
    expect(seatRange(count, code, false)).toEqual({ first, last, small });
  });

  it('keeps small seats that were asked for on any bus', () => {
    expect(seatRange(10, 'TEN_SEATER', true)).toEqual({ first: 2, last: 10, small: true });
  });

  // A count of 30 has codes of its own, so the fallback here comes from the asked value. Names
  // inherited by plain objects must not pass as codes either.
  it.each([undefined, null, 30, 'constructor', '__proto__'])('gives the generic layout for the non-code %s', (asked) => {
    expect(initSeatsStructureCodes(30, asked)).toBe('GENERIC_SEATER');
  });
});
