/*
 * Exercises journeys, bookings, refunds, trips, notices and the agent's figures through the app's
 * own clients against one running server. A booking is made by the client, paid on the local
 * payment page and read back by its reference. Steps that belong to the operator, such as
 * departure, arrival and refund approval, are made directly on the server's database and services.
 * The list of journeys is read once at the start, while bookings and the signed-in user persist
 * between tests, so seats and order matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, outcome, payOnPage, startContractServer, type Clients } from './harness';
import { TEST_PASSWORDS, type TestServer } from '../src/testing';
import { markArrived, markDeparted } from '../src/data/journeys';
import { DEMO_ACCOUNTS } from '../src/seed/seed';
import { SEAT_STRUCTURE_CODES, type BookingRequest, type Journey } from '../../src/backend/records';

let server: TestServer;
let c: Clients;
/**
 * A snapshot taken before any booking: seats booked by the tests do not appear in it, so those are
 * asked for with getAllBookedSeats.
 */
let journeys: Journey[];
beforeAll(async () => {
  ({ server, clients: c } = await startContractServer());
  journeys = await body(c.journeys.getAllAvailableJourney());
});
afterAll(() => server.close());

/**
 * Signs in the demo traveller unless told otherwise. The login stays with the shared clients until
 * c.signOut() or the next sign-in.
 */
async function signIn(email: string = DEMO_ACCOUNTS.traveller.email, password = TEST_PASSWORDS.traveller) {
  c.signIn(await body(c.users.login({ email, password })));
}

/**
 * Builds one passenger for each seat, and needs at least one seat because the guest's details are
 * copied from the first passenger.
 */
function request(journey: Journey, seats: number[], toStop = journey.destination): BookingRequest {
  // The third passenger repeats the first one's phone number: index 0 gives 237677000000, and so
  // does index 2. Three seats therefore have two distinct numbers, which the SMS fee in the guest
  // test depends on. Only the first passenger has an e-mail address.
  const passengers = seats.map((seatNumber, i) => ({
    passengerName: `Traveller ${i}`,
    passengerIdNumber: `CM00${i}`,
    phoneNumber: i === 2 ? '237677000000' : `23767700000${i}`,
    email: i === 0 ? 'someone@example.com' : '',
    seatNumber,
  }));
  // The indicator compares objects, not ids: the default argument is the journey's own destination
  // and gives true, while an intermediate stop gives false. An equal copy of the destination would
  // also give false.
  return {
    destinationIndicator: toStop === journey.destination,
    transitAndStopId: toStop.id,
    subscribeToSMSNotification: true,
    agentCode: '',
    passengers,
    guestUserInfo: { name: passengers[0].passengerName, email: passengers[0].email, phoneNumber: passengers[0].phoneNumber },
  };
}

/**
 * The seat count is checked as well as the code because the data holds a bus whose code does not
 * fit its seats. It reads journeys when called, so it works only after the first beforeAll.
 */
const byCode = (code: string) => journeys.find((j) => j.car.seatStructureCode === code && j.car.numberOfSeat === 35)!;

describe('JourneyService', () => {
  it('getAllAvailableJourney lists journeys with every field the screens read', () => {
    expect(journeys.length).toBeGreaterThan(50);
    const codes = new Set(journeys.map((j) => j.car.seatStructureCode));
    // The second argument of expect names the code in the failure message, which would otherwise
    // not say which layout lacks a journey.
    for (const code of SEAT_STRUCTURE_CODES) expect(codes, code).toContain(code);
    // One bus whose code does not fit its seat count: the app falls back to the generic layout.
    expect(journeys.some((j) => j.car.numberOfSeat === 10 && j.car.seatStructureCode === 'EIGHTEEN_SEATER')).toBe(true);
    // Reserved seats come both as strings and as numbers, so whoever compares them with a seat
    // number must convert them first.
    const reserved = journeys.flatMap((j) => j.reservedSeats ?? []);
    expect(reserved.some((s) => typeof s === 'string')).toBe(true);
    expect(reserved.some((s) => typeof s === 'number')).toBe(true);
    expect(journeys.some((j) => j.car.isOfficialAgencyIndicator && j.car.policy)).toBe(true);
    expect(journeys.some((j) => (j.transitAndStops ?? []).length > 0)).toBe(true);
    expect(journeys.some((j) => (j.transitAndStops ?? []).length === 0)).toBe(true);
    const j = journeys[0];
    expect(j).toMatchObject({
      id: expect.any(Number),
      departureTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/),
      departureTimeDue: expect.any(Boolean),
      departureLocation: { address: expect.any(String), city: expect.any(String), state: expect.any(String) },
      destination: { id: expect.anything(), amount: expect.any(Number), city: expect.any(String) },
      amount: j.destination.amount,
      car: { name: expect.any(String), numberOfSeat: expect.any(Number), licensePlateNumber: expect.any(String), agencyName: expect.any(String) },
    });
    // The times are strings with a zone offset, so they are compared as instants; equal departures
    // pass.
    expect(new Date(journeys[0].departureTime!).getTime()).toBeLessThanOrEqual(new Date(journeys[1].departureTime!).getTime());
  });

  it('getAJourneyById needs a login and answers the journey', async () => {
    const j = journeys[3];
    expect(await outcome(c.journeys.getAJourneyById(j.id))).toMatchObject({ ok: false, status: 401 });
    await signIn();
    // The single journey must agree with the list on the car and the reserved seats.
    expect(await body(c.journeys.getAJourneyById(j.id))).toMatchObject({ id: j.id, car: j.car, reservedSeats: j.reservedSeats });
    expect(await outcome(c.journeys.getAJourneyById(424242))).toMatchObject({ ok: false, error: { code: 'RESOURCE_NOT_FOUND' } });
    c.signOut();
  });

  it('getServiceCharges has the platform percentage and the SMS fee', async () => {
    const charges = await body(c.journeys.getServiceCharges());
    // Other charges may exist beside these two. The 5 percent and the 100 XAF are the figures the
    // guest booking's total is worked out from.
    expect(charges).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'PLATFORM_SERVICE_CHARGE', percentageCharge: 5 }),
        expect.objectContaining({ id: 'SMS_NOTIF', flatCharge: 100 }),
      ]),
    );
  });

  it('a guest books to an intermediate stop, pays, and the status shows the paid booking', async () => {
    // At least 30 seats are asked for so that seats 20 to 22 exist on the bus.
    const journey = journeys.find((j) => (j.transitAndStops ?? []).length > 0 && j.car.numberOfSeat >= 30)!;
    const stop = journey.transitAndStops![0];
    const seats = [20, 21, 22];
    const confirmation = await body(c.journeys.UserBookJourney(journey.id, request(journey, seats, stop), true));
    expect(confirmation).toMatchObject({ bookedJourneyRef: expect.any(String), paymentUrl: expect.stringMatching(/\/local\/pay\//) });
    // The seats are held for the hold minutes from now, which the invoice tells the traveller.
    expect(Date.parse(confirmation.paymentExpiresAt!)).toBe(server.clock.now() + server.settings.holdMinutes * 60_000);
    // The seats count as booked while the payment is still waiting.
    expect(await body(c.journeys.getAllBookedSeats(journey.id))).toEqual(expect.arrayContaining(seats));
    // With a stop fare of 4000, the agency's part is 3 x 4000 = 12000; 5 percent brings it to
    // 12600, and two SMS fees make 12800. The fare is the stop's, not that of the journey's final
    // destination.
    const waiting = await body(c.journeys.getBookedJourneyStatusRef(confirmation.bookedJourneyRef));
    // Three seats at the stop's fare, 5 % each, and two distinct phone numbers at 100 XAF.
    expect(waiting).toMatchObject({ paymentStatus: 'WAITING', agencyAmount: stop.amount! * 3, amount: stop.amount! * 3 * 1.05 + 200, currencyCode: 'XAF' });
    expect(await payOnPage(confirmation.paymentUrl)).toBe(200);
    const paid = await body(c.journeys.getBookedJourneyStatusRef(confirmation.bookedJourneyRef));
    // The booking names the stop's city as its destination, though the journey itself runs
    // further.
    expect(paid).toMatchObject({
      paymentStatus: 'SUCCESSFUL',
      paymentChannel: 'MTN Mobile Money',
      destinationLocation: expect.stringContaining(stop.city!),
      journeyId: journey.id,
      subscribeToSMSNotification: true,
    });
    expect(paid.passengers).toHaveLength(3);
    expect(paid.passengers![0]).toMatchObject({ passengerSeatNumber: 20, checkedIn: false, checkedInCode: expect.any(String), qrcheckedInImage: expect.stringMatching(/\.png$/) });
    // The public receipt addresses answer a PDF.
    for (const address of [c.trips.getReceiptUrl(paid.id), c.trips.getReceiptUrlRef(confirmation.bookedJourneyRef)]) {
      // A plain fetch carries no login, so both addresses must answer without one. The first five
      // bytes of a PDF file are %PDF-.
      const pdf = await fetch(address);
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    }
    // The attachment disposition makes a browser save the receipt instead of opening it in the
    // page.
    expect((await fetch(c.trips.getReceiptUrlRef(confirmation.bookedJourneyRef))).headers.get('content-disposition')).toMatch(/^attachment/);
  });

  it('UserBookJourney refuses a seat that is taken', async () => {
    const journey = journeys[5];
    // This booking is never paid: the hold alone is enough to refuse the seat to the next request.
    await body(c.journeys.UserBookJourney(journey.id, request(journey, [12]), true));
    const taken = await outcome(c.journeys.UserBookJourney(journey.id, request(journey, [12]), true));
    expect(taken).toMatchObject({ ok: false, status: 409, error: { code: 'SEAT_ALREADY_TAKEN' } });
  });

  describe('signed in', () => {
    let bookingId: string;
    let transactionId: string;
    let journey: Journey;

    // One paid booking of seats 10 and 11 serves the whole group. The tests change it in turn: the
    // first reads it, the second moves a passenger, and the third asks for its refund.
    beforeAll(async () => {
      await signIn();
      journey = byCode('THIRTY_FIVE_SEATER');
      const confirmation = await body(c.journeys.UserBookJourney(journey.id, request(journey, [10, 11])));
      await payOnPage(confirmation.paymentUrl);
      const booking = await body(c.journeys.getBookedJourneyStatusRef(confirmation.bookedJourneyRef));
      bookingId = String(booking.id);
      transactionId = booking.transactionId!;
    });

    it('getBookedJourneyStatus answers the own booking; the protected receipt is a PDF', async () => {
      // The id is matched without conversion, so the server answers it as a string.
      expect(await body(c.journeys.getBookedJourneyStatus(bookingId))).toMatchObject({ id: bookingId, paymentStatus: 'SUCCESSFUL' });
      const pdf = await body(c.trips.downloadJourneyReceipt(bookingId));
      expect(pdf).toBeInstanceOf(Blob);
      expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    });

    it('changeSeatNumber moves a passenger and answers each refusal code', async () => {
      // The passenger in seat 10 moves to 14 and the other stays in 11. The cases below therefore
      // start from seat 14.
      expect((await outcome(c.journeys.changeSeatNumber(bookingId, [{ currentSeatNumber: 10, newSeatNumber: 14 }]))).ok).toBe(true);
      expect(await body(c.journeys.getAllBookedSeats(journey.id))).toEqual(expect.arrayContaining([11, 14]));
      await body(c.journeys.UserBookJourney(journey.id, request(journey, [15]), true));
      // The seat may be a string in the journey's data, while the request takes a number.
      const reserved = Number(journey.reservedSeats![0]);
      const cases: Array<[number, string]> = [
        [15, 'SEAT_ALREADY_TAKEN'],
        [reserved, 'SEAT_IS_RESERVED'],
      ];
      for (const [seat, code] of cases) {
        // A refusal must leave the passenger in seat 14; if the first case had moved him, the
        // second would name a seat he no longer holds.
        expect(await outcome(c.journeys.changeSeatNumber(bookingId, [{ currentSeatNumber: 14, newSeatNumber: seat }]))).toMatchObject({ ok: false, error: { code } });
      }
      // A second journey is used because marking a departure changes the journey for good, and the
      // refund test still needs the first booking. This booking is left unpaid.
      const other = byCode('THIRTY_FIVE_LUXURY_SEATER');
      const confirmation = await body(c.journeys.UserBookJourney(other.id, request(other, [10])));
      const otherBooking = await body(c.journeys.getBookedJourneyStatusRef(confirmation.bookedJourneyRef));
      // The traveller's clients are not used to start a bus, so the departure is written straight
      // to the database.
      markDeparted(server.ctx.db, { id: other.id, at: server.clock.now() });
      expect(await outcome(c.journeys.changeSeatNumber(otherBooking.id, [{ currentSeatNumber: 10, newSeatNumber: 12 }]))).toMatchObject({
        ok: false,
        error: { code: 'JOURNEY_ALREADY_STARTED' },
      });
      // The journey is now both departed and arrived, and the same request gets the other code:
      // arrival takes precedence over departure.
      markArrived(server.ctx.db, { id: other.id, at: server.clock.now() });
      expect(await outcome(c.journeys.changeSeatNumber(otherBooking.id, [{ currentSeatNumber: 10, newSeatNumber: 12 }]))).toMatchObject({
        ok: false,
        error: { code: 'JOURNEY_ALREADY_COMPLETED' },
      });
    });

    it('refundToUsers asks once; refundDetails follows it through the operator’s approval and payment', async () => {
      const message = 'I cannot travel on this date any more, sorry.';
      expect((await outcome(c.journeys.refundToUsers({ bookedJourneyId: bookingId, transactionId, message }))).ok).toBe(true);
      expect(await outcome(c.journeys.refundToUsers({ bookedJourneyId: bookingId, transactionId, message }))).toMatchObject({
        ok: false,
        error: { code: 'ALREADY_REFUNDED_REQUEST' },
      });
      // The refund's id is read from the booking, which is how refundDetails can be asked about it
      // afterwards.
      const booking = await body(c.journeys.getBookedJourneyStatus(bookingId));
      expect(booking).toMatchObject({ hasRefundRequest: true, refundStatus: 'PENDING', refundId: expect.any(String), currency: 'XAF' });
      // The refund is for the booking's whole amount, service charge and SMS fees included. Two
      // seats at 4000 with two phone numbers would give 8000 x 1.05 + 200 = 8600.
      expect(await body(c.trips.refundDetails(booking.refundId!))).toMatchObject({ status: 'PENDING', refundRequestMessage: message, amount: booking.amount });
      const staff = { name: 'Desk', email: 'desk@example.com' };
      // Approval and payment are the operator's steps, made on the server's refund service. The
      // traveller's view is read after each one, so that every status from PENDING to REFUNDED is
      // seen.
      server.ctx.refunds.approve(String(booking.refundId), staff, 'Approved, money on its way.');
      expect(await body(c.trips.refundDetails(booking.refundId!))).toMatchObject({ status: 'APPROVED', approvalName: 'Desk', refundResponseMessage: 'Approved, money on its way.' });
      server.ctx.refunds.pay(String(booking.refundId), staff);
      expect(await body(c.trips.refundDetails(booking.refundId!))).toMatchObject({ status: 'REFUNDED', refunderEmail: 'desk@example.com', refundedDate: expect.any(String) });
      expect(await outcome(c.trips.refundDetails('no-such-refund'))).toMatchObject({ ok: false, error: { status: 404 } });
    });
  });
});

describe('MyTripService', () => {
  it('getAllTripHistory pages the demo traveller’s trips, which cover every state the trips screen shows', async () => {
    await signIn();
    // Pages count from 1. A page of 100 serves as the full list that the small pages are compared
    // with.
    const items = (await body(c.trips.getAllTripHistory(100, 1))).items;
    // Six is also the number that two pages of three need to be full.
    expect(items.length).toBeGreaterThanOrEqual(6);
    expect(items.some((b) => b.arrivalIndicator)).toBe(true);
    // A trip under way has departed but not arrived, so both flags must be looked at.
    expect(items.some((b) => b.departureIndicator && !b.arrivalIndicator)).toBe(true);
    for (const status of ['PENDING', 'APPROVED', 'REFUNDED']) expect(items.some((b) => b.refundStatus === status), status).toBe(true);
    expect(items.some((b) => !b.hasRefundRequest && !b.departureIndicator)).toBe(true);
    expect(items.some((b) => b.passengers?.some((p) => p.checkedIn))).toBe(true);
    const page1 = (await body(c.trips.getAllTripHistory(3, 1))).items;
    const page2 = (await body(c.trips.getAllTripHistory(3, 2))).items;
    expect(page1.map((b) => b.id)).toEqual(items.slice(0, 3).map((b) => b.id));
    // Page 2 of size 3 starts at index (2 - 1) x 3 = 3 and ends before 6, so the pages neither
    // overlap nor leave a gap.
    expect(page2.map((b) => b.id)).toEqual(items.slice(3, 6).map((b) => b.id));
    c.signOut();
  });
});

describe('NotificationService', () => {
  it.each(['en', 'fr'])('about and terms in %s', async (lang) => {
    const about = await body(c.notifications.getAboutUsContent(lang));
    const terms = await body(c.notifications.getTermsAndConditionContent(lang));
    expect(about.content).toMatch(lang === 'fr' ? /À propos/ : /About Kivaro/);
    expect(terms.content).toMatch(/<h2>/);
  });

  it('getAppNotification lists notices in both languages', async () => {
    const notices = await body(c.notifications.getAppNotification());
    // Comparing sets ignores order and repeats, yet fails if a language is missing or a third one
    // turns up.
    expect(new Set(notices.map((n) => n.language))).toEqual(new Set(['en', 'fr']));
    expect(notices[0]).toMatchObject({ title: expect.any(String), message: expect.any(String) });
  });
});

describe('AgentService and CbsService', () => {
  // Gives midnight of a day counted from the server's clock, in the machine's local time and
  // without a zone. Months count from 0, hence the + 1, and padding turns 3 into 03. An offset of
  // -150 is the day 150 days back.
  const day = (offset: number) => {
    const d = new Date(server.clock.now() + offset * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
  };

  it('getAgentUsers is RESOURCE_NOT_FOUND for a traveller who is not an agent', async () => {
    await signIn();
    expect(await outcome(c.agents.getAgentUsers())).toMatchObject({ ok: false, status: 404, error: { code: 'RESOURCE_NOT_FOUND' } });
    // Points and benefits belong to any traveller here, agent or not: the same login that has no
    // agent record gets both.
    expect(await body(c.cbs.getUserPoints())).toEqual({ point: expect.any(Number) });
    expect((await body(c.cbs.getUserPoints())).point).toBeGreaterThan(0);
    const benefits = await body(c.cbs.getUserBenefits());
    expect(benefits[0]).toEqual({ description: expect.any(String), coveragePercentage: expect.any(Number) });
    c.signOut();
  });

  it('the agent sees the record, and commissions and cash-outs by date range and page', async () => {
    await signIn(DEMO_ACCOUNTS.agent.email, TEST_PASSWORDS.agent);
    expect(await body(c.agents.getAgentUsers())).toMatchObject({
      username: expect.any(String),
      code: 'AG-PAUL01',
      commission: 40,
      currency: 'XAF',
      cashoutMomo: { accountName: expect.any(String), provider: expect.any(String), accountNumber: expect.any(String) },
      cashoutBank: { bank: expect.any(String), routingNumber: expect.any(String) },
    });
    // Both ends name the same midnight, so the range has to take in the day itself and not just
    // that moment.
    const todays = await body(c.agents.getAgentCommissions(day(0), day(0)));
    expect(todays.transactions.items.length).toBeGreaterThan(0);
    expect(todays.transactions.pageNumber).toBe(1);
    const all = await body(c.agents.getAgentCommissions(day(-150), day(0), 1, 30));
    // A full page of 30 is needed here, and page 2 must hold something too, so the agent's history
    // has to contain more than 30 commissions.
    expect(all.transactions.items).toHaveLength(30);
    expect(all.transactions.items[0]).toMatchObject({
      agentCode: 'AG-PAUL01',
      journeyDeparture: expect.stringMatching(/^[^,]+, [^,]+/),
      commissionReceived: expect.any(Number),
      availableBalance: expect.any(Number),
      commissionRate: 40,
      totalServiceCharge: expect.any(Number),
    });
    const second = await body(c.agents.getAgentCommissions(day(-150), day(0), 2, 30));
    expect(second.transactions.pageNumber).toBe(2);
    expect(second.transactions.items.length).toBeGreaterThan(0);
    // Page 9 would begin at item 241, past the end of the history. The answer is an empty list,
    // not an error.
    expect((await body(c.agents.getAgentCommissions(day(-150), day(0), 9, 30))).transactions.items).toEqual([]);
    const cashouts = await body(c.agents.getAgentCashout(day(-150), day(0)));
    expect(cashouts.transactions.items.length).toBeGreaterThanOrEqual(4);
    expect(cashouts.transactions.items[0]).toMatchObject({ accountName: expect.any(String), amount: expect.any(Number), provider: expect.any(String), transactionId: expect.any(String) });
    // The available balance is the agent's one balance, so it is the same whether commissions or
    // cash-outs are listed.
    expect(cashouts.availableBalance).toBe(all.availableBalance);
    // A range older than the records also answers an empty list.
    expect((await body(c.agents.getAgentCashout(day(-400), day(-300)))).transactions.items).toEqual([]);
    c.signOut();
  });
});
