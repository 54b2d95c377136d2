/*
 * Covers the shuffle and the home screen that uses it, with random draws passed in so that each
 * order can be worked out by hand. The screen tests build a world of fakes, run the model's
 * lifecycle calls in the order a screen would, and read the results from the store, the recorded
 * visits and the shared journey choices. The shuffle works on the list it is given, which is why
 * the service's own order is checked after the screen has drawn its cards.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../core/testing/fakes';
import { shuffle } from '../../core/content/DestinationService';
import { JourneyChoices } from '../shared/JourneyChoices';
import { HomeModel } from './HomeModel';

/**
 * The captions in the order the destinations service gives them; the shuffled results below are
 * worked out from this order, so a change in the service must be made here too.
 */
const STORED = ['Yaounde - Douala', 'Douala - Buea', 'Buea - Yaounde', 'Kribi - Douala', 'Bafoussam - Bertoua', 'Bamenda - Douala'];

/** A fixed sequence of draws, repeated. */
const draws = (...values: number[]) => {
  // Each call of draws has its own counter, so two sources made from the same values give the same
  // sequence independently of each other.
  let i = 0;
  return () => values[i++ % values.length];
};

describe('shuffle', () => {
  it('holds every element exactly once and swaps from the end, drawing floor(random * i)', () => {
    // i=3: j=floor(0.9*3)=2 swap(2,2); i=2: j=floor(0*2)=0 swap(1,0); i=1: j=0 swap(0,0)
    expect(shuffle(['a', 'b', 'c'], draws(0.9, 0, 0.5))).toEqual(['b', 'a', 'c']);
    // Always the first pick: each step swaps the last open place with place 0.
    expect(shuffle([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
    // Just below 1 picks the last open place every time: the order stays.
    expect(shuffle([1, 2, 3, 4], () => 0.999999)).toEqual([1, 2, 3, 4]);
    expect(shuffle([], () => 0.5)).toEqual([]);
  });

  it('draws once per element and returns the same list', () => {
    const list = [1, 2, 3, 4, 5];
    let calls = 0;
    // toBe compares identity, not content: the shuffle reorders the caller's array in place, so a
    // caller that needs the old order has to pass a copy.
    expect(shuffle(list, () => (calls++, 0.3))).toBe(list);
    expect(calls).toBe(5);
  });
});

describe('home screen', () => {
  it('on creation removes the guest flag and draws the six destinations in a new order', () => {
    const world = createTestWorld({ store: { guest: 'true', language: 'en' } });
    const home = new HomeModel(world.services, new JourneyChoices(), () => 0);
    home.onCreate();
    expect(world.keyValueStore.get('guest')).toBeNull();
    expect(world.keyValueStore.get('language')).toBe('en');
    // A source that gives 0 each time moves the first element to the end and the rest one place
    // forward, as [1, 2, 3, 4] became [2, 3, 4, 1] above.
    expect(home.destinations.map((d) => d.destination)).toEqual([...STORED.slice(1), STORED[0]]);
    expect(new Set(home.destinations.map((d) => d.destination)).size).toBe(6);
    // The service's own order is untouched.
    expect(world.services.destinations.popularDes.map((d) => d.destination)).toEqual(STORED);
  });

  it('a fixed random source gives a fixed order; the real one keeps all six', () => {
    const orderWith = (random?: () => number) => {
      const home = new HomeModel(createTestWorld().services, new JourneyChoices(), random);
      home.onCreate();
      return home.destinations.map((d) => d.destination);
    };
    // Six values for six cards: with one draw per element the sequence is used up exactly once for
    // each order.
    const fixed = draws(0.42, 0.07, 0.93, 0.5, 0.18, 0.66);
    expect(orderWith(draws(0.42, 0.07, 0.93, 0.5, 0.18, 0.66))).toEqual(orderWith(fixed));
    // The real random source has no predictable order, so both sides are sorted and only the set
    // of captions is compared.
    expect([...orderWith()].sort()).toEqual([...STORED].sort());
  });

  it('builds picture addresses under the picture folder, at the widths a card is drawn at', () => {
    const world = createTestWorld();
    // One place per card, in stored order, named after the town its route starts from; the
    // comparison below is by position.
    const places = ['yaounde', 'douala', 'buea', 'kribi', 'bafoussam', 'bamenda'];
    const at = (place: string, width: number) => `../../assets/images/home/${place}-${width}.webp`;
    // The plain address is the 720 wide picture, for browsers that ignore the srcset; the srcset
    // offers 360 and 720.
    expect(world.services.destinations.popularDes.map((d) => [d.imageUrl, d.imageSrcset])).toEqual(
      places.map((place) => [at(place, 720), `${at(place, 360)} 360w, ${at(place, 720)} 720w`]),
    );
  });

  it('each card stands for the route of its caption', () => {
    expect(createTestWorld().services.destinations.popularDes.map(({ destination, from, to }) => [destination, from, to])).toEqual([
      ['Yaounde - Douala', 'Yaounde', 'Douala'],
      ['Douala - Buea', 'Douala', 'Buea'],
      ['Buea - Yaounde', 'Buea', 'Yaounde'],
      ['Kribi - Douala', 'Kribi', 'Douala'],
      ['Bafoussam - Bertoua', 'Bafoussam', 'Bertoua'],
      ['Bamenda - Douala', 'Bamenda', 'Douala'],
    ]);
  });

  it('a destination card opens the journeys with its route chosen, on any day', () => {
    const world = createTestWorld();
    const choices = new JourneyChoices();
    // An earlier choice with a day is put in first, so the check below shows that opening a card
    // replaces both towns and also drops the day.
    choices.write({ from: 'Limbe', to: 'Kribi', day: '2026-05-08' });
    const home = new HomeModel(world.services, choices);
    home.onCreate();
    // The card comes from the service's unshuffled list, so index 1 is Douala - Buea whatever
    // order the screen drew.
    home.openDestination(world.services.destinations.popularDes[1]);
    expect(choices.read()).toEqual({ from: 'Douala', to: 'Buea' });
    expect(world.navigator.visits.at(-1)).toEqual({ path: '/ui/available-journeys' });
  });

  it('shows Register only while logged out, following the login flag', () => {
    const world = createTestWorld();
    const home = new HomeModel(world.services, new JourneyChoices());
    home.onCreate();
    expect(home.showRegister).toBe(true);
    world.services.state.setLoggedIn(true);
    expect(home.showRegister).toBe(false);
    world.services.state.setLoggedIn(false);
    expect(home.showRegister).toBe(true);
    home.destroy();
    world.services.state.setLoggedIn(true);
    // After destroy the model has given up its listener, so the login made in between can only
    // show because entering reads the flag afresh.
    home.willEnter();
    expect(home.showRegister).toBe(false);
  });

  it('announces the home path on every entry and opens the journeys or the registration', () => {
    const world = createTestWorld();
    const announced: string[] = [];
    world.services.messages.onCurrentPath((p) => announced.push(p));
    const home = new HomeModel(world.services, new JourneyChoices());
    home.onCreate();
    home.willEnter();
    home.willEnter();
    home.bookAJourney();
    home.register();
    // Two entries give two announcements; creating the screen and leaving it by either button add
    // none.
    expect(announced).toEqual(['/ui/home', '/ui/home']);
    expect(world.navigator.visits.map((v) => v.path)).toEqual(['ui/available-journeys', 'ui/register']);
  });
});
