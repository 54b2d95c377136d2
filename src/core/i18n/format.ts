import type { Location } from '../../backend/records';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * An amount as a plain decimal: no grouping and no fixed decimals; a fraction keeps the digits
 * that give the same number back (7.5, 307.5, 880).
 */
export function formatAmount(value: number | undefined | null): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return String(number === 0 ? 0 : number);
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

function clock(date: Date, seconds: boolean): string {
  const hours = date.getHours() % 12 || 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const rest = seconds ? `:${String(date.getSeconds()).padStart(2, '0')}` : '';
  return `${hours}:${minutes}${rest} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

const day = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;

/*
 * Dates in the device's time zone. A value that is not a date is shown as it came, so that the
 * traveller still sees what the backend sent.
 */
function shown(value: string | number | undefined | null, render: (date: Date) => string): string {
  const date = parse(value);
  if (date) return render(date);
  return value === undefined || value === null ? '' : String(value);
}

/** "Jan 5, 2021 3:07 PM" */
export const shortDateTime = (value: string | number | undefined | null) => shown(value, (d) => `${day(d)} ${clock(d, false)}`);
/** "Jan 5, 2021, 3:07:09 PM" */
export const mediumDateTime = (value: string | number | undefined | null) => shown(value, (d) => `${day(d)}, ${clock(d, true)}`);
/** "Jan 5, 2021" */
export const mediumDate = (value: string | number | undefined | null) => shown(value, day);
/** "3:07:09 PM" */
export const mediumTime = (value: string | number | undefined | null) => shown(value, (d) => clock(d, true));
