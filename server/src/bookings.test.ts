/*
 * Follows bookings through their life over HTTP: holding seats, paying or declining, expiry, seat
 * changes, refunds and history. Small helpers place a booking, submit the payment page's form and
 * read the booking's status back, and most tests chain them in that order. All tests share one
 * server, database and clock, so bookings made earlier remain for later ones, while the two users'
 * tokens are renewed before each test. Departure and arrival are written straight to the database,
 * and one test opens a real port to send competing requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { auth, bookableJourney, bookingBody, startTestServer, TEST_PASSWORDS, type TestServer } from './testing';
import { markArrived, markDeparted } from './data/journeys';
import { DEMO_ACCOUNTS } from './seed/seed';

let server: TestServer;
let traveller: string;
let agent: string;
beforeAll(async () => {
  server = await startTestServer();
});
// Tests move the clock past the access token's lifetime; each starts with fresh sign-ins.
beforeEach(async () => {
  traveller = (await server.login()).accessToken;
  agent = (await server.login(DEMO_ACCOUNTS.agent.email, TEST_PASSWORDS.agent)).accessToken;
});
afterAll(() => server.close());

const S = '/kivaro-service';

/**
 * A token selects the signed-in route and its absence the guest route, with the same body for
 * both. The raw response is returned unchecked, so callers can use it for refusals too.
 */
async function book(journeyId: number, stopId: number | string, seats: number[], token?: string) {
  return server.inject({
    method: 'POST',
    url: token ? `${S}/api/protected/bookJourney/journey/${journeyId}` : `${S}/api/public/bookJourney/journey/${journeyId}/guest`,
    headers: token ? auth(token) : {},
    payload: bookingBody(stopId, seats),
  });
}

/** Posts the payment page's form the way the browser does. */
async function payForm(paymentUrl: string, action: 'pay' | 'decline') {
  // inject takes a path, so the host is cut off the absolute payment link.
  const path = new URL(paymentUrl).pathname;
  const page = await server.inject({ method: 'GET', url: path });
  // The page carries a one-form token that has to be sent back with the POST, so the page must be
  // fetched first.
  const formToken = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  return server.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ form_token: formToken, action, channel: 'Orange Money' }).toString(),
  });
}

const status = async (ref: string) => (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${encodeURIComponent(ref)}` })).json();

describe('booking', () => {
  it('prices, holds and pays a booking; paying fills the payment fields and awards points', async () => {
    const { journey, seats } = await bookableJourney(server);
    // Points are compared as a difference, because the traveller may already have some when the
    // test starts.
    const before = (await server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/reward_points/users', headers: auth(traveller) })).json().point;
    const response = await book(journey.id, journey.destination.id, seats, traveller);
    expect(response.statusCode).toBe(200);
    const { bookedJourneyRef, paymentUrl } = response.json();
    expect(paymentUrl).toMatch(/^http:\/\/localhost(:\d+)?\/local\/pay\/[A-Za-z0-9_-]+$/);
    const waiting = await status(bookedJourneyRef);
    // Two seats at the stop's price, plus a 5 % service charge. At 5,000 per seat the fare is
    // 10,000, the charge 500 and the total 10,500, which later earns floor(10,500 / 100) = 105
    // points.
    const fare = journey.destination.amount * 2;
    expect(waiting).toMatchObject({ paymentStatus: 'WAITING', agencyAmount: fare, serviceChargeAmount: (5 * fare) / 100, amount: fare * 1.05 });
    // The seats are listed as booked while payment is still waiting. arrayContaining ignores order
    // and allows seats held by other bookings.
    expect((await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/journey/${journey.id}/booked_seats` })).json()).toEqual(
      expect.arrayContaining(seats),
    );

    const path = new URL(paymentUrl).pathname;
    // The form token is read before paying, so that the second submission below is a form that was
    // open all along and not one fetched after settlement.
    const formToken = /name="form_token" value="([^"]+)"/.exec((await server.inject({ method: 'GET', url: path })).body)![1];
    expect((await payForm(paymentUrl, 'pay')).statusCode).toBe(200);
    const paid = await status(bookedJourneyRef);
    expect(paid).toMatchObject({ paymentStatus: 'SUCCESSFUL', paymentChannel: 'Orange Money' });
    for (const key of ['paymentChannelTransactionNumber', 'paymentDate', 'transactionId', 'paymentReason']) expect(paid[key]).toBeTruthy();
    const after = (await server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/reward_points/users', headers: auth(traveller) })).json().point;
    // Points follow the total including the service charge, one per full 100, rounded down.
    expect(after - before).toBe(Math.floor(paid.amount / 100));
    // Paying twice changes nothing.
    const again = await server.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ form_token: formToken, action: 'decline' }).toString(),
    });
    // The second form says decline, so this also proves that a late decline cannot undo a
    // successful payment.
    expect(again.body).toMatch(/already been settled/);
    expect((await status(bookedJourneyRef)).paymentStatus).toBe('SUCCESSFUL');
  });

  it('ids and references carry at least 128 random bits and differ each time', async () => {
    const { journey, seats } = await bookableJourney(server, 6);
    const refs: string[] = [];
    const ids: string[] = [];
    // One booking per seat gives six references and six ids to compare.
    for (const seat of seats) {
      const { bookedJourneyRef } = (await book(journey.id, journey.destination.id, [seat])).json();
      refs.push(bookedJourneyRef);
      ids.push((await status(bookedJourneyRef)).id);
    }
    // 32 hexadecimal digits at 4 bits each are exactly 128 bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The reference is base64url, so it is decoded before counting: 22 characters would give 16
    // bytes, or 128 bits. Counting characters would overstate the size.
    for (const ref of refs) expect(Buffer.from(ref, 'base64url').length * 8).toBeGreaterThanOrEqual(128);
    // References and ids go into one set, so a reference equal to an id would fail as well.
    expect(new Set([...refs, ...ids]).size).toBe(refs.length + ids.length);
  });

  it('a declined payment frees the seats', async () => {
    const { journey, seats } = await bookableJourney(server, 1);
    const { bookedJourneyRef, paymentUrl } = (await book(journey.id, journey.destination.id, seats)).json();
    await payForm(paymentUrl, 'decline');
    expect((await status(bookedJourneyRef)).paymentStatus).toBe('FAILED');
    // Booking the same seat again is the proof that it was released; the FAILED status alone would
    // not show that.
    expect((await book(journey.id, journey.destination.id, seats)).statusCode).toBe(200);
  });

  it('a hold past its expiry frees its seats and a late payment is refused', async () => {
    const { journey, seats } = await bookableJourney(server, 1);
    const { bookedJourneyRef, paymentUrl } = (await book(journey.id, journey.destination.id, seats)).json();
    // The page is open in time, the payer clicks after the hold ran out.
    const path = new URL(paymentUrl).pathname;
    const formToken = /name="form_token" value="([^"]+)"/.exec((await server.inject({ method: 'GET', url: path })).body)![1];
    // One second before the hold ends the seat must still be refused to others. The further two
    // seconds land one second past the end, so the two checks enclose the expiry closely.
    server.clock.advance(server.settings.holdMinutes * 60_000 - 1000);
    expect((await book(journey.id, journey.destination.id, seats)).json().code).toBe('SEAT_ALREADY_TAKEN');
    server.clock.advance(2000);
    const late = await server.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ form_token: formToken, action: 'pay' }).toString(),
    });
    // The form token was valid when the page was opened, yet the hold is checked again on
    // submission. Otherwise a late payer could pay for a seat that is free for someone else.
    expect(late.statusCode).toBe(409);
    expect(late.body).toMatch(/expired/);
    expect((await status(bookedJourneyRef)).paymentStatus).toBe('EXPIRED');
    expect((await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/journey/${journey.id}/booked_seats` })).json()).not.toContain(seats[0]);
    expect((await book(journey.id, journey.destination.id, seats)).statusCode).toBe(200);
  });

  // 409 stands for a clash over a seat that exists, 400 for a request that could not succeed at
  // any time.
  it.each([
    ['a reserved seat, as taken (the code the booking screen explains)', 'reserved', 409, 'SEAT_ALREADY_TAKEN'],
    ['a seat number the bus does not have', 999, 400, 'BAD_REQUEST'],
    ['the same seat twice', 'twice', 400, 'BAD_REQUEST'],
    ['a stop of another journey', 'stop', 400, 'BAD_REQUEST'],
    ['an unknown agent code', 'agent', 400, 'BAD_REQUEST'],
  ])('refuses %s', async (_label, kind, statusCode, code) => {
    const { journey, seats, reserved } = await bookableJourney(server, 2);
    // Kinds twice, reserved and 999 spoil the seat list. For stop and agent the seat stays valid
    // and the lines below spoil one other field, so each refusal has a single cause.
    const body = bookingBody(journey.destination.id, kind === 'twice' ? [seats[0], seats[0]] : [kind === 'reserved' ? reserved[0] : kind === 999 ? 999 : seats[0]]);
    if (kind === 'stop') body.transitAndStopId = 999_999;
    if (kind === 'agent') body.agentCode = 'NO-SUCH-AGENT';
    const response = await server.inject({ method: 'POST', url: `${S}/api/public/bookJourney/journey/${journey.id}/guest`, payload: body });
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toMatchObject({ code, status: statusCode });
  });

  it('refuses a journey that has departed or does not exist', async () => {
    const { journey, seats } = await bookableJourney(server, 1);
    // Departure is set after the journey has been picked, so seats and stop are still good and the
    // departure is the sole reason for refusal.
    markDeparted(server.ctx.db, { id: journey.id, at: server.clock.now() });
    expect((await book(journey.id, journey.destination.id, seats)).json().code).toBe('JOURNEY_ALREADY_STARTED');
    expect((await book(987654, 1, seats)).statusCode).toBe(404);
  });
});

describe('200 simultaneous bookings of one seat', () => {
  it('exactly one succeeds each round; the others get SEAT_ALREADY_TAKEN', async () => {
    // Real sockets are used so the requests pass through the network stack as they would from
    // separate clients. Port 0 lets the system choose a free port, which is then read from the
    // server's address.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const { journey } = await bookableJourney(server, 1);
    for (let round = 0; round < 3; round++) {
      // Seats 20, 21 and 22 in turn: every round needs a seat that no earlier round has taken, or
      // it would have no winner.
      const seat = 20 + round;
      // Array.from starts all 200 requests before any is awaited; awaiting them one by one would
      // remove the race.
      const answers = await Promise.all(
        Array.from({ length: 200 }, () =>
          fetch(`http://127.0.0.1:${port}${S}/api/public/bookJourney/journey/${journey.id}/guest`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(bookingBody(journey.destination.id, [seat])),
          }).then(async (r) => ({ status: r.status, body: await r.json() })),
        ),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      const refused = answers.filter((a) => a.status !== 200);
      expect(refused).toHaveLength(199);
      // Losers must all get the seat conflict. A 500 from a locked database or a broken constraint
      // would fail here even with a single winner.
      expect(refused.every((a) => a.status === 409 && a.body.code === 'SEAT_ALREADY_TAKEN')).toBe(true);
      // The database is asked too, since two live rows for one seat could hide behind correct
      // answers.
      const live = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM booked_seats WHERE journey_id = ? AND seat_number = ? AND live = 1').get(journey.id, seat);
      expect(live).toEqual({ n: 1 });
    }
    // 600 requests over real sockets: a busy machine needs more than the default 5 s.
  }, 20_000);
});

describe('trips, seats and refunds', () => {
  // Returns the booking as read after payment, so it carries the transactionId that a refund
  // request must quote.
  async function paidBooking(token: string, seatCount = 2) {
    const { journey, seats } = await bookableJourney(server, seatCount);
    const { bookedJourneyRef, paymentUrl } = (await book(journey.id, journey.destination.id, seats, token)).json();
    await payForm(paymentUrl, 'pay');
    return { journey, seats, booking: await status(bookedJourneyRef) };
  }
  // The default token is looked up at each call, so it picks up the sign-in made by beforeEach and
  // not the value from when this was defined.
  const change = (id: string, body: unknown, token = traveller) =>
    server.inject({ method: 'POST', url: `${S}/api/protected/bookJourney/${id}/change_seat_number`, headers: auth(token), payload: body as object });

  it('another user’s booking, refund or receipt is not found', async () => {
    const { booking } = await paidBooking(traveller, 1);
    const refund = await server.inject({
      method: 'POST',
      url: `${S}/api/protected/bookedJourneys/refund`,
      headers: auth(traveller),
      payload: { bookedJourneyId: booking.id, transactionId: booking.transactionId, message: 'Plans changed, please cancel this trip.' },
    });
    expect(refund.statusCode).toBe(200);
    const refundId = refund.json().id;
    // Every route is tried with the agent's valid token against the traveller's booking. The
    // answer is 404 as for an unknown id, which keeps the agent from learning that the booking
    // exists.
    const asAgent = [
      ['GET', `${S}/api/protected/bookJourney/${booking.id}`],
      ['GET', `${S}/api/protected/bookJourney/${booking.id}/receipt`],
      ['GET', `${S}/api/protected/bookedJourneys/refund/${refundId}/user`],
    ] as const;
    for (const [method, url] of asAgent) {
      const response = await server.inject({ method, url, headers: auth(agent) });
      expect(response.statusCode, url).toBe(404);
      expect(response.json().code).toBe('RESOURCE_NOT_FOUND');
    }
    expect((await change(booking.id, [{ currentSeatNumber: booking.passengers[0].passengerSeatNumber, newSeatNumber: 30 }], agent)).statusCode).toBe(404);
    const history = (await server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/history?limit=100&pageNumber=1`, headers: auth(agent) })).json();
    expect(history.items.map((b: { id: string }) => b.id)).not.toContain(booking.id);
    // The traveller sees both.
    expect((await server.inject({ method: 'GET', url: `${S}/api/protected/bookedJourneys/refund/${refundId}/user`, headers: auth(traveller) })).json()).toMatchObject({
      status: 'PENDING',
      refundRequestMessage: 'Plans changed, please cancel this trip.',
    });
    // The same request again while the first is pending: a booking takes one refund request, and
    // the second gets its own code.
    const again = await server.inject({
      method: 'POST',
      url: `${S}/api/protected/bookedJourneys/refund`,
      headers: auth(traveller),
      payload: { bookedJourneyId: booking.id, transactionId: booking.transactionId, message: 'Plans changed, please cancel this trip.' },
    });
    expect(again.json().code).toBe('ALREADY_REFUNDED_REQUEST');
  });

  it('changes seats, swaps within a booking, and refuses taken, reserved, started and completed', async () => {
    const { journey, booking } = await paidBooking(traveller, 2);
    const [a, b] = booking.passengers.map((p: { passengerSeatNumber: number }) => p.passengerSeatNumber);
    // A swap works only if the list is judged as a whole. Taken one at a time, the first move
    // would run into seat b, which this same booking still holds.
    const swapped = await change(booking.id, [
      { currentSeatNumber: a, newSeatNumber: b },
      { currentSeatNumber: b, newSeatNumber: a },
    ]);
    expect(swapped.statusCode).toBe(200);
    const other = await paidBooking(agent, 1);
    // The conflict needs both bookings on the same journey. The check below stops the test if
    // bookableJourney ever returns a different one, where the seat would not be taken.
    const taken = other.journey.id === journey.id ? other.booking.passengers[0].passengerSeatNumber : undefined;
    expect(taken).toBeDefined();
    // In order: a seat of another booking, two passengers sent to one seat, a reserved seat, and a
    // current seat the booking does not have. A reserved seat has its own code here, whereas a new
    // booking reports it as SEAT_ALREADY_TAKEN.
    const cases: Array<[unknown[], number, string]> = [
      [[{ currentSeatNumber: a, newSeatNumber: taken }], 409, 'SEAT_ALREADY_TAKEN'],
      [[{ currentSeatNumber: a, newSeatNumber: 29 }, { currentSeatNumber: b, newSeatNumber: 29 }], 409, 'SEAT_ALREADY_TAKEN'],
      [[{ currentSeatNumber: a, newSeatNumber: Number(journey.reservedSeats[0]) }], 409, 'SEAT_IS_RESERVED'],
      [[{ currentSeatNumber: 777, newSeatNumber: 28 }], 400, 'BAD_REQUEST'],
    ];
    for (const [body, statusCode, code] of cases) {
      const response = await change(booking.id, body);
      expect(response.statusCode, JSON.stringify(body)).toBe(statusCode);
      expect(response.json().code).toBe(code);
    }
    // After the swap and the refused changes the booking still holds a and b, which is why a can
    // move now.
    const moved = await change(booking.id, [{ currentSeatNumber: a, newSeatNumber: 28 }]);
    // sort without a comparator orders numbers as text, so [5, 28] becomes [28, 5]. Both sides are
    // sorted the same way, so the comparison holds.
    expect(moved.json().passengers.map((p: { passengerSeatNumber: number }) => p.passengerSeatNumber).sort()).toEqual([b, 28].sort());

    markDeparted(server.ctx.db, { id: journey.id, at: server.clock.now() });
    expect((await change(booking.id, [{ currentSeatNumber: 28, newSeatNumber: 27 }])).json().code).toBe('JOURNEY_ALREADY_STARTED');
    // Arrival is marked after departure, and the code must change from started to completed, so
    // completion is reported ahead of departure.
    markArrived(server.ctx.db, { id: journey.id, at: server.clock.now() });
    expect((await change(booking.id, [{ currentSeatNumber: 28, newSeatNumber: 27 }])).json().code).toBe('JOURNEY_ALREADY_COMPLETED');
  });

  // Needs at least three bookings for the traveller, two for the first page and one for the
  // second. The tests above leave three behind, so removing or reordering them can affect this
  // one.
  it('pages the history with limit and pageNumber', async () => {
    const page = (n: number) =>
      server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/history?limit=2&pageNumber=${n}`, headers: auth(traveller) }).then((r) => r.json().items);
    const [one, two] = [await page(1), await page(2)];
    expect(one).toHaveLength(2);
    expect(two.length).toBeGreaterThan(0);
    expect(one.map((b: { id: string }) => b.id)).not.toContain(two[0].id);
    // A page beyond the end is an empty list, not an error.
    expect(await page(999)).toEqual([]);
  });
});
