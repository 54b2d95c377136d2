/*
 * Builds a miniature app directory on disk, starts one server over it, and sends it in-process
 * requests to check status, cache headers, compression, 404 bodies and CORS answers. The tests
 * share that server and directory and only read from them, so their order does not matter. The
 * expected cache values mirror the rules of `cacheControl` in static.ts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
const appDir = mkdtempSync(path.join(tmpdir(), 'kivaro-app-'));
beforeAll(async () => {
  mkdirSync(path.join(appDir, 'assets', 'lang'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Kivaro app</title>');
  // Eight characters follow the hyphen, the fewest `cacheControl` accepts as a hash; a shorter
  // suffix would get the one-hour value instead of `immutable`.
  writeFileSync(path.join(appDir, 'assets', 'index-AbC123xY.js'), 'console.log(1)');
  writeFileSync(path.join(appDir, 'assets', 'index-AbC123xY.js.br'), brotliCompressSync('console.log(1)'));
  writeFileSync(path.join(appDir, 'assets', 'lang', 'en.json'), '{"ok":"OK"}');
  writeFileSync(path.join(appDir, 'assets', 'seat.svg'), '<svg/>');
  writeFileSync(path.join(appDir, 'sw.js'), 'self.skipWaiting');
  writeFileSync(path.join(appDir, 'workbox-1a2b3c4d.js'), 'self.workbox');
  writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Kivaro"}');
  // Started last: `staticRoutes` looks for index.html once, at registration, and serves nothing if
  // it is absent.
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  // Columns are address, status, Cache-Control and body pattern. The `/ui` addresses have no file
  // behind them: `isAppRoute` drops the query, sees `abc` without a dot, and so they count as
  // pages of the app.
  it.each([
    ['/', 200, 'no-cache', /Kivaro app/],
    ['/ui/home', 200, 'no-cache', /Kivaro app/],
    ['/ui/booking/status/abc?x=1', 200, 'no-cache', /Kivaro app/],
    ['/assets/index-AbC123xY.js', 200, 'public, max-age=31536000, immutable', /console/],
    ['/assets/lang/en.json', 200, 'no-cache', /OK/],
    ['/assets/seat.svg', 200, 'public, max-age=3600', /svg/],
    ['/sw.js', 200, 'no-cache', /skipWaiting/],
    ['/workbox-1a2b3c4d.js', 200, 'public, max-age=31536000, immutable', /workbox/],
    ['/manifest.webmanifest', 200, 'no-cache', /Kivaro/],
  ])('GET %s', async (url, status, cache, body) => {
    const response = await server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.body).toMatch(body);
  });

  it('sends the compressed copy of a file to a browser that accepts it', async () => {
    // The file sent is the `.br` copy, yet the header is the immutable one because `cacheControl`
    // strips that ending before matching the name.
    const response = await server.inject({ method: 'GET', url: '/assets/index-AbC123xY.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe('console.log(1)');
  });

  // The first address is refused for the dot in its last part, the others for their service
  // prefix.
  it.each(['/assets/missing.js', '/kivaro-service/api/public/nothing', '/local/nothing', '/agent-management/x'])('GET %s is a 404 error body, not the app', async (url) => {
    const response = await server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 'RESOURCE_NOT_FOUND', status: 404 });
  });
});

describe('packaged apps', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('a call from %s gets the CORS answer %s', async (origin, allowed) => {
    // A refused origin gets no allow header, and its preflight ends as a plain 404.
    const preflight = await server.inject({ method: 'OPTIONS', url: '/kivaro-service/api/public/journey/search', headers: { origin } });
    const call = await server.inject({ method: 'GET', url: '/kivaro-service/api/public/service_charges', headers: { origin } });
    expect(call.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    } else {
      expect(preflight.statusCode).toBe(404);
    }
  });
});
