/*
 * Sends spoiled bodies, path ids and query values to the API and checks that they are refused with
 * a proper error and leave the database's row counts unchanged. A setup hook starts one server
 * with a small body limit, signs in and makes one real booking, whose ids the later requests use.
 * From a valid body, a generator derives broken variants, and each endpoint in a table is run
 * through them between two row-count snapshots. The seat-change list and the GET routes have their
 * own cases because their input has a different shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, bookableJourney, bookingBody, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
let journeyId: number;
let stopId: number;
let bookingId: string;
beforeAll(async () => {
  // The limit is 16,384 bytes. The 20,000-character padding exceeds it, while the 5,000-character
  // string stays below, so long field values get past the size limit and reach the field checks.
  server = await startTestServer({ bodyLimitBytes: 16 * 1024 });
  token = (await server.login()).accessToken;
  const { journey, seats } = await bookableJourney(server, 1);
  journeyId = journey.id;
  stopId = journey.destination.id;
  const booked = await server.inject({
    method: 'POST',
    url: `/kivaro-service/api/protected/bookJourney/journey/${journeyId}`,
    headers: auth(token),
    payload: bookingBody(stopId, seats),
  });
  // Booking returns a reference, but the refund and seat-change routes take the booking id, so the
  // reference is exchanged for the id through the public status route.
  const ref = booked.json().bookedJourneyRef;
  bookingId = (await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/${ref}` })).json().id;
});
afterAll(() => server.close());

/** Every table's row count: a refused request must leave them all as they were. */
function snapshot() {
  // login_throttle is left out, so rows recorded there for failed sign-ins do not count as a
  // change. Table names come from the schema itself, which brings new tables into the comparison
  // without an edit here.
  const tables = server.ctx.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('login_throttle')`).all() as Array<{ name: string }>;
  // A table name cannot be a bound parameter, so it is placed in the SQL as a quoted identifier.
  return Object.fromEntries(tables.map(({ name }) => [name, (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
}

const huge = 'x'.repeat(20_000);
const long = 'y'.repeat(5_000);

/** Ways to spoil a valid body: each gives a new body, or raw text. */
function spoil(valid: Record<string, unknown>, optional: string[] = []): Array<[string, unknown]> {
  // Strings in this list are sent as they stand; objects are serialised later. The prototype keys
  // have to be written as text, since __proto__ in an object literal sets the prototype and
  // JSON.stringify would then drop it. Slicing off the first brace splices the valid fields in
  // behind: {"a":1} becomes {"__proto__": {...}, "a":1}.
  const out: Array<[string, unknown]> = [
    ['malformed JSON', '{"email": '],
    ['a JSON text', '"just text"'],
    ['a JSON number', '42'],
    ['null', 'null'],
    ['a list instead of an object', '[]'],
    ['__proto__ key', `{"__proto__": {"admin": true}, ${JSON.stringify(valid).slice(1)}`],
    ['constructor.prototype key', `{"constructor": {"prototype": {"admin": true}}, ${JSON.stringify(valid).slice(1)}`],
    ['a body over the limit', JSON.stringify({ ...valid, padding: huge })],
  ];
  for (const key of Object.keys(valid)) {
    const { [key]: _dropped, ...missing } = valid;
    // Leaving out an optional field gives a valid body, which the server might accept and store,
    // so that case is skipped.
    if (!optional.includes(key)) out.push([`missing ${key}`, missing]);
    for (const [label, value] of [
      ['a number', 12345],
      ['an object', { nested: true }],
      ['a list', ['a']],
      ['null', null],
      ['a long string', long],
      ['true', true],
    ] as const) {
      // A value of the field's own type is no spoiling, apart from the overlong string. For a text
      // field all six values remain, so login with two fields yields 8 + 2 × 7 = 22 cases.
      // Objects, lists and null share the typeof 'object', so a list field such as passengers
      // skips those three.
      if (typeof valid[key] === typeof value && label !== 'a long string') continue;
      out.push([`${key} as ${label}`, { ...valid, [key]: value }]);
    }
  }
  return out;
}

/**
 * url and body are functions because journeyId, stopId and bookingId are set in beforeAll, after
 * this table is built. Reading them directly here would capture undefined.
 */
const ENDPOINTS: Array<{ name: string; url: () => string; protected?: boolean; body: () => Record<string, unknown> | unknown[] }> = [
  { name: 'register', url: () => '/kivaro-service/api/public/register', body: () => ({ fullName: 'New Person', email: 'new.person@example.com', password: 'secret-pass' }) },
  { name: 'login', url: () => '/kivaro-service/api/public/login', body: () => ({ email: 'traveller@kivaro.example', password: 'wrong' }) },
  { name: 'refresh', url: () => '/kivaro-service/api/public/get_token', body: () => ({ refreshToken: 'no-such-token' }) },
  { name: 'forgot password', url: () => '/kivaro-service/api/public/forgot_password', body: () => ({ email: 'nobody@example.com' }) },
  { name: 'change password', url: () => '/kivaro-service/api/public/change_password', body: () => ({ email: 'nobody@example.com', oldPassword: 'a', password: 'bbbbbb' }) },
  { name: 'profile', url: () => '/kivaro-service/api/protected/users/profile', protected: true, body: () => ({ fullName: 'A', idCardNumber: '1', phoneNumber: '12345678' }) },
  { name: 'guest booking', url: () => `/kivaro-service/api/public/bookJourney/journey/${journeyId}/guest`, body: () => bookingBody(stopId, [4]) },
  { name: 'booking', url: () => `/kivaro-service/api/protected/bookJourney/journey/${journeyId}`, protected: true, body: () => bookingBody(stopId, [4]) },
  { name: 'refund', url: () => '/kivaro-service/api/protected/bookedJourneys/refund', protected: true, body: () => ({ bookedJourneyId: bookingId, transactionId: 'T', message: 'short' }) },
];

describe('bad bodies', () => {
  it.each(ENDPOINTS)('$name answers only 400 or 404 and changes nothing', async (endpoint) => {
    const valid = endpoint.body() as Record<string, unknown>;
    const before = snapshot();
    const isBooking = Array.isArray(valid.passengers);
    const cases = spoil(valid, isBooking ? ['destinationIndicator', 'subscribeToSMSNotification', 'agentCode', 'guestUserInfo'] : []);
    // Booking bodies also get spoiled one level down.
    if (isBooking) {
      const passenger = (valid.passengers as Array<Record<string, unknown>>)[0];
      // Text cases are dropped, as a passenger can be spoiled only as a value inside an otherwise
      // valid booking. What remains are missing and mistyped fields.
      for (const [label, p] of spoil(passenger, ['passengerIdNumber', 'phoneNumber', 'email'])) if (typeof p === 'object') cases.push([`passenger ${label}`, { ...valid, passengers: [p] }]);
    }
    for (const [label, body] of cases) {
      // Raw text goes out untouched, so broken JSON reaches the server's parser instead of being
      // quoted into a valid JSON string.
      const response = await server.inject({
        method: 'POST',
        url: endpoint.url(),
        headers: { 'content-type': 'application/json', ...(endpoint.protected ? auth(token) : {}) },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
      // Any success or 5xx fails here, and so does 413: an oversized body has to be answered with
      // one of these four codes. The label and the response body appear in the failure message,
      // since one test runs many cases.
      expect([400, 401, 404, 409], `${label}: ${response.body}`).toContain(response.statusCode);
      if (response.statusCode === 400) {
        expect(response.json(), label).toMatchObject({ code: 'BAD_REQUEST', status: 400 });
        expect(response.json().message.length, label).toBeGreaterThan(5);
      }
    }
    // Compared once after all the cases, so a difference shows that some case wrote, not which
    // one.
    expect(snapshot()).toEqual(before);
  });

  // This route takes a list at the top level, so spoiling by field name does not fit it. The 500
  // entries serialise to 21,001 bytes, which is also above the body limit set at the start.
  it('the change-seat list refuses objects, wrong types and huge lists', async () => {
    const before = snapshot();
    const url = `/kivaro-service/api/protected/bookJourney/${bookingId}/change_seat_number`;
    for (const body of [{}, [{ currentSeatNumber: '5', newSeatNumber: 6 }], [{ currentSeatNumber: 5 }], Array(500).fill({ currentSeatNumber: 1, newSeatNumber: 2 }), [null]]) {
      const response = await server.inject({ method: 'POST', url, headers: auth(token), payload: body as object });
      expect(response.statusCode, JSON.stringify(body).slice(0, 80)).toBe(400);
    }
    expect(snapshot()).toEqual(before);
  });

  // Values that cannot be parsed or are out of range expect 400, and well-formed ids that match
  // nothing expect 404. February 30 has the right format but does not exist, and must be refused
  // rather than rolled over into March.
  it.each([
    ['/kivaro-service/api/public/bookJourney/journey/abc/booked_seats', 400],
    ['/kivaro-service/api/public/bookJourney/journey/99999999/booked_seats', 404],
    ['/kivaro-service/api/public/bookJourney/no-such-ref', 404],
    ['/kivaro-service/api/public/bookJourney/no-such-id/receipt', 404],
    ['/kivaro-service/api/protected/bookJourney/history?limit=abc&pageNumber=1', 400],
    ['/kivaro-service/api/protected/bookJourney/history?limit=0&pageNumber=1', 400],
    ['/kivaro-service/api/protected/journeys/123456', 404],
    ['/agent-management/api/protected/commissions/user?startDate=2030-02-30T00:00:00&endDate=2030-03-01T00:00:00', 400],
    ['/agent-management/api/protected/agents/user', 404],
    ['/agent-management/api/protected/cashouts/user?startDate=yesterday&endDate=today', 400],
  ])('GET %s → %i', async (url, statusCode) => {
    const response = await server.inject({ method: 'GET', url, headers: auth(token) });
    expect(response.statusCode).toBe(statusCode);
    // The error body repeats the HTTP status, and the two must agree.
    expect(response.json().status).toBe(statusCode);
  });
});
