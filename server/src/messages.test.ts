/*
 * Checks the choice of language from a header and the translation of single messages as plain
 * functions, then both together through a running server. The server part compares whole error
 * bodies, because a client depends on `code` and `status` staying the same whichever language the
 * message is in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inLanguage, preferredLanguage } from './messages';
import { bookableJourney, bookingBody, startTestServer, type TestServer } from './testing';

describe('the language a request asks for', () => {
  // 'de-DE,fr;q=0.3' gives French despite the low weight, since German is not spoken here.
  // 'fr;q=0' rules French out, and '*' names no language, so both fall back to English.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['FR-cm', 'fr'],
    ['fr-CM,fr;q=0.9,en;q=0.8', 'fr'],
    ['en-US,en;q=0.9,fr;q=0.5', 'en'],
    ['de-DE,fr;q=0.3', 'fr'],
    ['de', 'en'],
    ['fr;q=0', 'en'],
    ['en;q=0.2, fr;q=0.7', 'fr'],
    ['*', 'en'],
  ])('%j answers in %s', (header, language) => {
    expect(preferredLanguage(header)).toBe(language);
  });
});

describe('messages in French', () => {
  // The rows cover a single value, a value inside quotes, a full stop in the text, two values in
  // one message, and a message with no entry, which stays English.
  it.each([
    ['Seat 12 has already been taken', 'La place 12 est déjà prise'],
    ['The agent code "AG-X" is not known', 'Le code agent « AG-X » est inconnu'],
    ['Too many failed attempts for this address. Try again in 15 minutes.', 'Trop d’essais manqués pour cette adresse. Réessayez dans 15 minutes.'],
    ['transitAndStopId 7 is not a stop of journey 3', 'L’arrêt 7 n’est pas un arrêt du voyage 3'],
    ['A message nobody translated', 'A message nobody translated'],
  ])('%s', (english, french) => {
    expect(inLanguage(english, 'fr')).toBe(french);
    expect(inLanguage(english, 'en')).toBe(english);
  });
});

describe('error bodies follow Accept-Language', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const S = '/kivaro-service';
  const fr = { 'accept-language': 'fr-CM,fr;q=0.9,en;q=0.5' };

  it('a refused booking, a bad body, a protected path and an unknown address answer in French when asked, with the same code', async () => {
    const { journey, seats } = await bookableJourney(server, 1);
    const url = `${S}/api/public/bookJourney/journey/${journey.id}/guest`;
    // This first booking takes the seat, so the two identical requests after it are refused, one
    // in each language.
    expect((await server.inject({ method: 'POST', url, payload: bookingBody(journey.destination.id, seats) })).statusCode).toBe(200);
    const taken = await server.inject({ method: 'POST', url, headers: fr, payload: bookingBody(journey.destination.id, seats) });
    expect(taken.json()).toEqual({ code: 'SEAT_ALREADY_TAKEN', message: `La place ${seats[0]} est déjà prise`, status: 409 });
    const english = await server.inject({ method: 'POST', url, payload: bookingBody(journey.destination.id, seats) });
    expect(english.json().message).toBe(`Seat ${seats[0]} has already been taken`);

    const invalid = await server.inject({ method: 'POST', url, headers: fr, payload: { passengers: [] } });
    // Only the French opening is pinned; the detail after it is inserted as it came and is not
    // translated.
    expect(invalid.json()).toMatchObject({ code: 'BAD_REQUEST', message: expect.stringMatching(/^Requête non valide : /) });
    const unsigned = await server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/history`, headers: fr });
    expect(unsigned.json()).toEqual({ code: 'UNAUTHORIZED', message: 'Connectez-vous pour continuer', status: 401 });
    const unknown = await server.inject({ method: 'GET', url: `${S}/api/public/nothing-here`, headers: fr });
    expect(unknown.json()).toEqual({ code: 'RESOURCE_NOT_FOUND', message: 'Cette adresse est introuvable', status: 404 });
  });

  it('a packaged app may read the answer’s Date, which the app measures its clock against', async () => {
    const answer = await server.inject({ method: 'GET', url: `${S}/api/public/service_charges`, headers: { origin: 'capacitor://localhost' } });
    // Browsers hide `Date` from cross-origin scripts unless the server exposes it, and the
    // packaged app has an origin of its own.
    expect(answer.headers['access-control-expose-headers']).toBe('Date');
    expect(Date.parse(String(answer.headers.date))).not.toBeNaN();
  });
});
