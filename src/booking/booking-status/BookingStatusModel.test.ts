/*
 * Checks the model of a booking's status page, which looks up the booking named in the route and
 * shows it as a ticket, a closed booking, one waiting for payment, "not found" or a failed load.
 * Each test enters the screen with a reference, answers the request by hand and reads the model
 * after flush(). The last group makes a second model on the same services to show what is kept for
 * use without a connection.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import en from '../../../public/assets/lang/en.json';
import fr from '../../../public/assets/lang/fr.json';
import { BookingStatusModel } from './BookingStatusModel';

/**
 * The route parameter and the language are in place before willEnter(), because the reference is
 * read on entry and the request goes out there. When this returns, that request is waiting for its
 * answer, except for a reference the model turns down by itself.
 */
function screen(ref = 'KV-123', language: 'en' | 'fr' = 'en') {
  const world = createTestWorld({ messages: language === 'fr' ? fr : en });
  world.services.translation.language = language;
  world.navigator.routeParams = { id: ref };
  const model = new BookingStatusModel(world.services);
  model.willEnter();
  return { ...world, model };
}

/**
 * The code is also the name of the picture file, so a code paired with another passenger's picture
 * would be noticed.
 */
const boarding = (seat: number, code: string) => ({
  passengerName: `Passenger ${seat}`,
  passengerSeatNumber: seat,
  checkedIn: false,
  checkedInCode: code,
  qrcheckedInImage: `https://api.kivaro.test/local/qr/${code}.png`,
});

/**
 * The complete answer for a paid booking with two passengers. Other tests spread it and change the
 * one field they are about, so a different outcome can be traced to that field.
 */
const paidBooking = {
  id: 1,
  journeyId: 7,
  paymentStatus: 'SUCCESSFUL',
  amount: 5000,
  currencyCode: 'XAF',
  paymentDate: '2026-12-23T09:15:00',
  departureTime: '2026-12-24T15:07:09',
  passengers: [boarding(3, 'K7Q2M9XA'), boarding(4, 'P4T8N2WB')],
};

describe('BookingStatusModel', () => {
  it('looks the booking up once by its reference and shows its payment and journey', async () => {
    // The reference holds a space and a slash on purpose. They must arrive as %20 and %2F, since a
    // bare slash would split the reference into two parts of the path.
    const { model, http } = screen('KV 1/2');
    expect(model.state).toBe('loading');
    expect(http.last.url.endsWith('/api/public/bookJourney/KV%201%2F2')).toBe(true);
    http.respond(200, paidBooking);
    await flush();
    expect(model.state).toBe('ready');
    expect(model.amountText).toBe('5000XAF');
    expect(model.paymentDateText).toBe('Dec 23, 2026');
    expect(model.departureText).toBe('Dec 24, 2026 \u00a0 \u00a0Time: 3:07:09 PM');
    expect(http.requests).toHaveLength(1);
  });

  it('in French, shows the amount, dates and time label in French forms', async () => {
    const { model, http } = screen('KV-123', 'fr');
    // 12500.5 is large enough for a thousands separator and has a fraction, so one amount checks
    // both: French groups with a narrow no-break space and uses a decimal comma.
    http.respond(200, { ...paidBooking, amount: 12500.5 });
    await flush();
    expect(model.amountText).toBe('12\u202f500,5XAF');
    expect(model.paymentDateText).toBe('23 déc. 2026');
    expect(model.departureText).toBe('24 déc. 2026 \u00a0 \u00a0Heure\u00a0: 15:07:09');
  });

  it('a paid booking is a ticket: every passenger with seat, boarding code and QR picture, and the receipt', async () => {
    const { model, http } = screen();
    http.respond(200, paidBooking);
    await flush();
    expect([model.paid, model.closedAs, model.hasReceipt]).toEqual([true, undefined, true]);
    // Seat, code and picture are compared together for each passenger, in the order of the answer.
    expect(model.passengers.map((p) => [p.passengerSeatNumber, p.checkedInCode, p.qrcheckedInImage])).toEqual([
      [3, 'K7Q2M9XA', 'https://api.kivaro.test/local/qr/K7Q2M9XA.png'],
      [4, 'P4T8N2WB', 'https://api.kivaro.test/local/qr/P4T8N2WB.png'],
    ]);
  });

  // Of these three, EXPIRED has a state of its own, while CANCELLED is shown as 'declined', like
  // FAILED.
  it.each([
    ['FAILED', 'declined'],
    ['EXPIRED', 'expired'],
    ['CANCELLED', 'declined'],
  ])('a %s booking is no ticket: its own state (%s), no boarding codes, no receipt', async (paymentStatus, closedAs) => {
    const { model, http } = screen();
    http.respond(200, { ...paidBooking, paymentStatus });
    await flush();
    // The answer still carries both passengers with their codes. The empty list shows that the
    // model holds them back, so no boarding code appears for a booking that is not paid.
    expect([model.state, model.paid, model.closedAs, model.hasReceipt, model.passengers]).toEqual(['ready', false, closedAs, false, []]);
  });

  it('a booking still waiting for its payment shows as it stands: no boarding codes yet, its summary to download', async () => {
    const { model, http } = screen();
    http.respond(200, { ...paidBooking, paymentStatus: 'WAITING' });
    await flush();
    // Waiting lies between the two: the codes are held back as for a closed booking, but closedAs
    // stays undefined and there is something to download.
    expect([model.paid, model.closedAs, model.hasReceipt, model.passengers]).toEqual([false, undefined, true, []]);
  });

  it('"Book a Journey" of a booking that came to nothing opens the journeys', async () => {
    const { model, navigator } = screen();
    model.bookAJourney();
    expect(navigator.visits).toEqual([{ path: '/ui/available-journeys' }]);
  });

  // A successful answer without a body belongs here too: it counts as a fault of the server and
  // not as "not found", so the traveller can try again.
  it.each([
    ['a server error', 500, null, 'server'],
    ['no answer', 0, null, 'offline'],
    ['an empty answer', 200, null, 'server'],
  ])('after %s the failed state offers a retry that shows the e-ticket', async (_, status, body, reason) => {
    const { model, http } = screen();
    http.respond(status, body);
    await flush();
    expect([model.state, model.failure, model.bookedJourney]).toEqual(['failed', reason, undefined]);
    model.retry();
    expect(model.state).toBe('loading');
    http.respond(200, paidBooking);
    await flush();
    expect([model.state, model.bookedJourney?.id]).toEqual(['ready', 1]);
  });

  // Both statuses mean that asking again with the same reference would not help, so they end in
  // 'empty', whereas the 500 above ends in 'failed' with a retry.
  it.each([
    ['no booking has', 404, { code: 'RESOURCE_NOT_FOUND' }],
    ['the backend cannot read', 400, { code: 'BAD_REQUEST', message: 'Invalid request' }],
  ])('a reference %s is "not found", not a failure to retry, with the way home', async (_case, status, body) => {
    const { model, http, navigator } = screen();
    http.respond(status, body);
    await flush();
    expect(model.state).toBe('empty');
    model.home();
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/home' });
  });

  it('a reference longer than any booking has is "not found" without asking', () => {
    // The state is read without flush(), because a reference of 101 characters is turned down on
    // entry and no request is made.
    const { model, http } = screen('K'.repeat(101));
    expect([model.state, http.requests.length]).toEqual(['empty', 0]);
  });

  it('entered again it shows the booking its address names, and does not ask again for the one on show', async () => {
    const { model, http, navigator } = screen('KV-1');
    http.respond(200, paidBooking);
    await flush();
    model.willEnter();
    // The reference in the route is unchanged and its booking is on show, so entering again keeps
    // it without a second request.
    expect(http.requests).toHaveLength(1);
    navigator.routeParams = { id: 'KV-2' };
    model.willEnter();
    // The former booking is dropped as soon as the reference changes, before any answer. Otherwise
    // the ticket of KV-1 would stand under the reference KV-2 while loading.
    expect([model.ref, model.state, model.bookedJourney]).toEqual(['KV-2', 'loading', undefined]);
    expect(http.last.url.endsWith('/bookJourney/KV-2')).toBe(true);
  });

  it('the receipt opens in a separate window that closes once loaded', () => {
    const { model, windows } = screen();
    model.downloadReceipt('KV-123');
    expect(windows.opened).toEqual(['https://api.kivaro.test/kivaro-service/api/public/bookJourney/KV-123/download']);
    // The window must stay open until its page has loaded; closing it earlier could cut off the
    // download.
    expect(windows.closed).toEqual([]);
    windows.finishLoading();
    expect(windows.closed).toEqual(windows.opened);
  });

  it('Back starts the app afresh on the trips screen, taking no back step', () => {
    const { model, restart, navigator } = screen();
    model.back();
    // Leaving goes through a restart at a fixed address instead of the navigator, so it does not
    // depend on which page came before.
    expect(restart.addresses).toEqual(['/ui/my-trips']);
    expect(navigator.backs).toBe(0);
  });
});

describe('the e-ticket offline', () => {
  // Differs from screen() in that a userDetail record with an email is in the store before the
  // model is created and entered.
  function signedIn(ref: string) {
    const world = createTestWorld({ messages: en, store: { userDetail: JSON.stringify({ email: 'awa@kivaro.test' }) } });
    world.navigator.routeParams = { id: ref };
    const model = new BookingStatusModel(world.services);
    model.willEnter();
    return { ...world, model };
  }

  it('a paid ticket seen online shows offline with its boarding codes, said to be the one kept on the phone', async () => {
    const first = signedIn('KV-7');
    first.http.respond(200, paidBooking);
    await flush();
    // The QR pictures are kept along with the ticket, one for each passenger, as their addresses
    // could not be loaded offline.
    expect([...first.keptPictures.kept]).toEqual(['https://api.kivaro.test/local/qr/K7Q2M9XA.png', 'https://api.kivaro.test/local/qr/P4T8N2WB.png']);
    // An answer fresh from the backend has no keptAt; the field marks a ticket that came from the
    // phone.
    expect(first.model.keptAt).toBeUndefined();

    // A new model on the same services has no memory of the first one, so whatever it shows
    // offline must come from what was stored.
    const again = new BookingStatusModel(first.services);
    again.willEnter();
    first.http.respond(0, null);
    await flush();
    expect([again.state, again.paid, again.passengers.map((p) => p.checkedInCode)]).toEqual(['ready', true, ['K7Q2M9XA', 'P4T8N2WB']]);
    // Just the presence of a number is checked, since the moment of keeping depends on the real
    // clock.
    expect(again.keptAt).toEqual(expect.any(Number));
  });

  it('a booking not paid is not kept; offline it fails as before', async () => {
    const first = signedIn('KV-8');
    first.http.respond(200, { ...paidBooking, paymentStatus: 'WAITING' });
    await flush();
    const again = new BookingStatusModel(first.services);
    again.willEnter();
    first.http.respond(0, null);
    await flush();
    // The booking was seen online, but while waiting for payment, so nothing was stored, not even
    // pictures, and the missing answer leads to 'failed' as it would on a first visit.
    expect([again.state, again.keptAt, first.keptPictures.kept.size]).toEqual(['failed', undefined, 0]);
  });
});
