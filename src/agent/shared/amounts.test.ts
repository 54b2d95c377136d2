import { describe, expect, it } from 'vitest';
import { plainAmount, shortNumericDateTime, twoDecimals } from './amounts';

describe('statement amounts and dates', () => {
  it.each([
    [twoDecimals, 1234.5, 'en', '1234.50'],
    [twoDecimals, 1234.5, 'fr', '1234,50'],
    [twoDecimals, 0.1 + 0.2, 'en', '0.30'],
    [twoDecimals, -12, 'en', '-12.00'],
    [twoDecimals, undefined, 'en', ''],
    [twoDecimals, Number.NaN, 'en', ''],
    [plainAmount, 7.5, 'fr', '7,5'],
    [plainAmount, 12500, 'en', '12500'],
    [plainAmount, '12', 'en', ''],
  ])('%o of %s in %s: %s', (format, value, language, text) => {
    expect(format(value, language)).toBe(text);
  });

  it('dates: short numeric form in the device time zone, in the language', () => {
    process.env.TZ = 'Africa/Douala';
    try {
      // ICU versions differ in the space before PM.
      expect(shortNumericDateTime('2021-03-07T14:07:00Z', 'en')).toMatch(/^3\/7\/21, 3:07\sPM$/);
      expect(shortNumericDateTime('2021-03-07T14:07:00Z', 'fr')).toBe('07/03/21 15:07');
    } finally {
      delete process.env.TZ;
    }
    expect(shortNumericDateTime('soon', 'en')).toBe('soon');
    expect(shortNumericDateTime(undefined, 'en')).toBe('');
  });
});
