/*
 * Drives a paged list against a backend whose answers the test releases one at a time, so that
 * late, failed and overlapping pages can be played in a chosen order. The helper records the
 * requests made and how often each scroll event was told it is done. A script asks for a first
 * page, scrolls and settles requests; the assertions then compare the pages asked for, the rows,
 * whether more may come, and the state. Answers are matched to requests by page number, oldest
 * open one first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCall, type Outcome } from '../http/Call';
import { flush } from '../testing/fakes';
import { EndlessPages, type PageHandlers } from './EndlessPages';

const SIZE = 3;

type Body = { rows?: number[]; page?: number } | null;

/** Rows 1, 2, 3 on page 1, 4, 5, 6 on page 2, and so on; `count` of them. */
const rowsOf = (page: number, count = SIZE) => Array.from({ length: count }, (_, i) => (page - 1) * SIZE + i + 1);

/** A list of page size 3 over a backend that answers when the test says, request by request. */
function list() {
  // Each entry holds the resolver of its request's promise: nothing is answered until the test
  // calls it.
  const requests: Array<{ page: number; settled: boolean; settle(outcome: Outcome<Body>): void }> = [];
  const pages = new EndlessPages<number, Body>({
    size: SIZE,
    fetch: (page, size) => {
      expect(size).toBe(SIZE);
      return createCall<Body>(() => new Promise((settle) => requests.push({ page, settled: false, settle })));
    },
    // A body that is null or has no array of rows reads as undefined, which the list treats as a
    // failed page. A body without a page number leaves the page undefined, and the page asked for
    // counts.
    read: (body) => (body !== null && Array.isArray(body.rows) ? { items: body.rows, page: body.page } : undefined),
  });
  const scrolls: Array<{ told: number; waiting: () => boolean }> = [];

  /** Settles the oldest open request for `page`. */
  async function settle(page: number, outcome: Outcome<Body>) {
    // When page 1 was asked for twice, the first settle answers the earlier request and the second
    // the later one. The reload tests rely on this order.
    const request = requests.find((r) => r.page === page && !r.settled);
    if (!request) throw new Error(`No request for page ${page}`);
    request.settled = true;
    request.settle(outcome);
    // Promise callbacks run after the current code, so the list has taken the answer only once
    // this wait is over.
    await flush();
  }

  return {
    pages,
    /** The pages asked for, in order. */
    asked: () => requests.map((r) => r.page),
    scrolls,
    scroll(on?: PageHandlers<number, Body>) {
      // Taken before next is called: if this scroll causes a request, that request sits at exactly
      // this index.
      const before = requests.length;
      const scroll = {
        told: 0,
        // Counts instead of setting a flag, so that a scroll told twice shows as 2 and fails the
        // test.
        complete: () => scroll.told++,
        /** Its page is still on its way. */
        waiting: () => requests.length > before && !requests[before]!.settled,
      };
      scrolls.push(scroll);
      pages.next(scroll, on);
      return scroll;
    },
    /** Page `page` comes with `count` rows. */
    rows: (page: number, count = SIZE) => settle(page, { ok: true, body: { rows: rowsOf(page, count) } }),
    body: (page: number, body: Body) => settle(page, { ok: true, body }),
    fail: (page: number, status = 500) => settle(page, { ok: false, failure: { status, error: null } }),
  };
}

type List = ReturnType<typeof list>;

/** Page 1 asked for and answered in full. */
async function shown(l: List) {
  l.pages.first();
  await l.rows(1);
}

describe('paging', () => {
  // Each row gives a script and what must hold after it. A script may end with a next page still
  // open: its number then appears in "asked", but no rows of it do.
  it.each<[string, (l: List) => Promise<unknown>, { asked: number[]; rows: number[]; more: boolean; state: string }]>([
    ['a full first page: its rows, and more to come', shown, { asked: [1], rows: rowsOf(1), more: true, state: 'ready' }],
    ['a first page shorter than the page size is the last', (l) => (l.pages.first(), l.rows(1, 2)), { asked: [1], rows: [1, 2], more: false, state: 'ready' }],
    ['an empty first page is the empty state', (l) => (l.pages.first(), l.rows(1, 0)), { asked: [1], rows: [], more: false, state: 'empty' }],
    [
      'a first page again replaces the rows',
      async (l) => {
        await shown(l);
        l.pages.first();
        await l.body(1, { rows: [9] });
      },
      { asked: [1, 1], rows: [9], more: false, state: 'ready' },
    ],
    [
      'a next page is appended',
      async (l) => {
        await shown(l);
        l.scroll();
        await l.rows(2);
      },
      { asked: [1, 2], rows: rowsOf(1).concat(rowsOf(2)), more: true, state: 'ready' },
    ],
    [
      'a short next page ends the paging: the scroll after it asks for nothing',
      async (l) => {
        await shown(l);
        l.scroll();
        // Page 2 brings the single row 4, fewer than the page size of 3, so the paging ends and
        // the second scroll adds no request.
        await l.rows(2, 1);
        l.scroll();
      },
      { asked: [1, 2], rows: [1, 2, 3, 4], more: false, state: 'ready' },
    ],
    [
      'an exact multiple ends on the empty page after it',
      async (l) => {
        await shown(l);
        l.scroll();
        // With 3 rows in a full page the list cannot know that it was the last, so it takes one
        // more request, answered with 0 rows, to find out. The state stays "ready" because rows
        // are shown.
        await l.rows(2, 0);
      },
      { asked: [1, 2], rows: rowsOf(1), more: false, state: 'ready' },
    ],
    [
      'the answer tells the page it served, and the next scroll follows it',
      async (l) => {
        l.pages.first();
        // Page 1 was asked for but the answer says 5, so the next request is for 6 and not 2.
        await l.body(1, { rows: rowsOf(1), page: 5 });
        l.scroll();
      },
      { asked: [1, 6], rows: rowsOf(1), more: true, state: 'ready' },
    ],
    [
      'a served page number that is no page counts as the page asked for',
      async (l) => {
        l.pages.first();
        // Neither 2.5 nor -1 is usable as a page number: the pages count as 1 and 2, as asked, and
        // the scrolls go on to 2 and 3.
        await l.body(1, { rows: rowsOf(1), page: 2.5 });
        l.scroll();
        await l.body(2, { rows: rowsOf(2), page: -1 });
        l.scroll();
      },
      { asked: [1, 2, 3], rows: rowsOf(1).concat(rowsOf(2)), more: true, state: 'ready' },
    ],
    [
      'a failed next page changes nothing: the next scroll asks for the same page',
      async (l) => {
        await shown(l);
        l.scroll();
        // The failure leaves the list at page 1, so the second scroll asks for page 2 again. That
        // request stays open to the end.
        await l.fail(2);
        l.scroll();
      },
      { asked: [1, 2, 2], rows: rowsOf(1), more: true, state: 'ready' },
    ],
    [
      'a next answer the list cannot use counts as a failed page',
      async (l) => {
        await shown(l);
        l.scroll();
        await l.body(2, { page: 2 });
        l.scroll();
      },
      { asked: [1, 2, 2], rows: rowsOf(1), more: true, state: 'ready' },
    ],
    [
      'a scroll while a next page is on its way asks for nothing more',
      async (l) => {
        await shown(l);
        l.scroll();
        // This scroll makes no request of its own, yet it must still be told it is done.
        l.scroll();
        await l.rows(2);
      },
      { asked: [1, 2], rows: rowsOf(1).concat(rowsOf(2)), more: true, state: 'ready' },
    ],
    [
      'no scroll asks for a page before a first page has come',
      async (l) => {
        l.scroll();
        l.pages.first();
        l.scroll();
        await l.rows(1);
      },
      { asked: [1], rows: rowsOf(1), more: true, state: 'ready' },
    ],
    [
      'a next page still on its way when the list is reloaded is dropped',
      async (l) => {
        await shown(l);
        l.scroll();
        l.pages.first();
        await l.rows(1, 1);
        // The answer to the scroll made before the reload arrives last. Were it taken, rows 4 to 6
        // would follow the single row of the reloaded list.
        await l.rows(2);
      },
      { asked: [1, 2, 1], rows: [1], more: false, state: 'ready' },
    ],
    [
      'a first page still on its way when the list is reloaded is dropped',
      async (l) => {
        l.pages.first();
        l.pages.first();
        // This settles the first of the two requests, which the reload has replaced: the list must
        // still be loading and empty afterwards.
        await l.rows(1);
        expect([l.pages.loading, l.pages.items]).toEqual([true, []]);
        await l.rows(1, 1);
      },
      { asked: [1, 1], rows: [1], more: false, state: 'ready' },
    ],
  ])('%s', async (_, script, expected) => {
    const l = list();
    await script(l);
    const { pages } = l;
    expect({ asked: l.asked(), rows: pages.items, more: pages.more, state: pages.state }).toEqual(expected);
    // This holds even where a script leaves a next page open: loading stands for a first page on
    // its way, not for a scroll's page.
    expect(pages.loading).toBe(false);
    // Every scroll event is told it is done, once, whatever became of its page.
    expect(l.scrolls.map((s) => s.told)).toEqual(l.scrolls.map((s) => (s.waiting() ? 0 : 1)));
  });

  it('tells the scroll only once its page has come', async () => {
    const l = list();
    await shown(l);
    const scroll = l.scroll();
    expect(scroll.told).toBe(0);
    await l.rows(2);
    expect(scroll.told).toBe(1);
  });

  it('the handlers hear each page taken and each that failed', async () => {
    const l = list();
    const on = { taken: vi.fn(), failed: vi.fn() };
    l.pages.first(on);
    await l.rows(1);
    l.scroll(on);
    await l.fail(2, 0);
    l.scroll(on);
    await l.body(2, null);
    // The handler gets the whole body as it was answered, not just the rows read from it.
    expect(on.taken.mock.calls).toEqual([[{ rows: rowsOf(1) }]]);
    // The null body did arrive, so it is reported as a failure of status 200 with the body as its
    // error; the missing answer keeps its status 0.
    expect(on.failed.mock.calls).toEqual([[{ status: 0, error: null }], [{ status: 200, error: null }]]);
  });
});

describe('a failed first page', () => {
  // Only status 0 gives "offline". An answer that came but cannot be used counts as "server", like
  // a status of 500.
  it.each([
    ['no answer', (l: List) => l.fail(1, 0), 'offline'],
    ['a server error', (l: List) => l.fail(1, 500), 'server'],
    ['an answer the list cannot use', (l: List) => l.body(1, { page: 1 }), 'server'],
  ])('%s with nothing shown is the failed state, and a first page again retries it', async (_, fail, failure) => {
    const l = list();
    l.pages.first();
    await fail(l);
    expect([l.pages.state, l.pages.failure, l.pages.loading, l.pages.more]).toEqual(['failed', failure, false, false]);
    l.pages.first();
    // The earlier failure is cleared as soon as the retry starts, before its answer comes.
    expect([l.pages.state, l.pages.failure]).toEqual(['loading', undefined]);
    await l.rows(1);
    expect(l.pages.state).toBe('ready');
  });

  it('keeps the rows shown with their paging, paused meanwhile', async () => {
    const l = list();
    await shown(l);
    l.scroll();
    await l.rows(2);
    expect(l.pages.page).toBe(2);
    // Rewound, as a screen left is: page 1 is next, and no scroll asks for anything meanwhile.
    l.pages.rewind();
    expect([l.pages.page, l.pages.more]).toEqual([1, false]);
    l.pages.first();
    // The six rows stay visible during the reload, so the state is "ready" while loading is true.
    expect([l.pages.state, l.pages.loading]).toEqual(['ready', true]);
    await l.fail(1, 0);
    // The failed reload puts the paging back to where it was before the rewind: page 2, with more
    // to come. No failure is exposed, since rows are still shown.
    expect([l.pages.state, l.pages.failure, l.pages.items.length, l.pages.page, l.pages.more]).toEqual(['ready', undefined, 6, 2, true]);
    l.scroll();
    // The last request is for page 3: the scroll goes on from the restored page 2, not from the
    // rewound start.
    expect(l.asked()).toEqual([1, 2, 1, 3]);
  });

  it('shows the rows its handler gives in place when none are shown, with no paging', async () => {
    const l = list();
    // Rows returned by the failed handler take the place of the failed state, as a screen needs
    // that has a kept copy to show.
    l.pages.first({ failed: () => [7, 8] });
    await l.fail(1, 0);
    expect([l.pages.state, l.pages.items, l.pages.more]).toEqual(['ready', [7, 8], false]);

    // Rows already shown are not replaced.
    l.pages.first({ failed: () => [9] });
    await l.fail(1, 0);
    expect(l.pages.items).toEqual([7, 8]);
  });
});

describe('stopping', () => {
  it('cancel drops every page on its way and tells the scroll; nothing else changes', async () => {
    const l = list();
    await shown(l);
    const scroll = l.scroll();
    l.pages.cancel();
    // The scroll is told at once by the cancel itself, without waiting for the request to settle.
    expect(scroll.told).toBe(1);
    // The answer still arrives after the cancel, and its rows must not be appended.
    await l.rows(2);
    expect(l.pages.items).toEqual(rowsOf(1));

    l.pages.first();
    l.pages.cancel();
    await l.rows(1, 1);
    // The late single row does not replace the three shown. Loading stays true because cancel
    // changes nothing but the requests and scrolls on their way.
    expect([l.pages.items, l.pages.state, l.pages.loading]).toEqual([rowsOf(1), 'ready', true]);
  });

  it('clear goes back to nothing loaded, and the next first page starts from there', async () => {
    const l = list();
    await shown(l);
    const scroll = l.scroll();
    l.pages.clear();
    expect(scroll.told).toBe(1);
    // The state reads "loading" although nothing is on its way: with no rows and no failure, that
    // is the state a list has before its first answer.
    expect([l.pages.items, l.pages.state, l.pages.loading, l.pages.ended, l.pages.page, l.pages.more]).toEqual([[], 'loading', false, false, 1, false]);
    l.pages.first();
    await l.fail(1);
    // Had the old rows survived the clear, this failure would have left the state at "ready".
    expect(l.pages.state).toBe('failed');
  });
});
