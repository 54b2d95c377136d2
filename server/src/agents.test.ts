/*
 * Checks the money an agent earns from bookings and is paid out by the operator. Sales go through
 * booking and payment as a traveller, payouts go through the operator page, and both are read back
 * as the agent from two statements, commissions and cash-outs, that share one balance. The tests
 * run against one server and leave their entries behind, so most of them compare with a statement
 * read just before. Amounts are compared in whole cents, because sums of decimals are not exact.
 * The test that empties the balance has to come after the payouts that draw on it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findAgentByCode } from './data/agents';
import { takeBackCommission } from './domain/agents';
import { DEMO_ACCOUNTS } from './seed/seed';
import { auth, bookableJourney, bookingBody, operatorSession, settlePayment, startTestServer, TEST_PASSWORDS, type TestServer } from './testing';

let server: TestServer;
let traveller: string;
let agent: string;
beforeAll(async () => {
  server = await startTestServer();
});
// Some tests move the clock; each starts with fresh sign-ins.
beforeEach(async () => {
  traveller = (await server.login()).accessToken;
  agent = (await server.login(DEMO_ACCOUNTS.agent.email, TEST_PASSWORDS.agent)).accessToken;
});
afterAll(() => server.close());

const S = '/kivaro-service';

/**
 * One shape for both statements: commission entries carry the purchase date and the rate,
 * cash-outs carry the account and the amount. Only the balance after the entry is in both.
 */
interface Entry {
  agentCode?: string;
  commissionReceived?: number;
  totalServiceCharge?: number;
  commissionRate?: number;
  purchaseDate?: string;
  cashoutDate?: string;
  amount?: number;
  availableBalance: number;
  accountName?: string;
  provider?: string;
  accountNumber?: string;
  transactionId?: string;
}
/**
 * `availableBalance` is the agent's balance as a whole, while `items` holds just the requested
 * page of the requested range.
 */
interface Statement {
  availableBalance: number;
  transactions: { pageNumber: number; items: Entry[] };
}

/** A local calendar date in the query form, `days` from the server's today. */
function day(days = 0): string {
  // Starts from the server's clock, not the machine's, since tests move the former.
  const date = new Date(server.clock.now());
  // `setDate` rolls over month ends: on 5 March, `days` of -10 sets day -5, which is 23 February
  // in a year of 28 February days.
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}

/**
 * By default the range is today alone, which works because the end date counts as a whole day. A
 * page of 200 is meant to hold everything, so that most tests need not page.
 */
async function statement(kind: 'commissions' | 'cashouts', from = day(), to = day(), page = 1, size = 200): Promise<Statement> {
  const response = await server.inject({
    method: 'GET',
    url: `/agent-management/api/protected/${kind}/user?startDate=${from}&endDate=${to}&page=${page}&size=${size}`,
    headers: auth(agent),
  });
  // Checked here so that no test mistakes an error body for a statement.
  expect(response.statusCode).toBe(200);
  return response.json();
}

const balance = async () => (await statement('commissions')).availableBalance;

/** A booking of one seat by the traveller, with `agentCode`, paid or declined on its payment page. */
async function sale(agentCode = 'ag-paul01', action: 'pay' | 'decline' = 'pay') {
  const { journey, seats } = await bookableJourney(server, 1);
  const booked = await server.inject({
    method: 'POST',
    url: `${S}/api/protected/bookJourney/journey/${journey.id}`,
    headers: auth(traveller),
    payload: { ...bookingBody(journey.destination.id, seats), agentCode },
  });
  expect(booked.statusCode).toBe(200);
  const { bookedJourneyRef, paymentUrl } = booked.json();
  expect((await settlePayment(server, paymentUrl, action)).statusCode).toBe(200);
  // The payment flow knows only the booking's reference. The public lookup turns it into the id,
  // which the traveller's own route needs.
  const { id } = (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${encodeURIComponent(bookedJourneyRef)}` })).json();
  // The charges are the traveller's to see: the booking as its owner reads it.
  return (await server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/${encodeURIComponent(id)}`, headers: auth(traveller) })).json() as {
    id: string;
    transactionId: string;
    platformServiceCharge: number;
  };
}

/**
 * Rounds to whole cents so that decimals compare exactly: 1.1 * 100 gives 110.00000000000001 in
 * floating point, and this makes it 110.
 */
const cents = (amount: number) => Math.round(amount * 100);

describe('commissions', () => {
  it('a paid booking with the agent code earns rate × the platform charge, to the cent, and raises the balance', async () => {
    const before = await statement('commissions');
    const booking = await sale();
    const charge = booking.platformServiceCharge;
    expect(charge).toBeGreaterThan(0);
    const after = await statement('commissions');
    // 40 percent of the charge, rounded to the cent: for a charge of 333.33, 40 * 333.33 is
    // 13333.2, which rounds to 13333 and gives 133.33.
    const commission = Math.round(40 * charge) / 100;
    expect(after.transactions.items).toHaveLength(before.transactions.items.length + 1);
    // The newest entry comes first. The sale was made with the code in lower case and the entry
    // shows it in upper case, so the case typed by the traveller does not matter.
    expect(after.transactions.items[0]).toMatchObject({
      agentCode: 'AG-PAUL01',
      commissionReceived: commission,
      commissionRate: 40,
      totalServiceCharge: charge,
      availableBalance: cents(before.availableBalance + commission) / 100,
    });
    expect(after.availableBalance).toBe(cents(before.availableBalance + commission) / 100);
  });

  it('a declined booking with the code, or a paid one without, earns nothing', async () => {
    const before = await statement('commissions');
    await sale('AG-PAUL01', 'decline');
    await sale('');
    // Compares the whole statement, so neither sale may add an entry or move the balance.
    expect(await statement('commissions')).toEqual(before);
  });

  it('a refund takes the commission back as an entry of its own; the statement still adds up', async () => {
    const start = await balance();
    const booking = await sale();
    // Read right after the sale, while its commission is still the newest entry; the refund will
    // push it to second place.
    const earned = (await statement('commissions')).transactions.items[0];
    const refund = await server.inject({
      method: 'POST',
      url: `${S}/api/protected/bookedJourneys/refund`,
      headers: auth(traveller),
      payload: { bookedJourneyId: booking.id, transactionId: booking.transactionId, message: 'My plans changed, please cancel this trip.' },
    });
    expect(refund.statusCode).toBe(200);
    const operator = await operatorSession(server);
    expect((await operator.post(`/local/operator/refunds/${refund.json().id}/approve`)).body).toContain('Refund approved');

    const after = await statement('commissions');
    // The reversal mirrors the commission with negative amounts at the same rate, which brings the
    // balance back to where it was before the sale.
    expect(after.transactions.items[0]).toMatchObject({
      agentCode: 'AG-PAUL01',
      commissionReceived: -earned.commissionReceived!,
      totalServiceCharge: -earned.totalServiceCharge!,
      commissionRate: 40,
      availableBalance: start,
    });
    // The first entry must stay exactly as it was, including the balance it recorded at the time.
    expect(after.transactions.items[1]).toEqual(earned);
    expect(after.availableBalance).toBe(start);

    // Taken back once only, however often it is asked.
    takeBackCommission(server.ctx.db, { bookingId: booking.id, at: server.clock.now() });
    expect((await statement('commissions')).transactions.items).toHaveLength(after.transactions.items.length);
  });

  it('the balance is every commission less every cash-out, and each entry carries the balance after it', async () => {
    // The sum below matches the balance only if the range and the single page of 200 cover every
    // entry. Sales, seed data or a range that outgrow this would break the test without any fault
    // in the balance.
    const from = day(-400);
    const [commissions, cashouts] = [await statement('commissions', from), await statement('cashouts', from)];
    // Each amount is turned into cents before adding, so rounding errors cannot build up over many
    // entries.
    const total = (entries: Entry[], field: 'commissionReceived' | 'amount') => entries.reduce((sum, e) => sum + cents(e[field]!), 0);
    expect(cents(commissions.availableBalance)).toBe(total(commissions.transactions.items, 'commissionReceived') - total(cashouts.transactions.items, 'amount'));
    expect(commissions.transactions.items[0].availableBalance).toBe(commissions.availableBalance);
    // Newest first: each entry's balance is the one after it plus its own amount.
    const [newest, older] = commissions.transactions.items;
    // Without any cash-out the fallback date is the start of 1970, so the comparison of the two
    // newest commissions still runs.
    if (Date.parse(newest.purchaseDate!) > Date.parse(cashouts.transactions.items[0]?.cashoutDate ?? '1970-01-01')) {
      expect(cents(newest.availableBalance)).toBe(cents(older.availableBalance) + cents(newest.commissionReceived!));
    }
  });
});

describe('payouts from the operator page', () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the server.
  const paul = () => findAgentByCode(server.ctx.db, 'AG-PAUL01')!;
  // Opens a new operator session for each payout, and the default agent is looked up only when the
  // call is made.
  const payout = async (fields: Record<string, string>, agentId = paul().user_id) =>
    (await operatorSession(server)).post(`/local/operator/agents/${encodeURIComponent(agentId)}/payout`, fields);

  it('the page lists each agent with the balance and the accounts to pay out to', async () => {
    const page = await (await operatorSession(server)).page();
    const total = (await balance()).toFixed(2);
    expect(page).toContain('<h2>Agents</h2>');
    // The page shows two decimals even for round amounts, hence `toFixed(2)` on the expected
    // balance.
    expect(page).toContain(`<td data-balance="AG-PAUL01">${total} XAF</td>`);
    expect(page).toContain('Mobile money: MTN Mobile Money 237699887766');
    expect(page).toContain('Bank: Afriland First Bank 10005 00012345678901');
  });

  it.each([
    ['mobile money', 'momo', '100.5', { accountName: 'Paul Etoa', provider: 'MTN Mobile Money', accountNumber: '237699887766', amount: 100.5 }],
    ['the bank, a comma for the decimals', 'bank', '20,25', { accountName: 'Paul Etoa', provider: 'Afriland First Bank', accountNumber: '00012345678901', amount: 20.25 }],
  ])('to %s: a cash-out entry and a lower balance in both statements', async (_, channel, amount, entry) => {
    const before = await balance();
    const paid = await payout({ amount, channel });
    expect(paid.statusCode).toBe(200);
    // Worked out in cents: 1,000 less 100.5 is 100000 - 10050 = 89950, so 899.5. The confirmation
    // prints it that way, without a trailing zero.
    const left = (cents(before) - cents(entry.amount)) / 100;
    expect(paid.body).toContain(`Paid ${entry.amount} XAF to Paul Etoa (${entry.provider} ${entry.accountNumber})`);
    expect(paid.body).toContain(`the balance is now ${left} XAF`);
    const cashouts = await statement('cashouts');
    // An exact match: the entry holds the account the money went to and the balance left, and
    // nothing beyond the fields listed.
    expect(cashouts.transactions.items[0]).toEqual({
      ...entry,
      currency: 'XAF',
      cashoutDate: expect.any(String),
      availableBalance: left,
      transactionId: expect.stringMatching(/^CO\d{10}$/),
    });
    expect(Date.parse(cashouts.transactions.items[0].cashoutDate!)).toBe(server.clock.now());
    // Both statements have to report the same balance, whichever of them is asked.
    expect([cashouts.availableBalance, await balance()]).toEqual([left, left]);
    // Gives the next case's cash-out a later time than this one, since each case expects its own
    // entry to come first.
    server.clock.advance(60_000);
  });

  // The first case asks for one cent more than the balance: with 899.5 left it sends 899.51. Only
  // that one is a 409, a proper request the balance cannot cover; input that is wrong in itself
  // gets a 400.
  it.each([
    ['more than the balance', (b: number) => ({ amount: ((cents(b) + 1) / 100).toFixed(2), channel: 'momo' }), 409, 'is more than the balance'],
    ['nothing', () => ({ amount: '0', channel: 'momo' }), 400, 'more than 0'],
    ['a negative amount', () => ({ amount: '-5', channel: 'momo' }), 400, 'at most two decimals'],
    ['three decimals', () => ({ amount: '1.005', channel: 'momo' }), 400, 'at most two decimals'],
    ['no number', () => ({ amount: 'all of it', channel: 'bank' }), 400, 'at most two decimals'],
    ['another account', () => ({ amount: '1', channel: 'cash' }), 400, 'mobile-money or the bank account'],
  ])('%s is refused and pays nothing', async (_, fields, status, text) => {
    const before = await balance();
    const refused = await payout(fields(before));
    expect(refused.statusCode).toBe(status);
    expect(refused.body).toContain(text);
    expect(await balance()).toBe(before);
  });

  it('an agent that does not exist is refused', async () => {
    // The amount and the channel are valid, so the 404 comes from the unknown agent alone.
    expect((await payout({ amount: '1', channel: 'momo' }, 'nobody')).statusCode).toBe(404);
  });

  // Runs after the payouts above because it leaves nothing to pay out. The statement tests that
  // follow need only the entries, not a balance.
  it('the whole balance can be paid out, leaving nothing', async () => {
    const all = await balance();
    expect((await payout({ amount: all.toFixed(2), channel: 'bank' })).statusCode).toBe(200);
    expect(await balance()).toBe(0);
    // With the balance at 0, even the smallest amount that can be written is too much.
    expect((await payout({ amount: '0.01', channel: 'bank' })).statusCode).toBe(409);
  });
});

describe('statements by date range and page', () => {
  it.each(['commissions', 'cashouts'] as const)('%s: pages follow one another without a gap or a repeat', async (kind) => {
    const from = day(-400);
    const all = await statement(kind, from);
    // More than 7 entries guarantee at least two pages of 7; with fewer the test would prove
    // nothing about paging.
    expect(all.transactions.items.length).toBeGreaterThan(7);
    const pages: Entry[] = [];
    for (let page = 1; ; page++) {
      const served = await statement(kind, from, day(), page, 7);
      expect(served.transactions.pageNumber).toBe(page);
      expect(served.availableBalance).toBe(all.availableBalance);
      pages.push(...served.transactions.items);
      // A page that is not full is the last one: 16 entries come as 7, 7 and 2, while 14 come as
      // 7, 7 and an empty page that ends the loop.
      if (served.transactions.items.length < 7) break;
    }
    // Equality with the single large page also checks the order, so a repeated, missing or swapped
    // entry fails.
    expect(pages).toEqual(all.transactions.items);
  });

  it.each(['commissions', 'cashouts'] as const)('%s: the end date counts whole, and a range with nothing has nothing', async (kind) => {
    const all = (await statement(kind, day(-400))).transactions.items;
    const oldest = all.at(-1)!;
    // Commission entries have a purchase date and cash-outs a cash-out date, so whichever is
    // present gives the day.
    const when = new Date(oldest.purchaseDate ?? oldest.cashoutDate!);
    const pad = (n: number) => String(n).padStart(2, '0');
    const itsDay = `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}T00:00:00`;
    // Start and end are the same midnight. The entry made later that day is found only because the
    // end date covers the whole day; other entries may share the day, so it is enough that this
    // one is among them.
    expect((await statement(kind, itsDay, itsDay)).transactions.items).toContainEqual(oldest);
    // One empty range lies wholly in the future, the other before the oldest entry. Both must give
    // an empty list with status 200, which `statement` checks.
    expect((await statement(kind, day(1), day(30))).transactions.items).toEqual([]);
    expect((await statement(kind, day(-400), day(-390))).transactions.items).toEqual([]);
  });
});
