/*
 * Runs a real test server and checks how access and refresh tokens are issued, refused, renewed
 * and revoked over HTTP. One server, with its database and movable clock, serves the whole file,
 * so time moved forward in one test stays moved for the next, and tests sign in afresh for the
 * tokens they need. Protected routes are tried with a table of bad tokens, then sessions are
 * followed through renewal, sign-out and password change, and finally the login route is tested
 * for equal answers and for locking. A cheap protected route, the reward points query, serves as
 * the probe for whether an access token still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { auth, startTestServer, TEST_PASSWORDS, type TestServer } from './testing';
import { DEMO_ACCOUNTS } from './seed/seed';
import { REPLACED_TOKEN_GRACE_MS } from './security/tokens';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Placeholder ids such as abc or 1 need not exist: the expected answer is 401, so the token check
 * has to come before any lookup or validation of parameters. A new protected route gets the full
 * set of bad tokens by adding a row here.
 */
const PROTECTED: Array<[method: 'GET' | 'POST', url: string]> = [
  ['POST', '/kivaro-service/api/protected/users/profile'],
  ['POST', '/kivaro-service/api/protected/bookJourney/journey/1'],
  ['GET', '/kivaro-service/api/protected/journeys/1'],
  ['POST', '/kivaro-service/api/protected/bookJourney/abc/change_seat_number'],
  ['POST', '/kivaro-service/api/protected/bookedJourneys/refund'],
  ['GET', '/kivaro-service/api/protected/bookJourney/abc'],
  ['GET', '/kivaro-service/api/protected/bookJourney/history?limit=10&pageNumber=1'],
  ['GET', '/kivaro-service/api/protected/bookedJourneys/refund/abc/user'],
  ['GET', '/kivaro-service/api/protected/bookJourney/abc/receipt'],
  ['GET', '/agent-management/api/protected/agents/user'],
  ['GET', '/agent-management/api/protected/commissions/user?startDate=2030-01-01T00:00:00&endDate=2030-01-15T00:00:00'],
  ['GET', '/agent-management/api/protected/cashouts/user?startDate=2030-01-01T00:00:00&endDate=2030-01-15T00:00:00'],
  ['GET', '/kivaro-cbs/api/protected/reward_points/users'],
  ['GET', '/kivaro-cbs/api/protected/benefits/user'],
];

describe('protected paths', () => {
  // Filled in beforeAll and read inside the test body, because vitest expands it.each tables while
  // collecting tests, before any hook has run.
  let badTokens: Record<string, string | undefined>;

  beforeAll(async () => {
    const { accessToken, refreshToken } = await server.login();
    // A JWT is header.payload.signature. Dropping the signature leaves the two parts that the
    // forged variants below reuse, so they carry genuine claims and differ in how they are signed.
    const [header, payload] = accessToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const unsignedHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    const foreignKey = new TextEncoder().encode('not the server key, just some other secret');
    // JWT times are in seconds while the test clock counts milliseconds, hence the division.
    // Taking off 10 puts the expiry ten seconds in the past.
    const expired = await new SignJWT({ ...claims, exp: Math.floor(server.clock.now() / 1000) - 10 })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(foreignKey);
    // An HS256 signature is 32 bytes, which is 43 base64url characters without padding, so the run
    // of 43 letters has the right length and fails on its value, not its shape. The alg none
    // variant ends in a dot because its signature part is empty.
    badTokens = {
      'no token': undefined,
      malformed: 'not-a-jwt',
      'bad signature': `${header}.${payload}.${'A'.repeat(43)}`,
      'signed with another key': await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(foreignKey),
      'unsigned (alg none)': `${unsignedHeader}.${payload}.`,
      expired: 'filled below',
      'refresh token as access token': refreshToken,
      'expired and signed with another key': expired,
    };
    // A token the server itself signed, used after its expiry.
    const { accessToken: soonExpired } = await server.login();
    // One second past the configured lifetime. The token must be obtained before this step; a
    // login made afterwards would yield a live one.
    server.clock.advance(server.settings.accessTokenMinutes * 60_000 + 1000);
    badTokens.expired = soonExpired;
  });

  it.each(PROTECTED)('%s %s refuses every bad token with 401 and the error body', async (method, url) => {
    for (const [kind, token] of Object.entries(badTokens)) {
      // With no token the header is left out entirely, which tests absence rather than an empty
      // value. POST routes get an empty object, so a body check running ahead of the token check
      // would show up as a status other than 401.
      const response = await server.inject({ method, url, headers: token ? auth(token) : {}, payload: method === 'POST' ? {} : undefined });
      expect(response.statusCode, `${kind}`).toBe(401);
      expect(response.json(), kind).toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
      expect(typeof response.json().message).toBe('string');
    }
  });

  // %70 decodes to p and %68 to h, so both paths name protected routes once decoded. A guard that
  // compared the raw text with /protected/ would miss the first one while the router still matched
  // it.
  it.each(['/kivaro-cbs/api/%70rotected/reward_points/users', '/kivaro-service/api/protected/bookJourney/%68istory?limit=1&pageNumber=1'])(
    'an encoded path %s still needs a token',
    async (url) => {
      const response = await server.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(401);
    },
  );

  // The counterpart to the refusals: the same route answers 200 with a good token, so its 401s
  // come from the token and not from the route.
  it('accepts a live token', async () => {
    const { accessToken } = await server.login();
    const response = await server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/reward_points/users', headers: auth(accessToken) });
    expect(response.statusCode).toBe(200);
  });
});

describe('sessions', () => {
  const refresh = (refreshToken: string) => server.inject({ method: 'POST', url: '/kivaro-service/api/public/get_token', payload: { refreshToken } });
  const points = (token: string) => server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/reward_points/users', headers: auth(token) });

  it('a refresh token works once; presenting a rotated-out one ends the whole sign-in', async () => {
    const first = await server.login();
    const second = await refresh(first.refreshToken);
    expect(second.statusCode).toBe(200);
    const tokens = second.json();
    // toEqual rejects additional fields, so the answer is held to these three. As the next check
    // shows, expiredIn is a point in time on the server's clock, not a duration.
    expect(tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiredIn: expect.any(Number) });
    expect(tokens.expiredIn).toBeGreaterThan(server.clock.now());
    expect((await points(tokens.accessToken)).statusCode).toBe(200);

    // One millisecond beyond the grace period. Inside it, the replaced token would be answered
    // with the same new pair, as the next test shows; beyond it, the reuse counts as a replay and
    // revokes the sign-in.
    server.clock.advance(REPLACED_TOKEN_GRACE_MS + 1);
    const replay = await refresh(first.refreshToken);
    expect(replay.statusCode).toBe(401);
    // The newer tokens of that sign-in stop working too.
    expect((await refresh(tokens.refreshToken)).statusCode).toBe(401);
    expect((await points(tokens.accessToken)).statusCode).toBe(401);
  });

  it('two app instances renewing with the same token at the same moment both get the same new pair, which goes on working', async () => {
    const first = await server.login();
    // Both requests start before either is awaited, so the second may arrive while the first is
    // still renewing. Without the grace rule one of them would look like a replay and sign the
    // user out.
    const [a, b] = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(b.json()).toEqual(a.json());
    server.clock.advance(REPLACED_TOKEN_GRACE_MS - 1000);
    // A third instance just inside the few seconds: still the same pair.
    const late = await refresh(first.refreshToken);
    expect(late.json()).toEqual(a.json());
    expect((await points(a.json().accessToken)).statusCode).toBe(200);
    // The shared pair is an ordinary one: its refresh token can be renewed in turn.
    const next = await refresh(a.json().refreshToken);
    expect(next.statusCode).toBe(200);
    expect((await points(next.json().accessToken)).statusCode).toBe(200);
  });

  it('the kept pair opens only with the token it replaced, and is not kept in the clear', async () => {
    const first = await server.login();
    const renewed = (await refresh(first.refreshToken)).json();
    const rows = server.ctx.db.prepare('SELECT sealed FROM refresh_successors').all() as Array<{ sealed: string }>;
    for (const { sealed } of rows) {
      expect(sealed).not.toContain(renewed.refreshToken);
      // Decoding to latin1 turns each byte into one character, so a token merely encoded in
      // base64url, not encrypted, would be found here although the check above passes.
      expect(Buffer.from(sealed, 'base64url').toString('latin1')).not.toContain(renewed.refreshToken);
    }
    expect((await refresh('a-token-nobody-was-given')).statusCode).toBe(401);
  });

  // The other sign-in belongs to the same account, which shows that sign-out works per sign-in and
  // not per user.
  it('sign-out ends the sign-in: its access and refresh tokens stop working, other sign-ins go on', async () => {
    const other = await server.login();
    const first = await server.login();
    const out = await server.inject({ method: 'POST', url: '/kivaro-service/api/public/logout', payload: { refreshToken: first.refreshToken } });
    expect([out.statusCode, out.json()]).toEqual([200, {}]);
    expect((await points(first.accessToken)).statusCode).toBe(401);
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    expect((await points(other.accessToken)).statusCode).toBe(200);
    // A token that was never issued gets the same 200 and empty object, so the answer does not
    // tell whether a token existed.
    const unknown = await server.inject({ method: 'POST', url: '/kivaro-service/api/public/logout', payload: { refreshToken: 'never-issued' } });
    expect([unknown.statusCode, unknown.json()]).toEqual([200, {}]);
  });

  it('a password change ends the other sessions', async () => {
    const email = 'changer@example.com';
    const reg = await server.inject({
      method: 'POST',
      url: '/kivaro-service/api/public/register',
      payload: { fullName: 'Changer', email, password: 'first-pass' },
    });
    expect(reg.statusCode).toBe(200);
    // Login refuses unverified addresses, so the flag is set straight in the database in place of
    // the mail step.
    server.ctx.db.prepare('UPDATE users SET verified = 1 WHERE email = ?').run(email);
    const other = await server.login(email, 'first-pass');
    const kept = await server.login(email, 'first-pass');
    // Three sessions exist by now: the one opened by registering, other and kept. The bearer token
    // in this request is what marks kept as the session to spare.
    const change = await server.inject({
      method: 'POST',
      url: '/kivaro-service/api/public/change_password',
      headers: auth(kept.accessToken),
      payload: { email, oldPassword: 'first-pass', password: 'second-pass' },
    });
    expect(change.statusCode).toBe(200);
    expect((await points(other.accessToken)).statusCode).toBe(401);
    expect((await refresh(other.refreshToken)).statusCode).toBe(401);
    expect((await points(reg.json().token.accessToken)).statusCode).toBe(401);
    expect((await points(kept.accessToken)).statusCode).toBe(200);
    await expect(server.login(email, 'first-pass')).rejects.toThrow();
    await server.login(email, 'second-pass');
  });
});

describe('login', () => {
  const login = (email: string, password: string) =>
    server.inject({ method: 'POST', url: '/kivaro-service/api/public/login', payload: { email, password } });

  // Comparing the whole bodies means that neither code nor message reveals whether an address is
  // registered.
  it('an unknown address and a wrong password give the same answer', async () => {
    const unknown = await login('nobody-here@example.com', 'whatever');
    const wrong = await login(DEMO_ACCOUNTS.agent.email, 'not-the-password');
    expect(unknown.statusCode).toBe(wrong.statusCode);
    expect(unknown.json()).toEqual(wrong.json());
    expect(wrong.json()).toMatchObject({ code: 'BAD_CREDENTIALS', status: 401 });
  });

  // The password is judged first. Reporting EMAIL_NOT_VERIFY for a wrong one would tell a stranger
  // that the address has an account.
  it('refuses an unverified address only after the right password', async () => {
    expect((await login(DEMO_ACCOUNTS.unverified.email, TEST_PASSWORDS.unverified)).json().code).toBe('EMAIL_NOT_VERIFY');
    expect((await login(DEMO_ACCOUNTS.unverified.email, 'wrong-one')).json().code).toBe('BAD_CREDENTIALS');
  });

  it.each([
    ['a known address', 'locked-known@example.com', true],
    ['an unknown address', 'locked-unknown@example.com', false],
  ])('locks %s for a while after repeated failures, even for the right password', async (_label, email, known) => {
    if (known) {
      await server.inject({ method: 'POST', url: '/kivaro-service/api/public/register', payload: { fullName: 'Lock', email, password: 'right-pass' } });
      server.ctx.db.prepare('UPDATE users SET verified = 1 WHERE email = ?').run(email);
    }
    // Failures up to and including the limit still read BAD_CREDENTIALS; the attempt after them
    // meets the lock. With a limit of 5, attempts 0 to 4 fail normally and the sixth is refused,
    // right password or not.
    for (let i = 0; i < server.settings.loginMaxFailures; i++) expect((await login(email, `wrong-${i}`)).json().code).toBe('BAD_CREDENTIALS');
    const locked = await login(email, 'right-pass');
    expect(locked.statusCode).toBe(400);
    expect(locked.json().message).toMatch(/Too many failed attempts/);
    // Other addresses are not affected.
    expect((await login(DEMO_ACCOUNTS.agent.email, TEST_PASSWORDS.agent)).statusCode).toBe(200);
    server.clock.advance(server.settings.loginLockMinutes * 60_000 + 1);
    // Once the lock runs out, the known account signs in and the unknown one is back to plain bad
    // credentials. Both lock alike before that, so locking gives no hint about which addresses
    // exist.
    expect((await login(email, 'right-pass')).statusCode).toBe(known ? 200 : 401);
  });
});
