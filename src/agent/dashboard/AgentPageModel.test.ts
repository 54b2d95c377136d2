/*
 * Drives the agent dashboard's model against a fake backend, from the check that the user is an
 * agent to the rows of the two statements. Nothing else is asked for until the agent answer is in;
 * then the first pages of commissions and cash-outs go out together and end independently. From
 * there each statement keeps its own dates, pages and failure state, and grows when the list is
 * scrolled to its end. The helpers build on each other: one enters the screen, one answers a
 * request, and one combines them into an opened dashboard. Some tests set the time zone of the
 * process, which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CashoutEntry, CommissionEntry } from '../../backend/records';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { AgentPageModel, Section } from './AgentPageModel';
import { isRange } from './StatementPages';
import { cityOf } from './statementRows';

/**
 * These texts are made up, so that a notice the screen raises itself can be told from those of the
 * common error handler.
 */
const MESSAGES = {
  general_error: 'General error text',
  not_an_active_kivaro_agent: 'Not an agent text',
};
/**
 * Kept apart from the messages above, because the opening tests take every value of that object
 * for a notice of the screen.
 */
const LABELS = { avail: 'Avail.', rate: 'Rate', service_fee: 'Service fee', code: 'Code', provider: 'Provider', account_number: 'Account number', transaction_id: 'Transaction Id' };

/**
 * The code matters beyond the agent section: cash-out entries carry none, and their rows show this
 * one as the badge.
 */
const AGENT = {
  username: 'paul.etoa',
  code: 'AG-PAUL01',
  commission: 40,
  currency: 'XAF',
  cashoutMomo: { accountName: 'Paul Etoa', provider: 'MTN Mobile Money', accountNumber: '237699887766' },
  cashoutBank: { accountName: 'Paul Etoa', bank: 'Afriland First Bank', routingNumber: '10005', accountNumber: '00012345678901' },
};

/**
 * The number doubles as the commission received, so a test can read the order of the rows from it.
 * The charge fits the 40% rate: for 4 it is 10, and 40% of 10 is 4.
 */
const commission = (n: number): CommissionEntry => ({
  agentCode: 'AG-PAUL01',
  journeyDeparture: `Gare routière ${n}, Douala, Littoral`,
  journeyDestination: 'Mvan, Yaoundé, Centre',
  purchaseDate: '2021-03-07T10:00:00.000Z',
  commissionReceived: n,
  currency: 'XAF',
  availableBalance: 1000 + n,
  commissionRate: 40,
  totalServiceCharge: n * 2.5,
});
const cashout = (n: number): CashoutEntry => ({ accountName: 'Paul Etoa', amount: n, currency: 'XAF', availableBalance: n, transactionId: `CO${n}` });
/**
 * The shape of one statement answer: the balance stands beside the transactions, and the page
 * number is part of what is served.
 */
const page = <T>(items: T[], pageNumber: number, availableBalance = 500) => ({ availableBalance, transactions: { items, pageNumber } });
/**
 * Numbers run on from the given start: 30 rows from 31 are 31 to 60, which is what a second page
 * holds.
 */
const rows = <T>(count: number, make: (n: number) => T, from = 1) => Array.from({ length: count }, (_, i) => make(from + i));

const COMMISSIONS = '/commissions/user';
const CASHOUTS = '/cashouts/user';
const AGENTS = '/agents/user';

/** The dashboard on its first visit, with the history it would go back through. */
function dashboard(options: { canGoBack?: boolean; entered?: boolean } = {}) {
  const world = createTestWorld({ messages: { ...MESSAGES, ...LABELS } });
  // The history is a function handed to the model, so a test decides whether there is a screen to
  // go back to.
  const model = new AgentPageModel(world.services, { canGoBack: () => options.canGoBack ?? true });
  model.willEnter();
  // Entering has two steps, before and after the transition. A test that passes false for this
  // option makes the second step itself.
  if (options.entered ?? true) model.didEnter();
  return { ...world, model };
}

type World = ReturnType<typeof dashboard>;

/**
 * Every value comes back as text, which is why the tests expect page '1' and not the number 1.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * The requests in the order they were sent, cut down to the part that tells the three endpoints
 * apart.
 */
const urls = (world: World) => world.http.requests.map((r) => new URL(r.url).pathname.replace('/agent-management/api/protected', ''));

/**
 * The match picks the open request to answer, so the tests can answer the two statements in either
 * order. The flush delivers the answer before the test goes on.
 */
async function answer(world: World, match: string, body: unknown, status = 200) {
  const request = world.http.respond(status, body, match);
  await flush();
  return request;
}

/** Opened as an agent, both first pages answered. */
async function opened(commissions = page(rows(3, commission), 1), cashouts = page(rows(2, cashout), 1)) {
  // The order matters: the statement requests do not exist until the agent answer has been
  // delivered. Three requests have been made when this returns.
  const world = dashboard();
  await answer(world, AGENTS, AGENT);
  await answer(world, COMMISSIONS, commissions);
  await answer(world, CASHOUTS, cashouts);
  return world;
}

/**
 * Stands in for the event of the endless scroll. The model has to call complete on it whatever
 * happens, and the spy counts those calls.
 */
const scrollEnd = () => ({ complete: vi.fn() });

afterEach(() => {
  // The time zone belongs to the whole process, so one left behind would change the dates of the
  // tests that follow.
  delete process.env.TZ;
});

describe('opening', () => {
  it('checks the agent first, then asks for both first pages of today, in that order', async () => {
    const world = dashboard();
    expect(urls(world)).toEqual([AGENTS]);
    expect(world.model.loader).toBe(true);
    expect(world.model.agent).toBeUndefined();

    await answer(world, AGENTS, AGENT);
    expect(world.model.agent).toEqual(AGENT);
    expect(world.model.state).toBe('ready');
    expect(urls(world)).toEqual([AGENTS, COMMISSIONS, CASHOUTS]);
    // Taken from the model's own current time, because the clock is not fixed here.
    const today = world.model.getDateInFormate(world.model.now);
    for (const request of world.http.requests.slice(1)) {
      // Both ends of the range are the same day: a single day is a full range, not an empty one.
      expect(query(request.url)).toEqual({ startDate: today, endDate: today, page: '1', size: '30' });
    }
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
  });

  it('keeps the loader until both first pages have ended, in whichever order they end', async () => {
    const world = dashboard();
    await answer(world, AGENTS, AGENT);
    expect(world.model.loader).toBe(true);
    // The second request is answered first. Its rows and balance must show at once, while the
    // commissions stay untouched and keep the loader up.
    await answer(world, CASHOUTS, page([cashout(9)], 1, 70));
    expect(world.model.loader).toBe(true);
    expect(world.model.cashouts).toEqual([cashout(9)]);
    expect(world.model.agentCashouts?.availableBalance).toBe(70);
    expect(world.model.commissions).toEqual([]);
    expect(world.model.agentCommissions).toBeUndefined();
    await answer(world, COMMISSIONS, page([commission(4)], 1, 80));
    expect(world.model.loader).toBe(false);
    expect(world.model.agentCommissions?.availableBalance).toBe(80);
    expect(world.model.agentCashouts?.availableBalance).toBe(70);
  });

  // The last row is a successful status with a plain text as its body. It has to be treated as a
  // failure, or the screen would open without an agent record.
  it.each([
    ['not an agent', 404, { code: 'RESOURCE_NOT_FOUND', message: 'The agent was not found' }, [MESSAGES.not_an_active_kivaro_agent]],
    ['a server failure', 500, { code: 'INTERNAL', message: 'boom' }, []],
    ['no answer', 0, null, []],
    ['an answer that is no record', 200, 'agent', []],
  ])('%s: turned back, nothing more asked for', async (_, status, body, ownNotices) => {
    const world = dashboard();
    await answer(world, AGENTS, body, status);
    expect(world.navigator.backs).toBe(1);
    expect(world.model.state).toBe('failed');
    expect(world.model.agent).toBeUndefined();
    expect(world.model.loader).toBe(false);
    expect(urls(world)).toEqual([AGENTS]);
    // The common HTTP error handler speaks for the failures the screen does not name.
    const own = world.notices.texts.filter((text) => Object.values(MESSAGES).includes(text));
    // Only the missing agent has a text of the screen's own; the other failures must not add one.
    expect(own).toEqual(ownNotices);
  });

  it('not an agent on a dashboard opened by its address: home, as there is nothing to go back to', async () => {
    const world = dashboard({ canGoBack: false });
    await answer(world, AGENTS, { code: 'RESOURCE_NOT_FOUND' }, 404);
    // Going back would lead nowhere here, so the model must navigate instead, and not do both.
    expect(world.navigator.backs).toBe(0);
    expect(world.navigator.visits).toEqual([{ path: '/ui/home' }]);
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual([[MESSAGES.not_an_active_kivaro_agent, 'warning']]);
  });

  it('a refusal while the screen is still coming in turns back once it is in, not before', async () => {
    const world = dashboard({ entered: false });
    await answer(world, AGENTS, { code: 'RESOURCE_NOT_FOUND' }, 404);
    // The notice is raised at once, but the navigation waits for the transition to end.
    expect(world.navigator.backs).toBe(0);
    expect(world.notices.texts).toEqual([MESSAGES.not_an_active_kivaro_agent]);
    world.model.didEnter();
    expect(world.navigator.backs).toBe(1);
    // The refusal is used up by the first call, so a repeated one must not go back a second
    // screen.
    world.model.didEnter();
    expect(world.navigator.backs).toBe(1);
  });

  it('a visit again starts clean: the agent section, today to today, the agent checked again', async () => {
    const world = await opened();
    const { model } = world;
    // The section and a date are changed first, so that the checks below cannot pass on values
    // that were never touched.
    model.segmentChanged(Section.commissions);
    model.getDate({ date: new Date(2020, 0, 1) }, 'startDate', 'commissions');
    model.willEnter();
    expect([model.segment, model.showAgent, model.showCommission, model.showCashout]).toEqual([undefined, true, false, false]);
    expect(model.commissionDates).toEqual({ startDate: model.now, endDate: model.now, page: 1, isValid: true });
    expect([model.commissions, model.cashouts, model.agent]).toEqual([[], [], undefined]);
    // The three requests of the first opening are skipped. Of the new visit only the agent check
    // may be out, as its answer is still to come.
    expect(urls(world).slice(3)).toEqual([AGENTS]);
  });

  it('destroyed: pending calls deliver nothing', async () => {
    const world = dashboard();
    await answer(world, AGENTS, AGENT);
    // Both first pages are open at this point. A late answer must not fill the list, nor may the
    // loader stay up.
    world.model.destroy();
    await answer(world, COMMISSIONS, page([commission(1)], 1));
    expect(world.model.commissions).toEqual([]);
    expect(world.model.loader).toBe(false);
  });
});

describe('date range', () => {
  // Only calendar days count, so 18:00 to 08:00 of one day is valid, while an end at 23:59 the day
  // before is not. In the last case the day of the month, 20 against 7, would pass if the year
  // were ignored. Months count from 0, so 2 is March.
  it.each([
    ['the same day, end earlier in the day', new Date(2021, 2, 7, 18), new Date(2021, 2, 7, 8), true],
    ['end a day later', new Date(2021, 2, 7), new Date(2021, 2, 8), true],
    ['end a day before', new Date(2021, 2, 7), new Date(2021, 2, 6, 23, 59), false],
    ['end a year before, later in the month', new Date(2021, 2, 7), new Date(2020, 2, 20), false],
  ])('%s: valid %s', (_, start, end, valid) => {
    expect(isRange(start, end)).toBe(valid);
  });

  it('an end before the start invalidates only that range; Submit then asks for nothing', async () => {
    const world = await opened();
    const { model } = world;
    model.getDate({ date: new Date(2021, 2, 7) }, 'startDate', 'commissions');
    // The start is 7 March and the end becomes 6 March, so the range turns invalid on this second
    // report.
    model.getDate({ date: new Date(2021, 2, 6) }, 'endDate', 'commissions');
    expect(model.commissionDates.isValid).toBe(false);
    expect(model.cashoutDates.isValid).toBe(true);
    const before = world.http.requests.length;
    model.getAgentCommissions();
    expect(world.http.requests.length).toBe(before);
    // The rows of the last valid query stay.
    expect(model.commissions).toHaveLength(3);
    // The end is back on the day of the start. Validity is worked out again on each report, so a
    // refused range can be mended by changing one date.
    model.getDate({ date: new Date(2021, 2, 7, 23) }, 'endDate', 'commissions');
    expect(model.commissionDates.isValid).toBe(true);
  });

  it('a report without a date changes nothing', async () => {
    const { model } = await opened();
    // Four ways to carry no usable date: none at all, an invalid Date, a text, and no event. The
    // cast lets them past the type check.
    for (const event of [{ date: undefined }, { date: new Date('nonsense') }, { date: '2021-03-07' }, null]) {
      model.getDate(event as never, 'startDate', 'cashouts');
    }
    // Compares the object itself, not just its time, so the start date was never replaced.
    expect(model.cashoutDates.startDate).toBe(model.now);
  });

  // Kiritimati is 14 hours ahead, so both its times fall on 6 March in UTC and a UTC comparison
  // would accept the range. Los Angeles is 8 hours behind: 23:30 on 7 March is already 07:30 on 8
  // March in UTC, and a UTC date would send the wrong start.
  it.each([
    // Far east of UTC the local midnight is the previous day in UTC...
    ['Pacific/Kiritimati', [2021, 2, 7, 0, 30], [2021, 2, 6, 23, 30], '2021-03-07T00:00:00', false],
    // ...and far west, the late evening is already the next day in UTC.
    ['America/Los_Angeles', [2021, 2, 7, 23, 30], [2021, 2, 8, 0, 15], '2021-03-07T00:00:00', true],
  ])('in %s dates are the calendar dates of the device', async (zone, start, end, text, valid) => {
    // Has to be set before the dates are built, since their local parts are read in the zone in
    // force at that moment.
    process.env.TZ = zone;
    const world = await opened();
    const [startDate, endDate] = [start, end].map(([y, m, d, h, min]) => new Date(y, m, d, h, min));
    // Guards the test itself: if the local and the UTC day were the same, the checks below would
    // prove nothing.
    expect(startDate.toISOString().slice(0, 10)).not.toBe(text.slice(0, 10));
    world.model.getDate({ date: startDate }, 'startDate', 'cashouts');
    world.model.getDate({ date: endDate }, 'endDate', 'cashouts');
    expect(world.model.cashoutDates.isValid).toBe(valid);
    expect(world.model.getDateInFormate(startDate)).toBe(text);
    // With an invalid range Submit sends nothing, so there is no request to look at.
    if (!valid) return;
    world.model.getAgentCashout();
    expect(query(world.http.last.url)).toMatchObject({ startDate: text, endDate: '2021-03-08T00:00:00' });
  });
});

describe('statements', () => {
  it('Submit empties the list and asks again for page 1 of size 30 of the new dates', async () => {
    // A full page of 30, because a shorter one would end the list and the scroll below would ask
    // for nothing.
    const world = await opened(page(rows(30, commission), 1));
    const { model } = world;
    model.loadMoreCommission(scrollEnd());
    // Brings the statement to page 2, so that the return to page 1 can be seen.
    await answer(world, COMMISSIONS, page(rows(30, commission, 31), 2));
    model.getDate({ date: new Date(2021, 0, 5) }, 'startDate', 'commissions');
    model.getDate({ date: new Date(2021, 1, 9) }, 'endDate', 'commissions');
    model.getAgentCommissions();
    // Checked before the answer arrives: the old rows go on Submit and do not wait for the new
    // ones.
    expect(model.commissions).toEqual([]);
    expect(model.commissionDates.page).toBe(1);
    expect(model.loader).toBe(true);
    expect(query(world.http.last.url)).toEqual({ startDate: '2021-01-05T00:00:00', endDate: '2021-02-09T00:00:00', page: '1', size: '30' });
    await answer(world, COMMISSIONS, page([commission(7)], 1, 42));
    expect(model.commissions).toEqual([commission(7)]);
    expect(model.agentCommissions?.availableBalance).toBe(42);
    expect(model.loader).toBe(false);
  });

  it('scrolling to the end asks for the page after the one served and appends it, until a short page', async () => {
    const world = await opened(page(rows(30, commission), 1, 100));
    const { model } = world;
    const asked: string[] = [];
    const served = [
      [rows(30, commission, 31), 2, 200],
      // The page number comes from the answer.
      [rows(30, commission, 61), 5, 300],
      [rows(4, commission, 91), 6, 400],
    ] as const;
    for (const [items, pageNumber, balance] of served) {
      const event = scrollEnd();
      model.loadMoreCommission(event);
      asked.push(query(world.http.last.url).page);
      // The event stays open as long as the request does and is completed by the answer, once.
      expect(event.complete).not.toHaveBeenCalled();
      await answer(world, COMMISSIONS, page([...items], pageNumber, balance));
      expect(event.complete).toHaveBeenCalledOnce();
      expect(model.agentCommissions?.availableBalance).toBe(balance);
    }
    // The next page is the served number plus one: pages 1 and 2 lead to 2 and 3, and the answer
    // numbered 5 leads to 6.
    expect(asked).toEqual(['2', '3', '6']);
    // Three full pages and one of 4 make 94 rows, in order and without a gap or a repeat.
    expect(model.commissions.map((c) => c.commissionReceived)).toEqual(rows(94, (n) => n));
    expect(model.commissionPages.ended).toBe(true);

    // The end: nothing more is asked for, and the event is told at once.
    const count = world.http.requests.length;
    const event = scrollEnd();
    model.loadMoreCommission(event);
    expect(world.http.requests.length).toBe(count);
    expect(event.complete).toHaveBeenCalledOnce();
  });

  it('a first page shorter than the page size is the end already; an empty one shows as empty', async () => {
    // 29 rows are one short of the page size, which is enough to know that no further page exists.
    // An empty page ends the list too, but has a state of its own.
    const world = await opened(page(rows(29, commission), 1), page([], 1));
    expect([world.model.commissionPages.state, world.model.commissionPages.ended]).toEqual(['ready', true]);
    expect([world.model.cashoutPages.state, world.model.cashoutPages.ended]).toEqual(['empty', true]);
  });

  it('a failed first page: the error notice, an empty list and a failed state to retry from', async () => {
    const world = dashboard();
    await answer(world, AGENTS, AGENT);
    await answer(world, COMMISSIONS, { code: 'INTERNAL' }, 500);
    // A successful status, but without the transactions the model reads. It must end in the same
    // failed state as the 500 above.
    await answer(world, CASHOUTS, { items: [] });
    for (const pages of [world.model.commissionPages, world.model.cashoutPages]) {
      expect([pages.state, pages.failure, pages.items, pages.last]).toEqual(['failed', 'server', [], undefined]);
    }
    // One notice for each failed statement, as they fail independently.
    expect(world.notices.texts.filter((t) => t === MESSAGES.general_error)).toHaveLength(2);
    expect(world.model.loader).toBe(false);

    // A failed list offers no endless scroll; its retry is the first page again.
    const event = scrollEnd();
    world.model.loadMoreCommission(event);
    // The event is completed although nothing is asked for, so the scroll is not left waiting.
    expect(event.complete).toHaveBeenCalledOnce();
    world.model.getAgentCommissions();
    expect(query(world.http.last.url).page).toBe('1');
    await answer(world, COMMISSIONS, page([commission(1)], 1));
    expect(world.model.commissionPages.state).toBe('ready');
  });

  it('a failed next page: the error notice, list and page stay, the next scroll asks for the same page', async () => {
    // The undefined takes the default commissions. The cash-outs need a full page to have a next
    // one.
    const world = await opened(undefined, page(rows(30, cashout), 1, 10));
    const { model } = world;
    const event = scrollEnd();
    model.loadMoreCashout(event);
    await answer(world, CASHOUTS, null, 0);
    expect(event.complete).toHaveBeenCalledOnce();
    expect(world.notices.texts).toContain(MESSAGES.general_error);
    // The page number moves on only when a page is served. It stays at 1 here, which is why the
    // next scroll asks for page 2 again.
    expect([model.cashouts.length, model.cashoutDates.page, model.agentCashouts?.availableBalance, model.cashoutPages.ended]).toEqual([30, 1, 10, false]);

    model.loadMoreCashout(scrollEnd());
    expect(query(world.http.last.url).page).toBe('2');
    await answer(world, CASHOUTS, page([cashout(99)], 2, 11));
    expect(model.cashouts).toHaveLength(31);
  });

  it('a second scroll while a page is on its way asks for nothing more', async () => {
    const world = await opened(page(rows(30, commission), 1));
    world.model.loadMoreCommission(scrollEnd());
    const second = scrollEnd();
    world.model.loadMoreCommission(second);
    // The two are the first page and the one still on its way; the second scroll has added none.
    expect(urls(world).filter((u) => u === COMMISSIONS)).toHaveLength(2);
    expect(second.complete).toHaveBeenCalledOnce();
  });

  it('Submit while a next page is on its way: the late page is dropped', async () => {
    const world = await opened(page(rows(30, commission), 1));
    world.model.loadMoreCommission(scrollEnd());
    // Two requests are now open for the same statement, and only the newer one may fill the list.
    world.model.getAgentCommissions();
    await answer(world, COMMISSIONS, page(rows(30, commission, 31), 2));
    expect(world.model.commissions).toEqual([]);
    // The late page has not used up the new query: its own answer still lands, and alone.
    await answer(world, COMMISSIONS, page([commission(5)], 1));
    expect(world.model.commissions).toEqual([commission(5)]);
  });
});

describe('sections', () => {
  it('no section is marked at first; the switch shows one section at a time and reloads nothing', async () => {
    const world = await opened();
    const { model } = world;
    // A function rather than a value, so that each call reads the flags as they are at that
    // moment.
    const shown = () => [model.showAgent, model.showCommission, model.showCashout];
    expect([model.segment, ...shown()]).toEqual([undefined, true, false, false]);
    const count = world.http.requests.length;
    const rowsBefore = [model.commissions, model.cashouts];
    // The plain text 'commissions' is not the value of a section, so the cash-outs shown before it
    // stay in view.
    for (const [value, expected] of [
      [Section.commissions, [false, true, false]],
      [Section.cashouts, [false, false, true]],
      ['commissions', [false, false, true]],
      [Section.agent, [true, false, false]],
    ] as const) {
      model.segmentChanged(value);
      expect(shown()).toEqual(expected);
    }
    expect(model.segment).toBe('agent');
    expect(world.http.requests.length).toBe(count);
    expect([model.commissions, model.cashouts]).toEqual(rowsBefore);
  });
});

describe('statement rows', () => {
  // The city is the second part between commas, without the spaces around it. An address of a
  // single part has none, even when that part is itself a city.
  it.each([
    ['Gare routière, Douala, Littoral', 'Douala'],
    ['Douala', ''],
    ['Akwa,Douala', 'Douala'],
    ['', ''],
    [undefined, ''],
  ])('the city of %j is %j', (address, city) => {
    expect(cityOf(address)).toBe(city);
  });

  it('every line of a commission panel, closed and opened, and the badge', async () => {
    // Douala is one hour ahead of UTC, so 14:07 in the entry has to show as 3:07 PM.
    process.env.TZ = 'Africa/Douala';
    const entry = { ...commission(1), purchaseDate: '2021-03-07T14:07:00Z', commissionReceived: 240, availableBalance: 480.5, totalServiceCharge: 600, commissionRate: 40 };
    // The second entry lacks nearly every field, to show that such a row is still built.
    const world = await opened(page([entry, { journeyDeparture: 'Douala', commissionReceived: 1 }], 1, 1234.5));
    const [row, bare] = world.model.commissionRows;
    expect(row).toEqual({
      badge: 'AG-PAUL01',
      title: 'Douala - Yaoundé',
      date: '3/7/21, 3:07 PM',
      amount: '240.00 XAF, Avail. 480.50 XAF',
      details: ['Rate: 40%', 'Service fee: 600 XAF', 'Code: AG-PAUL01'],
    });
    // A departure without a comma has no city; a missing destination neither.
    expect(bare.title).toBe(' - ');
    // The balance is written without a space before the currency, unlike the amounts in the rows,
    // and in English without a thousands separator.
    expect(world.model.commissionBalance).toBe('1234.50XAF');

    // Only the language changes and nothing is fetched again: the rows are worded when they are
    // read, not when they arrive.
    world.services.translation.language = 'fr';
    // French puts a no-break space before the colon and a comma before the decimals; the balance
    // below also gets a narrow no-break space after the thousands.
    expect(world.model.commissionRows[0]).toMatchObject({
      date: '07/03/2021 15:07',
      amount: '240,00 XAF, Avail. 480,50 XAF',
      details: ['Rate\u00a0: 40%', 'Service fee\u00a0: 600 XAF', 'Code\u00a0: AG-PAUL01'],
    });
    expect(world.model.commissionBalance).toBe('1\u202f234,50XAF');
  });

  it('every line of a cash-out panel: the badge is the agent\'s own code', async () => {
    // The date cannot be read as one and is shown as it came. The amount stays a plain 2500, while
    // the balance gets two decimals.
    const entry = { accountName: 'Paul Etoa', cashoutDate: 'soon', amount: 2500, currency: 'XAF', availableBalance: 100, provider: 'MTN Mobile Money', accountNumber: '237699887766', transactionId: 'CO1' };
    const world = await opened(undefined, page([entry], 1, 100));
    expect(world.model.cashoutRows).toEqual([
      {
        badge: 'AG-PAUL01',
        title: 'Paul Etoa',
        date: 'soon',
        amount: '2500 XAF, Avail. 100.00 XAF',
        details: ['Provider: MTN Mobile Money', 'Account number: 237699887766', 'Transaction Id: CO1'],
      },
    ]);
    expect(world.model.cashoutBalance).toBe('100.00XAF');
  });

  it('no answer yet: the badges are empty', () => {
    // The agent check is still open here, so neither statement has a balance to show.
    const { model } = dashboard();
    expect([model.commissionBalance, model.cashoutBalance]).toEqual(['', '']);
  });
});
