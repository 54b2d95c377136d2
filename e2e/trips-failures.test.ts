import { expect, test } from '@playwright/test';
import { LANGUAGES, newTraveller, shot, signedInApp, signIn, texts, visiblePage } from './support';

/** A booking as the trips screen hands it over, with a refund asked for. */
const handedOver = JSON.stringify({
  id: 'bk-handed-over',
  journeyId: 1,
  transactionId: 'KVT-1',
  refundId: 'rf-handed-over',
  refundStatus: 'PENDING',
  currency: 'XAF',
  departureLocation: 'Mvan Bus Station, Yaoundé, Centre',
  destinationLocation: 'Akwa Terminal, Douala, Littoral',
  passengers: [{ passengerSeatNumber: 4, checkedIn: false }],
});

for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: the seat change and the refund details whose loads fail say so and load again on Retry`, async ({ page, request }) => {
    const login = await signIn(request, await newTraveller(request));
    await signedInApp(page, login, language, { changeSeatJBookedJourney: handedOver, refundJourney: handedOver });
    let failing = true;
    await page.route(/\/(booked_seats|refund\/rf-handed-over\/user)$/, (route) =>
      failing ? route.fulfill({ status: 503, json: { code: 'UNAVAILABLE' } }) : route.fallback(),
    );

    await page.goto('/ui/change-seat');
    await expect(visiblePage(page).getByRole('button', { name: t.retry })).toBeVisible();
    await shot(page, 'trips', `${language}-change-seat-failed`);

    await page.goto('/ui/refund-details');
    const details = visiblePage(page);
    await expect(details.getByRole('button', { name: t.retry })).toBeVisible();
    await shot(page, 'trips', `${language}-refund-details-failed`);
    // The refund is not the traveller's: looked up again, it is not found, and the screen says so.
    failing = false;
    await details.getByRole('button', { name: t.retry }).click();
    // The server-error notice of the failed load may still show above it.
    await expect(page.locator('ion-toast').last()).toHaveText(new RegExp(t.resources_not_found));
    await expect(details.getByRole('button', { name: t.retry })).toBeVisible();
  });
}
