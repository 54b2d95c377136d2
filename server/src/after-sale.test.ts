/*
 * Follows bookings through what can happen after the seats are chosen: payment after departure,
 * refunds, check-in, reward points and the PDF. The helpers find an untouched journey, book it as
 * the traveller and pay for it, and the tests then act as the operator and read the results back
 * through the public and the signed-in routes. All tests share one server with its database and
 * clock. Each therefore takes a journey without bookings and compares points with a value read at
 * its own start. The traveller's token is renewed before every test and has to be renewed again
 * after a long jump of the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pdfText } from './pdf/pdfText';
import { auth, bookingBody, operatorSession, paymentForm, settlePayment, startTestServer, type TestServer } from './testing';

let server: TestServer;
/**
 * Kept at file level because `book`, `points` and `askRefund` read it when they are called, so a
 * new sign-in takes effect in all of them at once.
 */
let traveller: string;
beforeAll(async () => {
  server = await startTestServer();
});
// Tests move the clock past the access token's lifetime; each starts with a fresh sign-in.
beforeEach(async () => {
  traveller = (await server.login()).accessToken;
});
afterAll(() => server.close());

const S = '/kivaro-service';
const MINUTE = 60_000;

/**
 * Only the fields the helpers read from a search result. Reserved seats may come as text or as
 * numbers, so they are converted before being compared.
 */
interface OpenJourney {
  id: number;
  departureTime: string;
  destination: { id: number };
  reservedSeats: Array<string | number>;
  car: { numberOfSeat: number };
}

/** A journey open for booking that leaves at least `leadMs` from now, and one of its free seats per passenger. */
async function openJourney(seatCount: number, leadMs = 6 * 60 * MINUTE) {
  const journeys = (await server.inject({ method: 'GET', url: `${S}/api/public/journey/search` })).json() as OpenJourney[];
  for (const journey of journeys) {
    // The search result also holds journeys that are too small or leave too soon. The lead time is
    // measured on the server's clock, which earlier tests may have moved.
    if (journey.car.numberOfSeat < 30 || Date.parse(journey.departureTime) - server.clock.now() < leadMs) continue;
    const booked = (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/journey/${journey.id}/booked_seats` })).json() as number[];
    // Skipping journeys with any booked seat keeps the tests apart, and it lets them expect an
    // entirely empty seat list once a booking has closed.
    if (booked.length > 0) continue;
    const reserved = journey.reservedSeats.map(Number);
    const seats: number[] = [];
    // Counts up from seat 5 and passes over reserved ones: with 5 and 6 reserved, two passengers
    // get 7 and 8. The loop has no upper bound of its own, so the minimum of 30 seats above is
    // what keeps small groups inside the car.
    for (let n = 5; seats.length < seatCount; n++) if (!reserved.includes(n)) seats.push(n);
    return { journey, seats };
  }
  throw new Error('no open journey left');
}

/**
 * The default token is read at each call, so it is the one from the latest sign-in.
 */
async function book(journey: OpenJourney, seats: number[], token: string | undefined = traveller) {
  const response = await server.inject({
    method: 'POST',
    url: token ? `${S}/api/protected/bookJourney/journey/${journey.id}` : `${S}/api/public/bookJourney/journey/${journey.id}/guest`,
    headers: token ? auth(token) : {},
    payload: bookingBody(journey.destination.id, seats),
  });
  // The status is not checked here. The optional fields describe a refusal, in which case the
  // reference and the payment link would be absent.
  return response.json() as { bookedJourneyRef: string; paymentUrl: string; statusCode?: number; code?: string };
}

const status = async (ref: string) => (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${encodeURIComponent(ref)}` })).json();
const bookedSeats = async (journeyId: number) => (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/journey/${journeyId}/booked_seats` })).json() as number[];
/**
 * Points belong to the traveller's account and add up over the tests, so only differences between
 * two readings mean anything.
 */
const points = async () => (await server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/reward_points/users', headers: auth(traveller) })).json().point as number;

async function paidBooking(seatCount = 1) {
  const { journey, seats } = await openJourney(seatCount);
  const { bookedJourneyRef, paymentUrl } = await book(journey, seats);
  expect((await settlePayment(server, paymentUrl)).statusCode).toBe(200);
  // The booking is read after the payment, because boarding codes appear in the lookup only once
  // it is paid.
  return { journey, seats, booking: await status(bookedJourneyRef) };
}

const askRefund = (booking: { id: string; transactionId: string }) =>
  server.inject({
    method: 'POST',
    url: `${S}/api/protected/bookedJourneys/refund`,
    headers: auth(traveller),
    payload: { bookedJourneyId: booking.id, transactionId: booking.transactionId, message: 'My plans changed, please cancel this trip.' },
  });

describe('payment once the bus has left', () => {
  it('a waiting booking whose journey is marked departed cannot be paid: it closes and frees its seats', async () => {
    const { journey, seats } = await openJourney(2);
    const { bookedJourneyRef, paymentUrl } = await book(journey, seats);
    // The form is opened while the booking can still be paid and sent after the departure, so the
    // refusal has to come from the payment itself and not from opening the page.
    const pay = await paymentForm(server, paymentUrl);
    const before = await points();
    const { post } = await operatorSession(server);
    expect((await post(`/local/operator/journeys/${journey.id}/departed`)).body).toContain('marked as departed');

    const paying = await pay();
    expect(paying.statusCode).toBe(409);
    expect(paying.body).toContain('The bus has left');
    // The failed attempt also closes the booking: no sweep is called between the payment and this
    // read.
    expect(await status(bookedJourneyRef)).toMatchObject({ paymentStatus: 'EXPIRED', paymentChannel: '' });
    expect(await bookedSeats(journey.id)).toEqual([]);
    expect(await points()).toBe(before);
    // The payment link says the same when opened again.
    expect((await server.inject({ method: 'GET', url: new URL(paymentUrl).pathname })).body).toContain('The bus has left');
  });

  it('a hold ends at the departure time when that comes before the hold would', async () => {
    // At least 30 minutes of lead means that setting the clock to 10 minutes before departure
    // moves it forward, never back.
    const { journey, seats } = await openJourney(1, 30 * MINUTE);
    const departure = Date.parse(journey.departureTime);
    server.clock.set(departure - 10 * MINUTE);
    // The jump may outlast the token from `beforeEach`, so the traveller signs in again before
    // booking.
    traveller = (await server.login()).accessToken;
    const { bookedJourneyRef, paymentUrl } = await book(journey, seats);
    // The hold would run longer than the 10 minutes left, so its end is cut to the departure time
    // exactly.
    expect(Date.parse((await status(bookedJourneyRef)).paymentExpiresAt)).toBe(departure);
    const pay = await paymentForm(server, paymentUrl);

    // Nobody marks the journey as departed in this test; the time alone frees the seat and stops
    // the payment.
    server.clock.set(departure + MINUTE);
    expect(await bookedSeats(journey.id)).toEqual([]);
    const paying = await pay();
    expect(paying.body).toContain('The bus has left');
    expect((await status(bookedJourneyRef)).paymentStatus).toBe('EXPIRED');
  });
});

describe('refunds and check-in', () => {
  it('check-in is refused while a refund is pending, and once it is approved', async () => {
    const { booking } = await paidBooking(2);
    expect((await askRefund(booking)).statusCode).toBe(200);
    const { post } = await operatorSession(server);
    const code = booking.passengers[0].checkedInCode as string;

    const pending = await post('/local/operator/check-in', { code });
    expect(pending.statusCode).toBe(409);
    expect(pending.body).toContain('A refund of this ticket is pending');
    // The refund's id is taken from the booking lookup, since the operator's routes address
    // refunds by that id.
    const refundId = (await status(booking.bookedJourneyRef)).refundId;
    expect((await post(`/local/operator/refunds/${refundId}/approve`)).body).toContain('Refund approved');
    // Any refusal will do at this point, so the exact status is left open, unlike the 409 for a
    // pending refund.
    expect((await post('/local/operator/check-in', { code })).statusCode).toBeGreaterThanOrEqual(400);
    const after = await status(booking.bookedJourneyRef);
    // Neither of the two refused attempts may have left a passenger marked as boarded.
    expect(after.passengers.map((p: { checkedIn: boolean }) => p.checkedIn)).toEqual([false, false]);
  });

  it('a refund cannot be approved once a passenger has boarded: the seats stay sold and cannot be sold again', async () => {
    const { journey, seats, booking } = await paidBooking(2);
    expect((await askRefund(booking)).statusCode).toBe(200);
    // The second passenger boarded (checked in before the refund rule held).
    server.ctx.db.prepare('UPDATE booked_seats SET checked_in = 1 WHERE booking_id = ? AND seat_number = ?').run(booking.id, seats[1]);
    const refundId = (await status(booking.bookedJourneyRef)).refundId;

    const { post } = await operatorSession(server);
    const approving = await post(`/local/operator/refunds/${refundId}/approve`);
    expect(approving.statusCode).toBe(409);
    expect(approving.body).toContain('has checked in, so its refund cannot be approved');
    // The refused approval changes nothing: the refund stays open and both seats stay booked,
    // including that of the passenger who has not boarded.
    expect((await status(booking.bookedJourneyRef)).refundStatus).toBe('PENDING');
    expect(await bookedSeats(journey.id)).toEqual(expect.arrayContaining(seats));
    // Tries to sell the boarded passenger's seat to a guest, which shows that the seat is blocked
    // for new bookings and not merely listed as taken.
    const resold = await server.inject({
      method: 'POST',
      url: `${S}/api/public/bookJourney/journey/${journey.id}/guest`,
      payload: bookingBody(journey.destination.id, [seats[1]!]),
    });
    expect(resold.json().code).toBe('SEAT_ALREADY_TAKEN');
  });
});

describe('what a refund takes back', () => {
  it('approval takes back the points the booking earned, as an entry of its own; paying out takes nothing more', async () => {
    const before = await points();
    const { booking } = await paidBooking(1);
    // One point for each full 100 of the amount, rounded down: 12,550 would earn 125.
    const earned = Math.floor(booking.amount / 100);
    // Without this check an amount under 100 would earn 0, and the comparisons below would hold
    // even if nothing were taken back.
    expect(earned).toBeGreaterThan(0);
    expect(await points()).toBe(before + earned);

    expect((await askRefund(booking)).statusCode).toBe(200);
    const refundId = (await status(booking.bookedJourneyRef)).refundId;
    const { post } = await operatorSession(server);
    await post(`/local/operator/refunds/${refundId}/approve`);
    expect(await points()).toBe(before);
    const entries = server.ctx.db.prepare('SELECT points FROM reward_points WHERE booking_id = ? ORDER BY id').all(booking.id);
    // The original entry stays and a negative one follows it, so the account's history remains
    // complete and the two add up to zero.
    expect(entries).toEqual([{ points: earned }, { points: -earned }]);

    // Approving again is refused and takes nothing twice.
    expect((await post(`/local/operator/refunds/${refundId}/approve`)).statusCode).toBe(400);
    expect((await post(`/local/operator/refunds/${refundId}/pay`)).body).toContain('paid back');
    // Covers both the repeated approval and the payout: neither may add another negative entry.
    expect(await points()).toBe(before);
  });
});

describe('what stays with the booking’s owner', () => {
  it('after a refund paid back and the journey over: the trip, its receipt and its boarding QR pictures', async () => {
    const { journey, booking } = await paidBooking(2);
    await askRefund(booking);
    const refundId = (await status(booking.bookedJourneyRef)).refundId;
    const { post } = await operatorSession(server);
    // These four steps depend on their order: a refund is approved before it is paid back, and a
    // journey departs before it arrives. Their answers are not checked one by one; the trip read
    // below shows that all of them took effect.
    await post(`/local/operator/refunds/${refundId}/approve`);
    await post(`/local/operator/refunds/${refundId}/pay`);
    await post(`/local/operator/journeys/${journey.id}/departed`);
    await post(`/local/operator/journeys/${journey.id}/arrived`);

    const history = (await server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/history?limit=100&pageNumber=1`, headers: auth(traveller) })).json();
    // The trip is looked up by id because the history also holds bookings made by earlier tests.
    const trip = history.items.find((item: { id: string }) => item.id === booking.id);
    expect(trip).toMatchObject({ refundStatus: 'REFUNDED', arrivalIndicator: true, departureIndicator: true });
    expect((await server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/${booking.id}`, headers: auth(traveller) })).statusCode).toBe(200);
    const receipt = await server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/${booking.id}/receipt`, headers: auth(traveller) });
    // Comparing status and content type as a pair shows both values when the check fails.
    expect([receipt.statusCode, receipt.headers['content-type']]).toEqual([200, 'application/pdf']);
    for (const passenger of trip.passengers as Array<{ qrcheckedInImage: string }>) {
      // The pictures are fetched without a sign-in header, by the path from the link alone.
      const picture = await server.inject({ method: 'GET', url: new URL(passenger.qrcheckedInImage).pathname });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});

describe('the PDF of a booking', () => {
  it('a paid booking gets a receipt with its boarding codes', async () => {
    const { booking } = await paidBooking(1);
    const download = await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${booking.bookedJourneyRef}/download` });
    expect(download.headers['content-disposition']).toMatch(/filename="kivaro-receipt-/);
    // A PDF is binary, so the raw bytes are read; the body as text could damage them.
    const { title, text } = pdfText(download.rawPayload);
    expect(title).toMatch(/^Kivaro receipt /);
    expect(text).toContain('Bus ticket receipt');
    expect(text).toContain(`boarding code ${booking.passengers[0].checkedInCode}`);
  });

  it.each(['decline', 'expire'] as const)('a booking left unpaid (%s) is no receipt and carries no boarding code', async (end) => {
    const { journey, seats } = await openJourney(1);
    const { bookedJourneyRef, paymentUrl } = await book(journey, seats, undefined);
    const codes = (await status(bookedJourneyRef)).passengers.map((p: { checkedInCode: string }) => p.checkedInCode) as string[];
    // Two ways to stay unpaid: declining on the payment page ends as FAILED, while a clock moved
    // one minute past the hold ends as EXPIRED. The document has to be the same kind for both.
    if (end === 'decline') await settlePayment(server, paymentUrl, 'decline');
    else server.clock.advance(server.settings.holdMinutes * MINUTE + MINUTE);
    expect((await status(bookedJourneyRef)).paymentStatus).toBe(end === 'decline' ? 'FAILED' : 'EXPIRED');

    const download = await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${bookedJourneyRef}/download` });
    // The file name changes with the payment too: `kivaro-booking-` here, `kivaro-receipt-` for a
    // paid booking.
    expect(download.headers['content-disposition']).toMatch(/filename="kivaro-booking-/);
    const { title, text } = pdfText(download.rawPayload);
    expect(title).toMatch(/^Kivaro booking summary /);
    expect(title).not.toMatch(/receipt/i);
    expect(text).toContain('Booking summary, not paid');
    // Ignores case, so neither word may appear anywhere in the text, be it in a heading or in a
    // sentence.
    expect(text).not.toMatch(/receipt|boarding code/i);
    for (const code of codes) expect(text).not.toContain(code);
  });
});
