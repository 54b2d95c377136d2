/*
 * Exercises the date pattern formatter, the conversions between picker strings and local dates,
 * and the model behind the date field. The dialog tests follow one sequence: open stores the
 * current date, pick replaces it at once, and then confirm, close or reset decides which date
 * stays. Each test builds its own model through field, whose mock emit shows whether the host was
 * told and what.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDatePattern } from './datePattern';
import { DATE_INPUT_DEFAULTS, DateInputModel, fromPicker, pickerDate } from './DateInputModel';

/**
 * Months count from zero, so 2 is March. The 15:30 time tells this date apart from a picked one,
 * which falls at midnight.
 */
const MARCH_7 = new Date(2021, 2, 7, 15, 30);

/**
 * Passing undefined would bring in the default date, so a field without a date is built with null.
 */
function field(dateValue: unknown = MARCH_7, language = 'en') {
  const emit = vi.fn();
  const model = new DateInputModel(dateValue, emit, () => language);
  return { model, emit };
}

describe('date pattern', () => {
  // In the default pattern EE gives the short weekday, MM pads 3 to 03 and a single d leaves 7
  // unpadded.
  it.each([
    [DATE_INPUT_DEFAULTS.format, 'en', 'Sun, 03 7, 2021'],
    [DATE_INPUT_DEFAULTS.format, 'fr', 'dim., 03 7, 2021'],
    ['EEEE d MMMM yyyy', 'fr', 'dimanche 7 mars 2021'],
    ['MMM dd, yy', 'en', 'Mar 07, 21'],
    ['d/M/y', 'en', '7/3/2021'],
  ])('%s in %s: %s', (pattern, language, text) => {
    expect(formatDatePattern(MARCH_7, pattern, language)).toBe(text);
  });
});

describe('picker values', () => {
  // A time after the day is ignored and an array counts by its first element. 30 February rolls
  // over to 2 March, so the month no longer matches and the result is undefined.
  it.each([
    ['2021-03-07', new Date(2021, 2, 7)],
    ['2021-03-07T23:59:00', new Date(2021, 2, 7)],
    [['2021-12-31'], new Date(2021, 11, 31)],
    ['2021-02-30', undefined],
    ['07/03/2021', undefined],
    [null, undefined],
  ])('%j is the local date %s', (value, date) => {
    expect(fromPicker(value)).toEqual(date);
  });

  it('a date goes to the picker as its local calendar date', () => {
    // One minute before midnight, a conversion through UTC would give the next day in zones behind
    // it.
    expect(pickerDate(new Date(2021, 2, 7, 23, 59))).toBe('2021-03-07');
    expect(pickerDate(undefined)).toBeUndefined();
  });
});

describe('date field', () => {
  it('shows its date in the format, or nothing for the placeholder to show', () => {
    expect(field().model.text(DATE_INPUT_DEFAULTS.format)).toBe('Sun, 03 7, 2021');
    expect(field(null).model.text(DATE_INPUT_DEFAULTS.format)).toBe('');
    // The constructor drops an invalid date, so no text is formatted even though an empty format
    // falls back to the default one.
    expect(field(new Date('nonsense')).model.text('')).toBe('');
  });

  it('a pick shows at once; OK commits, closes and reports the picked date once', async () => {
    const { model, emit } = field();
    model.open();
    model.pick('2021-03-09');
    expect(model.text('d/M/y')).toBe('9/3/2021');
    expect(emit).not.toHaveBeenCalled();
    const commit = vi.fn().mockResolvedValue(undefined);
    await model.confirm(commit);
    expect(commit).toHaveBeenCalledOnce();
    expect(model.isOpen).toBe(false);
    expect(emit).toHaveBeenCalledExactlyOnceWith({ date: new Date(2021, 2, 9) });
    // The dialog's own dismissal that follows reports nothing more and keeps the date.
    model.close();
    expect(emit).toHaveBeenCalledOnce();
    expect(model.dateValue).toEqual(new Date(2021, 2, 9));
  });

  it('OK whose commit fails only closes, showing the date it opened with', async () => {
    const { model, emit } = field();
    model.open();
    model.pick('2021-03-09');
    // confirm catches the rejection itself, so this await resolves and the restored date can be
    // checked.
    await model.confirm(() => Promise.reject(new Error('not committed')));
    expect([model.isOpen, model.dateValue]).toEqual([false, MARCH_7]);
    expect(emit).not.toHaveBeenCalled();
  });

  it('close reports nothing and shows the date it opened with again', () => {
    const { model, emit } = field();
    model.open();
    model.pick('2021-04-01');
    model.close();
    expect([model.isOpen, model.dateValue]).toEqual([false, MARCH_7]);
    expect(emit).not.toHaveBeenCalled();
  });

  it('reset goes back to the date the dialog opened with; the dialog stays', async () => {
    const { model, emit } = field();
    model.open();
    model.pick('2021-04-01');
    model.pick('2021-04-02');
    model.reset();
    expect([model.isOpen, model.dateValue, model.pickerValue]).toEqual([true, MARCH_7, '2021-03-07']);
    await model.confirm(() => Promise.resolve());
    // OK reports even when the date is the one the dialog opened with.
    expect(emit).toHaveBeenCalledExactlyOnceWith({ date: MARCH_7 });
  });

  it('a pick that is no date changes nothing', () => {
    const { model } = field();
    model.open();
    model.pick(undefined);
    // The text does not match the picker's year-month-day form, so pick leaves the current Date
    // object in place.
    model.pick('soon');
    expect(model.dateValue).toBe(MARCH_7);
  });

  it('takes a new date from its host', () => {
    const { model } = field();
    model.setDateValue(new Date(2020, 0, 1));
    expect(model.pickerValue).toBe('2020-01-01');
    // The host has to hand over a Date; a date string that pick would accept clears the field
    // here.
    model.setDateValue('2020-01-01');
    expect(model.dateValue).toBeUndefined();
  });
});
