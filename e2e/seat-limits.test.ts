/*
 * Checks, for each language and each seat-limit refusal, what a guest sees when the booking call
 * is turned down. A finished seat choice is written to browser storage first, so the test can open
 * the invoice directly. The booking request then gets a prepared error reply, and the page has to
 * show the catalogue text for its code and leave the payment button usable.
 */
import { expect, test } from '@playwright/test';
import { claimJourney, freeSeats, LANGUAGES, shot, STORE_PREFIX, texts, withStore } from './support';

// The server's seat limits as the invoice tells them. The refusals are answered here by the test:
// meeting the real limit would take the held seats of every other browser test running beside it.
const REFUSALS = [
  { code: 'TOO_MANY_SEATS', status: 400, key: 'too_many_seats_in_one_booking' },
  { code: 'TOO_MANY_HELD_SEATS', status: 429, key: 'too_many_unpaid_seats' },
] as const;

for (const language of LANGUAGES) {
  for (const refusal of REFUSALS) {
    test(`${language}: a booking refused with ${refusal.code} says so in plain words, and can be tried again`, async ({ page, request }) => {
      const t = texts(language);
      const journey = await claimJourney(request);
      const [seat] = freeSeats(journey, 1);
      const passengers = [{ passengerName: 'Awa Ndiaye', passengerIdNumber: '', phoneNumber: '699000444', email: '', seatNumber: seat }];
      // The phone prefixes are indexed by seat number: for seat 3 the list is three nulls and then
      // '237', which puts the prefix at index 3.
      const entered = {
        journey,
        destinationIndicator: true,
        location: journey.destination,
        seats: [seat],
        passengers,
        request: { destinationIndicator: true, passengers, transitAndStopId: journey.destination.id, subscribeToSMSNotification: false, agentCode: '' },
        seatsTelCodeMap: [...Array<null>(seat).fill(null), '237'],
      };
      await withStore(page, { language, guest: 'true' });
      // Init scripts run before the page's own scripts, so this has to be registered before goto
      // for the invoice to find the journey when it starts.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [`${STORE_PREFIX}selectedJourney`, JSON.stringify(entered)]);
      await page.route(`**/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, (route) =>
        route.fulfill({ status: refusal.status, json: { code: refusal.code, message: 'refused by the seat limits', status: refusal.status } }),
      );
      await page.goto('/ui/bus-ticket-invoice');
      const proceed = page.getByRole('button', { name: t.proceed_to_payment });
      await proceed.click();
      await expect(page.getByText(t[refusal.key])).toBeVisible();
      await shot(page, 'seat-limits', `${refusal.code.toLowerCase()}-${language}`);
      await expect(proceed).toBeEnabled();
    });
  }
}
