/*
 * Amounts and dates of the agent's statements, written with Intl in the app's language: amounts
 * as plain decimals (no grouping), dates in the short numeric form of the device's time zone.
 */

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** An amount with two decimals, "1234.50"; empty when there is no number. */
export function twoDecimals(value: unknown, language: string): string {
  if (!isNumber(value)) return '';
  return new Intl.NumberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false }).format(value);
}

/** An amount as it came, "7.5" or "880"; empty when there is no number. */
export function plainAmount(value: unknown, language: string): string {
  if (!isNumber(value)) return '';
  return new Intl.NumberFormat(language, { maximumFractionDigits: 10, useGrouping: false }).format(value);
}

/** A date-time in the short numeric form, "3/7/21, 3:07 PM"; a text that is no date stays as it came. */
export function shortNumericDateTime(value: unknown, language: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  if (value === '' || Number.isNaN(date.getTime())) return String(value);
  return new Intl.DateTimeFormat(language, { year: '2-digit', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(date);
}
