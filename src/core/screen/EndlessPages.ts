import { PendingCalls, type Call, type Failure } from '../http/Call';
import { loadFailure, type LoadFailure, type LoadState } from './LoadState';

/** The scroll-to-end event: told when loading has finished, so that it may fire again. */
export interface ScrollEnd {
  complete(): void;
}

/** What a list takes from one answer: its rows and, when the answer says so, the page it served. */
export interface PageRows<T> {
  items: T[];
  page?: number;
}

/** Where the pages of a list come from. */
export interface PageSource<T, B> {
  /** A page shorter than this is the last. */
  size: number;
  /** Asks for one page, counted from 1. */
  fetch(page: number, size: number): Call<B>;
  /** The rows of an answer, or undefined when the list cannot use it: that counts as a failed load. */
  read(body: B): PageRows<T> | undefined;
}

/**
 * What the screen does with the outcome of one page. Given with each request, from within the
 * screen's own operation, so that what they write goes through the reactive model the view reads.
 */
export interface PageHandlers<T, B> {
  /** The page was taken: a first page replaced the rows, a next one was appended. */
  taken?(body: B): void;
  /**
   * The page failed, or its answer was unusable. For a first page, rows it returns are shown
   * when none are (a list kept on the phone, say).
   */
  failed?(failure: Failure): T[] | undefined | void;
}

/**
 * A backend list paged in by an endless scroll. The first page replaces the rows (a page still on
 * its way from before is dropped); each next page is appended. Paging ends once a page comes back
 * shorter than the page size. A failed next page changes nothing, so the next scroll to the end
 * asks for the same page again; a scroll while a next page is on its way asks for nothing more.
 * Every scroll event is told once it is done with, whatever happened to its page.
 */
export class EndlessPages<T, B> {
  items: T[] = [];
  state: LoadState = 'loading';
  failure: LoadFailure | undefined = undefined;
  /** A first page is on its way. */
  loading = false;
  /** The rows hold the last page. */
  ended = false;

  /** The pages the rows hold; 0 when they hold none (nothing yet, or rows shown in place of a failed page). */
  private reached = 0;
  /** The list is to be asked for again from page 1: paging waits for that page's outcome. */
  private rewound = false;
  private readonly firstCall = new PendingCalls();
  private readonly nextCall = new PendingCalls();
  /** The scroll waiting for the next page on its way. */
  private scroll: ScrollEnd | undefined = undefined;

  constructor(private readonly source: PageSource<T, B>) {}

  get size(): number {
    return this.source.size;
  }

  /** The page the rows reach, counted from 1; 1 again once the list is to be asked for anew. */
  get page(): number {
    return this.rewound ? 1 : Math.max(this.reached, 1);
  }

  /** Whether a scroll to the end would ask for a page. */
  get more(): boolean {
    return !this.rewound && this.reached > 0 && !this.ended;
  }

  /** Page 1, replacing the rows once it comes; until then the rows shown stay, and keep their paging if it fails. */
  first(on: PageHandlers<T, B> = {}): void {
    this.rewind();
    this.firstCall.cancelAll();
    this.loading = true;
    this.failure = undefined;
    if (this.items.length === 0) this.state = 'loading';
    this.firstCall.add(
      this.source.fetch(1, this.size).subscribe({
        success: (body) => {
          const page = this.source.read(body);
          if (!page) return this.firstFailed({ status: 200, error: body }, on);
          this.items = [...page.items];
          this.take(page, 1);
          this.state = this.items.length > 0 ? 'ready' : 'empty';
          on.taken?.(body);
        },
        failure: (failure) => this.firstFailed(failure, on),
        complete: () => (this.loading = false),
      }),
    );
  }

  /** The list was scrolled to its end: the page after the rows, appended; `scroll` is told when done. */
  next(scroll: ScrollEnd, on: PageHandlers<T, B> = {}): void {
    if (!this.more || this.scroll) {
      scroll.complete();
      return;
    }
    this.scroll = scroll;
    const asked = this.reached + 1;
    this.nextCall.add(
      this.source.fetch(asked, this.size).subscribe({
        success: (body) => {
          const page = this.source.read(body);
          if (!page) return void on.failed?.({ status: 200, error: body });
          this.items = [...this.items, ...page.items];
          this.take(page, asked);
          on.taken?.(body);
        },
        failure: (failure) => void on.failed?.(failure),
        complete: () => this.stopScroll(),
      }),
    );
  }

  /**
   * The list is to be asked for again from page 1: a next page on its way is dropped and scrolling
   * asks for nothing until that first page's outcome. The rows stay, with their paging.
   */
  rewind(): void {
    this.stopScroll();
    this.rewound = true;
  }

  /** Drops every page on its way, for a screen going away: a waiting scroll is told, nothing else changes. */
  cancel(): void {
    this.firstCall.cancelAll();
    this.stopScroll();
  }

  /** Back to nothing loaded: every page on its way is dropped, and so are the rows and their paging. */
  clear(): void {
    this.cancel();
    this.items = [];
    this.state = 'loading';
    this.failure = undefined;
    this.loading = false;
    this.ended = false;
    this.reached = 0;
    this.rewound = false;
  }

  /** A page number the answer does not give, or that is no page, counts as the page asked for. */
  private take(page: PageRows<T>, asked: number): void {
    const served = page.page;
    this.reached = typeof served === 'number' && Number.isInteger(served) && served > 0 ? served : asked;
    this.ended = page.items.length < this.size;
    this.rewound = false;
  }

  private firstFailed(failure: Failure, on: PageHandlers<T, B>): void {
    this.rewound = false;
    const instead = on.failed?.(failure);
    if (this.items.length === 0 && instead) this.items = [...instead];
    if (this.items.length > 0) {
      this.state = 'ready';
    } else {
      this.state = 'failed';
      this.failure = loadFailure(failure);
    }
  }

  private stopScroll(): void {
    this.nextCall.cancelAll();
    const scroll = this.scroll;
    this.scroll = undefined;
    scroll?.complete();
  }
}
