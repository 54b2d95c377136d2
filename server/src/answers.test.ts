/*
 * Starts one test server on a temporary app folder and sends it requests in process to check what
 * its answers share: security headers, caching, compression, the host in payment links, error
 * bodies and log lines, and the renewal of the journey search. The server, the login token and the
 * collected log lines are shared by the tests, so a test that counts or searches log lines empties
 * the list first. Faults are made by spying on the live booking service or database, and each spy
 * is taken off in a finally block so that later tests meet the real methods again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { markDeparted } from './data/journeys';
import { auth, bookableJourney, bookingBody, startTestServer, type TestServer } from './testing';

/**
 * The stream handed to the server pushes into this very array, so tests clear it in place with
 * `length = 0`.
 */
const logLines: string[] = [];
let server: TestServer;
let token: string;
const appDir = mkdtempSync(path.join(tmpdir(), 'kivaro-app-'));
beforeAll(async () => {
  // The files must be there before the server starts: buildApp reads index.html once, while it is
  // being built, and later answers come from that copy.
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Kivaro app</title><script type="module" src="/assets/index-AbC123xY.js"></script>');
  writeFileSync(path.join(appDir, 'assets', 'index-AbC123xY.js'), 'console.log(1)');
  server = await startTestServer({ appDir }, {}, { write: (line) => void logLines.push(line) });
  token = (await server.login()).accessToken;
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Books one seat as a guest and returns the raw response without checking its status, so that the
 * host tests can look at refusals too. Without a host no header is set here, and inject fills in
 * its own default.
 */
async function guestBooking(host?: string) {
  const { journey, seats } = await bookableJourney(server, 1);
  return server.inject({
    method: 'POST',
    url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`,
    headers: host !== undefined ? { host } : {},
    payload: bookingBody(journey.destination.id, seats),
  });
}

describe('security headers', () => {
  // The cases take different ways through the server, such as static files, the not-found handler
  // and registered routes. The status is left unchecked, since the headers are due on errors as
  // well.
  it.each([
    ['the app page', '/ui/home'],
    ['a script of the app', '/assets/index-AbC123xY.js'],
    ['a JSON answer', '/kivaro-service/api/public/service_charges'],
    ['an error', '/kivaro-service/api/public/nothing'],
    ['a local page', '/local/operator'],
    ['a picture', '/local/qr/ABC.png'],
  ])('%s is never sniffed and sends no referrer', async (_what, url) => {
    const response = await server.inject({ method: 'GET', url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('the app page runs only its own scripts and is never framed', async () => {
    const csp = String((await server.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` stops at the end of the script-src directive, so an "unsafe" source in another
    // directive, such as style-src, does not fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
    // A local page keeps its own, stricter policy.
    const local = String((await server.inject({ method: 'GET', url: '/local/operator' })).headers['content-security-policy']);
    expect(local).toMatch(/^default-src 'none'/);
  });

  it('answers with personal data or secrets are not kept by caches; public lists may be', async () => {
    // The booking comes first because its reference is part of two of the addresses below.
    const booked = await guestBooking();
    const ref = booked.json().bookedJourneyRef;
    const personal = [
      booked,
      await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/${ref}` }),
      await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/${ref}/download` }),
      await server.inject({ method: 'GET', url: '/kivaro-service/api/protected/bookJourney/history', headers: auth(token) }),
      await server.inject({ method: 'GET', url: '/kivaro-cbs/api/protected/reward_points/users', headers: auth(token) }),
      await server.inject({ method: 'POST', url: '/kivaro-service/api/public/login', payload: { email: 'traveller@kivaro.example', password: 'traveller-pass' } }),
    ];
    // The address is passed as the message, so a failure tells which of the answers lacks the
    // header.
    for (const response of personal) expect(response.headers['cache-control'], response.raw.req.url).toBe('no-store');
    const search = await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search' });
    expect(search.headers['cache-control']).toBeUndefined();
  });
});

describe('compressed answers', () => {
  it('the journey search comes compressed when the client takes it, and says the same', async () => {
    const plain = await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search' });
    const gzip = await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search', headers: { 'accept-encoding': 'gzip, deflate' } });
    // Both encodings are offered with gzip named first, yet br is expected: the order in the
    // header does not decide.
    const br = await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search', headers: { 'accept-encoding': 'gzip, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(br.headers['content-encoding']).toBe('br');
    // rawPayload holds the bytes as sent, so for a plain answer of 40,000 bytes the gzip one must
    // stay under 10,000.
    expect(gzip.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(gunzipSync(gzip.rawPayload).toString())).toEqual(plain.json());
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    expect(gzip.headers.vary).toContain('Accept-Encoding');
  });

  it('any large JSON answer is compressed; a small one and a refused encoding are not', async () => {
    const history = await server.inject({ method: 'GET', url: '/kivaro-service/api/protected/bookJourney/history', headers: { ...auth(token), 'accept-encoding': 'gzip' } });
    expect(history.headers['content-encoding']).toBe('gzip');
    // Guards against an empty history passing as a large answer.
    expect(JSON.parse(gunzipSync(history.rawPayload).toString()).items.length).toBeGreaterThan(0);
    const small = await server.inject({ method: 'GET', url: '/kivaro-service/api/public/service_charges', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    // `q=0` means "not acceptable" in HTTP, so finding the word gzip in the header is not enough
    // to compress.
    const refused = await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search', headers: { 'accept-encoding': 'gzip;q=0, identity' } });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

describe('links follow only the hosts the server listens for', () => {
  it.each(['localhost:8100', '127.0.0.1:8100', '[::1]:8100', 'LOCALHOST'])('a request to %s is answered with links to it', async (host) => {
    const booked = await guestBooking(host);
    expect(booked.statusCode).toBe(200);
    // The brackets of `[::1]` are escaped, or the pattern would read them as a character class.
    // The match is case-sensitive, so `LOCALHOST` must come back in the link as it was sent.
    expect(booked.json().paymentUrl).toMatch(new RegExp(`^http://${host.replace(/[[\]]/g, '\\$&')}/local/pay/`));
  });

  it.each(['evil.example', 'evil.example:8100', 'localhost.evil.example', 'localhost@evil.example'])('a request that names the host "%s" is refused', async (host) => {
    const booked = await guestBooking(host);
    expect(booked.statusCode).toBe(421);
    expect(booked.json()).toMatchObject({ code: 'UNKNOWN_HOST', status: 421 });
    expect(booked.body).not.toContain('/local/pay/');
  });

  it('with PUBLIC_ORIGIN set, links use it whatever the Host says', async () => {
    const other = await startTestServer({}, { PUBLIC_ORIGIN: 'https://kivaro.example/' });
    try {
      const { journey, seats } = await bookableJourney(other, 1);
      const booked = await other.inject({
        method: 'POST',
        url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`,
        headers: { host: 'evil.example' },
        payload: bookingBody(journey.destination.id, seats),
      });
      expect(booked.json().paymentUrl).toMatch(/^https:\/\/kivaro\.example\/local\/pay\//);
    } finally {
      await other.close();
    }
  });
});

describe('unexpected errors', () => {
  it('are logged as one line with the request id, without the tokens of the request', async () => {
    logLines.length = 0;
    // The disk fills up under a booking.
    const full = vi.spyOn(server.ctx.bookings, 'create').mockImplementation(() => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    const { journey, seats } = await bookableJourney(server, 1);
    try {
      const response = await server.inject({
        method: 'POST',
        url: `/kivaro-service/api/protected/bookJourney/journey/${journey.id}`,
        headers: { ...auth(token), cookie: 'kv_operator=secret-cookie' },
        payload: bookingBody(journey.destination.id, seats),
      });
      expect(response.statusCode).toBe(500);
      // toEqual compares the whole body, so no detail of the database error may be added to it.
      expect(response.json()).toEqual({ code: 'INTERNAL_ERROR', message: 'Something went wrong on the server', status: 500 });
    } finally {
      full.mockRestore();
    }
    expect(logLines).toHaveLength(1);
    const entry = JSON.parse(logLines[0]);
    // 50 is pino's number for the error level.
    expect(entry).toMatchObject({ level: 50, reqId: expect.any(String), req: { method: 'POST', url: `/kivaro-service/api/protected/bookJourney/journey/${journey.id}` } });
    expect(entry.err).toMatchObject({ message: 'database or disk is full', code: 'SQLITE_FULL' });
    // The req serializer in buildApp passes on only the method and the address, which keeps body,
    // Authorization header and cookie out of the line.
    expect(logLines[0]).not.toContain('Passenger 1');
    expect(logLines[0]).not.toContain(token);
    expect(logLines[0]).not.toContain('secret-cookie');
  });

  it('a booking whose commit fails is answered as a failure, and leaves no seat taken', async () => {
    logLines.length = 0;
    const { journey, seats } = await bookableJourney(server, 1);
    // Kept before the spy replaces it, or the mock would call itself; bound because the method
    // needs the database as its `this`.
    const exec = server.ctx.db.exec.bind(server.ctx.db);
    const failing = vi.spyOn(server.ctx.db, 'exec').mockImplementation((sql: string) => {
      // Only the commit fails, so the booking itself has already run. The onSend hook waits for
      // the commit, and its rejection replaces the finished answer with an error.
      if (sql === 'COMMIT') throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      return exec(sql);
    });
    try {
      const response = await server.inject({ method: 'POST', url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, payload: bookingBody(journey.destination.id, seats) });
      expect(response.statusCode).toBe(500);
      expect(response.body).not.toContain('paymentUrl');
    } finally {
      failing.mockRestore();
    }
    // Asked after the spy is gone, so this shows what the failed commit left behind.
    const booked = (await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/booked_seats` })).json();
    expect(booked).not.toContain(seats[0]);
    expect(logLines.join('')).toContain('database or disk is full');
  });

  it('bookings made at the same moment share one commit', async () => {
    const { journey, seats } = await bookableJourney(server, 6);
    const exec = server.ctx.db.exec.bind(server.ctx.db);
    let commits = 0;
    const counting = vi.spyOn(server.ctx.db, 'exec').mockImplementation((sql: string) => {
      if (sql === 'COMMIT') commits++;
      return exec(sql);
    });
    try {
      // All six requests are started before any answer is awaited, which lets their writes fall
      // into the same group.
      const answers = await Promise.all(
        seats.map((seat) =>
          server.inject({ method: 'POST', url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, payload: bookingBody(journey.destination.id, [seat]) }),
        ),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(seats.map(() => 200));
    } finally {
      counting.mockRestore();
    }
    // At least one commit proves that the spy saw the writes; fewer than six proves that some
    // bookings shared one. The exact number is left open.
    expect(commits).toBeGreaterThanOrEqual(1);
    expect(commits).toBeLessThan(seats.length);
  });

  it('keep a payment link secret out of the log', async () => {
    logLines.length = 0;
    const booked = (await guestBooking()).json();
    // The secret is the last part of the link's path.
    const secret = new URL(booked.paymentUrl).pathname.split('/').pop()!;
    const broken = vi.spyOn(server.ctx.bookings, 'byPaymentToken').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    try {
      expect((await server.inject({ method: 'GET', url: new URL(booked.paymentUrl).pathname })).statusCode).toBe(500);
    } finally {
      broken.mockRestore();
    }
    expect(logLines).toHaveLength(1);
    // withoutSecrets keeps four characters: `/local/pay/abcdEFGH` is logged as `/local/pay/abcd…`.
    expect(logLines[0]).toContain(`/local/pay/${secret.slice(0, 4)}…`);
    expect(logLines[0]).not.toContain(secret);
  });
});

describe('the journey search answer', () => {
  const search = async () =>
    (await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search' })).json() as Array<{ id: number; departureTime: string; departureTimeDue: boolean }>;

  // Last: it moves the clock on.
  it('is made again once the journeys change, and once it is a few seconds old', async () => {
    const before = await search();
    // The test does not move the clock between these two searches, so the changed journey is what
    // has to renew the answer.
    markDeparted(server.ctx.db, { id: before[0].id, at: server.clock.now() });
    const after = await search();
    expect(after.map((j) => j.id)).toEqual(before.slice(1).map((j) => j.id));

    // Time alone changes it too: a journey within the hour is due.
    const soon = after.find((j) => !j.departureTimeDue)!;
    const departure = Date.parse(soon.departureTime);
    // Half an hour before departure: for one at 12:00 the clock is set to 11:30.
    server.clock.set(departure - 30 * 60_000);
    expect((await search()).find((j) => j.id === soon.id)?.departureTimeDue).toBe(true);
  });
});
