/*
 * Checks the journey filter against one list of six journeys, with days read in a zone ahead of
 * UTC. Tables of choices each go through a newly built JourneyIndex, and results are compared as
 * lists of ids, so a change of order fails as well. Days are worked out while an index is built,
 * which is why the zone has to be set before the test body runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Journey, Location } from '../../backend/records';
import { journeyFixture } from './fixtures';
import { cityKey, dayKey, JourneyIndex, nextDay, toChosenFirst, type JourneyChoice } from './journeyFilter';

// Kolkata is 5 h 30 ahead of UTC: a departure late in the UTC evening is the next morning there.
const ZONE = 'Asia/Kolkata';
// Set again before each test, as one test below switches to New York.
beforeEach(() => {
  process.env.TZ = ZONE;
});
afterEach(() => {
  delete process.env.TZ;
});

const at = (city: string, id = city): Location => ({ id, address: `${city} station`, city, amount: 1000 });

/**
 * The last of `stops` becomes the destination and the rest the stops on the way: ['Edéa',
 * 'Yaoundé'] passes Edéa and ends in Yaoundé, while a single city leaves no stop between. The list
 * must not be empty, or the destination is undefined.
 */
function journey(id: number, from: string, stops: string[], departureTime: string): Journey {
  const places = stops.map((city) => at(city, `${id}-${city}`));
  return journeyFixture({ id, departureLocation: at(from), transitAndStops: places.slice(0, -1), destination: places.at(-1)!, departureTime });
}

// Received in this order, which is not the order of departure.
const JOURNEYS = [
  journey(1, 'Douala', ['Edéa', 'Yaoundé'], '2026-05-07T18:29:59Z'), // 7 May 23:59:59 in Kolkata
  journey(2, 'Yaoundé', ['Douala'], '2026-05-07T18:30:00Z'), // 8 May 00:00
  journey(3, 'Douala', ['Buea'], '2026-05-07T03:00:00Z'), // 7 May 08:30
  journey(4, 'Limbe', ['Douala', 'Yaoundé'], '2026-05-08T06:00:00Z'), // 8 May
  journey(5, 'Douala', ['Yaoundé'], '2026-05-08T20:00:00Z'), // 9 May 01:30
  journey(6, 'Douala', ['Edéa', 'Kribi'], 'not a date'),
];

const ids = (journeys: Journey[]) => journeys.map((j) => j.id);

describe('the journey filter', () => {
  it.each<[string, JourneyChoice, number[]]>([
    ['nothing chosen: every journey, in the order received', {}, [1, 2, 3, 4, 5, 6]],
    ['from only: journeys leaving that city', { from: 'Douala' }, [1, 3, 5, 6]],
    ['to a final stop', { to: 'Buea' }, [3]],
    ['to an intermediate stop', { to: 'Edéa' }, [1, 6]],
    ['to a city that is a stop on the way for one and the end for others', { to: 'Yaoundé' }, [1, 4, 5]],
    ['to the city where a journey only passes by is not "from" it', { from: 'Douala', to: 'Yaoundé' }, [1, 5]],
    ['a city written without its accents or in another case', { from: 'DOUALA', to: 'yaounde' }, [1, 5]],
    ['the last second of a day belongs to that day', { day: '2026-05-07' }, [1, 3]],
    ['midnight belongs to the day it starts', { day: '2026-05-08' }, [2, 4]],
    ['a day ahead of UTC: 20:00 UTC on the 8th is the 9th here', { from: 'Douala', day: '2026-05-09' }, [5]],
    ['every choice at once', { from: 'Douala', to: 'Yaoundé', day: '2026-05-07' }, [1]],
    ['a city no journey has', { from: 'Garoua' }, []],
  ])('%s', (_, choice, expected) => {
    // Journey 6 has no readable departure time: it is found by city alone, as under "from only",
    // but drops out as soon as a day is chosen.
    expect(ids(new JourneyIndex(JOURNEYS).matching(choice))).toEqual(expected);
  });

  it('nothing chosen gives back the received list itself', () => {
    // An empty string counts as not chosen, just like undefined; toBe checks that no copy of the
    // list is made.
    expect(new JourneyIndex(JOURNEYS).matching({ from: undefined, to: '', day: undefined })).toBe(JOURNEYS);
  });

  it('offers the departure cities, and the cities reached from the chosen one, alphabetically in the language', () => {
    const index = new JourneyIndex(JOURNEYS);
    expect(index.fromCities('fr')).toEqual(['Douala', 'Limbe', 'Yaoundé']);
    expect(index.toCities('fr')).toEqual(['Buea', 'Douala', 'Edéa', 'Kribi', 'Yaoundé']);
    // Journeys 1, 3, 5 and 6 leave Douala and none of them stops there, so Douala itself
    // disappears from the list.
    expect(index.toCities('fr', 'douala')).toEqual(['Buea', 'Edéa', 'Kribi', 'Yaoundé']);
    expect(index.days()).toEqual(['2026-05-07', '2026-05-08', '2026-05-09']);
    expect(index.spelling('yaounde')).toBe('Yaoundé');
    expect(index.spelling('Bertoua')).toBe('Bertoua');
  });

  it('takes no harm from journeys without cities, stops or a departure time', () => {
    // The explicit undefined values replace the fixture's defaults. A missing city gets the empty
    // key, which must never be offered as a city.
    const odd = { ...journeyFixture({ id: 9, departureLocation: undefined, transitAndStops: undefined, departureTime: undefined }), destination: { id: 1 } } as Journey;
    const index = new JourneyIndex([odd, JOURNEYS[2]]);
    expect(ids(index.matching({ to: 'Buea' }))).toEqual([3]);
    expect(index.fromCities('en')).toEqual(['Douala']);
    expect(index.days()).toEqual(['2026-05-07']);
  });

  it.each<[string, JourneyChoice, string]>([
    ['the route runs on other days', { from: 'Douala', to: 'Buea', day: '2026-05-09' }, 'day'],
    ['nothing at all on the day', { day: '2026-05-20' }, 'day'],
    ['no journey between the two cities', { from: 'Yaoundé', to: 'Buea', day: '2026-05-07' }, 'route'],
    ['no journey leaves the city', { from: 'Buea' }, 'from'],
    ['no journey stops at the city', { to: 'Garoua', day: '2026-05-07' }, 'to'],
  ])('an empty result says what to change: %s', (_, choice, reason) => {
    const index = new JourneyIndex(JOURNEYS);
    expect(index.matching(choice)).toEqual([]);
    // The day is dropped first and the rest matched again: Douala to Buea then finds journey 3, so
    // the day is to blame. Yaoundé to Buea still finds nothing, which leaves the route.
    expect(index.whatToChange(choice)).toBe(reason);
  });

  it('puts the stops in the city chosen as "To" first, keeping the others in order', () => {
    const rows = ['Edéa', 'Yaoundé', 'Douala'].map((city) => ({ location: at(city) }));
    const cities = (list: typeof rows) => list.map((row) => row.location.city);
    expect(cities(toChosenFirst(rows, 'yaounde'))).toEqual(['Yaoundé', 'Edéa', 'Douala']);
    expect(cities(toChosenFirst(rows, 'Douala'))).toEqual(['Douala', 'Edéa', 'Yaoundé']);
    // With nothing to move, the same array comes back, not an equal copy.
    expect(toChosenFirst(rows, undefined)).toBe(rows);
    expect(toChosenFirst(rows, 'Kribi')).toBe(rows);
  });
});

describe('days and cities', () => {
  it('reads days in the device time zone and steps over a change of the clocks', () => {
    expect(dayKey('2026-05-07T18:30:00Z')).toBe('2026-05-08');
    // null needs its own refusal, since new Date(null) is a valid date in 1970.
    expect([dayKey(''), dayKey('soon'), dayKey(null), dayKey({})]).toEqual([undefined, undefined, undefined, undefined]);
    // Changed in the middle of the test, so the Kolkata check has to come before it.
    process.env.TZ = 'America/New_York';
    // Clocks go forward on 8 March 2026 there: that day has 23 hours.
    expect([nextDay('2026-03-07'), nextDay('2026-03-08'), nextDay('2026-12-31')]).toEqual(['2026-03-08', '2026-03-09', '2027-01-01']);
  });

  it('a city is the same whatever its case, accents and surrounding spaces', () => {
    // Both sides come down to "ngaoundere": accents are split off and removed, then spaces and
    // case.
    expect(cityKey(' Ngaoundéré ')).toBe(cityKey('NGAOUNDERE'));
    expect(cityKey('Edéa')).not.toBe(cityKey('Eséka'));
    expect([cityKey(undefined), cityKey(42)]).toEqual(['', '']);
  });
});
