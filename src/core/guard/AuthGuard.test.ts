/*
 * Drives AuthGuard with a clock fixed at NOW and a seeded store. canActivate answers at once,
 * while the outcome of a renewal shows later, as a visit recorded by the navigator. Tests that
 * renew therefore call the guard, answer the get_token request through the fake HTTP layer and
 * flush, and then look at the store, the login flag and the visits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush, TEST_ORIGIN } from '../testing/fakes';
import { AuthGuard } from './AuthGuard';

const NOW = new Date('2026-12-23T10:00:00Z').getTime();
const MINUTE = 60_000;
const BOOKING = '{"journey":{"id":7}}';

/**
 * Builds a new world and a new guard at each call, so the address awaiting a renewal and the one
 * let through start out empty.
 */
function guard(store: Record<string, string> = {}) {
  const world = createTestWorld({ store });
  return { ...world, guard: new AuthGuard(world.services) };
}

/**
 * A complete login plus entries unrelated to it. `more` is spread last, so it can add to or
 * replace what stands above.
 */
const stored = (expiredIn: string, more: Record<string, string> = {}) => ({
  expiredIn,
  accessTokens: 'old-access',
  refreshToken: 'old-refresh',
  userDetail: '{"fullName":"Paul"}',
  isAgent: 'true',
  guest: 'false',
  language: 'fr',
  selectedJourney: BOOKING,
  ...more,
});

/**
 * What ending a login removes; the entries of KEPT have to survive it with their values unchanged.
 */
const LOGIN_KEYS = ['accessTokens', 'refreshToken', 'expiredIn', 'userDetail'];
const KEPT = { isAgent: 'true', guest: 'false', language: 'fr', selectedJourney: BOOKING };

function keptAfterCleanUp(world: ReturnType<typeof guard>) {
  for (const key of LOGIN_KEYS) expect(world.services.store.hasValue(key)).toBe(false);
  for (const [key, value] of Object.entries(KEPT)) expect(world.services.store.get(key)).toBe(value);
  expect(world.services.state.getLoggedIn()).toBe(false);
}

/**
 * Picks the renewals out of all recorded requests, so a protected call made in the same test is
 * not counted.
 */
const renewals = (world: ReturnType<typeof guard>) => world.http.requests.filter((r) => r.url.endsWith('/api/public/get_token'));

// With the clock frozen, expiries one millisecond either side of NOW give the same result on every
// run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('AuthGuard', () => {
  it('without a stored expiry cleans up and sends the user to log in, with the address to come back to', () => {
    // Destructuring drops expiredIn from the copy, so the 'x' passed in plays no part.
    const { expiredIn: _none, ...withoutExpiry } = stored('x');
    const world = guard(withoutExpiry);
    // Raised beforehand, so that finding it lowered proves the clean-up did it.
    world.services.state.setLoggedIn(true);
    expect(world.guard.canActivate('/ui/passenger-info')).toEqual({ path: '/ui/login', query: { signin: 'true', url: '/ui/passenger-info' } });
    keptAfterCleanUp(world);
    // The redirect is the return value, so the navigator stays unused, and with no expiry stored
    // no renewal is tried.
    expect(world.navigator.visits).toEqual([]);
    expect(world.http.requests).toHaveLength(0);
  });

  it('lets a live login through and raises the login flag', () => {
    // One millisecond left is enough here: the guard does not apply the margin the HTTP client
    // keeps before a protected call.
    const world = guard(stored(String(NOW + 1)));
    expect(world.guard.canActivate('/ui/my-trips?x=1')).toBe(true);
    expect(world.services.state.getLoggedIn()).toBe(true);
    expect(world.navigator.visits).toEqual([]);
  });

  // An expiry equal to now already counts as expired, and one that cannot be read as a number is
  // treated the same way.
  it.each([
    ['equal to now', String(NOW)],
    ['in the past', String(NOW - 1)],
    ['not a number', 'soon'],
  ])('renews a login whose expiry is %s, then repeats the navigation, which passes', async (_, expiry) => {
    const world = guard(stored(expiry));
    // False refuses the navigation for the moment; the renewal request is already out when the
    // call returns.
    expect(world.guard.canActivate('/ui/my-trips?page=2')).toBe(false);
    expect(world.http.last.url).toBe(`${TEST_ORIGIN}/kivaro-service/api/public/get_token`);
    expect(world.http.last.body).toEqual({ refreshToken: 'old-refresh' });
    world.http.respond(200, { accessToken: 'new-access', refreshToken: 'new-refresh', expiredIn: NOW + 3600_000 });
    await flush();
    const { store } = world.services;
    expect([store.get('accessTokens'), store.get('refreshToken'), store.get('expiredIn')]).toEqual(['new-access', 'new-refresh', String(NOW + 3600_000)]);
    expect(world.services.state.getLoggedIn()).toBe(true);
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips?page=2' }]);
    // The new expiry lies an hour ahead, so the repeated navigation passes on the stored login and
    // the request count stays at one.
    expect(world.guard.canActivate('/ui/my-trips?page=2')).toBe(true);
    expect(world.http.requests).toHaveLength(1);
  });

  it.each([
    ['a refused token', 401, { code: 'INVALID_REFRESH_TOKEN' }],
    ['an answer without tokens', 200, {}],
  ])('after %s cleans up and sends the user to log in, saying the session has ended', async (_, status, body) => {
    const world = guard(stored(String(NOW - 5)));
    world.guard.canActivate('/ui/passenger-info');
    world.http.respond(status, body);
    await flush();
    keptAfterCleanUp(world);
    // canActivate has already returned false here, so the way to the login screen goes through the
    // navigator, and it carries a reason that the redirect for a missing expiry lacks.
    expect(world.navigator.visits).toEqual([{ path: '/ui/login', query: { signin: 'true', url: '/ui/passenger-info', reason: 'session_ended' } }]);
  });

  it.each([
    ['no network', 0],
    ['a server error', 503],
  ])('after %s keeps the login and lets that navigation through once; the next one tries again', async (_, status) => {
    const world = guard(stored(String(NOW - 5)));
    expect(world.guard.canActivate('/ui/my-trips')).toBe(false);
    world.http.respond(status, null);
    await flush();
    expect(world.services.store.get('refreshToken')).toBe('old-refresh');
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips' }]);
    // The expiry is still in the past; this passes because the failed renewal noted the address in
    // `letThrough`.
    expect(world.guard.canActivate('/ui/my-trips')).toBe(true);
    // The pass above emptied `letThrough`, so this navigation begins a second renewal.
    expect(world.guard.canActivate('/ui/account')).toBe(false);
    expect(renewals(world)).toHaveLength(2);
  });

  it('shares one renewal among the navigations that arrive while it is in flight; the latest address wins', async () => {
    const world = guard(stored(String(NOW - 5)));
    world.guard.canActivate('/ui/my-trips');
    // With a renewal pending, the guard replaces its target address and returns without asking for
    // another.
    world.guard.canActivate('/ui/account');
    expect(world.http.requests).toHaveLength(1);
    world.http.respond(200, { accessToken: 'a2', refreshToken: 'r2', expiredIn: NOW + 1000 });
    await flush();
    expect(world.navigator.visits).toEqual([{ path: '/ui/account' }]);

    // Once it has ended, a later expiry starts a renewal of its own.
    vi.setSystemTime(NOW + 2000);
    // The renewed login ran out at NOW + 1000, so at NOW + 2000 it has expired too. The request
    // must carry r2, the refresh token from the first renewal.
    world.guard.canActivate('/ui/my-trips');
    expect(world.http.requests).toHaveLength(2);
    expect(world.http.last.body).toEqual({ refreshToken: 'r2' });
  });

  it('shares the renewal of a protected call made at the same moment', async () => {
    const world = guard(stored(String(NOW - 5)));
    const answered: string[] = [];
    // This call comes first and sets off the renewal; the guard then has to join it, although the
    // guard's own `pending` check knows nothing of it.
    world.services.http.get(`${TEST_ORIGIN}/kivaro-service/api/protected/bookJourney/history`).subscribe({ success: () => answered.push('history') });
    world.guard.canActivate('/ui/my-trips');
    await flush();
    expect(renewals(world)).toHaveLength(1);
    world.http.respond(200, { accessToken: 'a2', refreshToken: 'r2', expiredIn: NOW + 5 * MINUTE }, 'get_token');
    await flush();
    // The protected call was held back until the renewal ended, so it leaves with the new token.
    expect(world.http.last.headers?.Authorization).toBe('Bearer a2');
    world.http.respond(200, [], 'history');
    await flush();
    expect(answered).toEqual(['history']);
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips' }]);
  });

  it.each([
    // The backend's expiry is 5 minutes after its own now; the phone's clock runs ahead or behind it.
    ['10 minutes fast', 10 * MINUTE, true],
    ['10 minutes slow', -10 * MINUTE, true],
    ['right', 0, true],
  ])('a phone whose clock is %s keeps a live login without renewing, once the offset is measured', (_, skew, live) => {
    // For the fast phone, the backend's time is NOW - 10 min and the expiry NOW - 5 min, which the
    // phone's clock alone would call expired. The offset of -10 min puts the expiry 5 minutes
    // ahead again.
    const serverNow = NOW - skew;
    const world = guard(stored(String(serverNow + 5 * MINUTE), { clockOffset: String(-skew) }));
    expect(world.guard.canActivate('/ui/my-trips')).toBe(live);
    expect(world.http.requests).toHaveLength(0);
  });

  it('a phone 10 minutes slow renews a login that has expired by the backend’s clock', () => {
    // The expiry is NOW + 9 min, still ahead by the phone's clock; adding the offset of 10 minutes
    // puts it one minute in the past.
    const serverNow = NOW + 10 * MINUTE;
    const world = guard(stored(String(serverNow - MINUTE), { clockOffset: String(10 * MINUTE) }));
    expect(world.guard.canActivate('/ui/my-trips')).toBe(false);
    expect(renewals(world)).toHaveLength(1);
  });
});
