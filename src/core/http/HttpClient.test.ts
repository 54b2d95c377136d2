import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush, TEST_ORIGIN } from '../testing/fakes';
import type { Failure } from './Call';

const protectedUrl = `${TEST_ORIGIN}/kivaro-service/api/protected/bookJourney/history`;

describe('HTTP error handler', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['400 BAD_REQUEST shows the body message', 400, { code: 'BAD_REQUEST', message: 'passengers must not be empty' }, 'passengers must not be empty', 'danger'],
    ['400 with another code shows nothing', 400, { code: 'SEAT_ALREADY_TAKEN', message: 'taken' }, undefined, undefined],
    ['400 without a code shows nothing', 400, { message: 'no code' }, undefined, undefined],
    ['400 with a body that is not an object shows nothing', 400, 'BAD_REQUEST', undefined, undefined],
    ['500 shows the unexpected-error notice', 500, null, 'An unexpected error occurred', 'danger'],
    ['no answer shows the no-internet notice in the warning style', 0, null, 'No internet access', 'warning'],
    ['401 shows nothing', 401, { code: 'UNAUTHORIZED' }, undefined, undefined],
    ['404 shows nothing', 404, { code: 'RESOURCE_NOT_FOUND', status: 404 }, undefined, undefined],
  ])('%s', async (_case, status, body, text, style) => {
    const { services, http, notices } = createTestWorld({
      messages: { an_unexpected_error_occurred: 'An unexpected error occurred', no_internet_access: 'No internet access' },
    });
    const failures: Failure[] = [];
    services.http.get(protectedUrl).subscribe({ failure: (f) => failures.push(f) });
    http.respond(status, body);
    await flush();
    expect(failures).toEqual([{ status, error: body }]);
    expect(notices.shown.map((n) => [n.text, n.style])).toEqual(text ? [[text, style]] : []);
  });

  it('hands the caller the one failed attempt and never sends it again', async () => {
    vi.useFakeTimers();
    const { services, http } = createTestWorld();
    const outcomes: string[] = [];
    services.http.post(`${TEST_ORIGIN}/kivaro-service/api/public/bookJourney/journey/1/guest`, { passengers: [] }).subscribe({
      success: () => outcomes.push('success'),
      failure: (f) => outcomes.push(`failure ${f.status}`),
      complete: () => outcomes.push('complete'),
    });
    http.respond(500, { code: 'INTERNAL' });
    await flush();
    // A retry on a timer would come only later.
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual(['failure 500', 'complete']);
    expect(http.requests).toHaveLength(1);
  });
});

describe('access token', () => {
  it.each([
    ['a protected path of the booking service', protectedUrl, true],
    ['a protected path of the rewards service', `${TEST_ORIGIN}/kivaro-cbs/api/protected/benefits/user`, true],
    ['a protected path of the agent service', `${TEST_ORIGIN}/agent-management/api/protected/agents/user`, true],
    ['a public path', `${TEST_ORIGIN}/kivaro-service/api/public/journey/search`, false],
    ['another host with a protected-looking path', 'https://evil.example/kivaro-service/api/protected/x', false],
    ['a host that only starts like ours', `${TEST_ORIGIN}.evil.example/kivaro-service/api/protected/x`, false],
    ['the message catalogue', 'assets/lang/en.json', false],
  ])('travels to %s: %s', (_case, url, sent) => {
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
    services.http.get<number[]>(protectedUrl).subscribe({ success: (b) => seen.push(b), complete: () => seen.push('done') });
    http.respond(200, [1, 2]);
    await flush();
    expect(seen).toEqual([[1, 2], 'done']);
  });

  it('deliver nothing once cancelled, not even the completion step or a notice', async () => {
    const { services, http, notices } = createTestWorld();
    const handlers = { success: vi.fn(), failure: vi.fn(), complete: vi.fn() };
    const subscription = services.http.get(protectedUrl).subscribe(handlers);
    subscription.unsubscribe();
    expect(subscription.closed).toBe(true);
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
    expect(http.requests).toHaveLength(0);
    call.subscribe();
    call.subscribe();
    expect(http.requests).toHaveLength(2);
  });
});
