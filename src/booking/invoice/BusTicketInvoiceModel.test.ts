/*
 * Follows the invoice screen from pricing to payment against a fake backend, store, navigator and
 * window opener. The helpers build on each other: screen enters with a stored booking and leaves
 * the price request open, ready answers it, and booked also sends the booking and has it accepted,
 * so the payment poll is running. Fake timers drive that poll in steps of 2000 ms. An answer
 * reaches the model only after a flush, so each respond is followed by one before the results are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Passenger } from '../../backend/records';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { formatAmount } from '../../core/i18n/format';
import { BookingDraft } from '../shared/BookingDraft';
import { journeyFixture, stop } from '../shared/fixtures';
import { BusTicketInvoiceModel } from './BusTicketInvoiceModel';

const passenger = (seatNumber: number, phoneNumber: string, name = `P${seatNumber}`): Passenger => ({
  passengerName: name, passengerIdNumber: '', phoneNumber, email: `${name.toLowerCase()}@kivaro.test`, seatNumber,
});

function screen(options: { fare?: number; passengers?: Passenger[]; sms?: boolean; guest?: boolean } = {}) {
  const { fare = 400, passengers = [passenger(3, '650000001'), passenger(5, '650000002')], sms = false, guest = true } = options;
  const telCodes: Array<string | null> = [];
  // Dialling codes are filed by seat number, not by passenger order: seats 3 and 5 give a list of
  // six with 237 at places 3 and 5 and null at the others.
  for (const p of passengers) telCodes[p.seatNumber] = '237';
  const selected = {
    journey: journeyFixture(),
    destinationIndicator: false,
    location: { ...stop, amount: fare },
    seats: passengers.map((p) => p.seatNumber),
    passengers,
    request: { destinationIndicator: false, passengers, transitAndStopId: 'stop-1', subscribeToSMSNotification: sms, agentCode: '' },
    seatsTelCodeMap: Array.from(telCodes, (code) => code ?? null),
  };
  // The store holds text, so the guest flag becomes 'true' or 'false' and the booking JSON. It is
  // filled before the model enters, because willEnter reads the booking from it.
  const world = createTestWorld({ store: { guest: String(guest), selectedJourney: JSON.stringify(selected) } });
  const model = new BusTicketInvoiceModel(world.services);
  model.willEnter();
  return { ...world, model };
}

/**
 * Answers the open price request. The list is typed unknown so that tests can also send a body
 * that is no list.
 */
async function charges(world: ReturnType<typeof screen>, list: unknown, status = 200) {
  world.http.respond(status, list, 'service_charges');
  await flush();
}

const platform = (percentageCharge: number) => ({ id: 'PLATFORM_SERVICE_CHARGE', percentageCharge });
const smsFee = (flatCharge: number) => ({ id: 'SMS_NOTIF', flatCharge });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pricing', () => {
  it('fare 400, two passengers, 10 %, not subscribed: 800, 80, total 880', async () => {
    const world = screen();
    expect([world.model.state, world.model.busy, world.model.canProceed]).toEqual(['loading', true, false]);
    // Only the platform record may count: the unknown 50 % record would add 400, and the SMS fee
    // of 100 is left out because this booking did not subscribe.
    await charges(world, [platform(10), smsFee(100), { id: 'OTHER', percentageCharge: 50 }]);
    const { model } = world;
    expect([model.state, model.busy]).toEqual(['ready', false]);
    expect([model.agencyCharge, model.serviceCharge, model.total]).toEqual([800, 80, 880]);
    expect(model.smsLines).toEqual([]);
  });

  it('fare 300, one passenger, 2.5 %: service 7.5, total 307.5', async () => {
    // A fractional charge must survive unrounded: 300 * 2.5 / 100 = 7.5.
    const world = screen({ fare: 300, passengers: [passenger(1, '650000001')] });
    await charges(world, [platform(2.5)]);
    expect(formatAmount(world.model.serviceCharge, 'en')).toBe('7.5');
    expect(formatAmount(world.model.total, 'en')).toBe('307.5');
  });

  it('subscribed, three passengers, two sharing a number, fee 100: two SMS lines and 200 in the total', async () => {
    // Seats 1 and 3 share a number, and the SMS fee is owed per distinct number, so three
    // passengers give two lines.
    const passengers = [passenger(1, '650000001'), passenger(2, '650000002'), passenger(3, '650000001')];
    const world = screen({ fare: 1000, passengers, sms: true });
    await charges(world, [platform(10), smsFee(100)]);
    expect(world.model.smsLines).toEqual([
      { phoneNumber: '650000001', price: 100 },
      { phoneNumber: '650000002', price: 100 },
    ]);
    // 10 % of the fares, 3 * 1000, is 300; with the fares and two SMS fees of 100 the total is
    // 3500. The percentage is taken on the fares alone, not on the SMS fees.
    expect(world.model.total).toBe(300 + 3000 + 200);
  });

  it('subscribed without an SMS charge record: the SMS lines show 0', async () => {
    const world = screen({ sms: true });
    // The lines follow from the subscription and the phone numbers, so both still appear when the
    // list of charges has no SMS record; only their price falls to 0.
    await charges(world, [platform(10)]);
    expect(world.model.smsLines.map((line) => line.price)).toEqual([0, 0]);
  });

  it.each([
    ['a server error', 500, null, 'server'],
    ['no answer', 0, null, 'offline'],
    ['an answer that is no list', 200, { id: 'PLATFORM_SERVICE_CHARGE' }, 'server'],
  ])('after %s there is no price and no payment, only a retry that prices the invoice', async (_, status, body, reason) => {
    const world = screen();
    await charges(world, body, status);
    const { model, http } = world;
    expect([model.state, model.failure, model.canProceed]).toEqual(['failed', reason, false]);
    // Called directly, as if the disabled button had been tapped: the model itself has to refuse,
    // or a booking would go out without a known price.
    model.bookJourney();
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    model.retry();
    expect(model.state).toBe('loading');
    await charges(world, [platform(10)]);
    expect([model.state, model.total, model.canProceed]).toEqual(['ready', 880, true]);
  });
});

describe('booking and payment', () => {
  async function ready(options: Parameters<typeof screen>[0] = {}) {
    const world = screen(options);
    await charges(world, [platform(10)]);
    return world;
  }

  it.each([
    ['a guest', true, '/api/public/bookJourney/journey/7/guest'],
    ['a signed-in traveller', false, '/api/protected/bookJourney/journey/7'],
  ])('%s books through its own operation, with guestUserInfo from the first passenger', async (_, guest, path) => {
    const { model, http } = await ready({ guest });
    model.bookJourney();
    // Checked before any answer arrives: the flags are set in the same call as the tap, which
    // leaves no gap for a second one.
    expect([model.sending, model.processingPayment, model.busy]).toEqual([true, true, true]);
    expect(http.last.url.endsWith(path)).toBe(true);
    const body = http.last.body as { passengers: Passenger[]; guestUserInfo: unknown };
    expect(body.passengers.map((p) => p.phoneNumber)).toEqual(['237650000001', '237650000002']);
    // The contact comes from the first passenger in list order, with the dialling code already in
    // front of the number. It is sent for signed-in travellers as well as guests.
    expect(body.guestUserInfo).toEqual({ name: 'P3', email: 'p3@kivaro.test', phoneNumber: '237650000001' });
  });

  it('after "SEAT_ALREADY_TAKEN" a second tap sends each tel code once', async () => {
    const { model, http, notices } = await ready({ passengers: [passenger(12, '650000001')] });
    model.bookJourney();
    http.respond(409, { code: 'SEAT_ALREADY_TAKEN' });
    await flush();
    expect(notices.shown.at(-1)).toMatchObject({ text: 'seat_already_taken', style: 'warning' });
    expect([model.sending, model.processingPayment, model.canProceed]).toEqual([false, false, true]);
    // If the first attempt had written the code into the stored passenger, this one would send
    // 237237650000001. The prefixed number must therefore exist only in the request.
    model.bookJourney();
    const body = http.last.body as { passengers: Passenger[]; guestUserInfo: { phoneNumber: string } };
    expect(body.passengers[0].phoneNumber).toBe('237650000001');
    expect(body.guestUserInfo.phoneNumber).toBe('237650000001');
  });

  it.each([
    ['TOO_MANY_SEATS', 400, 'too_many_seats_in_one_booking'],
    ['TOO_MANY_HELD_SEATS', 429, 'too_many_unpaid_seats'],
  ])('the seat limit %s is told in plain words, and the button comes back', async (code, status, text) => {
    const { model, http, notices } = await ready();
    model.bookJourney();
    // The backend's own message is sent along to show that it is not displayed: the notice text is
    // chosen by the code, under a 400 as well as a 429.
    http.respond(status, { code, message: 'One booking can take at most 30 seats' });
    await flush();
    expect(notices.shown.at(-1)).toMatchObject({ text, style: 'warning' });
    expect(model.canProceed).toBe(true);
  });

  it('another failure gets no notice of its own, and the button comes back', async () => {
    const { model, http, notices } = await ready();
    model.bookJourney();
    // The same 409 status as for a taken seat, so only the code can tell the two cases apart.
    http.respond(409, { code: 'JOURNEY_ALREADY_STARTED' });
    await flush();
    expect(notices.texts).not.toContain('seat_already_taken');
    expect(model.canProceed).toBe(true);
  });

  async function booked(options: Parameters<typeof screen>[0] = {}) {
    const world = await ready(options);
    world.model.bookJourney();
    world.http.respond(200, { bookedJourneyRef: 'KV-123', paymentUrl: 'http://127.0.0.1/local/pay/KV-123' });
    await flush();
    return world;
  }

  it('an accepted booking ends the booking in progress, opens the payment page and refuses a second tap', async () => {
    const { model, http, services, windows } = await booked();
    expect(services.store.hasValue('selectedJourney')).toBe(false);
    expect(windows.opened).toEqual(['http://127.0.0.1/local/pay/KV-123']);
    // Sending is over but the payment is still being processed, and it is this second flag that
    // keeps the button disabled.
    expect([model.sending, model.processingPayment, model.canProceed]).toEqual([false, true, false]);
    const sent = http.requests.length;
    model.bookJourney();
    expect(http.requests).toHaveLength(sent);
  });

  it('polls every 2000 ms while WAITING, ignores failures, and opens the status one tick after a final answer', async () => {
    const { model, http, navigator } = await booked();
    // Counts by the end of the address, so the price and booking requests made earlier are left
    // out.
    const statusRequests = () => http.requests.filter((r) => r.url.endsWith('/api/public/bookJourney/KV-123')).length;
    vi.advanceTimersByTime(1999);
    expect(statusRequests()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(statusRequests()).toBe(1);
    http.respond(200, { paymentStatus: 'WAITING' });
    await flush();
    vi.advanceTimersByTime(2000);
    // A failed poll says nothing about the payment, so it neither ends the wait nor slows it: the
    // third request follows at the next tick.
    http.respond(500, null);
    await flush();
    expect(model.paymentStatusReturn).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(statusRequests()).toBe(3);
    http.respond(200, { paymentStatus: 'PAID' });
    await flush();
    // The final answer changes the flags at once, but the screen moves on only at the following
    // tick, 2000 ms later. That tick navigates in place of asking, so the count stays at 3.
    expect([model.paymentStatusReturn, model.processingPayment]).toEqual([true, false]);
    expect(navigator.visits).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/booking/status/KV-123' });
    vi.advanceTimersByTime(10_000);
    expect(statusRequests()).toBe(3);
  });

  it('an answer without a status counts as final', async () => {
    const { model, http } = await booked();
    vi.advanceTimersByTime(2000);
    // The wait goes on only for the exact status WAITING; a missing status is not that, and so
    // ends it.
    http.respond(200, {});
    await flush();
    expect(model.paymentStatusReturn).toBe(true);
  });

  it('after 15 minutes of waiting the traveller lands on the booking status', async () => {
    const { http, navigator } = await booked();
    // The loop makes 449 steps of 2000 ms and stops at 898 seconds, one tick short of the limit.
    // The next step reaches 900 seconds, which is 15 minutes, and must open the status.
    for (let elapsed = 0; elapsed < 15 * 60 * 1000 - 2000; elapsed += 2000) {
      vi.advanceTimersByTime(2000);
      if (http.pendingCount) http.respond(200, { paymentStatus: 'WAITING' });
      await flush();
    }
    expect(navigator.visits.some((v) => v.path.includes('booking/status'))).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/booking/status/KV-123' });
    const asked = http.requests.length;
    vi.advanceTimersByTime(60_000);
    expect(http.requests).toHaveLength(asked);
  });

  it('destroy stops the poll and drops its answers', async () => {
    const { model, http, navigator } = await booked();
    vi.advanceTimersByTime(2000);
    // Destroyed with a status request still open: the PAID answer that comes afterwards must not
    // change the model or navigate, although the same answer would end the wait on a live screen.
    model.destroy();
    http.respond(200, { paymentStatus: 'PAID' });
    await flush();
    vi.advanceTimersByTime(20_000);
    expect(model.paymentStatusReturn).toBe(false);
    expect(navigator.visits).toEqual([]);
    expect(http.pendingCount).toBe(0);
  });

  it('the segment switch flips the view whichever segment is tapped', () => {
    const { model } = screen();
    model.billingsPassengerToggle();
    model.billingsPassengerToggle();
    // The view starts on true, so three flips end on false; a switch that set the view by segment
    // could not be told apart with a single tap.
    model.billingsPassengerToggle();
    expect(model.showBillingsPassengers).toBe(false);
  });

  it('without a booking in progress it shows the way back and asks nothing', () => {
    // The stored booking has seats but no passengers and no request, so it stopped short of what
    // an invoice needs and counts as none.
    const world = createTestWorld({ store: { selectedJourney: JSON.stringify({ journey: journeyFixture(), location: stop, seats: [1] }) } });
    const model = new BusTicketInvoiceModel(world.services);
    model.willEnter();
    expect(model.state).toBe('empty');
    expect(world.http.requests).toHaveLength(0);
  });

  it('entered again it shows the booking in progress now stored, priced anew', async () => {
    const world = await ready();
    const { model, http, services } = world;
    const passengers = [passenger(9, '699000001', 'Musa')];
    services.store.setRecord('selectedJourney', {
      journey: journeyFixture({ id: 4 }),
      destinationIndicator: true,
      location: { ...stop, amount: 1000 },
      seats: [9],
      passengers,
      request: { destinationIndicator: true, passengers, transitAndStopId: 'stop-1', subscribeToSMSNotification: false, agentCode: '' },
      seatsTelCodeMap: [],
    });
    // Switches the view away from its starting value first, so that the true expected after
    // entering shows a reset.
    model.billingsPassengerToggle();
    model.willEnter();
    expect([model.state, model.journey?.id, model.showBillingsPassengers]).toEqual(['loading', 4, true]);
    http.respond(200, [platform(5)], 'service_charges');
    await flush();
    // One passenger at 1000 plus 5 %, which is 50; a price left over from the earlier booking
    // would give 880.
    expect(model.total).toBe(1050);
  });

  it('entered again while its payment is awaited it keeps waiting for it', async () => {
    const { model, http } = await booked();
    const asked = http.requests.length;
    // The booking in progress has already left the store by now, so reading it again would turn
    // the screen empty. Entering during the wait must therefore keep the invoice on show and not
    // ask for prices anew.
    model.willEnter();
    expect([model.processingPayment, model.state, http.requests.length]).toEqual([true, 'ready', asked]);
  });

  it('a closed payment window can be opened again; the wait says until when the seats are held', async () => {
    const world = await ready();
    world.model.bookJourney();
    world.http.respond(200, { bookedJourneyRef: 'KV-123', paymentUrl: 'http://127.0.0.1/local/pay/KV-123', paymentExpiresAt: '2026-12-24T15:15:00.000Z' });
    await flush();
    expect([world.model.awaitingPayment, world.model.heldUntil]).toEqual([true, '2026-12-24T15:15:00.000Z']);
    // Reopening uses the payment address kept from the booking answer; no second booking is sent
    // for it.
    world.model.openPaymentAgain();
    expect(world.windows.opened).toEqual(['http://127.0.0.1/local/pay/KV-123', 'http://127.0.0.1/local/pay/KV-123']);
  });

  it('stopping the wait shows the booking status as it stands, and ends the wait', async () => {
    const { model, navigator, services, http } = await booked();
    model.stopWaiting();
    // Unlike a final poll answer, stopping navigates in the same call, without waiting for a tick.
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/booking/status/KV-123' });
    // The stored record of the wait has to go too, or the next model to enter would take it up
    // again.
    expect([model.processingPayment, model.awaitingPayment, services.store.hasValue('paymentAwaited')]).toEqual([false, false, false]);
    const asked = http.requests.length;
    vi.advanceTimersByTime(10_000);
    expect(http.requests).toHaveLength(asked);
  });

  it('a reload while the payment is awaited goes on waiting for it, with the invoice of what was booked', async () => {
    const { services, model, http } = await booked();
    // destroy ends this model's timer but leaves the stored record of the wait, and a second model
    // on the same store then plays the reloaded page. Journey 7 and its two passengers must come
    // from that record, since the booking in progress was removed when the booking was accepted.
    model.destroy();
    const reloaded = new BusTicketInvoiceModel(services);
    reloaded.willEnter();
    expect([reloaded.processingPayment, reloaded.awaitingPayment, reloaded.journey?.id, reloaded.passengerCount]).toEqual([true, true, 7, 2]);
    vi.advanceTimersByTime(2000);
    expect(http.last.url.endsWith('/api/public/bookJourney/KV-123')).toBe(true);
  });

  it('a new booking started meanwhile is not taken for the awaited one', async () => {
    const { services } = await booked();
    // A fresh draft now stands in the store beside the awaited payment and takes precedence. It
    // has a journey but no passengers yet, hence the empty state and not an invoice.
    new BookingDraft(services.store).start(journeyFixture({ id: 9 }), stop, true);
    const model = new BusTicketInvoiceModel(services);
    model.willEnter();
    expect([model.processingPayment, model.state]).toEqual([false, 'empty']);
  });

  it('after "SEAT_ALREADY_TAKEN" it offers the seat map again, where the seats are picked anew and the passengers kept', async () => {
    const { model, http, services, navigator } = await ready();
    model.bookJourney();
    http.respond(409, { code: 'SEAT_ALREADY_TAKEN', message: 'Seat 5 has already been taken' });
    await flush();
    expect(model.seatTaken).toBe(true);
    model.chooseOtherSeats();
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/select-seat' });
    const draft = new BookingDraft(services.store);
    // Only the seat choice is cleared; the journey stays, so the seat map knows which bus to show.
    expect(draft.readSeats()).toBeUndefined();
    expect(draft.readJourney()?.journey.id).toBe(7);
    // Seat 3 is picked again and keeps its passenger, the entry for seat 5 is dropped, and seat 9
    // has no passenger until one is entered.
    draft.addSeats([3, 9]);
    expect(draft.readEntries()?.passengers.map((p) => p.seatNumber)).toEqual([3]);
  });

  it('sends names, identity numbers and e-mails without the blanks around them', async () => {
    // Blanks are put before and after the values to cover both ends; the ones inside a name, as in
    // Awa Njoya, must stay.
    const { model, http } = await ready({ passengers: [{ ...passenger(3, '650000001'), passengerName: '  Awa Njoya ', passengerIdNumber: ' CM1 ', email: ' a@kivaro.cm ' }] });
    model.bookJourney();
    const body = http.last.body as { passengers: Passenger[]; guestUserInfo: { name: string; email: string } };
    expect(body.passengers[0]).toMatchObject({ passengerName: 'Awa Njoya', passengerIdNumber: 'CM1', email: 'a@kivaro.cm' });
    // The contact is built from the same first passenger, so it has to carry the trimmed values
    // too.
    expect(body.guestUserInfo).toMatchObject({ name: 'Awa Njoya', email: 'a@kivaro.cm' });
  });
});
