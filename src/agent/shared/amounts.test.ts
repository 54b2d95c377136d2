/*
 * Pins the exact strings the two statement formatters return in English and French, including for
 * input that is no number or date.
 */
import { describe, expect, it } from 'vitest';
import { shortNumericDateTime, twoDecimals } from './amounts';

describe('statement amounts and dates', () => {
  // Only French groups thousands, with a narrow no-break space, so that row spells it as an
  // escape.
  it.each([
    [1234.5, 'en', '1234.50'],
    [1234.5, 'fr', '1\u202f234,50'],
    [0.1 + 0.2, 'en', '0.30'],
    [-12, 'en', '-12.00'],
    [undefined, 'en', ''],
    [Number.NaN, 'en', ''],
  ])('%s in %s: %j', (value, language, text) => {
    expect(twoDecimals(value, language)).toBe(text);
  });

  it('dates: the short numeric form in the device time zone, in the language', () => {
    // Douala is UTC+1 all year, so 14:07Z must come out as 3:07 PM.
    process.env.TZ = 'Africa/Douala';
    try {
      expect(shortNumericDateTime('2021-03-07T14:07:00Z', 'en')).toBe('3/7/21, 3:07 PM');
      expect(shortNumericDateTime('2021-03-07T08:07:00Z', 'fr')).toBe('07/03/2021 09:07');
    } finally {
      delete process.env.TZ;
    }
    // Neither result depends on the time zone, so both can run after the override is gone.
    expect(shortNumericDateTime('soon', 'en')).toBe('soon');
    expect(shortNumericDateTime(undefined, 'en')).toBe('');
  });
});
