import { describe, expect, it } from 'vitest';
import { formatAmount, mediumDate, mediumDateTime, mediumTime, place, shortDateTime } from './format';

// Local times: the forms are shown in the device's time zone.
const at = (hours: number, minutes: number, seconds = 0) => new Date(2021, 0, 5, hours, minutes, seconds).toISOString();

describe('date forms', () => {
  it.each([
    [at(15, 7, 9), 'Jan 5, 2021 3:07 PM', 'Jan 5, 2021, 3:07:09 PM', '3:07:09 PM'],
    [at(0, 0), 'Jan 5, 2021 12:00 AM', 'Jan 5, 2021, 12:00:00 AM', '12:00:00 AM'],
    [at(12, 30), 'Jan 5, 2021 12:30 PM', 'Jan 5, 2021, 12:30:00 PM', '12:30:00 PM'],
  ])('%s', (value, short, medium, time) => {
    expect([shortDateTime(value), mediumDateTime(value), mediumTime(value), mediumDate(value)]).toEqual([short, medium, time, 'Jan 5, 2021']);
  });

  it('a value that is no date is shown as it came; nothing shows nothing', () => {
    expect([shortDateTime('tomorrow'), mediumDate(undefined), mediumTime(null)]).toEqual(['tomorrow', '', '']);
  });
});

describe('place', () => {
  it('joins what the stop has', () => {
    expect(place({ id: 1, address: 'Akwa', city: 'Douala', state: 'Littoral' })).toBe('Akwa, Douala, Littoral');
    expect(place({ id: 1, address: 'Akwa', state: 'Littoral' }, ['address', 'city'])).toBe('Akwa');
    expect(place(undefined)).toBe('');
  });
});

describe('formatAmount', () => {
  it.each([
    [880, '880'],
    [1e6, '1000000'],
    [7.5, '7.5'],
    [307.5, '307.5'],
    [(2.5 * 300 * 1) / 100, '7.5'],
    [-0, '0'],
    [Number.NaN, '0'],
    [undefined, '0'],
    [null, '0'],
  ])('%s reads %j: no grouping, no fixed decimals', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
