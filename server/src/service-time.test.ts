/*
 * Checks that times follow the configured zone and not the zone of the machine. The first group
 * tests ServiceTime by itself against fixed UTC instants, including a change of clocks, and the
 * fallback of the setting. The second starts a whole server while TZ names another zone, then
 * compares seeded departures, pages, e-mail and PDF with a separate ServiceTime for Douala.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceTime } from './domain/serviceTime';
import { pdfText } from './pdf/pdfText';
import { ROUTES } from './seed/catalogue';
import { bookableJourney, bookingBody, startTestServer, type TestServer } from './testing';
import { loadSettings } from './settings';

const S = '/kivaro-service';

describe('ServiceTime', () => {
  // The rows place instants on both sides of a date line. Douala is one hour ahead of UTC, so
  // 23:30 UTC already belongs to the 16th; New York is five behind, so 03:00 UTC still belongs to
  // the 14th. Kolkata covers an offset with a half hour.
  it.each([
    // zone, instant, shown, service day, start of that day
    ['Africa/Douala', Date.UTC(2030, 0, 15, 7, 0), '15 Jan 2030, 08:00', '2030-01-15', Date.UTC(2030, 0, 14, 23, 0)],
    ['Africa/Douala', Date.UTC(2030, 0, 15, 23, 30), '16 Jan 2030, 00:30', '2030-01-16', Date.UTC(2030, 0, 15, 23, 0)],
    ['Asia/Kolkata', Date.UTC(2030, 0, 15, 7, 0), '15 Jan 2030, 12:30', '2030-01-15', Date.UTC(2030, 0, 14, 18, 30)],
    ['America/New_York', Date.UTC(2030, 0, 15, 3, 0), '14 Jan 2030, 22:00', '2030-01-14', Date.UTC(2030, 0, 14, 5, 0)],
  ])('in %s, %s shows as %s on service day %s', (zone, instant, shown, day, midnight) => {
    const time = new ServiceTime(zone);
    expect(time.dateTime(instant)).toBe(shown);
    expect(time.day(instant)).toBe(day);
    expect(time.midnight(instant)).toBe(midnight);
  });

  it('places wall-clock times on the right side of a change of clocks', () => {
    const paris = new ServiceTime('Europe/Paris');
    // 31 March 2030: clocks go from 02:00 to 03:00 (UTC+1 to UTC+2).
    const morning = Date.UTC(2030, 2, 31, 0, 30);
    // The instant is 01:30 in Paris, before the change, so midnight still lies at UTC+1.
    expect(paris.midnight(morning)).toBe(Date.UTC(2030, 2, 30, 23, 0));
    // Noon is only 11 hours after midnight on this day. Adding 720 minutes to midnight would give
    // 11:00 UTC, an hour late.
    expect(paris.at(morning, 0, 12 * 60)).toBe(Date.UTC(2030, 2, 31, 10, 0));
    expect(paris.at(morning, -1, 12 * 60)).toBe(Date.UTC(2030, 2, 30, 11, 0));
    expect(paris.hourOf(Date.UTC(2030, 2, 31, 10, 42, 17))).toBe(Date.UTC(2030, 2, 31, 10, 0));
  });

  it('an empty or unknown time zone refuses to start', () => {
    expect(() => loadSettings({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE/);
    // A setting that is absent takes the default instead of failing.
    expect(loadSettings({}).timeZone).toBe('Africa/Douala');
  });
});

describe('times the service shows, on a machine set to another zone', () => {
  const machineZone = process.env.TZ;
  const douala = new ServiceTime('Africa/Douala');
  let server: TestServer;
  beforeAll(async () => {
    // Set before the server starts, so that seeding runs under it too. Kolkata is four and a half
    // hours ahead of Douala, so a time built in the machine's zone would miss even the whole-hour
    // check below.
    process.env.TZ = 'Asia/Kolkata';
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  // Minutes since midnight in Douala: 07:00 UTC is 08:00 there, which gives 480.
  const minuteOfDay = (ms: number) => Math.round((ms - douala.midnight(ms)) / 60_000);

  it('seeded departures leave at the catalogue times of Douala, the demo trips on whole minutes of those or whole hours', async () => {
    const times = new Set(ROUTES.map((route) => route.at));
    const journeys = (await server.inject({ method: 'GET', url: `${S}/api/public/journey/search` })).json() as Array<{ departureTime: string }>;
    // Without this an empty result would pass, since the loop would check nothing.
    expect(journeys.length).toBeGreaterThan(0);
    for (const { departureTime } of journeys) expect(times, departureTime).toContain(minuteOfDay(Date.parse(departureTime)));
    const { accessToken } = await server.login();
    const history = (
      await server.inject({ method: 'GET', url: `${S}/api/protected/bookJourney/history?limit=100&pageNumber=1`, headers: { authorization: `Bearer ${accessToken}` } })
    ).json() as { items: Array<{ departureTime: string }> };
    for (const { departureTime } of history.items) {
      const minute = minuteOfDay(Date.parse(departureTime));
      // The trip that has departed but not arrived leaves on a rounded hour rather than at its
      // route's time, hence the second condition.
      expect(times.has(minute) || minute % 60 === 0, departureTime).toBe(true);
      expect(Date.parse(departureTime) % 60_000).toBe(0);
    }
  });

  it('the payment page, the result page, the e-mail and the PDF write the departure in Douala time', async () => {
    const { journey, seats } = await bookableJourney(server, 1);
    const body = { ...bookingBody(journey.destination.id, seats), guestUserInfo: { name: 'Clock Tester', email: 'clock@example.com', phoneNumber: '237670000000' } };
    const booked = await server.inject({ method: 'POST', url: `${S}/api/public/bookJourney/journey/${journey.id}/guest`, payload: body });
    const { paymentUrl, bookedJourneyRef } = booked.json() as { paymentUrl: string; bookedJourneyRef: string };
    const departure = Date.parse((journey as unknown as { departureTime: string }).departureTime);
    const shown = douala.dateTime(departure);
    // Checks the form of the expected text itself, since the assertions below only look for it
    // elsewhere.
    expect(shown).toMatch(/^\d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/);

    const path = new URL(paymentUrl).pathname;
    const page = await server.inject({ method: 'GET', url: path });
    expect(page.body).toContain(`<dt>Departure</dt><dd>${shown}</dd>`);
    const view = (await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${bookedJourneyRef}` })).json() as { paymentExpiresAt: string };
    expect(page.body).toContain(`holds its seats until ${douala.dateTime(Date.parse(view.paymentExpiresAt))}.`);

    // The payment form carries a token that has to be sent back with it, so the page is fetched
    // before paying.
    const formToken = /name="form_token" value="([^"]+)"/.exec(page.body)![1];
    const paid = await server.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ form_token: formToken, action: 'pay', channel: 'MTN Mobile Money' }).toString(),
    });
    expect(paid.body).toContain(`<dt>Departure</dt><dd>${shown}</dd>`);

    // The guest address is used by this test's booking, which is how its message is picked out.
    const mail = server.ctx.outbox.latest().find((message) => message.recipient === 'clock@example.com')!;
    expect(mail.body).toContain(`departure ${shown}.`);
    // No raw ISO timestamp may remain next to the formatted time.
    expect(mail.body).not.toMatch(/\d{4}-\d{2}-\d{2}T/);

    // The PDF is binary, so its text is extracted from the raw bytes and not from the decoded
    // body.
    const pdf = await server.inject({ method: 'GET', url: `${S}/api/public/bookJourney/${bookedJourneyRef}/download` });
    expect(pdfText(pdf.rawPayload).text).toContain(shown);
  });
});
