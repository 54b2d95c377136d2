import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { journeyFixture, stop } from '../shared/fixtures';
import { SelectSeatModel, toSeatNumbers } from './SelectSeatModel';

function screen(selected: unknown = { journey: journeyFixture(), destinationIndicator: false, location: stop }) {
  const world = createTestWorld({ store: selected === null ? {} : { selectedJourney: JSON.stringify(selected) } });
  const model = new SelectSeatModel(world.services);
  model.onCreate();
  return { ...world, model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SelectSeatModel', () => {
  it('loads the taken seats of the stored journey and feeds the picker', async () => {
    const { model, http } = screen();
    expect(model.loader).toBe(true);
    expect(http.last.url).toContain('/bookJourney/journey/7/booked_seats');
    http.respond(200, [5, 9]);
    await flush();
    expect(model.loader).toBe(false);
    expect(model.takenSeats).toEqual([5, 9]);
    expect(model.reservedSeats).toEqual([1, 2]);
    expect(model.destinationIndicator).toBe(false);
  });

  it('reserved seats as texts of digits mark the same seats as numbers', () => {
    expect(toSeatNumbers(['3', '12', 7])).toEqual(toSeatNumbers([3, 12, 7]));
    expect(toSeatNumbers(['08', ' 4', 'x', null as unknown as string])).toEqual([8, 4]);
    expect(toSeatNumbers(undefined)).toEqual([]);
  });

  it('a failed or empty load leaves every seat that is not reserved free', async () => {
    for (const [status, body] of [[500, null], [200, []]] as const) {
      const { model, http } = screen();
      http.respond(status, body);
      await flush();
      expect(model.takenSeats).toEqual([]);
      expect(model.loader).toBe(false);
    }
  });

  it('seats of an earlier visit are not kept', () => {
    const { model } = screen({ journey: journeyFixture(), destinationIndicator: true, location: stop, seats: [4, 6] });
    expect(model.selectedSeats).toEqual([]);
  });

  it('Submit stores the seats in the order picked and opens the passenger forms', async () => {
    const { model, http, services, navigator } = screen();
    http.respond(200, []);
    await flush();
    model.bookJourney({ id: 7, selected: [12, 7] });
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
    const built = model.loads;
    model.resetBooking({ id: 7 });
    vi.advanceTimersByTime(2);
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(model.loader).toBe(true);
    http.respond(200, [5, 6]);
    await flush();
    expect(model.takenSeats).toEqual([5, 6]);
    expect(model.loads).toBe(built + 1);
  });

  it('the back control ends the booking in progress', () => {
    const { model, services } = screen();
    model.clearSelected();
    expect(services.store.hasValue('selectedJourney')).toBe(false);
  });

  it('a load cut short by leaving runs again when the screen is shown', async () => {
    const { model, http } = screen();
    model.didLeave();
    model.willEnter();
    expect(http.requests).toHaveLength(2);
    http.respond(200, [1], 'booked_seats');
    await flush();
    expect(model.loader).toBe(true);
    http.respond(200, [3]);
    await flush();
    expect(model.loader).toBe(false);
  });

  it.each([
    ['nothing stored', null],
    ['a record without a journey', { seats: [1] }],
  ])('with %s it offers the way back instead of a map', (_, stored) => {
    const { model, http } = screen(stored);
    expect(model.missing).toBe(true);
    expect(http.requests).toHaveLength(0);
  });
});
