import type { AgentStatement } from '../../backend/records';
import { agentDate } from '../../backend/clients/AgentService';
import type { Call } from '../../core/http/Call';
import { EndlessPages, type PageHandlers, type ScrollEnd } from '../../core/screen/EndlessPages';
import type { LoadFailure, LoadState } from '../../core/screen/LoadState';

export type { ScrollEnd } from '../../core/screen/EndlessPages';

/** The dates a statement is asked for, the page last served and whether the dates make a range. */
export interface DateRange {
  startDate: Date;
  endDate: Date;
  page: number;
  isValid: boolean;
}

export type RangeField = 'startDate' | 'endDate';

/** One page of a statement, dates in the query form. */
export type FetchPage<T> = (startDate: string, endDate: string, page: number, size: number) => Call<AgentStatement<T>>;

/** Page size of both statements. */
export const PAGE_SIZE = 30;

/** Calendar day of a date in the device's time zone, as a number that orders days. */
const dayOf = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/** The range rule: the end is the same day as the start or later, in the device's time zone. */
export function isRange(startDate: Date, endDate: Date): boolean {
  return dayOf(endDate) >= dayOf(startDate);
}

const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** A statement answer the list can use: anything else counts as a failed load. */
function isStatement<T>(body: unknown): body is AgentStatement<T> {
  if (typeof body !== 'object' || body === null) return false;
  const transactions = (body as AgentStatement<T>).transactions;
  return typeof transactions === 'object' && transactions !== null && Array.isArray(transactions.items);
}

const today = (now: Date) => ({ startDate: now, endDate: now, isValid: true });

/**
 * One of the dashboard's two statements: its date range, the rows shown, the last answer (whose
 * balance is shown) and its paging. Submit empties the rows before asking for page 1 again; the
 * answer gives the page it served, and the next scroll asks for the one after it.
 */
export class StatementPages<T> {
  /** The last answer, first or next page. */
  last: AgentStatement<T> | undefined = undefined;

  private dates: Omit<DateRange, 'page'>;
  private readonly pages: EndlessPages<T, AgentStatement<T>>;

  constructor(
    fetch: FetchPage<T>,
    private readonly failed: () => void,
    now: Date,
    readonly size = PAGE_SIZE,
  ) {
    this.dates = today(now);
    this.pages = new EndlessPages({
      size,
      fetch: (page, pageSize) => fetch(agentDate(this.dates.startDate), agentDate(this.dates.endDate), page, pageSize),
      read: (body) => (isStatement<T>(body) ? { items: body.transactions.items, page: body.transactions.pageNumber } : undefined),
    });
  }

  get range(): DateRange {
    return { ...this.dates, page: this.pages.page };
  }
  get items(): T[] {
    return this.pages.items;
  }
  get state(): LoadState {
    return this.pages.state;
  }
  get failure(): LoadFailure | undefined {
    return this.pages.failure;
  }
  /** A first page is on its way (the screen shows its loader meanwhile). */
  get loading(): boolean {
    return this.pages.loading;
  }
  /** The last page has come: scrolling to the end asks for nothing more. */
  get ended(): boolean {
    return this.pages.ended;
  }

  /** Back to a range of `now` to `now` with nothing loaded. */
  reset(now: Date): void {
    this.pages.clear();
    this.dates = today(now);
    this.last = undefined;
  }

  /** A date field reported `date`: it replaces `field` and the range is checked again. */
  setDate(field: RangeField, date: unknown): void {
    if (!isDate(date)) return;
    this.dates[field] = date;
    this.dates.isValid = isRange(this.dates.startDate, this.dates.endDate);
  }

  /** Page 1 of the range, in place of the rows, which go at once. */
  firstPage(): void {
    if (!this.dates.isValid) return;
    this.pages.clear();
    this.pages.first(this.answered());
  }

  /** The page after the last one served, appended to the rows. */
  nextPage(event: ScrollEnd): void {
    this.pages.next(event, this.answered());
  }

  /** Drops every page on its way and what was loaded. */
  cancel(): void {
    this.pages.clear();
  }

  /** Made within each operation, so that the answer is kept through the reactive model. */
  private answered(): PageHandlers<T, AgentStatement<T>> {
    return {
      taken: (body) => (this.last = body),
      failed: () => this.failed(),
    };
  }
}
