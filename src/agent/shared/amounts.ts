/*
 * The two forms the agent's statements add to the app's own (core/i18n/format.ts): amounts
 * with two decimals and dates in the short numeric form, both with Intl in the app's language
 * and in the same English and French forms as the rest of the app.
 */

const isFrench = (language: string) => language.toLowerCase().startsWith('fr');
const locale = (language: string) => (isFrench(language) ? 'fr-FR' : 'en-US');

/** An amount with two decimals, "1234.50" ("1 234,50" in French); empty when there is no number. */
export function twoDecimals(value: unknown, language: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return new Intl.NumberFormat(locale(language), { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: isFrench(language) }).format(value);
}

/** A date-time in the short numeric form, "3/7/21, 3:07 PM" ("07/03/2021 15:07"); a text that is no date stays as it came. */
export function shortNumericDateTime(value: unknown, language: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  if (value === '' || Number.isNaN(date.getTime())) return String(value);
  const french = isFrench(language);
  const text = new Intl.DateTimeFormat(locale(language), {
    year: french ? 'numeric' : '2-digit',
    month: french ? '2-digit' : 'numeric',
    day: french ? '2-digit' : 'numeric',
    hour: french ? '2-digit' : 'numeric',
    minute: '2-digit',
    ...(french ? { hourCycle: 'h23' as const } : { hour12: true }),
  }).format(date);
  // Some ICU versions put a narrow no-break space before AM/PM; the English forms use a plain one.
  return french ? text : text.replace(/[\u202f\u00a0]/g, ' ');
}
