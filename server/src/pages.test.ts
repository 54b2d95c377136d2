/*
 * Drives the server's HTML pages through HTTP requests, as a browser would use them: the payment
 * page, the operator tools and their login. The tests take form tokens from a page they have
 * loaded and post them back, then confirm the effect through the public API or the database, not
 * just from the status code. All of them share one server, so bookings and notices made by one
 * test stay for the next. Each books or moves a journey it asks for itself, except the check-in,
 * which uses a paid booking already in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookableJourney, bookingBody, formPost, formTokenIn, operatorSession, startTestServer, type TestServer } from './testing';
import { esc, html } from './pages/html';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('local pages', () => {
  it('escape every value they show', async () => {
    // All five characters that matter in text and in quoted attributes, in one string.
    expect(esc(`<a href="x" onclick='y'>&`)).toBe('&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;');
    // The same rule through the template tag, once inside an attribute and once as text. In the
    // attribute it is the quote that must not end the value early.
    expect(html`<p title="${'"><script>'}">${'<b>'}</p>`.text).toBe('<p title="&quot;&gt;&lt;script&gt;">&lt;b&gt;</p>');
    const { journey, seats } = await bookableJourney(server, 1);
    const body = bookingBody(journey.destination.id, seats);
    // The name is changed after the body is built, so the rest of the booking stays valid and
    // reaches the payment page.
    body.passengers[0].passengerName = '<img src=x onerror=alert(1)>';
    const { paymentUrl } = (await server.inject({ method: 'POST', url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, payload: body })).json();
    // The payment address is absolute, and only its path is needed to reach the server under test.
    const page = await server.inject({ method: 'GET', url: new URL(paymentUrl).pathname });
    expect(page.body).not.toContain('<img src=x');
    // The check above would also pass if the name were not shown at all; this one proves that it
    // is there, in escaped form.
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
  });

  it('refuse a payment posted without the page’s form token or from another site', async () => {
    const { journey, seats } = await bookableJourney(server, 1);
    const { paymentUrl, bookedJourneyRef } = (
      await server.inject({ method: 'POST', url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, payload: bookingBody(journey.destination.id, seats) })
    ).json();
    const path = new URL(paymentUrl).pathname;
    // The real token of this very payment, so that the last two attempts below are right in
    // everything but where they come from.
    const token = formTokenIn((await server.inject({ method: 'GET', url: path })).body);
    // The first two fail on the token, missing and then wrong. The other two carry the right token
    // and must be refused for their headers alone: a foreign Origin, and a browser's own mark that
    // the request came from another site.
    const attempts = [
      formPost({ action: 'pay' }),
      formPost({ action: 'pay', form_token: 'forged' }),
      formPost({ action: 'pay', form_token: token }, { origin: 'https://evil.example' }),
      formPost({ action: 'pay', form_token: token }, { 'sec-fetch-site': 'cross-site' }),
    ];
    for (const attempt of attempts) expect((await server.inject({ method: 'POST', url: path, ...attempt })).statusCode).toBe(403);
    // A 403 alone would not show that nothing happened, so the booking is read again: it must
    // still be waiting for payment.
    const status = (await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/${bookedJourneyRef}` })).json();
    expect(status.paymentStatus).toBe('WAITING');
    expect((await server.inject({ method: 'GET', url: '/local/pay/unknown-token' })).statusCode).toBe(404);
  });

  it('keep the operator tools behind the operator password', async () => {
    // Pages and actions are both tried without a cookie. The constant assertion keeps each method
    // as a literal type, which inject asks for.
    for (const [method, url] of [
      ['GET', '/local/operator'],
      ['GET', '/local/outbox'],
      ['GET', '/local/outbox/1'],
      ['POST', '/local/operator/notices'],
      ['POST', '/local/operator/journeys/1/departed'],
    ] as const) {
      // The posts carry filled-in notice fields, so they are not turned away for being empty.
      const response = await server.inject({ method, url, ...(method === 'POST' ? formPost({ title: 't', message: 'm', language: 'en' }) : {}) });
      expect(response.statusCode, url).toBe(401);
      expect(response.body).toContain('Operator sign-in');
    }
    const loginPage = await server.inject({ method: 'GET', url: '/local/operator' });
    const wrong = await server.inject({ method: 'POST', url: '/local/operator/login', ...formPost({ form_token: formTokenIn(loginPage.body), password: 'nope' }) });
    expect(wrong.statusCode).toBe(401);
    // The token from the same login page is used a second time: a failed try does not use it up.
    const right = await server.inject({ method: 'POST', url: '/local/operator/login', ...formPost({ form_token: formTokenIn(loginPage.body), password: 'operator-pass' }) });
    expect(right.statusCode).toBe(303);
    const cookie = String(right.headers['set-cookie']).split(';')[0];
    // HttpOnly keeps the cookie from scripts, and SameSite=Strict keeps the browser from sending
    // it with requests that start on another site.
    expect(String(right.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    const operator = await server.inject({ method: 'GET', url: '/local/operator', headers: { cookie } });
    expect(operator.statusCode).toBe(200);
    // A signed-in operator still needs the page's own form token.
    const forged = await server.inject({ method: 'POST', url: '/local/operator/notices', ...formPost({ title: 't', message: 'm', language: 'en' }, { cookie }) });
    expect(forged.statusCode).toBe(403);
    // The same post with the same cookie now goes through because it has the token from the
    // operator page, which pins the 403 above on the missing token.
    const published = await server.inject({
      method: 'POST',
      url: '/local/operator/notices',
      ...formPost({ form_token: formTokenIn(operator.body), title: 'Avis', message: 'Nouveau départ', language: 'fr' }, { cookie }),
    });
    expect(published.body).toContain('Notice published.');
    // Read without a cookie from the public API, where travellers see it; the new notice must come
    // first.
    const notices = (await server.inject({ method: 'GET', url: '/kivaro-service/api/public/notice' })).json();
    expect(notices[0]).toMatchObject({ title: 'Avis', message: 'Nouveau départ', language: 'fr' });
    // A cookie that was tampered with is refused.
    const tampered = cookie.replace(/=(.)/, (_m, first: string) => `=${first === 'A' ? 'B' : 'A'}`);
    // The first character after the equals sign was swapped for a different one: A becomes B, and
    // anything else becomes A. The value therefore always differs from the real cookie but keeps
    // its length.
    expect((await server.inject({ method: 'GET', url: '/local/operator', headers: { cookie: tampered } })).statusCode).toBe(401);
  });

  it('check a passenger in by boarding code, and mark journeys departed and arrived', async () => {
    const { post } = await operatorSession(server);
    // Picks a seat that can be checked in: paid for, still live and not yet checked in. No booking
    // is made here, so the test server's data must already contain one.
    const code = (server.ctx.db.prepare(`SELECT checked_in_code FROM booked_seats bs JOIN bookings b ON b.id = bs.booking_id WHERE b.payment_status = 'SUCCESSFUL' AND bs.checked_in = 0 AND bs.live = 1 LIMIT 1`).get() as { checked_in_code: string }).checked_in_code;
    // Sent in lower case to show that the code is matched whatever case the operator types.
    expect((await post('/local/operator/check-in', { code: code.toLowerCase() })).body).toMatch(/checked in on seat/);
    expect((await post('/local/operator/check-in', { code: 'NOPE' })).statusCode).toBe(404);
    const { journey } = await bookableJourney(server, 1);
    // The order counts: departed first, then a second departed refused with 400, then arrived.
    expect((await post(`/local/operator/journeys/${journey.id}/departed`)).body).toContain('marked as departed');
    expect((await post(`/local/operator/journeys/${journey.id}/departed`)).statusCode).toBe(400);
    expect((await post(`/local/operator/journeys/${journey.id}/arrived`)).body).toContain('marked as arrived');
    // Both times must be set at the end, so marking the arrival must not clear the departure.
    const row = server.ctx.db.prepare('SELECT departed_at, arrived_at FROM journeys WHERE id = ?').get(journey.id) as { departed_at: number; arrived_at: number };
    expect(row.departed_at).toBeGreaterThan(0);
    expect(row.arrived_at).toBeGreaterThan(0);
  });
});
