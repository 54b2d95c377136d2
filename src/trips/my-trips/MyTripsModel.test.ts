/*
 * Follows the trips screen model from the paged history through the list, the detail view,
 * receipts, seat changes and refunds to the list kept for use without a network. Cases call
 * willEnter, answer the history request through a fake backend and then read the model's public
 * state. Scrolling is played by loadMoreTrips with a callback that counts how often its spinner is
 * stopped. Actions that open another screen are checked by the booking left in the store and the
 * path visited. The offline cases build a second model on the same services, as if the app had
 * been started again.
 */
import { describe, expect, it } from 'vitest';
import type { BookedJourney } from '../../backend/records';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { passengerFixture, tripFixture, tripPage } from '../shared/fixtures';
import { MyTripsModel } from './MyTripsModel';

/**
 * URL fragment that directs an answer to the history request.
 */
const HISTORY = '/api/protected/bookJourney/history';

function screen() {
  const world = createTestWorld();
  const model = new MyTripsModel(world.services);
  return { ...world, model };
}

type World = ReturnType<typeof screen>;

/** The query of a history request: [limit, pageNumber]. */
const pageAsked = (url: string) => {
  // A missing parameter would come out as 0, since Number(null) is 0, so the [limit, page]
  // comparisons fail if either one is left out.
  const query = new URL(url).searchParams;
  return [Number(query.get('limit')), Number(query.get('pageNumber'))];
};

async function answer(world: World, status: number, items?: BookedJourney[]) {
  // Any status but 200 gets an error body; status 0 plays the lost connection and 500 a server
  // that did answer.
  world.http.respond(status, status === 200 ? { items } : { code: 'BAD_REQUEST' }, HISTORY);
  await flush();
}

/** Scrolls to the end and tells whether the scroll's spinner was stopped. */
function scroll(model: MyTripsModel) {
  // The object is returned while the callback still counts into it, so a case can read the number
  // after a later answer.
  const spinner = { stopped: 0 };
  model.loadMoreTrips(() => spinner.stopped++);
  return spinner;
}

describe('the history, a page at a time', () => {
  it('entering asks for limit 10, page 1 and announces the path; scrolling appends page 2 then 3', async () => {
    const world = screen();
    const paths: string[] = [];
    // The listener is in place before willEnter, because the path is announced during that call.
    world.services.messages.onCurrentPath((path) => paths.push(path));
    world.model.willEnter();
    expect(paths).toEqual(['/ui/my-trips']);
    expect([world.model.loader, world.model.state]).toEqual([true, 'loading']);
    expect(pageAsked(world.http.last.url)).toEqual([10, 1]);
    await answer(world, 200, tripPage(10, 1));
    expect([world.model.loader, world.model.state, world.model.bookedJourneys.length]).toEqual([false, 'ready', 10]);

    const first = scroll(world.model);
    expect(pageAsked(world.http.last.url)).toEqual([10, 2]);
    await answer(world, 200, tripPage(10, 11));
    expect(first.stopped).toBe(1);
    scroll(world.model);
    expect(pageAsked(world.http.last.url)).toEqual([10, 3]);
    await answer(world, 200, tripPage(4, 21));
    // Pages of 10, 10 and 4 trips, numbered on from 1, 11 and 21, must add up to the same ids as
    // one run of 24: none lost, doubled or out of order.
    expect(world.model.bookedJourneys.map((trip) => trip.id)).toEqual(tripPage(24).map((trip) => trip.id));
  });

  it('a page shorter than the page size is the last: the scroll stops asking', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(10));
    scroll(world.model);
    await answer(world, 200, tripPage(3, 11));
    expect(world.model.moreToLoad).toBe(false);
    const sent = world.http.requests.length;
    const spinner = scroll(world.model);
    // With nothing left to ask for, the callback must still run, or the spinner would turn for
    // ever.
    expect(spinner.stopped).toBe(1);
    expect(world.http.requests).toHaveLength(sent);
  });

  it('an exact multiple ends on the empty page after it', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(10));
    scroll(world.model);
    // A full page of 10 cannot tell whether more follow, so one further request is needed; its
    // empty answer ends the paging and leaves the 10 trips in place.
    await answer(world, 200, []);
    expect([world.model.moreToLoad, world.model.bookedJourneys.length]).toEqual([false, 10]);
  });

  it('a first page shorter than the page size leaves nothing to scroll for', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(2));
    expect(world.model.moreToLoad).toBe(false);
  });

  it('a further page that failed is asked for again on the next scroll, not skipped', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(10));
    const failed = scroll(world.model);
    await answer(world, 500);
    // The failure stops the spinner but leaves moreToLoad true, so page 2 stays within reach of
    // the next scroll.
    expect([failed.stopped, world.model.bookedJourneys.length, world.model.moreToLoad]).toEqual([1, 10, true]);
    scroll(world.model);
    expect(pageAsked(world.http.last.url)).toEqual([10, 2]);
  });

  it('one further page at a time: a scroll while one is on its way only stops its own spinner', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(10));
    scroll(world.model);
    const second = scroll(world.model);
    // The second spinner stops at once, while page 2 is still unanswered; sending the request
    // twice would list its trips twice.
    expect(second.stopped).toBe(1);
    expect(world.http.requests.filter((r) => r.url.includes('pageNumber=2'))).toHaveLength(1);
  });

  it('an empty history shows the empty state; an answer without a list counts as empty', async () => {
    const world = screen();
    world.model.willEnter();
    // A success without an items field must not break the list or count as a failure.
    world.http.respond(200, {}, HISTORY);
    await flush();
    expect([world.model.state, world.model.bookedJourneys]).toEqual(['empty', []]);
  });

  it('a failed first page with nothing listed is the failed state, and retry asks page 1 again', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 0);
    // Status 0 is reported as 'offline'; the loader has to go off here too, or it would cover the
    // failed state.
    expect([world.model.state, world.model.failure, world.model.loader]).toEqual(['failed', 'offline', false]);
    world.model.retry();
    expect(world.model.state).toBe('loading');
    expect(pageAsked(world.http.last.url)).toEqual([10, 1]);
  });

  it('a failed first page on a new visit keeps the list shown, with its own paging', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(10));
    scroll(world.model);
    await answer(world, 200, tripPage(10, 11));
    world.model.willLeave();
    world.model.willEnter();
    // The list already holds 20 trips when the reload of page 1 fails. They stay, and the next
    // scroll must ask for page 3: going on from page 1 would fetch page 2 again and list trips 11
    // to 20 twice.
    await answer(world, 500);
    expect([world.model.state, world.model.bookedJourneys.length]).toEqual(['ready', 20]);
    scroll(world.model);
    expect(pageAsked(world.http.last.url)).toEqual([10, 3]);
  });

  it('leaving and coming back shows the list again, reloaded from page 1, not the open detail', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(10));
    scroll(world.model);
    await answer(world, 200, tripPage(10, 11));
    world.model.myTripDetails(world.model.bookedJourneys[3]!);
    world.model.passengerJourneyInfoToggle();
    world.model.willLeave();
    // Leaving closes the detail and its segment and sets the page back to 1, so the next visit
    // begins with the plain list.
    expect([world.model.showDetails, world.model.showPassengerJourneyInfo, world.model.pageNumber]).toEqual([false, false, 1]);
    world.model.willEnter();
    expect(pageAsked(world.http.last.url)).toEqual([10, 1]);
    await answer(world, 200, tripPage(10, 1));
    // The 20 trips listed before give way to the 10 of the fresh page 1; appending would have made
    // 30.
    expect(world.model.bookedJourneys).toHaveLength(10);
  });

  it('a further page still on its way when the list is reloaded is dropped and its spinner stopped', async () => {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, tripPage(10));
    const spinner = scroll(world.model);
    world.model.willLeave();
    world.model.willEnter();
    // The spinner stops as soon as the reload begins, not when the old answer arrives, because
    // that answer will be ignored.
    expect(spinner.stopped).toBe(1);
    world.http.respond(200, { items: tripPage(10) }, 'pageNumber=1');
    // The late page 2 answer is offered as well; were it still accepted, the list would grow to
    // 20.
    world.http.respond(200, { items: tripPage(10, 11) }, 'pageNumber=2');
    await flush();
    expect(world.model.bookedJourneys).toHaveLength(10);
  });

  it('destroy cancels every call it started', async () => {
    const world = screen();
    world.model.willEnter();
    world.model.destroy();
    await answer(world, 200, tripPage(10));
    // The loader stays on because a cancelled call runs none of its handlers, and destroy does not
    // tidy up the visible state.
    expect([world.model.bookedJourneys, world.model.loader]).toEqual([[], true]);
  });
});

describe('what a row and the detail show', () => {
  // One model serves this whole block. It is not entered, so no request is sent, and the cases
  // hand their trips straight to its methods.
  const model = screen().model;

  it('a location of several comma-separated parts is listed by its first part alone', () => {
    const trip = tripFixture({ departureLocation: 'Gare de Mvan, Yaoundé, Centre', destinationLocation: 'Bonabéri' });
    expect(model.routeText(trip)).toBe('Gare de Mvan - Bonabéri');
    // A missing departure leaves its side empty but keeps the dash, and the blanks around 'Kribi'
    // are trimmed after the cut at the comma.
    expect(model.routeText(tripFixture({ departureLocation: undefined, destinationLocation: ' Kribi , Sud' }))).toBe(' - Kribi');
  });

  it('dates in medium forms, amounts with a blank and the currency, one mark per checked-in passenger', () => {
    const trip = tripFixture({ passengers: [passengerFixture(3, { checkedIn: true }), passengerFixture(4), passengerFixture(5, { checkedIn: true })] });
    expect(model.departureText(trip)).toBe('Dec 24, 2026, 3:07:09 PM');
    expect(model.paymentDateText(trip)).toBe('Dec 20, 2026');
    expect(model.money(trip, trip.amount)).toBe('10600 XAF');
    expect(model.checkedInCount(trip)).toBe(2);
    // A booking without a passenger list counts as none checked in instead of throwing.
    expect(model.checkedInCount(tripFixture({ passengers: undefined }))).toBe(0);
  });

  // Cancelling is offered only while there is no request. A rejected request yields neither link:
  // it blocks a new one but has no details to show.
  it.each([
    [{ hasRefundRequest: false, refundStatus: undefined }, true, undefined],
    [{ hasRefundRequest: true, refundStatus: 'PENDING' }, false, 'pending'],
    [{ hasRefundRequest: true, refundStatus: 'APPROVED' }, false, 'approved'],
    [{ hasRefundRequest: true, refundStatus: 'REFUNDED' }, false, 'refunded'],
    [{ hasRefundRequest: true, refundStatus: 'REJECTED' }, false, undefined],
  ])('refund links of %o: cancel %s, request %s', (refund, cancel, request) => {
    const trip = tripFixture(refund);
    expect([model.canAskRefund(trip), model.refundShown(trip)]).toEqual([cancel, request]);
  });

  it('a row opens the detail on its passengers; the segment flips; back returns to the list', () => {
    const trip = tripFixture();
    model.myTripDetails(trip);
    expect([model.showDetails, model.oneTripDetails, model.showPassengerJourneyInfo]).toEqual([true, trip, false]);
    model.passengerJourneyInfoToggle();
    expect(model.showPassengerJourneyInfo).toBe(true);
    model.back();
    expect([model.showDetails, model.showPassengerJourneyInfo]).toEqual([false, false]);
  });
});

describe('receipt, seat change and refund', () => {
  /** The screen with `trips` listed. */
  async function listed(...trips: BookedJourney[]) {
    const world = screen();
    world.model.willEnter();
    await answer(world, 200, trips);
    return world;
  }

  it('the receipt of a booking opens in a window that closes once loaded', () => {
    const { model, windows } = screen();
    // The blank in the id must reach the address as %20, so the id is encoded before it becomes a
    // path segment.
    model.downloadReceipt('bk 1');
    expect(windows.opened).toEqual(['https://api.kivaro.test/kivaro-service/api/public/bookJourney/bk%201/receipt']);
    // The window has to stay open until loading ends, since closing it sooner could cut the
    // download off.
    windows.finishLoading();
    expect(windows.closed).toEqual(windows.opened);
  });

  it.each(['APPROVED', 'REFUNDED'])('a %s booking cannot change seats: the info toast, nothing stored', async (refundStatus) => {
    const world = await listed(tripFixture({ hasRefundRequest: true, refundStatus }));
    world.model.changeSeat(world.model.bookedJourneys[0]!);
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual([['cannot_change_seat_again', 'warning']]);
    expect(world.keyValueStore.get('changeSeatJBookedJourney')).toBeNull();
    expect(world.navigator.visits).toEqual([]);
  });

  // A pending request does not lock the seats; of the statuses tried, only approved and refunded
  // do.
  it.each([undefined, 'PENDING'])('with refund status %s the booking is stored for the seat change', async (refundStatus) => {
    const trip = tripFixture({ refundStatus, hasRefundRequest: refundStatus !== undefined });
    const world = await listed(trip);
    world.model.changeSeat(trip);
    expect(JSON.parse(world.keyValueStore.get('changeSeatJBookedJourney')!)).toEqual(trip);
    expect(world.navigator.visits).toEqual([{ path: '/ui/change-seat' }]);
  });

  // An existing request is looked at before the journey's progress: a refunded booking opens its
  // details even after departure. Without a request, departure, arrival or a check-in of the first
  // passenger blocks the refund, while a check-in of the second alone does not.
  const refundCases: Array<[string, Partial<BookedJourney>, string | undefined]> = [
    ['no request and no indicator', {}, '/ui/sending-refund'],
    ['departed, no request', { departureIndicator: true }, undefined],
    ['arrived, no request', { arrivalIndicator: true }, undefined],
    ['first passenger checked in, the second not', { passengers: [passengerFixture(3, { checkedIn: true }), passengerFixture(4)] }, undefined],
    ['second passenger checked in only', { passengers: [passengerFixture(3), passengerFixture(4, { checkedIn: true })] }, '/ui/sending-refund'],
    ['pending request', { hasRefundRequest: true, refundStatus: 'PENDING' }, '/ui/refund-details'],
    ['approved request', { hasRefundRequest: true, refundStatus: 'APPROVED' }, '/ui/refund-details'],
    ['refunded, departed since', { hasRefundRequest: true, refundStatus: 'REFUNDED', departureIndicator: true }, '/ui/refund-details'],
    ['a request of another status', { hasRefundRequest: true, refundStatus: 'REJECTED' }, undefined],
  ];

  it.each(refundCases)('refund of a booking with %s', async (_case, fields, opens) => {
    const trip = tripFixture(fields);
    // Another booking is listed first, so a lookup that simply took the first entry would be found
    // out.
    const world = await listed(tripFixture({ id: 'other' }), trip);
    world.model.sendRefund(trip);
    if (opens) {
      expect(world.navigator.visits).toEqual([{ path: opens }]);
      expect(JSON.parse(world.keyValueStore.get('refundJourney')!)).toEqual(trip);
      expect(world.notices.shown).toEqual([]);
    } else {
      expect(world.navigator.visits).toEqual([]);
      expect(world.keyValueStore.get('refundJourney')).toBeNull();
      expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual([['refund_not_possible', 'warning']]);
    }
  });

  it('the refund rules read the listed entry of the same booking', async () => {
    const listedTrip = tripFixture({ departureIndicator: true });
    const world = await listed(listedTrip);
    // The trip handed in says it has not departed, while the listed one with the same id says it
    // has; the listed one decides, so the refund is turned down.
    world.model.sendRefund(tripFixture({ departureIndicator: false }));
    expect(world.notices.texts).toEqual(['refund_not_possible']);
  });
});

describe('offline', () => {
  const signedIn = () => {
    const world = createTestWorld({ store: { userDetail: JSON.stringify({ email: 'awa@kivaro.test' }) } });
    // The world is returned with the model so that a case can build a second model on the same
    // store and kept pictures.
    return { ...world, model: new MyTripsModel(world.services) };
  };

  it('shows the list last seen online, says when it was fresh, and keeps its boarding codes on the phone', async () => {
    const world = signedIn();
    world.model.willEnter();
    await answer(world, 200, [tripFixture({ passengers: [passengerFixture(3), passengerFixture(4)] })]);
    // One picture belongs to the trip and one boarding code to each of its two passengers;
    // fetching them while online is what lets them be shown later without a network.
    expect([...world.keptPictures.kept]).toEqual([
      'https://api.kivaro.test/local/images/touristique.svg',
      'https://api.kivaro.test/local/qr/CODE3.png',
      'https://api.kivaro.test/local/qr/CODE4.png',
    ]);
    expect(world.model.keptAt).toBeUndefined();

    // The app started again without a network.
    const offline = new MyTripsModel(world.services);
    // This model starts with an empty list of its own, so whatever it shows must come from what
    // the first one kept.
    offline.willEnter();
    world.http.respond(0, null, HISTORY);
    await flush();
    // moreToLoad is false because further pages could not be fetched without a network.
    expect([offline.state, offline.bookedJourneys.map((trip) => trip.id), offline.moreToLoad]).toEqual(['ready', ['bk-1'], false]);
    expect(offline.keptAt).toEqual(expect.any(Number));
    offline.myTripDetails(offline.bookedJourneys[0]);
    expect(offline.passengersOf(offline.oneTripDetails).map((p) => p.qrcheckedInImage)).toHaveLength(2);

    // Back online, the fresh list is no longer marked as kept.
    offline.retry();
    await answer(world, 200, [tripFixture()]);
    // keptAt marks a list as old, so a fresh answer has to clear it, or the screen would go on
    // calling new data kept.
    expect(offline.keptAt).toBeUndefined();
  });

  it('a failure with an answer is no reason to show the kept list', async () => {
    const world = signedIn();
    world.model.willEnter();
    await answer(world, 200, [tripFixture()]);
    const later = new MyTripsModel(world.services);
    later.willEnter();
    // The server answered, so this is not an offline case: the first model has kept a list, yet it
    // must not hide the failure.
    await answer(world, 500);
    expect([later.state, later.keptAt, later.bookedJourneys]).toEqual(['failed', undefined, []]);
  });

  it('after logout nothing is kept to show', async () => {
    const world = signedIn();
    world.model.willEnter();
    await answer(world, 200, [tripFixture()]);
    // Logging out is played by these two calls: the offline copy is forgotten and the store
    // emptied, so the next start has neither trips nor pictures to fall back on.
    world.services.offline.forget();
    world.services.store.clear();
    const offline = new MyTripsModel(world.services);
    offline.willEnter();
    world.http.respond(0, null, HISTORY);
    await flush();
    expect([offline.state, offline.bookedJourneys]).toEqual(['failed', []]);
    expect(world.keptPictures.kept.size).toBe(0);
  });
});
