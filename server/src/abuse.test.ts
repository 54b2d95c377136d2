/*
 * Checks how the server limits bookings and what it shows about them without a sign-in. One server
 * with low seat limits serves all the tests, and its clock is moved by hand to let holds run out.
 * The tests book through one helper that sets the client's address, then compare the answer with
 * the public lookup and the list of booked seats. Because bookings and the clock carry over from
 * test to test, each test takes its own journey and its own addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, bookableJourney, bookingBody, settlePayment, startTestServer, type TestServer } from './testing';

const S = '/kivaro-service';
let server: TestServer;
let token: string;
beforeAll(async () => {
  // The seat counts in the tests rest on these two numbers: 4 seats in one booking, 6 unpaid seats
  // for one client.
  server = await startTestServer({ maxSeatsPerBooking: 4, maxHeldSeatsPerClient: 6 });
  // Signed in once for the whole file. That is enough because the one signed-in booking is made
  // before any test moves the clock.
  token = (await server.login()).accessToken;
});
afterAll(() => server.close());

type Journey = Awaited<ReturnType<typeof bookableJourney>>['journey'];

/**
 * Returns the raw response, so that callers can check refusals as well as successes. `client`
 * becomes the address the server sees, and `body` may replace the valid payload with a spoiled
 * one.
 */
function book(journey: Journey, seats: number[], options: { client?: string; signedIn?: boolean; body?: (body: ReturnType<typeof bookingBody>) => object } = {}) {
  const body = bookingBody(journey.destination.id, seats);
  return server.inject({
    method: 'POST',
    url: options.signedIn ? `${S}/api/protected/bookJourney/journey/${journey.id}` : `${S}/api/public/bookJourney/journey/${journey.id}/guest`,
    headers: options.signedIn ? auth(token) : {},
    remoteAddress: options.client ?? '192.0.2.1',
    payload: options.body ? options.body(body) : body,
  });
}

const lookUp = async (ref: string) => (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${ref}` })).json();
const bookedSeats = async (journeyId: number) => (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/journey/${journeyId}/booked_seats` })).json() as number[];

describe('seat limits', () => {
  it('one booking takes at most the set number of seats', async () => {
    const { journey, seats } = await bookableJourney(server, 5);
    const refused = await book(journey, seats, { client: '192.0.2.10' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code: 'TOO_MANY_SEATS', status: 400 });
    // A refused booking must leave no seat behind, not even the first ones that would have fitted
    // under the limit.
    expect(await bookedSeats(journey.id)).not.toContain(seats[0]);
    expect((await book(journey, seats.slice(0, 4), { client: '192.0.2.10' })).statusCode).toBe(200);
  });

  it('one client holds at most the set number of unpaid seats; paying or expiry gives room again, other clients are not held back', async () => {
    // All 13 seats are used: 4 and 2 by the first client, 2 by another address, then 4 and 1 by
    // the first client again.
    const { journey, seats } = await bookableJourney(server, 13);
    const client = '192.0.2.20';
    const first = await book(journey, seats.slice(0, 4), { client });
    // The signed-in booking counts together with the guest booking from the same address: 4 + 2 =
    // 6 reaches the limit, so the single seat tried next would be the seventh.
    expect((await book(journey, seats.slice(4, 6), { client, signedIn: true })).statusCode).toBe(200);
    const refused = await book(journey, seats.slice(6, 7), { client });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 'TOO_MANY_HELD_SEATS', status: 429 });
    expect(refused.json().message).toContain('6 unpaid seats');
    // Another address books as usual.
    expect((await book(journey, seats.slice(6, 8), { client: '192.0.2.21' })).statusCode).toBe(200);

    expect((await settlePayment(server, first.json().paymentUrl)).statusCode).toBe(200);
    // Paying for the first 4 seats leaves 2 held, so 4 more fit exactly (2 + 4 = 6) and one
    // further seat is refused again.
    expect((await book(journey, seats.slice(8, 12), { client })).statusCode).toBe(200);
    expect((await book(journey, seats.slice(12), { client })).statusCode).toBe(429);
    // One millisecond past the length of a hold, so all 6 held seats have lapsed and stop
    // counting.
    server.clock.advance(server.settings.holdMinutes * 60_000 + 1);
    const later = await bookableJourney(server, 4);
    expect((await book(later.journey, later.seats, { client })).statusCode).toBe(200);
  });
});

describe('bookings that name nobody or nowhere to send an SMS', () => {
  it.each([
    ['a blank passenger name', (body: ReturnType<typeof bookingBody>) => ({ ...body, passengers: body.passengers.map((p, i) => (i === 0 ? { ...p, passengerName: '   ' } : p)) }), /name/],
    [
      'SMS notification without any phone number',
      (body: ReturnType<typeof bookingBody>) => ({ ...body, subscribeToSMSNotification: true, passengers: body.passengers.map((p) => ({ ...p, phoneNumber: ' ' })) }),
      /phone number/,
    ],
  ])('%s is refused', async (_what, spoil, message) => {
    // Two passengers, while the first case blanks only one name: a single nameless passenger is
    // enough for a refusal.
    const { journey, seats } = await bookableJourney(server, 2);
    const response = await book(journey, seats, { client: '192.0.2.30', body: spoil });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'BAD_REQUEST', message: expect.stringMatching(message) });
    expect(await bookedSeats(journey.id)).not.toContain(seats[0]);
  });
});

describe('the public booking lookup', () => {
  it('shows what the status screen shows; boarding passes only once paid; no ID numbers, phones or e-mail addresses', async () => {
    const { journey, seats } = await bookableJourney(server, 2);
    const booked = (await book(journey, seats, { client: '192.0.2.40' })).json();
    const waiting = await lookUp(booked.bookedJourneyRef);
    expect(waiting).toMatchObject({ paymentStatus: 'WAITING', carName: expect.any(String), departureLocation: expect.any(String), amount: expect.any(Number) });
    // The match is exact, so a boarding code or any other extra field on an unpaid passenger would
    // fail here.
    expect(waiting.passengers).toEqual([
      { passengerName: 'Passenger 1', passengerSeatNumber: seats[0] },
      { passengerName: 'Passenger 2', passengerSeatNumber: seats[1] },
    ]);

    await settlePayment(server, booked.paymentUrl);
    const paid = await lookUp(booked.bookedJourneyRef);
    const owner = (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${booked.bookedJourneyRef}/download` })).statusCode;
    expect(owner).toBe(200);
    for (const passenger of paid.passengers) {
      // The sorted list of keys is the full set allowed in public. A field added to the passenger
      // later fails this check until it is listed here.
      expect(Object.keys(passenger).sort()).toEqual(['checkedIn', 'checkedInCode', 'passengerName', 'passengerSeatNumber', 'qrcheckedInImage']);
      // The boarding QR carries the boarding code, not the booking reference.
      expect(passenger.qrcheckedInImage).toMatch(new RegExp(`/local/qr/${passenger.checkedInCode}\\.png$`));
    }
    // Searching the whole answer as text finds a private value at any depth and under any field
    // name.
    const text = JSON.stringify(paid);
    for (const secret of ['ID0', 'ID1', '237670000000', '237670000001', 'guest@example.com']) expect(text).not.toContain(secret);
  });
});

describe('holds that have run out', () => {
  it('no longer show as booked, before any sweep, and a new booking takes their seats without one', async () => {
    const { journey, seats } = await bookableJourney(server, 2, server.clock.now() + 2 * 3_600_000);
    const first = (await book(journey, seats, { client: '192.0.2.50' })).json();
    expect(await bookedSeats(journey.id)).toEqual(expect.arrayContaining(seats));
    // Only the clock moves and no sweep is called, so the seat list and the lookup have to work
    // out the expiry themselves.
    server.clock.advance(server.settings.holdMinutes * 60_000 + 1);
    expect(await bookedSeats(journey.id)).not.toContain(seats[0]);
    expect((await lookUp(first.bookedJourneyRef)).paymentStatus).toBe('EXPIRED');

    const second = await book(journey, seats, { client: '192.0.2.51' });
    expect(second.statusCode).toBe(200);
    expect(await bookedSeats(journey.id)).toEqual(expect.arrayContaining(seats));
    // The first booking was closed when its seats were taken again, and its payment link says so.
    const row = server.ctx.db.prepare('SELECT payment_status FROM bookings WHERE ref = ?').get(first.bookedJourneyRef) as { payment_status: string };
    expect(row.payment_status).toBe('EXPIRED');
    // `inject` needs no host, so only the path of the payment link is used.
    expect((await server.inject({ method: 'GET', url: new URL(first.paymentUrl).pathname })).body).toContain('not paid in time');
  });
});
