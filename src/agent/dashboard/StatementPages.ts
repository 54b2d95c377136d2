import type { AgentStatement } from '../../backend/records';
import { agentDate } from '../../backend/clients/AgentService';
import { PendingCalls, type Call, type Failure } from '../../core/http/Call';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';

/** The dates a statement is asked for, the page last served and whether the dates make a range. */
export interface DateRange {
  startDate: Date;
  endDate: Date;
  page: number;
  isValid: boolean;
}

export type RangeField = 'startDate' | 'endDate';

/** The scroll-to-end event: told when loading has finished, so that it may fire again. */
export interface ScrollEnd {
  complete(): void;
}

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

/**
 * One of the dashboard's two statements: its date range, the rows shown, the last answer (whose
 * balance is shown) and its paging. The first page replaces the rows, each later page is
 * appended. Paging ends once a page comes back shorter than the page size; a failed next page
 * changes nothing, so the next scroll to the end asks for the same page again.
 */
export class StatementPages<T> {
  range: DateRange;
  items: T[] = [];
  /** The last answer, first or next page. */
  last: AgentStatement<T> | undefined = undefined;
  state: LoadState = 'loading';
  failure: LoadFailure | undefined = undefined;
  /** A first page is on its way (the screen shows its loader meanwhile). */
  loading = false;
  /** The last page has come: scrolling to the end asks for nothing more. */
  ended = false;

  private readonly pending = new PendingCalls();
  private nextPending = false;

  constructor(
    private readonly fetch: FetchPage<T>,
    private readonly failed: () => void,
    now: Date,
    readonly size = PAGE_SIZE,
  ) {
    this.range = { startDate: now, endDate: now, page: 1, isValid: true };
  }

  /** Back to a range of `now` to `now` with nothing loaded. */
  reset(now: Date): void {
    this.pending.cancelAll();
    this.range = { startDate: now, endDate: now, page: 1, isValid: true };
    this.items = [];
    this.last = undefined;
    this.state = 'loading';
    this.failure = undefined;
    this.loading = false;
    this.ended = false;
    this.nextPending = false;
  }

  /** A date field reported `date`: it replaces `field` and the range is checked again. */
  setDate(field: RangeField, date: unknown): void {
    if (!isDate(date)) return;
    this.range[field] = date;
    this.range.isValid = isRange(this.range.startDate, this.range.endDate);
  }

  /** Page 1 of the range, replacing the rows. An earlier page still on its way is dropped. */
  firstPage(): void {
    if (!this.range.isValid) return;
    this.pending.cancelAll();
    this.nextPending = false;
    this.range.page = 1;
    this.items = [];
    this.state = 'loading';
    this.failure = undefined;
    this.ended = false;
    this.loading = true;
    this.pending.add(
      this.request(1).subscribe({
        success: (body) => {
          if (!isStatement<T>(body)) return this.firstPageFailed({ status: 200, error: body });
          this.take(body, 1);
          this.items = [...body.transactions.items];
          this.state = this.items.length > 0 ? 'ready' : 'empty';
        },
        failure: (failure) => this.firstPageFailed(failure),
        complete: () => (this.loading = false),
      }),
    );
  }

  /** The page after the last one served, appended to the rows. */
  nextPage(event: ScrollEnd): void {
    if (this.state !== 'ready' || this.ended || this.nextPending) {
      event.complete();
      return;
    }
    this.nextPending = true;
    const page = this.range.page + 1;
    this.pending.add(
      this.request(page).subscribe({
        success: (body) => {
          if (!isStatement<T>(body)) return this.failed();
          this.take(body, page);
          this.items.push(...body.transactions.items);
        },
        failure: () => this.failed(),
        complete: () => {
          this.nextPending = false;
          event.complete();
        },
      }),
    );
  }

  cancel(): void {
    this.pending.cancelAll();
    this.loading = false;
    this.nextPending = false;
  }

  private request(page: number): Call<AgentStatement<T>> {
    return this.fetch(agentDate(this.range.startDate), agentDate(this.range.endDate), page, this.size);
  }

  /** The page number comes from the answer; one without a usable number counts as the page asked for. */
  private take(body: AgentStatement<T>, asked: number): void {
    this.last = body;
    const served = body.transactions.pageNumber;
    this.range.page = typeof served === 'number' && Number.isInteger(served) && served > 0 ? served : asked;
    this.ended = body.transactions.items.length < this.size;
  }

  private firstPageFailed(failure: Failure): void {
    this.state = 'failed';
    this.failure = loadFailure(failure);
    this.failed();
  }
}
