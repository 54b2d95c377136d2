/*
 * Checks three browser adapters without a network or a page: route paths, HTTP over fetch and the
 * early catalogue. Globals such as fetch, document and window are stubbed inside the tests and put
 * back after each one, so no stub reaches the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpPort } from './FetchHttpPort';
import { absolute } from './routerNavigator';
import { takeEarlyCatalogue } from './earlyCatalogue';

describe('route paths', () => {
  it.each([
    ['ui/home', '/ui/home'],
    ['/ui/home', '/ui/home'],
    ['ui/booking/status/AB12', '/ui/booking/status/AB12'],
  ])('%s names %s', (written, path) => {
    expect(absolute(written)).toBe(path);
  });
});

describe('HTTP over fetch', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Fields given in `request` replace the defaults; the signal is never aborted here.
  const send = (request = {}) =>
    new FetchHttpPort().send({ method: 'POST', url: 'https://api.kivaro.test/x', body: { a: 1 }, ...request }, new AbortController().signal);

  it.each([
    ['a JSON answer', new Response('{"code":"SEAT_ALREADY_TAKEN"}', { status: 400 }), { status: 400, body: { code: 'SEAT_ALREADY_TAKEN' } }],
    ['an empty answer', new Response('', { status: 200 }), { status: 200, body: null }],
    ['an answer that is not JSON', new Response('<html>busy</html>', { status: 502 }), { status: 502, body: null }],
  ])('decodes %s', async (_case, response, outcome) => {
    // A Response built by hand has no date header, so the outcome holds no serverDate and toEqual
    // can name status and body alone.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(response));
    expect(await send()).toEqual(outcome);
  });

  it('reports no answer as status 0', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await send()).toEqual({ status: 0, body: null });
  });

  it('sends the body as JSON', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    await send({ headers: { Authorization: 'Bearer t' } });
    const [, init] = fetch.mock.calls[0];
    // toMatchObject lets the Accept header and the signal go unmentioned.
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' } });
  });
});

describe('the catalogue fetched before the app started', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Returns the very promise placed on window, so a test can tell it from a copy.
  const early = (address: string) => {
    const answer = Promise.resolve({ home: 'Home' });
    vi.stubGlobal('document', { baseURI: 'https://app.kivaro.test/' });
    vi.stubGlobal('window', { kivaroCatalogue: { address, answer } });
    return answer;
  };

  it('is handed over once, for the same file however its address is written', async () => {
    const answer = early('/assets/lang/en.json');
    // The stub holds the path with a leading slash and the request has none; against the stubbed
    // baseURI both name the same file.
    expect(takeEarlyCatalogue('assets/lang/en.json')).toBe(answer);
    // The second request gets nothing, as the first one used the answer up.
    expect(takeEarlyCatalogue('assets/lang/en.json')).toBeUndefined();
  });

  it('is not handed over for another language', () => {
    early('/assets/lang/en.json');
    expect(takeEarlyCatalogue('assets/lang/fr.json')).toBeUndefined();
  });
});
