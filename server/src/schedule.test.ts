/*
 * Checks the seeded journeys against the home screen's popular destinations, both in the database
 * and through the public search. The tests share one server and its database, and day names come
 * from the server's own clock so that they match the stored ones. The second test removes a route
 * and relies on `ensureSchedule` to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cityKey } from '../../src/booking/shared/journeyFilter';
import { DestinationService } from '../../src/core/content/DestinationService';
import { ensureSchedule } from './seed/seed';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * One more than `SCHEDULE_DAYS` in the catalogue, because today counts too: 6 + 1 = 7.
 */
const DAYS = 7;
/** Today and the six days after it, as the service names its days. */
const week = () => Array.from({ length: DAYS }, (_, day) => server.ctx.time.day(server.ctx.time.at(server.clock.now(), day, 0)));
const popular = new DestinationService({ image_dir: '' }, {} as never).popularDes;

/** The service days on which a stored journey leaves `from` and stops at `to`, as the journeys screen matches cities. */
function daysServing(from: string, to: string): Set<string> {
  // The join gives one row per stop, so route 1 yields Yaoundé to Edéa and Yaoundé to Douala.
  // Cities are compared afterwards in code, since `cityKey` is not available to SQL.
  const rows = server.ctx.db
    .prepare('SELECT j.service_day AS day, j.departure_city AS departure, s.city AS stop FROM journeys j JOIN stops s ON s.journey_id = j.id')
    .all() as Array<{ day: string; departure: string; stop: string }>;
  return new Set(rows.filter((r) => cityKey(r.departure) === cityKey(from) && cityKey(r.stop) === cityKey(to)).map((r) => r.day));
}

describe('the seeded schedule', () => {
  it('has journeys for every popular destination of the home screen on each of the seven days, which the search lists', async () => {
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(popular).toHaveLength(6);
    const listed = (await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search' })).json() as Array<{
      departureLocation: { city: string };
      transitAndStops: Array<{ city: string }>;
      destination: { city: string };
    }>;
    for (const { from, to } of popular) {
      expect([...daysServing(from, to)], `${from} - ${to}`).toEqual(expect.arrayContaining(week()));
      const found = listed.filter(
        (j) => cityKey(j.departureLocation.city) === cityKey(from) && [...j.transitAndStops, j.destination].some((stop) => cityKey(stop.city) === cityKey(to)),
      );
      // At least 6 journeys: the search may leave out one of the seven days, while the database
      // check above needs them all.
      expect(found.length, `${from} - ${to} in the search`).toBeGreaterThanOrEqual(DAYS - 1);
    }
  });

  it('a database seeded before a route joined the catalogue gets the route and its week of journeys on the next start', () => {
    const { db } = server.ctx;
    // Stops go first, while the journeys that identify them still exist.
    db.prepare('DELETE FROM stops WHERE journey_id IN (SELECT id FROM journeys WHERE route_id = 23)').run();
    db.prepare('DELETE FROM journeys WHERE route_id = 23').run();
    db.prepare('DELETE FROM routes WHERE id = 23').run();
    // Route 23 is the only one in the catalogue from Bamenda that calls at Douala, so none may
    // remain.
    expect(daysServing('Bamenda', 'Douala').size).toBe(0);

    expect(ensureSchedule(db, server.clock.now(), server.ctx.time)).toBe(DAYS);
    expect(db.prepare('SELECT departure_city FROM routes WHERE id = 23').get()).toEqual({ departure_city: 'Bamenda' });
    // Only the found days are sorted, so this relies on day names sorting in date order.
    expect([...daysServing('Bamenda', 'Douala')].sort()).toEqual(week());
    // Every other route already runs on each of those days: nothing more is added.
    expect(ensureSchedule(db, server.clock.now(), server.ctx.time)).toBe(0);
  });
});
