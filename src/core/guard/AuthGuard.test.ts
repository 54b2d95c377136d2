import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../testing/fakes';
import { AuthGuard } from './AuthGuard';

const NOW = new Date('2026-12-23T10:00:00Z').getTime();
const BOOKING = '{"journey":{"id":7}}';

function guard(store: Record<string, string> = {}) {
  const world = createTestWorld({ store });
  return { ...world, guard: new AuthGuard(world.services) };
}

const stored = (expiredIn: string) => ({
  expiredIn,
  accessTokens: 'old-access',
  refreshToken: 'old-refresh',
  userDetail: '{"fullName":"Paul"}',
  isAgent: 'true',
  guest: 'false',
  language: 'fr',
  selectedJourney: BOOKING,
});

const LOGIN_KEYS = ['accessTokens', 'refreshToken', 'expiredIn', 'userDetail'];
const KEPT = { isAgent: 'true', guest: 'false', language: 'fr', selectedJourney: BOOKING };

function keptAfterCleanUp(world: ReturnType<typeof guard>) {
  for (const key of LOGIN_KEYS) expect(world.services.store.hasValue(key)).toBe(false);
  for (const [key, value] of Object.entries(KEPT)) expect(world.services.store.get(key)).toBe(value);
  expect(world.services.state.getLoggedIn()).toBe(false);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('AuthGuard', () => {
  it('without a stored expiry cleans up and sends the user to log in, with the address to come back to', () => {
    const { expiredIn: _none, ...withoutExpiry } = stored('x');
    const world = guard(withoutExpiry);
    world.services.state.setLoggedIn(true);
    expect(world.guard.canActivate('/ui/passenger-info')).toEqual({ path: '/ui/login', query: { signin: 'true', url: '/ui/passenger-info' } });
    keptAfterCleanUp(world);
    expect(world.navigator.visits).toEqual([]);
    expect(world.http.requests).toHaveLength(0);
  });

  it('lets a live login through and raises the login flag', () => {
    const world = guard(stored(String(NOW + 1)));
    expect(world.guard.canActivate('/ui/my-trips?x=1')).toBe(true);
    expect(world.services.state.getLoggedIn()).toBe(true);
    expect(world.navigator.visits).toEqual([]);
  });

  it.each([
    ['equal to now', String(NOW)],
    ['in the past', String(NOW - 1)],
    ['not a number', 'soon'],
  ])('renews a login whose expiry is %s, then repeats the navigation, which passes', async (_, expiry) => {
    const world = guard(stored(expiry));
    expect(world.guard.canActivate('/ui/my-trips?page=2')).toBe(false);
    expect(world.http.last.url).toContain('/api/public/get_token');
    expect(world.http.last.body).toEqual({ refreshToken: 'old-refresh' });
    world.http.respond(200, { accessToken: 'new-access', refreshToken: 'new-refresh', expiredIn: NOW + 3600_000 });
    await flush();
    const { store } = world.services;
    expect([store.get('accessTokens'), store.get('refreshToken'), store.get('expiredIn')]).toEqual([
      'new-access',
      'new-refresh',
      String(NOW + 3600_000),
    ]);
    expect(world.services.state.getLoggedIn()).toBe(true);
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips?page=2' }]);
    expect(world.guard.canActivate('/ui/my-trips?page=2')).toBe(true);
    expect(world.http.requests).toHaveLength(1);
  });

  it.each([
    ['a refused token', 401, { code: 'BAD_CREDENTIALS' }],
    ['a server error', 500, null],
    ['no network', 0, null],
    ['an answer without tokens', 200, {}],
  ])('after %s cleans up and sends the user to log in', async (_, status, body) => {
    const world = guard(stored(String(NOW - 5)));
    world.guard.canActivate('/ui/passenger-info');
    world.http.respond(status, body);
    await flush();
    keptAfterCleanUp(world);
    expect(world.navigator.visits).toEqual([{ path: '/ui/login', query: { signin: 'true', url: '/ui/passenger-info' } }]);
  });

  it('shares one refresh among the navigations that arrive while it is in flight; the latest address wins', async () => {
    const world = guard(stored(String(NOW - 5)));
    world.guard.canActivate('/ui/my-trips');
    world.guard.canActivate('/ui/account');
    expect(world.http.requests).toHaveLength(1);
    world.http.respond(200, { accessToken: 'a2', refreshToken: 'r2', expiredIn: NOW + 1000 });
    await flush();
    expect(world.navigator.visits).toEqual([{ path: '/ui/account' }]);

    // Once it has ended, a later expiry starts a refresh of its own.
    vi.setSystemTime(NOW + 2000);
    world.guard.canActivate('/ui/my-trips');
    expect(world.http.requests).toHaveLength(2);
    expect(world.http.last.body).toEqual({ refreshToken: 'r2' });
  });
});
