import { describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { destination, journeyFixture, stop } from '../shared/fixtures';
import { JourneyDetailsModel } from './JourneyDetailsModel';

function screen(store: Record<string, string> = {}) {
  const world = createTestWorld({ store });
  const model = new JourneyDetailsModel(world.services);
  model.onCreate();
  return { ...world, model };
}

describe('JourneyDetailsModel', () => {
  it('loads the journeys in the order received, with the overlay meanwhile', async () => {
    const { model, http } = screen();
    expect(model.state).toBe('loading');
    http.respond(200, [journeyFixture({ id: 9 }), journeyFixture({ id: 3 })]);
    await flush();
    expect(model.journeys.map((j) => j.id)).toEqual([9, 3]);
    expect(model.state).toBe('ready');
  });

  it('an empty answer is "no journey at this time"', async () => {
    const { model, http } = screen();
    http.respond(200, []);
    await flush();
    expect(model.state).toBe('empty');
  });

  it.each([
    ['a server error', 500, null, 'server'],
    ['no answer', 0, null, 'offline'],
    ['an answer that is no list', 200, { journeys: [] }, 'server'],
  ])('%s is a failed load, not an empty list; Retry asks again', async (_, status, body, reason) => {
    const { model, http } = screen();
    http.respond(status, body);
    await flush();
    expect([model.state, model.failure]).toEqual(['failed', reason]);
    model.retry();
    expect(model.state).toBe('loading');
    http.respond(200, [journeyFixture()]);
    await flush();
    expect(model.state).toBe('ready');
    expect(model.journeys).toHaveLength(1);
  });

  it('a refresh keeps the list on show and ends the pull-down animation also when it fails', async () => {
    const { model, http } = screen();
    http.respond(200, [journeyFixture()]);
    await flush();
    const done = vi.fn();
    model.refresh(done);
    expect(model.state).toBe('ready');
    http.respond(0, null);
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(model.state).toBe('ready');
    expect(model.journeys).toHaveLength(1);
  });

  it('a pull-down on the failed state loads the journeys', async () => {
    const { model, http } = screen();
    http.respond(500, null);
    await flush();
    const done = vi.fn();
    model.refresh(done);
    http.respond(200, [journeyFixture(), journeyFixture({ id: 8 })]);
    await flush();
    expect([model.state, model.journeys.length, done.mock.calls.length]).toEqual(['ready', 2, 1]);
  });

  it('the stops of a card: each intermediate stop at its price, then the final stop at the journey\'s', () => {
    const { model } = screen();
    expect(model.stops(journeyFixture())).toEqual([
      { location: stop, final: false, amount: 3000 },
      { location: destination, final: true, amount: 5000 },
    ]);
    expect(model.stops(journeyFixture({ transitAndStops: undefined }))).toEqual([{ location: destination, final: true, amount: 5000 }]);
  });

  it.each([
    ['an intermediate stop', stop, false],
    ['the final stop', destination, true],
  ])('book on %s stores the booking in progress and opens seat selection', async (_, location, toFinal) => {
    const { model, http, services, navigator } = screen({ selectedJourney: '{"journey":{"id":1},"seats":[4]}' });
    http.respond(200, [journeyFixture({ id: 4 }), journeyFixture()]);
    await flush();
    model.book(location, toFinal, 7);
    expect(services.store.getRecord('selectedJourney')).toEqual({ journey: journeyFixture(), destinationIndicator: toFinal, location });
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/select-seat' });
  });

  it('the policy dialog is taken from the car', async () => {
    const { model, dialogs } = screen();
    model.showPolicy(journeyFixture());
    expect(dialogs.alerts[0]).toMatchObject({
      header: 'Touristique Express',
      subHeader: 'Coaster',
      message: 'No refunds within 2 hours of departure',
      buttons: [{ text: 'OK' }],
    });
  });

  it('back ends the booking in progress, even when none is stored, and marks Home in the menu', () => {
    for (const store of [{ selectedJourney: '{}' }, {}] as Array<Record<string, string>>) {
      const { model, services } = screen(store);
      const marks: string[] = [];
      services.messages.onCurrentPath((path) => marks.push(path));
      model.back();
      expect(services.store.hasValue('selectedJourney')).toBe(false);
      expect(marks).toEqual(['/ui/home']);
    }
  });

  it('destroy drops the pending load', async () => {
    const { model, http } = screen();
    model.destroy();
    http.respond(200, [journeyFixture()]);
    await flush();
    expect(model.journeys).toEqual([]);
  });
});
