import { formatDatePattern } from './datePattern';

/** What the date field reports when a date is confirmed with OK. */
export interface DateChange {
  date: Date | undefined;
}

export const DATE_INPUT_DEFAULTS = {
  id: 'date-id',
  format: 'EE, MM d, y',
  plateHolder: 'Enter date',
} as const;

const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** A local calendar date as the picker takes it, "YYYY-MM-DD". */
export function pickerDate(date: Date | undefined): string | undefined {
  if (!isDate(date)) return undefined;
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The picker's value ("YYYY-MM-DD", maybe followed by a time) as that local calendar date. */
export function fromPicker(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * The date field: shows its date in a pattern and opens a dialog with a date picker. Each pick
 * shows at once; OK commits the picker and reports the date; reset goes back to the date the
 * dialog opened with. Closing reports nothing and shows the date it opened with again, so the
 * field never shows a date its host does not know of.
 */
export class DateInputModel {
  dateValue: Date | undefined;
  isOpen = false;
  /** The date when the dialog opened. */
  private opening: Date | undefined = undefined;

  constructor(
    dateValue: unknown,
    private readonly emit: (change: DateChange) => void,
    private readonly language: () => string,
  ) {
    this.dateValue = isDate(dateValue) ? dateValue : undefined;
  }

  /** The host handed another date. */
  setDateValue(value: unknown): void {
    this.dateValue = isDate(value) ? value : undefined;
  }

  /** The field's text: the date in `format`, or empty (the placeholder shows then). */
  text(format: string): string {
    return this.dateValue ? formatDatePattern(this.dateValue, format || DATE_INPUT_DEFAULTS.format, this.language()) : '';
  }

  get pickerValue(): string | undefined {
    return pickerDate(this.dateValue);
  }

  open(): void {
    this.opening = this.dateValue;
    this.isOpen = true;
  }

  /** The picker changed: the field shows the picked date at once. */
  pick(value: unknown): void {
    const date = fromPicker(value);
    if (date) this.dateValue = date;
  }

  /** OK: commits the picker, closes and reports; a commit that fails only closes. */
  async confirm(commit: () => Promise<unknown>): Promise<void> {
    if (!this.isOpen) return;
    try {
      await commit();
    } catch {
      this.close();
      return;
    }
    this.isOpen = false;
    this.emit({ date: this.dateValue });
  }

  reset(): void {
    this.dateValue = this.opening;
  }

  /** Dismissed by the close button or by the platform: nothing is reported. */
  close(): void {
    if (!this.isOpen) return;
    this.dateValue = this.opening;
    this.isOpen = false;
  }
}
