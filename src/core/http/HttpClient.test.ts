/*
 * Exercises the HTTP client of a test world, from the headers it sends to the notices and outcomes
 * it produces. A test subscribes to a call, answers the recorded request through the fake HTTP
 * layer and flushes, so that the promise chains have run before it looks at the results. Without a
 * renewal the request is recorded on subscribing; when the login must be renewed first, get_token
 * goes out alone and the call follows after its answer. Tests that depend on time use a fake clock
 * and give the real one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush, TEST_ORIGIN } from '../testing/fakes';
import { Timing } from '../timings';
import type { Failure } from './Call';

const protectedUrl = `${TEST_ORIGIN}/kivaro-service/api/protected/bookJourney/history`;

describe('HTTP error handler', () => {
  afterEach(() => vi.useRealTimers());

  // The last two columns are the expected notice and its style; undefined means that no notice may
  // show. Status 0 stands for no answer at all.
  it.each([
    ['400 BAD_REQUEST shows the body message', 400, { code: 'BAD_REQUEST', message: 'passengers must not be empty' }, 'passengers must not be empty', 'danger'],
    ['400 with another code shows nothing', 400, { code: 'SEAT_ALREADY_TAKEN', message: 'taken' }, undefined, undefined],
    ['400 without a code shows nothing', 400, { message: 'no code' }, undefined, undefined],
    ['400 with a body that is not an object shows nothing', 400, 'BAD_REQUEST', undefined, undefined],
    ['500 shows the unexpected-error notice', 500, null, 'An unexpected error occurred', 'danger'],
    ['502 from a proxy shows it too', 502, null, 'An unexpected error occurred', 'danger'],
    ['503 while the server restarts shows it too', 503, { code: 'UNAVAILABLE' }, 'An unexpected error occurred', 'danger'],
    ['504 shows it too', 504, null, 'An unexpected error occurred', 'danger'],
    ['599 shows it too', 599, null, 'An unexpected error occurred', 'danger'],
    ['no answer shows the no-internet notice in the warning style', 0, null, 'No internet access', 'warning'],
    ['401 shows nothing', 401, { code: 'UNAUTHORIZED' }, undefined, undefined],
    ['404 shows nothing', 404, { code: 'RESOURCE_NOT_FOUND', status: 404 }, undefined, undefined],
  ])('%s', async (_case, status, body, text, style) => {
    // The world gets its own message texts, so the expected wording also shows that the notice was
    // looked up by its message key.
    const { services, http, notices } = createTestWorld({
      messages: { an_unexpected_error_occurred: 'An unexpected error occurred', no_internet_access: 'No internet access' },
    });
    const failures: Failure[] = [];
    services.http.get(protectedUrl).subscribe({ failure: (f) => failures.push(f) });
    http.respond(status, body);
    await flush();
    // The caller hears of the failure in every row, with or without a notice, and gets the body
    // unchanged even when it is a plain string.
    expect(failures).toEqual([{ status, error: body }]);
    expect(notices.shown.map((n) => [n.text, n.style])).toEqual(text ? [[text, style]] : []);
  });

  it('hands the caller the one failed attempt and never sends it again', async () => {
    vi.useFakeTimers();
    const { services, http } = createTestWorld();
    const outcomes: string[] = [];
    // A POST is not idempotent: sending it again could carry out the same request twice.
    services.http.post(`${TEST_ORIGIN}/kivaro-service/api/public/bookJourney/journey/1/guest`, { passengers: [] }).subscribe({
      success: () => outcomes.push('success'),
      failure: (f) => outcomes.push(`failure ${f.status}`),
      complete: () => outcomes.push('complete'),
    });
    http.respond(500, { code: 'INTERNAL' });
    await flush();
    // A retry on a timer would come only later.
    await vi.runAllTimersAsync();
    // Outcomes share one list, so this checks their order as well: the failure first, then the
    // completion step, and no second round.
    expect(outcomes).toEqual(['failure 500', 'complete']);
    expect(http.requests).toHaveLength(1);
  });
});

describe('access token', () => {
  // The token needs both the backend's own origin and a protected path. The host that only starts
  // like ours contains TEST_ORIGIN as a prefix, so comparing the beginning of the address as text
  // would send the token to it.
  it.each([
    ['a protected path of the booking service', protectedUrl, true],
    ['a protected path of the rewards service', `${TEST_ORIGIN}/kivaro-cbs/api/protected/benefits/user`, true],
    ['a protected path of the agent service', `${TEST_ORIGIN}/agent-management/api/protected/agents/user`, true],
    ['a public path', `${TEST_ORIGIN}/kivaro-service/api/public/journey/search`, false],
    ['another host with a protected-looking path', 'https://evil.example/kivaro-service/api/protected/x', false],
    ['a host that only starts like ours', `${TEST_ORIGIN}.evil.example/kivaro-service/api/protected/x`, false],
    ['the message catalogue', 'assets/lang/en.json', false],
  ])('travels to %s: %s', (_case, url, sent) => {
    // The token is stored without an expiry or a refresh token, and the request is read straight
    // after subscribing: no renewal comes first.
    const { services, http } = createTestWorld({ store: { accessTokens: 'tok-123' } });
    services.http.get(url).subscribe();
    expect(http.last.headers?.Authorization).toBe(sent ? 'Bearer tok-123' : undefined);
  });

  it('is not sent when none is stored', () => {
    const { services, http } = createTestWorld();
    services.http.get(protectedUrl).subscribe();
    expect(http.last.headers?.Authorization).toBeUndefined();
  });
});

describe('calls', () => {
  it('deliver the body, then the completion step, exactly once', async () => {
    const { services, http } = createTestWorld();
    const seen: unknown[] = [];
    // Both handlers write to one list, so a completion step that ran early or twice would show.
    services.http.get<number[]>(protectedUrl).subscribe({ success: (b) => seen.push(b), complete: () => seen.push('done') });
    http.respond(200, [1, 2]);
    await flush();
    expect(seen).toEqual([[1, 2], 'done']);
  });

  it('deliver nothing once cancelled, not even the completion step or a notice', async () => {
    const { services, http, notices } = createTestWorld();
    const handlers = { success: vi.fn(), failure: vi.fn(), complete: vi.fn() };
    const subscription = services.http.get(protectedUrl).subscribe(handlers);
    // createCall marks the subscription closed before it aborts the request, so an outcome that
    // still arrives is dropped.
    subscription.unsubscribe();
    expect(subscription.closed).toBe(true);
    // The answer comes after the cancellation and is an error that would otherwise raise a notice.
    http.respond(500, null);
    await flush();
    expect(handlers.success).not.toHaveBeenCalled();
    expect(handlers.failure).not.toHaveBeenCalled();
    expect(handlers.complete).not.toHaveBeenCalled();
    expect(notices.shown).toEqual([]);
  });

  it('start only when subscribed, once per subscription', () => {
    const { services, http } = createTestWorld();
    const call = services.http.get(protectedUrl);
    // Building a call sends nothing, because the request is run inside `subscribe`. Each
    // subscription runs it anew with its own abort signal.
    expect(http.requests).toHaveLength(0);
    call.subscribe();
    call.subscribe();
    expect(http.requests).toHaveLength(2);
  });
});

describe('time limit', () => {
  afterEach(() => vi.useRealTimers());

  it('an answer that has not come in time counts as no network: the exchange is abandoned and the no-internet notice shows', async () => {
    vi.useFakeTimers();
    const { services, http, notices } = createTestWorld({ messages: { no_internet_access: 'No internet access' } });
    const failures: Failure[] = [];
    services.http.get(`${TEST_ORIGIN}/kivaro-service/api/public/journey/search`).subscribe({ failure: (f) => failures.push(f) });
    // Stops one millisecond short of the limit, where nothing may have happened yet; the next
    // millisecond reaches it.
    await vi.advanceTimersByTimeAsync(Timing.requestTimeoutMs - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A timeout has the same shape as a missing network, status 0 with a null body, so callers
    // need no separate case for it.
    expect(failures).toEqual([{ status: 0, error: null }]);
    // The request is aborted as well, not just ignored while it goes on.
    expect(http.abandoned(http.last)).toBe(true);
    expect(notices.texts).toEqual(['No internet access']);
  });

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { services, http } = createTestWorld();
    services.http.get(`${TEST_ORIGIN}/kivaro-service/api/public/journey/search`).subscribe();
    http.respond(200, []);
    await flush();
    // The timer of the limit has to be cleared when the answer arrives; left alone, it would still
    // be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('language', () => {
  // The language goes with public and protected calls alike, but stays within the backend's own
  // origin.
  it.each([
    ['the stored language', { language: 'fr' }, `${TEST_ORIGIN}/kivaro-service/api/public/journey/search`, 'fr'],
    ['English when none is stored', {}, `${TEST_ORIGIN}/kivaro-cbs/api/protected/benefits/user`, 'en'],
    ['nothing to another host', { language: 'fr' }, 'https://elsewhere.example/kivaro-service/api/public/x', undefined],
  ])('travels as Accept-Language: %s', (_case, store, url, sent) => {
    const { services, http } = createTestWorld({ store });
    services.http.get(url).subscribe();
    expect(http.last.headers?.['Accept-Language']).toBe(sent);
  });
});

describe('renewal of the login', () => {
  const NOW = new Date('2026-12-23T10:00:00Z').getTime();
  const history = `${TEST_ORIGIN}/kivaro-service/api/protected/bookJourney/history`;
  const points = `${TEST_ORIGIN}/kivaro-cbs/api/protected/reward_points/users`;
  // A successful answer to get_token, with an expiry 300 seconds ahead of the frozen clock.
  const fresh = { accessToken: 'new-access', refreshToken: 'new-refresh', expiredIn: NOW + 300_000 };
  // The store holds text, so the expiry is written as a string. Tests choose the time left by
  // passing NOW plus or minus some milliseconds.
  const login = (expiredIn: number) => ({ expiredIn: String(expiredIn), accessTokens: 'old-access', refreshToken: 'old-refresh', userDetail: '{}', language: 'fr' });
  const renewals = (requests: Array<{ url: string }>) => requests.filter((r) => r.url.endsWith('/api/public/get_token')).length;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The margin counts as expired: with one millisecond less than renewBeforeExpiryMs left, the
  // login is renewed although it would still be valid. With a second more than the margin, the
  // call leaves with the old token.
  it.each([
    ['has expired', NOW - 1, true],
    ['expires within the margin', NOW + Timing.renewBeforeExpiryMs - 1, true],
    ['expires later', NOW + Timing.renewBeforeExpiryMs + 1000, false],
  ])('before a protected call, when the login %s: %s', async (_case, expiredIn, renews) => {
    const { services, http } = createTestWorld({ store: login(expiredIn) });
    services.http.get(history).subscribe();
    await flush();
    expect(renewals(http.requests)).toBe(renews ? 1 : 0);
    if (renews) {
      http.respond(200, fresh, 'get_token');
      await flush();
    }
    // Whether or not a renewal came first, the protected call is the last request sent.
    expect(http.last.url).toBe(history);
    expect(http.last.headers?.Authorization).toBe(renews ? 'Bearer new-access' : 'Bearer old-access');
  });

  it('never before a public call', async () => {
    const { services, http } = createTestWorld({ store: login(NOW - 1) });
    services.http.get(`${TEST_ORIGIN}/kivaro-service/api/public/journey/search`).subscribe();
    await flush();
    expect(renewals(http.requests)).toBe(0);
  });

  it('two protected calls on an expired login share one renewal, and both are sent with the new token', async () => {
    const { services, http } = createTestWorld({ store: login(NOW - 1) });
    services.http.get(history).subscribe();
    services.http.get(points).subscribe();
    await flush();
    // Both calls wait: at this point the one renewal is the only request that has left.
    expect(http.requests.map((r) => r.url)).toEqual([`${TEST_ORIGIN}/kivaro-service/api/public/get_token`]);
    http.respond(200, fresh);
    await flush();
    // Leaves out the renewal, so the list holds the two calls in the order they were subscribed.
    expect(http.requests.slice(1).map((r) => [r.url, r.headers?.Authorization])).toEqual([
      [history, 'Bearer new-access'],
      [points, 'Bearer new-access'],
    ]);
  });

  it('a protected call refused with 401 renews once and is sent again once; a second 401 reaches the caller', async () => {
    // With ten minutes left there is no renewal beforehand, so it is the 401 that sets one off.
    const { services, http } = createTestWorld({ store: login(NOW + 600_000) });
    const failures: Failure[] = [];
    services.http.post(history, { a: 1 }).subscribe({ failure: (f) => failures.push(f) });
    http.respond(401, { code: 'UNAUTHORIZED' });
    await flush();
    expect(renewals(http.requests)).toBe(1);
    http.respond(200, fresh, 'get_token');
    await flush();
    // The second attempt repeats the address and the body and differs in its token.
    expect([http.last.url, http.last.body, http.last.headers?.Authorization]).toEqual([history, { a: 1 }, 'Bearer new-access']);
    http.respond(401, { code: 'UNAUTHORIZED' });
    await flush();
    expect(failures).toEqual([{ status: 401, error: { code: 'UNAUTHORIZED' } }]);
    // The first attempt, the renewal and the second attempt. Nothing is left pending, so the
    // second 401 started neither another renewal nor a third attempt.
    expect(http.requests).toHaveLength(3);
    expect(http.pendingCount).toBe(0);
  });

  it('a 401 on a call sent before another call renewed is sent again with the new token, without a renewal of its own', async () => {
    const { services, http } = createTestWorld({ store: login(NOW + 600_000) });
    const seen: unknown[] = [];
    services.http.get(history).subscribe({ success: (b) => seen.push(b) });
    services.http.get(points).subscribe();
    // Both calls have left with the old token. This one is refused and renews the login while the
    // history call is still waiting for its answer.
    http.respond(401, null, 'reward_points');
    await flush();
    http.respond(200, fresh, 'get_token');
    await flush();
    // This refusal concerns the old token, while the store already holds a newer one, so resending
    // is enough. A second renewal would be wasted.
    http.respond(401, null, 'history');
    await flush();
    expect(renewals(http.requests)).toBe(1);
    expect([http.last.url, http.last.headers?.Authorization]).toEqual([history, 'Bearer new-access']);
    http.respond(200, ['trip'], 'history');
    await flush();
    expect(seen).toEqual([['trip']]);
  });

  it('a refused renewal ends the login and sends the traveller to sign in, back to where they were, saying why', async () => {
    // The added entries do not belong to the login and have to outlive it.
    const { services, http, navigator } = createTestWorld({ store: { ...login(NOW - 1), isAgent: 'true', selectedJourney: '{"journey":{}}' } });
    // The address the traveller is on when the renewal is refused; it comes back below as the
    // `url` of the sign-in visit.
    navigator.url = '/ui/bus-ticket-invoice';
    const failures: Failure[] = [];
    services.http.post(history, {}).subscribe({ failure: (f) => failures.push(f) });
    await flush();
    http.respond(401, { code: 'INVALID_REFRESH_TOKEN' });
    await flush();
    // The caller gets a 401 with a null body, not the error code of the refused renewal, and its
    // own POST has not been sent at all.
    expect(failures).toEqual([{ status: 401, error: null }]);
    expect(http.requests).toHaveLength(1);
    expect(navigator.visits).toEqual([{ path: '/ui/login', query: { signin: 'true', url: '/ui/bus-ticket-invoice', reason: 'session_ended' } }]);
    const { store } = services;
    expect(['accessTokens', 'refreshToken', 'expiredIn', 'userDetail'].filter((key) => store.hasValue(key))).toEqual([]);
    expect([store.get('isAgent'), store.get('selectedJourney'), store.get('language')]).toEqual(['true', '{"journey":{}}', 'fr']);
  });

  it('a renewal without an answer keeps the login and sends the call with the token it has', async () => {
    // One second left is within the margin, so a renewal is tried first although the old token has
    // not expired yet.
    const { services, http, navigator } = createTestWorld({ store: login(NOW + 1000) });
    services.http.get(history).subscribe();
    await flush();
    http.respond(0, null, 'get_token');
    await flush();
    // Status 0 says nothing about the login itself, so it is kept and the call goes ahead with the
    // old token.
    expect([http.last.url, http.last.headers?.Authorization]).toEqual([history, 'Bearer old-access']);
    expect(navigator.visits).toEqual([]);
    expect(services.store.get('refreshToken')).toBe('old-refresh');
  });

  it('without a stored login a protected call is sent as it is, and a 401 reaches the caller with no renewal', async () => {
    const { services, http, navigator } = createTestWorld();
    const failures: Failure[] = [];
    services.http.get(history).subscribe({ failure: (f) => failures.push(f) });
    http.respond(401, null);
    await flush();
    expect(failures).toEqual([{ status: 401, error: null }]);
    // Without a refresh token there is nothing to renew with, so the 401 goes straight to the
    // caller and no one is sent to the login screen.
    expect(http.requests).toHaveLength(1);
    expect(navigator.visits).toEqual([]);
  });
});

describe('clock offset', () => {
  const NOW = new Date('2026-12-23T10:00:00Z').getTime();
  // With the clock frozen no time passes between sending and answering, so the offset can be
  // compared exactly.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('is measured from the Date of the sign-in answer, and only from answers that read the clock', async () => {
    const { services, http } = createTestWorld();
    // The phone runs 10 minutes fast: the backend's Date is 10 minutes behind it.
    services.users.login({ email: 'a@b.c', password: 'x' }).subscribe();
    http.respondWith({ status: 200, body: {}, serverDate: NOW - 600_000 });
    await flush();
    // The offset is the backend's time minus the phone's, plus 500 ms: -600_000 + 500 = -599_500.
    // Adding it to the phone's clock gives serverNow, here NOW - 599_500.
    expect(services.store.getNumber('clockOffset')).toBe(-600_000 + 500);
    expect(services.session.serverNow()).toBe(NOW - 600_000 + 500);

    // An answer that may come from a cache does not move it.
    services.http.get(`${TEST_ORIGIN}/kivaro-service/api/public/journey/search`).subscribe();
    // This Date is a full day old; if it were used, the offset would jump to about minus 24 hours.
    http.respondWith({ status: 200, body: [], serverDate: NOW - 86_400_000 });
    await flush();
    expect(services.store.getNumber('clockOffset')).toBe(-600_000 + 500);
  });
});
