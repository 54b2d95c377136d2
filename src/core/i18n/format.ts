import type { Location } from '../../backend/records';

/*
 * Amounts and dates written with Intl in the app's language, in the device's time zone.
 * English keeps the app's long-standing forms ("Jan 5, 2021, 3:07:09 PM", amounts with no
 * grouping); French takes the forms French readers expect ("5 janv. 2021, 15:07:09", "5 000").
 */

const isFrench = (language: string) => language.toLowerCase().startsWith('fr');
const locale = (language: string) => (isFrench(language) ? 'fr-FR' : 'en-US');

const formatters = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function cached<F extends Intl.DateTimeFormat | Intl.NumberFormat>(key: string, make: () => F): F {
  let formatter = formatters.get(key) as F | undefined;
  if (!formatter) formatters.set(key, (formatter = make()));
  return formatter;
}

/**
 * An amount as a plain decimal, with at most two decimals so that sums never show a
 * floating-point tail: 7.5, 880, 0.3 (not 0.30000000000000004); French "7,5" and "5 000".
 */
export function formatAmount(value: number | undefined | null, language: string): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const french = isFrench(language);
  const formatter = cached(`amount ${french}`, () => new Intl.NumberFormat(locale(language), { maximumFractionDigits: 2, useGrouping: french }));
  // -0 and amounts that round to nothing read "0", never "-0".
  const text = formatter.format(number);
  return /^-?0$/.test(text) ? '0' : text;
}

/** An amount with two decimals, "1234.50" ("1 234,50" in French), as the agent's statements show them; empty when there is no number. */
export function twoDecimals(value: unknown, language: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const french = isFrench(language);
  return cached(`two decimals ${french}`, () => new Intl.NumberFormat(locale(language), { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: french })).format(value);
}

/** A label followed by its colon: "From:" in English, "De :" (no-break space) in French. */
export function withColon(label: string, language: string): string {
  return isFrench(language) ? `${label}\u00a0:` : `${label}:`;
}

/** The stop as "address, city, state", leaving out the parts it lacks. */
export function place(location: Location | undefined, parts: Array<'address' | 'city' | 'state'> = ['address', 'city', 'state']): string {
  if (!location) return '';
  return parts
    .map((part) => location[part])
    .filter((text) => text !== undefined && text !== null && text !== '')
    .join(', ');
}

function parse(value: string | number | undefined | null): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function day(date: Date, language: string): string {
  return cached(`day ${locale(language)}`, () => new Intl.DateTimeFormat(locale(language), { month: 'short', day: 'numeric', year: 'numeric' })).format(date);
}

function clock(date: Date, language: string, seconds: boolean): string {
  const formatter = cached(
    `clock ${locale(language)} ${seconds}`,
    () =>
      new Intl.DateTimeFormat(locale(language), {
        ...(isFrench(language) ? { hour: '2-digit', hourCycle: 'h23' } : { hour: 'numeric', hour12: true }),
        minute: '2-digit',
        ...(seconds ? { second: '2-digit' } : {}),
      }),
  );
  return plainSpaces(formatter.format(date), language);
}

/** Some ICU versions put a narrow no-break space before AM/PM; the English forms use a plain one. */
function plainSpaces(text: string, language: string): string {
  return isFrench(language) ? text : text.replace(/[\u202f\u00a0]/g, ' ');
}

/*
 * A value that is not a date is shown as it came, so that the traveller still sees what the
 * backend sent.
 */
function shown(value: string | number | undefined | null, render: (date: Date) => string): string {
  const date = parse(value);
  if (date) return render(date);
  return value === undefined || value === null ? '' : String(value);
}

type DateValue = string | number | undefined | null;

/** "Jan 5, 2021 3:07 PM", "5 janv. 2021 15:07" */
export const shortDateTime = (value: DateValue, language: string) => shown(value, (d) => `${day(d, language)} ${clock(d, language, false)}`);
/** "Jan 5, 2021, 3:07:09 PM", "5 janv. 2021, 15:07:09" */
export const mediumDateTime = (value: DateValue, language: string) => shown(value, (d) => `${day(d, language)}, ${clock(d, language, true)}`);
/** "Jan 5, 2021", "5 janv. 2021" */
export const mediumDate = (value: DateValue, language: string) => shown(value, (d) => day(d, language));
/** "3:07:09 PM", "15:07:09" */
export const mediumTime = (value: DateValue, language: string) => shown(value, (d) => clock(d, language, true));

/** The short numeric form of the agent's statements: "3/7/21, 3:07 PM", "07/03/2021 15:07". */
export function shortNumericDateTime(value: unknown, language: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const french = isFrench(language);
  return shown(value, (date) =>
    plainSpaces(
      new Intl.DateTimeFormat(locale(language), {
        year: french ? 'numeric' : '2-digit',
        month: french ? '2-digit' : 'numeric',
        day: french ? '2-digit' : 'numeric',
        hour: french ? '2-digit' : 'numeric',
        minute: '2-digit',
        ...(french ? { hourCycle: 'h23' as const } : { hour12: true }),
      }).format(date),
      language,
    ),
  );
}
