/*
 * Drives SelectSeatModel over a fake store, HTTP backend and navigator, and checks what the seat
 * map would be given. Each test starts from a stored booking, lets the model enter and send its
 * request, answers that request by hand, then flushes before reading the state. The store is
 * shared between test and model, so a test can replace the booking behind the model's back or
 * build a second model over the same store to act out a page reload. Timers are faked, so the
 * delay after Reset passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { destination, journeyFixture, stop } from '../shared/fixtures';
import { BookingDraft } from '../shared/BookingDraft';
import { readSeatNumbers } from '../../seatmap/model/seatList';
import { SelectSeatModel } from './SelectSeatModel';

/**
 * Gives back a model that has already entered, so with a usable booking one request is waiting for
 * its answer. Pass null for an empty store: undefined would bring in the default booking instead.
 */
function screen(selected: unknown = { journey: journeyFixture(), destinationIndicator: false, location: stop }) {
  const world = createTestWorld({ store: selected === null ? {} : { selectedJourney: JSON.stringify(selected) } });
  const model = new SelectSeatModel(world.services);
  model.willEnter();
  return { ...world, model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SelectSeatModel', () => {
  it('loads the taken seats of the stored journey and feeds the picker', async () => {
    const { model, http } = screen();
    // Loading starts inside willEnter itself, so the state can be read before any answer.
    expect(model.state).toBe('loading');
    expect(http.last.url).toContain('/bookJourney/journey/7/booked_seats');
    http.respond(200, [5, 9]);
    await flush();
    expect(model.state).toBe('ready');
    expect(model.takenSeats).toEqual([5, 9]);
    // These come from the journey's own record, not from the answer, so they stay apart from the
    // taken seats 5 and 9.
    expect(model.reservedSeats).toEqual([1, 2]);
  });

  it('reserved seats as texts of digits mark the same seats as numbers', () => {
    expect(readSeatNumbers(['3', '12', 7])).toEqual(readSeatNumbers([3, 12, 7]));
    // '08' and ' 4' read as 8 and 4, while 'x' and null are dropped. Null needs care, because
    // Number(null) is 0 and would add a seat 0.
    expect(readSeatNumbers(['08', ' 4', 'x', null as unknown as string])).toEqual([8, 4]);
    expect(readSeatNumbers(undefined)).toEqual([]);
  });

  it('an empty answer leaves every seat that is not reserved free', async () => {
    const { model, http } = screen();
    http.respond(200, []);
    await flush();
    expect([model.state, model.takenSeats]).toEqual(['ready', []]);
  });

  // In the last row the status is 200, so the model's own array check has to turn the body into a
  // failure; an empty list, by contrast, is a valid answer.
  it.each([
    ['a server error', 500, null, 'server'],
    ['no answer', 0, null, 'offline'],
    ['an answer that is no list', 200, {}, 'server'],
  ])('%s shows the failed state, never a bus with every seat free; Retry asks again', async (_, status, body, reason) => {
    const { model, http } = screen();
    http.respond(status, body);
    await flush();
    expect([model.state, model.failure]).toEqual(['failed', reason]);
    model.retry();
    expect(model.state).toBe('loading');
    http.respond(200, [4]);
    await flush();
    expect([model.state, model.takenSeats]).toEqual(['ready', [4]]);
  });

  it('Submit stores the seats in the order picked and opens the passenger forms', async () => {
    const { model, http, services, navigator } = screen();
    http.respond(200, []);
    await flush();
    model.bookJourney({ id: 7, selected: [12, 7] });
    // The whole record is compared: Submit keeps 12 before 7, unsorted, and leaves no picks key
    // behind.
    expect(services.store.getRecord('selectedJourney')).toEqual({
      journey: journeyFixture(),
      destinationIndicator: false,
      location: stop,
      seats: [12, 7],
    });
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/passenger-info' });
  });

  it('Reset reloads the taken seats 3 ms later and builds the picker anew', async () => {
    const { model, http } = screen();
    http.respond(200, [5]);
    await flush();
    // The first load has ended and is counted already, so only the load started by Reset can raise
    // the count by one.
    const built = model.loads;
    model.resetBooking();
    vi.advanceTimersByTime(2);
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(model.state).toBe('loading');
    http.respond(200, [5, 6]);
    await flush();
    expect(model.takenSeats).toEqual([5, 6]);
    expect(model.loads).toBe(built + 1);
  });

  it('picks are kept in the booking in progress as they change: a reload draws them again, Reset and Submit end them', async () => {
    const { model, http, services } = screen();
    http.respond(200, []);
    await flush();
    expect(model.picks).toEqual([]);
    model.seatsPicked({ id: 7, selected: [12, 4] });
    // Still empty, because picks is copied from the current selection only when a load starts;
    // changing it on a tap would redraw the map.
    expect(model.picks).toEqual([]);

    // A second model over the same store acts as the reloaded page: it has handed nothing on, so
    // it opens the stored record and finds 12 and 4 there.
    const reloaded = new SelectSeatModel(services);
    reloaded.willEnter();
    expect(reloaded.picks).toEqual([12, 4]);

    reloaded.resetBooking();
    // Reset stores an empty list at once, without waiting for the timer. An empty list counts as
    // valid picks, so readPicks does not fall back to the seats.
    expect(new BookingDraft(services.store).readPicks()).toEqual([]);
    reloaded.seatsPicked({ id: 7, selected: [6] });
    reloaded.bookJourney({ id: 7, selected: [6] });
    expect(services.store.getRecord('selectedJourney')).not.toHaveProperty('picks');
    // Back from the passenger forms and reloaded there: the seats handed on are drawn picked.
    const again = new SelectSeatModel(services);
    again.willEnter();
    expect(again.picks).toEqual([6]);
  });

  it('a load run again after leaving builds the picker with the picks made before', async () => {
    const { model, http } = screen();
    http.respond(200, []);
    await flush();
    model.seatsPicked({ id: 7, selected: [8] });
    // retry() takes the same path as a load run again on entering, and that path copies the latest
    // selection, seat 8, into picks.
    model.retry();
    expect(model.picks).toEqual([8]);
  });

  it('the back control ends the booking in progress', () => {
    const { model, services } = screen();
    model.clearSelected();
    expect(services.store.hasValue('selectedJourney')).toBe(false);
  });

  it('back from the passenger forms the screen stays as it was left; a load cut short runs again', async () => {
    const { model, http } = screen();
    http.respond(200, [5]);
    await flush();
    model.bookJourney({ id: 7, selected: [3] });
    model.didLeave();
    model.willEnter();
    // The stored seats equal what Submit handed on, so entering sends nothing: the one request is
    // still the first load.
    expect([http.requests.length, model.state, model.takenSeats]).toEqual([1, 'ready', [5]]);

    // Reset adds an empty picks list to the record, but readSeats leaves picks out, so the draft
    // still matches what was handed on. Entering again therefore reruns the interrupted load
    // instead of opening the booking anew.
    model.resetBooking();
    vi.advanceTimersByTime(3);
    model.didLeave();
    model.willEnter();
    // One request from the first entry, one from Reset and one from entering again after the cut.
    expect(http.requests).toHaveLength(3);
    http.respond(200, [1], 'booked_seats');
    await flush();
    // The answer [1] goes to the call cancelled on leaving, so it must neither end the loading nor
    // mark seat 1 as taken.
    expect(model.state).toBe('loading');
    http.respond(200, [3]);
    await flush();
    expect([model.state, model.takenSeats]).toEqual(['ready', [3]]);
  });

  it('entered again for a new booking it starts clean: the journey now stored, its own taken seats', async () => {
    const { model, http, services } = screen();
    http.respond(200, [5]);
    await flush();
    model.bookJourney({ id: 7, selected: [3] });
    services.store.setRecord('selectedJourney', { journey: journeyFixture({ id: 9 }), destinationIndicator: true, location: destination });
    model.willEnter();
    // Seat 5 was taken on journey 7, so the list is emptied before the answer for journey 9
    // arrives.
    expect([model.journey?.id, model.state, model.takenSeats]).toEqual([9, 'loading', []]);
    expect(http.last.url).toContain('/bookJourney/journey/9/booked_seats');
    http.respond(200, [8]);
    await flush();
    expect(model.takenSeats).toEqual([8]);
  });

  it('a new booking of the same journey and stop also starts clean', async () => {
    const { model, http, services } = screen();
    http.respond(200, [5]);
    await flush();
    model.bookJourney({ id: 7, selected: [3] });
    // Journey and stop equal the earlier ones; what tells the bookings apart is that this record
    // has no seats, so readSeats gives nothing to match against the handed-on draft.
    services.store.setRecord('selectedJourney', { journey: journeyFixture(), destinationIndicator: false, location: stop });
    model.willEnter();
    expect(model.state).toBe('loading');
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['nothing stored', null],
    ['a record without a journey', { seats: [1] }],
  ])('with %s it offers the way back instead of a map, and shows the booking chosen later', (_, stored) => {
    const { model, http, services } = screen(stored);
    expect(model.state).toBe('empty');
    expect(http.requests).toHaveLength(0);
    // Nothing was handed on from the empty state, so the next entry reads the store afresh and
    // starts a load.
    services.store.setRecord('selectedJourney', { journey: journeyFixture(), destinationIndicator: true, location: destination });
    model.willEnter();
    expect([model.state, model.journey?.id]).toEqual(['loading', 7]);
  });
});
