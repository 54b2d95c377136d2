/*
 * Checks the reward points and benefits endpoints for two accounts, the seeded demo traveller and
 * one registered during the test. Both tests read through `rewards`, which asks the two endpoints
 * with the same access token, on a server started once for the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const rewards = async (token: string) => ({
  points: (await server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/reward_points/users', headers: auth(token) })).json(),
  benefits: (await server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/benefits/user', headers: auth(token) })).json(),
});

describe('rewards', () => {
  it('the demo traveller has the points of the seeded paid trips and three benefits', async () => {
    const { points, benefits } = await rewards((await server.login()).accessToken);
    expect(points.point).toBeGreaterThan(0);
    expect(Number.isInteger(points.point)).toBe(true);
    expect(benefits).toHaveLength(3);
    // `toEqual` compares the whole object, so a further field in a benefit's answer would fail
    // here as well as a missing one.
    for (const benefit of benefits) expect(benefit).toEqual({ description: expect.any(String), coveragePercentage: expect.any(Number) });
  });

  it('a new account starts with no points and no benefits', async () => {
    const registered = await server.inject({
      method: 'POST',
      url: '/kivaro-service/api/public/register',
      payload: { fullName: 'New One', email: 'rewards-new@example.com', password: 'first-pass' },
    });
    // The access token comes from the registration answer itself, so the test needs no separate
    // login.
    expect(await rewards(registered.json().token.accessToken)).toEqual({ points: { point: 0 }, benefits: [] });
  });
});
