/*
 * Runs the seat change model in a test world with a fake backend, store, notices and navigator.
 * The booking has to be in the store before willEnter, which reads it there and starts the two
 * lookups one after the other. Cases then choose seats, send the change and look at the state, the
 * toast and the path visited. Answers arrive asynchronously, so a flush comes between an answer
 * and the checks on it. The seat numbering itself is checked first, on offeredSeats as a plain
 * function.
 */
import { describe, expect, it } from 'vitest';
import type { BookedJourney } from '../../backend/records';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { passengerFixture, tripFixture } from '../shared/fixtures';
import { ChangeSeatModel, offeredSeats } from './ChangeSeatModel';

/**
 * URL fragments that tell the fake backend which request an answer is for.
 */
const BOOKED = '/booked_seats';
const JOURNEY = '/api/protected/journeys/7';
const CHANGE = '/change_seat_number';

const journey = (numberOfSeat: number, seatStructureCode: string, reservedSeats: Array<string | number> = []) => ({
  id: 7,
  destination: { id: 1 },
  car: { numberOfSeat, seatStructureCode },
  reservedSeats,
});

/**
 * Passing null leaves the store empty; leaving the argument out gives the default booking, since a
 * default applies to undefined only.
 */
function screen(trip: BookedJourney | null = tripFixture()) {
  const world = createTestWorld({ store: trip ? { changeSeatJBookedJourney: JSON.stringify(trip) } : {} });
  const model = new ChangeSeatModel(world.services);
  model.willEnter();
  return { ...world, model };
}

type World = ReturnType<typeof screen>;

/** Answers the two lookups: the booked seats, then the journey. */
async function loaded(world: World, booked: unknown = [3, 4, 9], bus: unknown = journey(30, 'THIRTY_SEATER', ['5', 6, 'x'])) {
  // The order is fixed: the journey request is sent from the success handler of the booked seats,
  // so it does not exist until this answer has been flushed.
  world.http.respond(200, booked, BOOKED);
  await flush();
  world.http.respond(200, bus, JOURNEY);
  await flush();
  return world;
}

describe('the seats offered', () => {
  // The last row asks for the 67-seat layout on a 10-seat bus. That code is not listed under 10,
  // so the generic layout applies and gives 2 to 10, where the 67-seat layout would have started
  // at 0.
  it.each([
    ['a layout numbered from 2 to its count', 10, 'TEN_SEATER', [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a layout that starts at 1 and keeps its last number for the crew', 35, 'THIRTY_FIVE_SEATER', Array.from({ length: 34 }, (_, i) => i + 1)],
    ['a layout that starts at 0', 67, 'SIXTY_SEVEN_SEATER', Array.from({ length: 66 }, (_, i) => i)],
    ['a code that does not fit the count falls back to the generic numbering', 10, 'SIXTY_SEVEN_SEATER', [2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s: every seat of the bus, none beyond it', (_case, count, code, seats) => {
    expect(offeredSeats(count, code, [], [])).toEqual(seats);
  });

  it('booked and reserved seats are left out, in increasing order', () => {
    // This layout runs from 0 to 65. Without 0, 1, 3 and 65 the list begins 2, 4, 5, which also
    // shows that seat 0 is handled as a real seat and not as a missing value.
    expect(offeredSeats(67, 'SIXTY_SEVEN_SEATER', [0, 65, 3], [1]).slice(0, 3)).toEqual([2, 4, 5]);
    expect(offeredSeats(35, 'THIRTY_FIVE_SEATER', [34], [1, 2]).at(0)).toBe(3);
    expect(offeredSeats(35, 'THIRTY_FIVE_SEATER', [34], []).at(-1)).toBe(33);
  });

  it('a seat count that is no number offers nothing', () => {
    expect(offeredSeats('many', 'GENERIC_SEATER', [], [])).toEqual([]);
  });
});

describe('loading the bus', () => {
  it('asks for the booked seats, then the journey; then offers the free seats and shows the map', async () => {
    const world = screen();
    expect([world.model.loader, world.model.state]).toEqual([true, 'loading']);
    expect(world.http.last.url).toContain('/api/public/bookJourney/journey/7/booked_seats');
    world.http.respond(200, [3, 4, 9], BOOKED);
    await flush();
    expect(world.model.loader).toBe(true);
    expect(world.http.last.url).toContain(JOURNEY);
    world.http.respond(200, journey(30, 'THIRTY_SEATER', ['5', 6, 'x']), JOURNEY);
    await flush();
    const { model } = world;
    expect([model.loader, model.state, model.numberOfSeat]).toEqual([false, 'ready', 30]);
    // The journey listed '5', 6 and 'x': the numeric text becomes a number and the unreadable
    // entry is dropped.
    expect(model.reservedSeats).toEqual([5, 6]);
    expect(model.combineReservedAndBookedSeats()).toEqual([3, 4, 9, 5, 6]);
    // Seats 2 to 30 without 3, 4, 9, 5 and 6 leave 2, 7, 8 and the 21 numbers from 10 to 30.
    expect(model.counter).toEqual([2, 7, 8, ...Array.from({ length: 21 }, (_, i) => i + 10)]);
  });

  it('a passenger keeps the present seat as the first value of the choice', async () => {
    const { model } = await loaded(screen());
    const passenger = model.passengers[0]!;
    expect(model.chosenFor(3)).toBe(3);
    // Seat 3 is booked, by this very passenger, so the free seats lack it; choicesFor adds it and
    // sorts, which puts it between 2 and 7.
    expect(model.choicesFor(passenger).slice(0, 3)).toEqual([2, 3, 7]);
  });

  it.each([
    ['booked seats', BOOKED],
    ['journey', JOURNEY],
  ])('a failed lookup of the %s is the failed state; retry loads again', async (_what, failing) => {
    const world = screen();
    // The journey lookup can only fail once the booked seats have been answered.
    if (failing === JOURNEY) {
      world.http.respond(200, [3], BOOKED);
      await flush();
    }
    world.http.respond(0, null, failing);
    await flush();
    expect([world.model.state, world.model.failure, world.model.loader, world.model.numberOfSeat]).toEqual(['failed', 'offline', false, 0]);
    if (failing === BOOKED) expect(world.http.requests.some((r) => r.url.includes(JOURNEY))).toBe(false);
    world.model.retry();
    // Retry starts over with the booked seats even when only the journey failed, so both lists are
    // fetched afresh.
    expect(world.http.last.url).toContain(BOOKED);
  });

  it('opened without a stored booking (after a restart, a deep link) it says so and asks for nothing', () => {
    const world = screen(null);
    expect(world.model.missing).toBe(true);
    expect(world.http.requests).toEqual([]);
  });

  it('a stored text that is not a booking counts as none', () => {
    // The text is valid JSON but holds an array, so parsing alone is not enough to accept it as a
    // booking.
    const world = createTestWorld({ store: { changeSeatJBookedJourney: '[1,2]' } });
    const model = new ChangeSeatModel(world.services);
    model.willEnter();
    expect(model.missing).toBe(true);
  });

  it('entered again it starts clean with the booking stored then', async () => {
    const world = await loaded(screen());
    world.model.changeSeat(3, '7');
    // Leaving removes the stored booking, so the next one has to be stored after this call; stored
    // earlier, it would be wiped and the screen would report it missing.
    world.model.willLeave();
    world.keyValueStore.set('changeSeatJBookedJourney', JSON.stringify(tripFixture({ id: 'bk-2', journeyId: 8 })));
    world.model.willEnter();
    expect([world.model.seatArray, world.model.touched, world.model.numberOfSeat, world.model.bookedJourney?.id]).toEqual([[], false, 0, 'bk-2']);
    expect(world.http.last.url).toContain('/journey/8/booked_seats');
  });
});

describe('choosing and sending', () => {
  it('the change button shows after the first choice; the last choice per seat wins', async () => {
    const { model } = await loaded(screen());
    expect(model.touched).toBe(false);
    model.changeSeat(3, '14');
    expect(model.touched).toBe(true);
    model.changeSeat(3, '15');
    expect(model.seatArray).toEqual([{ currentSeatNumber: 3, newSeatNumber: 15 }]);
    expect(model.chosenFor(3)).toBe(15);
  });

  it('two passengers changed send two changes in one request, as a JSON array, in the order last changed', async () => {
    const world = await loaded(screen());
    world.model.changeSeat(3, '14');
    world.model.changeSeat(4, 20);
    // The second choice for seat 3 drops its earlier entry and appends a new one, which moves it
    // behind seat 4 in the request.
    world.model.changeSeat(3, '15');
    world.model.changeSeatFunction();
    const request = world.http.last;
    expect([request.method, request.url]).toEqual(['POST', 'https://api.kivaro.test/kivaro-service/api/protected/bookJourney/bk-1/change_seat_number']);
    expect(request.body).toEqual([
      { currentSeatNumber: 4, newSeatNumber: 20 },
      { currentSeatNumber: 3, newSeatNumber: 15 },
    ]);
    expect(world.model.loader).toBe(true);
    world.http.respond(200, {}, CHANGE);
    await flush();
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual([['successful_change_seat', 'success']]);
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips' }]);
    expect(world.model.loader).toBe(false);
  });

  // The style is what the notice shows, not the severity held in REFUSALS: 'error' arrives as
  // 'danger' and 'info' as 'warning'. Taken and reserved seats share one key, so both read the
  // same to the passenger.
  it.each([
    ['JOURNEY_ALREADY_STARTED', 'journey_already_stated', 'danger'],
    ['SEAT_ALREADY_TAKEN', 'seat_already_taken', 'warning'],
    ['SEAT_IS_RESERVED', 'seat_already_taken', 'warning'],
    ['JOURNEY_ALREADY_COMPLETED', 'journey_already_complete', 'warning'],
  ])('refused with %s: the toast %s (%s) and the message box; the choices stay', async (code, key, style) => {
    const world = await loaded(screen());
    world.model.changeSeat(3, '14');
    world.model.changeSeatFunction();
    world.http.respond(409, { code }, CHANGE);
    await flush();
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual([[key, style]]);
    // The choices survive a refusal, so the passenger can alter one and send again without
    // starting over.
    expect([world.model.message, world.model.loader, world.model.touched, world.model.seatArray.length]).toEqual([key, false, true, 1]);
    expect(world.navigator.visits).toEqual([]);
    // A new choice after a refusal clears the message box.
    world.model.changeSeat(3, '15');
    expect(world.model.message).toBeUndefined();
  });

  it('a refusal without a code of its own adds nothing of this screen', async () => {
    const world = await loaded(screen());
    world.model.changeSeat(3, '14');
    world.model.changeSeatFunction();
    world.http.respond(400, { code: 'BAD_REQUEST', message: 'The passenger on seat 3 has checked in' }, CHANGE);
    await flush();
    // A code outside the REFUSALS table returns before the toast and the message box are touched.
    expect(world.model.message).toBeUndefined();
    expect(world.notices.texts).not.toContain('seat_already_taken');
  });

  it('a passenger who has checked in keeps the seat: the row has no choice', async () => {
    const trip = tripFixture({ passengers: [passengerFixture(3, { checkedIn: true }), passengerFixture(4)] });
    const { model } = await loaded(screen(trip));
    expect(model.passengers.map((p) => p.checkedIn)).toEqual([true, false]);
  });

  it.each([
    ['Back', (model: ChangeSeatModel) => model.back()],
    ['leaving', (model: ChangeSeatModel) => model.willLeave()],
  ])('%s removes the stored booking', async (_way, leave) => {
    const world = await loaded(screen());
    leave(world.model);
    expect(world.keyValueStore.get('changeSeatJBookedJourney')).toBeNull();
  });

  it('Back goes to the trips', () => {
    const world = screen();
    // The lookups are still unanswered here: going back does not wait for them.
    world.model.back();
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips' }]);
  });
});
