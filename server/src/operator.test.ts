/*
 * Tests the operator's sign-in over HTTP, and how the server answers requests with unusual path
 * values. signIn does what a browser does: it loads the login page, takes the form token from it,
 * posts the password and hands back the cookie, which operatorPage then presents. The tests share
 * one server and its movable clock, and the password test closes that server and puts a new one in
 * its place. Whatever uses the server must therefore read the variable at the time of the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { buildApp } from './app';
import { formPost, formTokenIn, startTestServer, type TestServer } from './testing';

/**
 * Not a constant, because the password test below replaces it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function reads the variable when it runs, so it closes the server in use at the end
// and not the first one.
afterAll(() => server.close());

/** Tries the operator password from one client address; the answer and the cookie it set, if any. */
async function signIn(password: string, client = '192.0.2.1', target = server) {
  // The page has to be fetched first because the login post needs its form token. Both requests
  // carry the same client address, as failures are counted by address. The default target is
  // evaluated at each call, so it follows a replaced server.
  const login = await target.inject({ method: 'GET', url: '/local/operator', remoteAddress: client });
  const answer = await target.inject({
    method: 'POST',
    url: '/local/operator/login',
    remoteAddress: client,
    ...formPost({ form_token: formTokenIn(login.body), password }),
  });
  // Keeps only the name=value part before the first semicolon, which is what a browser sends back;
  // attributes such as HttpOnly stay out.
  const cookie = answer.headers['set-cookie'] ? String(answer.headers['set-cookie']).split(';')[0] : undefined;
  return { answer, cookie };
}

const operatorPage = (cookie: string, target = server) => target.inject({ method: 'GET', url: '/local/operator', headers: { cookie } });

describe('operator sign-in', () => {
  it('is a sign-in the server keeps: signing out ends it, and a made-up cookie opens nothing', async () => {
    const { answer, cookie } = await signIn('operator-pass');
    expect(answer.statusCode).toBe(303);
    expect(cookie).toMatch(/^kv_operator=[A-Za-z0-9_-]{40,}$/);
    const page = await operatorPage(cookie!);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Refunds');

    // Signing out is a guarded form like the others, so its token is taken from the operator page
    // just loaded.
    const signedOut = await server.inject({ method: 'POST', url: '/local/operator/logout', ...formPost({ form_token: formTokenIn(page.body) }, { cookie: cookie! }) });
    expect(signedOut.statusCode).toBe(303);
    // A copy of the cookie kept from before opens nothing any more.
    expect((await operatorPage(cookie!)).statusCode).toBe(401);
    // A value of the right cookie name that the server never issued gets the same answer as one
    // that was signed out.
    expect((await operatorPage('kv_operator=made-up-value')).statusCode).toBe(401);
  });

  it('ends with a change of the operator password', async () => {
    // This sign-in is made under the old password and its cookie is tried on the restarted app
    // below.
    const { cookie } = await signIn('operator-pass');
    // The same database, started again with another password.
    await server.app.close();
    // Same settings, data folder and clock with just the password changed, so the 401 cannot come
    // from a lost database or from time passing.
    const { app } = await buildApp({ settings: { ...server.settings, operatorPassword: 'a-new-password' }, clock: server.clock, timers: false });
    try {
      expect((await app.inject({ method: 'GET', url: '/local/operator', headers: { cookie: cookie! } })).statusCode).toBe(401);
    } finally {
      await app.close();
      // Only the app was closed above, because the second app needed the data folder; that leaves
      // the folder to be removed by hand. The new server is for the tests that follow.
      rmSync(server.dataDir, { recursive: true, force: true });
      server = await startTestServer();
    }
  });

  it('locks out only the address that guessed wrong, so nobody can lock the operator out', async () => {
    // Each of the permitted failures is still answered with 401. The next try from that address
    // gets 429 even with the right password, and no cookie.
    for (let i = 0; i < server.settings.loginMaxFailures; i++) expect((await signIn('guess', '198.51.100.7')).answer.statusCode).toBe(401);
    const locked = await signIn('operator-pass', '198.51.100.7');
    expect(locked.answer.statusCode).toBe(429);
    expect(locked.cookie).toBeUndefined();
    // Signs in from another address while the first is still locked.
    const operator = await signIn('operator-pass', '192.0.2.99');
    expect(operator.answer.statusCode).toBe(303);
    expect((await operatorPage(operator.cookie!)).statusCode).toBe(200);
    // The lock runs out.
    server.clock.advance(server.settings.loginLockMinutes * 60_000 + 1);
    // The clock now stands one millisecond past the lock time, and the same address and password
    // that got 429 are accepted.
    expect((await signIn('operator-pass', '198.51.100.7')).answer.statusCode).toBe(303);
  });
});

describe('addresses with odd names', () => {
  // These names exist on every plain JavaScript object, so a lookup by name in an ordinary object
  // would find something inherited instead of nothing.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', 'toString'])('/local/images/%s is no picture', async (name) => {
    const response = await server.inject({ method: 'GET', url: `/local/images/${name}` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 'RESOURCE_NOT_FOUND', status: 404 });
  });

  // The third case is digits only and shorter, so a numeric id is held to a length limit as well.
  // The title uses %#, the number of the case, to keep the long addresses out of the report.
  it.each([
    '/kivaro-service/api/public/bookJourney/' + 'x'.repeat(300),
    '/local/pay/' + 'x'.repeat(300),
    '/kivaro-service/api/public/bookJourney/journey/' + '1'.repeat(200) + '/booked_seats',
  ])('an over-long path value gets the usual error body (%#)', async (url) => {
    // Asking for French shows that this error goes through the same translation as the others, and
    // the header check below that it also gets the usual response headers.
    const response = await server.inject({ method: 'GET', url, headers: { 'accept-language': 'fr' } });
    expect(response.statusCode).toBe(414);
    expect(response.json()).toEqual({ code: 'URI_TOO_LONG', message: 'Une partie de cette adresse est trop longue', status: 414 });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
