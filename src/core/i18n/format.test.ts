/*
 * Pins the exact strings the amount, date, colon and stop formatters return in English and French.
 * The tables pair an input with its expected text, so a change in spacing, grouping or field order
 * fails the row that shows it. Most date inputs are built from local time parts and turned into
 * ISO strings; the formatters read them back in local time, so the expected clock reading does not
 * depend on the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, mediumDate, mediumDateTime, mediumTime, place, shortDateTime, shortNumericDateTime, twoDecimals, withColon } from './format';

// Local times: the forms are shown in the device's time zone.
const at = (month: number, day: number, hours: number, minutes: number, seconds = 0) => new Date(2021, month, day, hours, minutes, seconds).toISOString();

describe('date forms', () => {
  // Months count from zero, so `at(0, 5, ...)` is January 5 and `at(11, 24, ...)` December 24.
  // Midnight and half past twelve are the edges of the two clocks: English must read 12, not 0,
  // and French 00, not 24.
  it.each([
    ['en', at(0, 5, 15, 7, 9), 'Jan 5, 2021 3:07 PM', 'Jan 5, 2021, 3:07:09 PM', '3:07:09 PM', 'Jan 5, 2021'],
    ['en', at(0, 5, 0, 0), 'Jan 5, 2021 12:00 AM', 'Jan 5, 2021, 12:00:00 AM', '12:00:00 AM', 'Jan 5, 2021'],
    ['en', at(0, 5, 12, 30), 'Jan 5, 2021 12:30 PM', 'Jan 5, 2021, 12:30:00 PM', '12:30:00 PM', 'Jan 5, 2021'],
    ['fr', at(0, 5, 15, 7, 9), '5 janv. 2021 15:07', '5 janv. 2021, 15:07:09', '15:07:09', '5 janv. 2021'],
    ['fr', at(0, 5, 0, 0), '5 janv. 2021 00:00', '5 janv. 2021, 00:00:00', '00:00:00', '5 janv. 2021'],
    ['fr', at(11, 24, 9, 5), '24 déc. 2021 09:05', '24 déc. 2021, 09:05:00', '09:05:00', '24 déc. 2021'],
    ['fr', at(4, 1, 12, 30), '1 mai 2021 12:30', '1 mai 2021, 12:30:00', '12:30:00', '1 mai 2021'],
  ])('%s %s', (language, value, short, medium, time, date) => {
    expect([shortDateTime(value, language), mediumDateTime(value, language), mediumTime(value, language), mediumDate(value, language)]).toEqual([
      short,
      medium,
      time,
      date,
    ]);
  });

  it('English forms use plain spaces, whatever the ICU version puts before AM/PM', () => {
    expect(mediumDateTime(at(0, 5, 15, 7, 9), 'en')).not.toMatch(/[\u00a0\u202f]/);
  });

  it.each(['en', 'fr'])('%s: a value that is no date is shown as it came; nothing shows nothing', (language) => {
    // "tomorrow" parses to an invalid date and is returned unchanged, while undefined, null and
    // the empty string all end as an empty text.
    expect([shortDateTime('tomorrow', language), mediumDate(undefined, language), mediumTime(null, language), mediumDateTime('', language)]).toEqual([
      'tomorrow',
      '',
      '',
      '',
    ]);
  });
});

describe('place', () => {
  it('joins what the stop has', () => {
    expect(place({ id: 1, address: 'Akwa', city: 'Douala', state: 'Littoral' })).toBe('Akwa, Douala, Littoral');
    // The state is present but not asked for, and the city is asked for but absent, so neither
    // leaves a stray comma.
    expect(place({ id: 1, address: 'Akwa', state: 'Littoral' }, ['address', 'city'])).toBe('Akwa');
    expect(place(undefined)).toBe('');
  });
});

describe('formatAmount', () => {
  // The computed rows carry floating-point tails that two decimals must hide: 1.005 * 1000 is
  // 1004.9999999999999 and reads 1005. -0.001 rounds to "-0", which is then turned into "0".
  // French groups thousands with U+202F, a narrow no-break space that looks like a plain one in a
  // failure message.
  it.each([
    [880, '880', '880'],
    [5000, '5000', '5\u202f000'],
    [1e6, '1000000', '1\u202f000\u202f000'],
    [7.5, '7.5', '7,5'],
    [307.5, '307.5', '307,5'],
    [(2.5 * 300 * 1) / 100, '7.5', '7,5'],
    [0.1 + 0.2, '0.3', '0,3'],
    [1.005 * 1000, '1005', '1\u202f005'],
    [3 * 1.1, '3.3', '3,3'],
    [-0, '0', '0'],
    [-0.001, '0', '0'],
    [Number.NaN, '0', '0'],
    [undefined, '0', '0'],
    [null, '0', '0'],
  ])('%s reads %j in English and %j in French', (value, english, french) => {
    expect([formatAmount(value, 'en'), formatAmount(value, 'fr')]).toEqual([english, french]);
  });
});

describe('withColon', () => {
  it('puts a no-break space before the colon in French only', () => {
    expect([withColon('From', 'en'), withColon('De', 'fr')]).toEqual(['From:', 'De\u00a0:']);
  });
});

describe('statement amounts and dates', () => {
  // Here a missing number gives an empty text, where `formatAmount` gives "0".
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
    // These inputs are fixed UTC instants, so the zone must be fixed too: Douala is one hour
    // ahead, and 14:07Z reads 3:07 PM. This works because `shortNumericDateTime` builds its
    // formatter on each call; a cached one would keep the zone it was created in.
    process.env.TZ = 'Africa/Douala';
    try {
      expect(shortNumericDateTime('2021-03-07T14:07:00Z', 'en')).toBe('3/7/21, 3:07 PM');
      expect(shortNumericDateTime('2021-03-07T08:07:00Z', 'fr')).toBe('07/03/2021 09:07');
    } finally {
      delete process.env.TZ;
    }
    expect(shortNumericDateTime('soon', 'en')).toBe('soon');
    expect(shortNumericDateTime(undefined, 'en')).toBe('');
  });
});
