/*
 * Fails one request at a time with a 500, checks what the screen then shows and withholds, then
 * lifts the failure and retries on the same screen. The order matters: a route has to be in place
 * before the screen that makes the request opens, and gone before the retry is pressed. The
 * English run reaches the invoice by clicking through the booking, while the French run writes the
 * booking into the app's storage and opens each screen by its address. Two further tests cover a
 * screen reached with no booking and a reference that matches none.
 */
import { expect, test, type Page } from '@playwright/test';
import { claimJourney, freeSeats, journeyCard, shot, STORE_PREFIX, visiblePage, withStore, type Journey } from './support';

// The booking screens' failed and empty states, and a reused screen showing the booking chosen now.
// Nothing here is booked: the journeys are claimed so that their taken seats stay as the test expects.
const shots = 'booking-states';
/**
 * Fragments of the message, matched as substrings by getByText, so the words around them may
 * change without breaking the tests.
 */
const FAILED = { en: 'our service did not answer as it should', fr: "notre service n'a pas répondu comme prévu" };
const CHARGES = '**/kivaro-service/api/public/service_charges';
/**
 * The journey's id is part of the pattern, so only this journey's taken seats fail to load; the
 * leading ** matches whatever origin serves the app.
 */
const seatsOf = (journey: Journey) => `**/kivaro-service/api/public/bookJourney/journey/${journey.id}/booked_seats`;

/**
 * The route stays until page.unroute is called with the same pattern, so every repeat of the
 * request fails too.
 */
const serverError = (page: Page, url: string) =>
  page.route(url, (route) => route.fulfill({ status: 500, json: { code: 'INTERNAL_SERVER_ERROR', message: 'down' } }));

/** The first free seat of the drawn bus. */
async function firstFreeSeat(page: Page): Promise<number> {
  const free = page.getByRole('gridcell', { name: /, available$/ }).first();
  await expect(free).toBeVisible();
  // The seat number comes from the spoken label: "Seat 12, available" gives 12. A label without
  // that form gives NaN, and the lookups by seat number that follow would then find nothing.
  return Number(/Seat (\d+)/.exec((await free.getAttribute('aria-label')) ?? '')?.[1]);
}

test('seat selection and the invoice: a failed load offers a retry, and an invoice without its charges no payment', async ({ page, request }) => {
  const journey = await claimJourney(request);
  await serverError(page, seatsOf(journey));
  const card = await journeyCard(page, journey);
  await card.locator('.journey__stop.final').getByRole('button', { name: 'Book' }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
  await expect(page.getByText(FAILED.en)).toBeVisible();
  // Never a bus with every seat free while the taken ones are unknown.
  await expect(page.getByRole('gridcell')).toHaveCount(0);
  await shot(page, shots, 'seats-failed-en');

  await page.unroute(seatsOf(journey));
  await page.getByRole('button', { name: 'Try again' }).click();
  // Waiting for a free seat here also proves that the retry drew the bus. The number is kept
  // because the passenger form is found by it.
  const seat = await firstFreeSeat(page);
  await page.getByRole('gridcell', { name: `Seat ${seat}, available` }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  const form = page.locator(`.passenger[data-seat="${seat}"]`);
  await form.getByRole('textbox', { name: 'Name *' }).fill('Awa Unpriced');
  await form.getByRole('textbox', { name: 'Phone Number' }).fill('699000222');

  // Set only now, just before Next opens the invoice.
  await serverError(page, CHARGES);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/ui\/bus-ticket-invoice$/);
  // The message is awaited first: a count of zero for the payment button would also pass on a
  // screen still loading.
  await expect(page.getByText(FAILED.en)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to payment' })).toHaveCount(0);
  await shot(page, shots, 'invoice-failed-en');

  await page.unroute(CHARGES);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('[data-line="service"]')).toContainText('XAF');
  await expect(page.getByRole('button', { name: 'Proceed to payment' })).toBeEnabled();
});

test('a booking screen entered again shows the booking chosen now, not the one it showed before', async ({ page, request }) => {
  const journey = await claimJourney(request);
  await page.goto('/ui/select-seat');
  await expect(visiblePage(page).getByText('There is no booking in progress.')).toBeVisible();
  // Leaving by the button stays inside the running app. A page.goto would reload it and discard
  // the very screen whose reuse is checked below.
  await page.getByRole('button', { name: 'Book a Journey' }).click();
  await expect(page).toHaveURL(/\/ui\/available-journeys$/);
  const card = page.locator(`.journey[data-journey="${journey.id}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.locator('.journey__stop.final').getByRole('button', { name: 'Book' }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
  const seats = visiblePage(page);
  await expect(seats.getByRole('gridcell', { name: /, available$/ }).first()).toBeVisible();
  await expect(seats.getByText('There is no booking in progress.')).toHaveCount(0);
  // The screen that said "no booking" is the one reused: Ionic kept it alive.
  await expect(page.locator('ion-content.select-seat')).toHaveCount(1);
});

for (const [language, text] of [
  ['en', 'No booking has this reference.'],
  ['fr', 'Aucune réservation ne porte cette référence.'],
] as const) {
  test(`the booking status of an unknown reference says so, with Back and no receipt (${language})`, async ({ page }) => {
    if (language === 'fr') await withStore(page, { language });
    await page.goto('/ui/booking/status/NO-SUCH-BOOKING');
    await expect(page.getByText(text)).toBeVisible();
    await expect(page.locator('.screen-header__back')).toBeVisible();
    await expect(page.locator('ion-footer')).toHaveCount(0);
    await shot(page, shots, `status-unknown-${language}`);
  });
}

test('the booking screens in French, their failed states included', async ({ page, request }) => {
  const journey = await claimJourney(request);
  const [seat] = freeSeats(journey, 1);
  // The state after a seat is picked; the invoice step below spreads it and adds the passengers.
  const chosen = { journey, destinationIndicator: true, location: journey.destination, seats: [seat] };
  await withStore(page, { language: 'fr', guest: 'true', selectedJourney: JSON.stringify(chosen) });

  await serverError(page, seatsOf(journey));
  await page.goto('/ui/select-seat');
  await expect(page.getByText(FAILED.fr)).toBeVisible();
  await shot(page, shots, 'seats-failed-fr');
  await page.unroute(seatsOf(journey));
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('gridcell').first()).toBeVisible();
  await shot(page, shots, 'seats-fr');

  await page.goto('/ui/passenger-info/guest');
  await expect(page.locator(`.passenger[data-seat="${seat}"]`)).toBeVisible();
  await shot(page, shots, 'passengers-fr');

  const passengers = [{ passengerName: 'Awa Ndiaye', passengerIdNumber: '', phoneNumber: '699000333', email: '', seatNumber: seat }];
  const booking = { destinationIndicator: true, passengers, transitAndStopId: journey.destination.id, subscribeToSMSNotification: true, agentCode: '' };
  // The dialling code sits at the index equal to the seat number: seat 3 gives three nulls and
  // then '237' at index 3.
  const entered = { ...chosen, passengers, request: booking, seatsTelCodeMap: [...Array<null>(seat).fill(null), '237'] };
  // The key and value go in as arguments because the function runs in the browser, where the
  // test's variables don't exist. The goto below then loads the app afresh with the fuller booking
  // stored.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`${STORE_PREFIX}selectedJourney`, JSON.stringify(entered)]);
  await serverError(page, CHARGES);
  await page.goto('/ui/bus-ticket-invoice');
  await expect(page.getByText(FAILED.fr)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Procéder au paiement' })).toHaveCount(0);
  await shot(page, shots, 'invoice-failed-fr');
  await page.unroute(CHARGES);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: 'Procéder au paiement' })).toBeEnabled();
  await shot(page, shots, 'invoice-fr');
});
