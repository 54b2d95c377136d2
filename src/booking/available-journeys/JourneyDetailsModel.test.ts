/*
 * Drives the journey list model through a fake world in which each test hands out the HTTP answers
 * itself and awaits flush() before reading the model's fields. The first group covers loading,
 * failure, refresh, booking and leaving. The second stops the clock on a fixed day and works the
 * From, To and day choices over a list of four journeys. The JourneyChoices object passed to the
 * screen carries choices from one model to another, so tests share it or renew it on purpose.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Journey, Location } from '../../backend/records';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { destination, journeyFixture, stop } from '../shared/fixtures';
import { JourneyChoices } from '../shared/JourneyChoices';
import { ANY_DAY, JourneyDetailsModel } from './JourneyDetailsModel';

/**
 * Enters the screen in the order the model needs: onCreate() sends the request, then willEnter()
 * takes the remembered choices while no journey is there yet. When the answer comes, the model
 * applies those choices again to the real list. A test therefore starts with one request waiting
 * for http.respond().
 */
function screen(store: Record<string, string> = {}, memory = new JourneyChoices(), messages?: Record<string, string>) {
  const world = createTestWorld({ store, messages });
  const model = new JourneyDetailsModel(world.services, memory);
  model.onCreate();
  model.willEnter();
  return { ...world, model, memory };
}

describe('JourneyDetailsModel', () => {
  it('loads the journeys in the order received, with the overlay meanwhile', async () => {
    const { model, http } = screen();
    expect(model.state).toBe('loading');
    // The ids run downwards so that a sort by id would show up as [3, 9].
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

  // Status 0 stands for no answer at all and gives 'offline'. The last row is a successful answer
  // whose body is an object: the model's Array.isArray check turns it into a 'server' failure,
  // where it would otherwise break on building the index.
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
    // Retry goes back to 'loading' because the state was 'failed'; a list in state 'ready' would
    // stay on show instead.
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
    // From 'ready' the load leaves the state alone, and a later failure returns early without
    // touching state or list. The callback hangs on the call's completion, which must therefore
    // follow a failure as well as a success, or the pull-down would spin on.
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
    // Here there is no list to protect, so the same refresh goes through 'loading' and ends in
    // 'ready', with the callback run once.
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
    // A journey without the transitAndStops field counts as one without intermediate stops, which
    // leaves the final stop at 5000.
    expect(model.stops(journeyFixture({ transitAndStops: undefined }))).toEqual([{ location: destination, final: true, amount: 5000 }]);
  });

  it.each([
    ['an intermediate stop', stop, false],
    ['the final stop', destination, true],
  ])('book on %s stores the booking in progress and opens seat selection', async (_, location, toFinal) => {
    // The store already holds a booking with seats for another journey. The exact comparison below
    // shows that starting a booking replaces the whole record: had the old one been merged in,
    // seats [4] would remain.
    const { model, http, services, navigator } = screen({ selectedJourney: '{"journey":{"id":1},"seats":[4]}' });
    // The journey to book comes second in the list, so the test fails if book() takes the first
    // entry instead of looking for id 7.
    http.respond(200, [journeyFixture({ id: 4 }), journeyFixture()]);
    await flush();
    model.book(location, toFinal, 7);
    expect(services.store.getRecord('selectedJourney')).toEqual({ journey: journeyFixture(), destinationIndicator: toFinal, location });
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/select-seat' });
  });

  it('the policy dialog is taken from the car, its button in the app\'s language', async () => {
    // Passing undefined for the memory lets the default parameter make a fresh one, while the
    // messages still land in third place.
    const { model, dialogs } = screen({}, undefined, { ok: 'OK' });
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
      // Listening starts after screen() has entered, so the mark for the journey list set by
      // willEnter() is not expected among the marks, just the one from back().
      services.messages.onCurrentPath((path) => marks.push(path));
      model.back();
      expect(services.store.hasValue('selectedJourney')).toBe(false);
      expect(marks).toEqual(['/ui/home']);
    }
  });

  it('destroy drops the pending load', async () => {
    const { model, http } = screen();
    model.destroy();
    // The answer arrives after the call was cancelled; it must not reach the success handler,
    // which would fill the list of a screen that is gone.
    http.respond(200, [journeyFixture()]);
    await flush();
    expect(model.journeys).toEqual([]);
  });
});

/**
 * Reads the language files the app itself serves, so the sentences expected below are the real
 * wording: changing a text there means changing it here too.
 */
const catalogue = (language: 'en' | 'fr') =>
  JSON.parse(readFileSync(new URL(`../../../public/assets/lang/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;

const at = (city: string, id: string, amount: number): Location => ({ id, address: `${city} station`, city, amount });

/** Received in this order; "today" is Thursday 7 May 2026 in Douala's time zone. */
const LIST: Journey[] = [
  journeyFixture({ id: 1, departureLocation: at('Douala', 'd', 0), transitAndStops: [at('Edéa', 'e1', 2000), at('Yaoundé', 'y1', 5500)], destination: at('Bertoua', 'b1', 9000), amount: 9000, departureTime: '2026-05-08T07:00:00' }),
  journeyFixture({ id: 2, departureLocation: at('Yaoundé', 'y', 0), transitAndStops: [], destination: at('Douala', 'd2', 6000), amount: 6000, departureTime: '2026-05-07T16:00:00' }),
  journeyFixture({ id: 3, departureLocation: at('Douala', 'd', 0), transitAndStops: [], destination: at('Yaoundé', 'y3', 6500), amount: 6500, departureTime: '2026-05-08T18:30:00' }),
  journeyFixture({ id: 4, departureLocation: at('Douala', 'd', 0), transitAndStops: [], destination: at('Buea', 'bu4', 2000), amount: 2000, departureTime: '2026-05-11T10:00:00' }),
];

describe('JourneyDetailsModel finding a journey', () => {
  beforeEach(() => {
    // The zone has to be set before the clock, because a date string without an offset is read as
    // local time: 09:00 below means 09:00 in Douala.
    process.env.TZ = 'Africa/Douala';
    // Faking Date alone stops the calendar but leaves the timers real, so asynchronous work that
    // waits on a timer still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-07T09:00:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
    delete process.env.TZ;
  });

  // The language is set after the screen was entered but before the answer. That is early enough,
  // since the arriving list runs the choice again and builds options, labels and texts anew in the
  // current language.
  async function loaded(memory = new JourneyChoices(), language: 'en' | 'fr' = 'en', list: unknown = LIST) {
    const world = screen({}, memory, catalogue(language));
    world.services.translation.language = language;
    world.http.respond(200, list);
    await flush();
    return world;
  }

  const ids = (journeys: Journey[]) => journeys.map((j) => j.id);

  it('with nothing chosen shows every journey in the order received, with no count', async () => {
    const { model } = await loaded();
    expect(ids(model.shown)).toEqual([1, 2, 3, 4]);
    expect([model.choosing, model.countText, model.noMatchText]).toEqual([false, '', '']);
    // Edéa is an intermediate stop of journey 1, so it can be chosen as To but not as From, where
    // departure cities alone are offered.
    expect(model.fromOptions).toEqual(['Douala', 'Yaoundé']);
    expect(model.toOptions).toEqual(['Bertoua', 'Buea', 'Douala', 'Edéa', 'Yaoundé']);
  });

  it('From, To and day narrow the list and count it; the stop chosen as To is offered first at its own fare', async () => {
    const { model, services } = await loaded();
    model.chooseFrom('Douala');
    // Douala is gone from To: journey 2 alone ends there, and it leaves from Yaoundé.
    expect(model.toOptions).toEqual(['Bertoua', 'Buea', 'Edéa', 'Yaoundé']);
    model.chooseTo('Yaoundé');
    // Yaoundé matches in two ways: as an intermediate stop of journey 1 and as the final stop of
    // journey 3.
    expect([ids(model.shown), model.countText]).toEqual([[1, 3], '2 journeys']);
    // Index 2 is tomorrow, after "any day" and today. Journeys 1 and 3 both leave on 8 May, so the
    // result stays the same.
    model.chooseDay(model.dayOptions[2].key);
    expect([ids(model.shown), model.countText, model.dayChoice]).toEqual([[1, 3], '2 journeys', '2026-05-08']);
    const first = model.stops(model.shown[0])[0];
    // Without a To the first row would be Edéa at 2000. The chosen city moves to the front with
    // its own fare of 5500, not the 9000 of the whole journey.
    expect(first).toEqual({ location: at('Yaoundé', 'y1', 5500), final: false, amount: 5500 });
    model.book(first.location, first.final, 1);
    expect(services.store.getRecord('selectedJourney')).toMatchObject({ destinationIndicator: false, location: { id: 'y1', amount: 5500 } });
    model.chooseTo('Buea');
    // Journey 4 goes to Buea, but on 11 May, and the day chosen is still the 8th. With nothing
    // left the count is blank, as another text takes over.
    expect([ids(model.shown), model.countText]).toEqual([[], '']);
  });

  it('swap exchanges From and To; each choice clears on its own, and "clear all" clears them together', async () => {
    const { model } = await loaded();
    model.chooseFrom('Douala');
    model.chooseTo('Yaoundé');
    model.swap();
    expect([model.choice.from, model.choice.to, ids(model.shown)]).toEqual(['Yaoundé', 'Douala', [2]]);
    model.chooseDay('2026-05-07');
    model.chooseFrom(undefined);
    expect(model.choice).toEqual({ from: undefined, to: 'Douala', day: '2026-05-07' });
    model.chooseDay(ANY_DAY);
    expect(model.choice.day).toBeUndefined();
    // An empty city clears the choice just as undefined does. It was the last one left, so the
    // full list returns.
    model.chooseTo('');
    expect([model.choosing, ids(model.shown)]).toEqual([false, [1, 2, 3, 4]]);
    model.chooseFrom('Douala');
    model.chooseDay('2026-05-08');
    model.clearAll();
    expect([model.choice, model.choosing, ids(model.shown)]).toEqual([{ from: undefined, to: undefined, day: undefined }, false, [1, 2, 3, 4]]);
  });

  it.each([
    ['en', ['Any day', 'Today', 'Tomorrow', 'Mon, May 11'], '1 journey'],
    ['fr', ['Tous les jours', "Aujourd'hui", 'Demain', 'lun. 11 mai'], '1 voyage'],
  ] as const)('offers any day, today, tomorrow, then the later days that have journeys (%s)', async (language, labels, one) => {
    const { model } = await loaded(new JourneyChoices(), language);
    // 9 and 10 May are missing because no journey leaves then; today and tomorrow would be offered
    // even without one. The keys do not depend on the language, unlike the labels.
    expect(model.dayOptions.map((d) => d.key)).toEqual([ANY_DAY, '2026-05-07', '2026-05-08', '2026-05-11']);
    expect(model.dayOptions.map((d) => d.label)).toEqual(labels);
    model.chooseDay('2026-05-11');
    expect(model.countText).toBe(one);
  });

  it('an empty result says what to change; it is neither the empty list nor a failed load', async () => {
    const { model } = await loaded(new JourneyChoices(), 'fr');
    model.chooseFrom('Douala');
    model.chooseTo('Buea');
    model.chooseDay('2026-05-08');
    // Journey 4 does go from Douala to Buea, only on 11 May, so the advice is to change the day.
    expect([model.state, model.shown, model.noMatchText]).toEqual(['ready', [], 'Aucun voyage correspondant le vendredi 8 mai. Choisissez un autre jour.']);
    model.swap();
    // The day is still chosen after the swap, yet no journey takes this route on any day, so the
    // text blames the route.
    expect(model.noMatchText).toBe("Aucun voyage ne va de Buea à Douala. Changez le départ ou l'arrivée.");
    model.clearAll();
    expect([model.noMatchText, model.shown.length]).toEqual(['', 4]);

    for (const [status, body, state] of [[200, [], 'empty'], [500, null, 'failed']] as const) {
      const memory = new JourneyChoices();
      // The route is remembered before the screen is made, so a choice is in force during the
      // load. Both texts stay blank all the same, because they need the state 'ready'.
      memory.write({ from: 'Douala', to: 'Buea' });
      const { model: other, http } = screen({}, memory);
      http.respond(status, body);
      await flush();
      expect([other.state, other.shown, other.noMatchText, other.countText]).toEqual([state, [], '', '']);
    }
  });

  it('keeps the choices for the next visit and the next screen of this run; a new run starts with none', async () => {
    const memory = new JourneyChoices();
    const { model } = await loaded(memory);
    model.chooseFrom('Douala');
    model.chooseDay('2026-05-08');
    // Back from the seat map: the same screen is entered again.
    model.willEnter();
    expect([model.choice.from, model.choice.day, ids(model.shown)]).toEqual(['Douala', '2026-05-08', [1, 3]]);
    // The screen made anew in the same run.
    expect(ids((await loaded(memory)).model.shown)).toEqual([1, 3]);
    // A new JourneyChoices stands for a new run of the app: the choices live in that object and
    // not in the store.
    expect((await loaded(new JourneyChoices())).model.choosing).toBe(false);
  });

  it('a route chosen elsewhere is read on entry and written as the journeys write it; a day gone by is dropped', async () => {
    const memory = new JourneyChoices();
    const { model } = await loaded(memory);
    // The cities differ from the list in accent and in capitals, and the day lies one before
    // today. Day keys are compared as text, which works because year, month and day come in that
    // order with fixed widths.
    memory.write({ from: 'Yaounde', to: 'DOUALA', day: '2026-05-06' });
    model.willEnter();
    expect([model.choice, ids(model.shown)]).toEqual([{ from: 'Yaoundé', to: 'Douala', day: undefined }, [2]]);
    // The corrected choice is written back, so whoever reads the memory next gets the same
    // spelling and no past day.
    expect(memory.read()).toEqual(model.choice);
    // A route no journey takes keeps its cities among the options, so that the choice shows.
    memory.chooseRoute('Bafoussam', 'Bertoua');
    model.willEnter();
    // No journey leaves from Bafoussam, so it is put in front of the sorted cities; otherwise the
    // From field would hold a value missing from its own options.
    expect([model.fromOptions[0], model.noMatchText]).toEqual(['Bafoussam', 'No journey goes from Bafoussam to Bertoua. Change From or To.']);
  });

  it('a refresh filters the new list with the choices made', async () => {
    const { model, http } = await loaded();
    model.chooseTo('Buea');
    model.refresh(() => undefined);
    // The added journey is a copy of number 4 under a new id, so it also goes to Buea and must
    // pass the filter that was set before the refresh.
    http.respond(200, [...LIST, { ...LIST[3], id: 5 }]);
    await flush();
    expect(ids(model.shown)).toEqual([4, 5]);
  });
});
