/*
 * Opens the booking status screen on a paid, a declined and an expired booking, once per language.
 * Each test books as a guest through the API and opens the screen by the booking's reference, with
 * nothing but the language put in the store. Paying and declining are really posted to the server;
 * expiry is only written into the answer the browser gets.
 */
import { expect, test } from '@playwright/test';
import { book, bookingOf, claimJourney, freeSeats, LANGUAGES, readQrPicture, settle, shot, texts, visiblePage, withStore } from './support';

for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: the e-ticket of a paid booking shows each passenger's seat and boarding code with a QR that reads it`, async ({ page, request }) => {
    const journey = await claimJourney(request);
    const booking = await book(request, undefined, journey, freeSeats(journey, 2));
    await settle(request, booking);
    // Read after the payment: the codes compared below come from this answer, and a declined
    // booking has none.
    const paid = await bookingOf(request, booking);

    // The store is filled by a script that runs as a page loads, so this has to come before
    // `goto`.
    await withStore(page, { language });
    await page.goto(`/ui/booking/status/${booking.bookedJourneyRef}`);
    const screen = visiblePage(page);
    await expect(screen.getByText(t.e_ticket)).toBeVisible();
    for (const passenger of paid.passengers) {
      const pass = screen.locator(`.boarding[data-seat="${passenger.passengerSeatNumber}"]`);
      await expect(pass.locator('.boarding__code')).toHaveText(passenger.checkedInCode);
      await expect(pass.getByText(passenger.passengerName)).toBeVisible();
      // The picture's pixels are decoded, so the QR, the printed code and the server's answer have
      // to agree; an unreadable picture gives undefined and fails.
      expect(await readQrPicture(screen.locator(`.boarding[data-seat="${passenger.passengerSeatNumber}"] .boarding__qr`))).toBe(passenger.checkedInCode);
    }
    await expect(screen.getByRole('button', { name: t.download_receipt })).toBeVisible();
    await shot(page, 'trips', `${language}-e-ticket-paid`);
  });

  test(`${language}: a declined booking has its own state on the booking status screen, with no receipt and the way to book again`, async ({ page, request }) => {
    const journey = await claimJourney(request);
    const booking = await book(request, undefined, journey, freeSeats(journey, 1));
    await settle(request, booking, 'decline');
    const declined = await bookingOf(request, booking);

    await withStore(page, { language });
    await page.goto(`/ui/booking/status/${booking.bookedJourneyRef}`);
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: t.booking_declined_title })).toBeVisible();
    await expect(screen.getByText(t.booking_declined)).toBeVisible();
    // A count of zero also holds on a page that is still loading, so these checks come after the
    // heading has shown.
    await expect(screen.getByText(t.e_ticket)).toHaveCount(0);
    await expect(screen.getByRole('button', { name: t.download_receipt })).toHaveCount(0);
    await expect(screen.locator('.boarding')).toHaveCount(0);
    // No boarding code, on the screen or in the lookup behind it.
    await expect(screen.locator('.boarding__code')).toHaveCount(0);
    // One seat was booked, so one entry is expected; a code of null or an empty text would fail
    // too.
    expect(declined.passengers.map((p) => p.checkedInCode)).toEqual([undefined]);
    await shot(page, 'trips', `${language}-e-ticket-declined`);

    await screen.getByRole('button', { name: t.book_a_journey }).click();
    await expect(page).toHaveURL(/\/ui\/available-journeys$/);
  });

  test(`${language}: a booking whose payment time ran out has its own state too`, async ({ page, request }) => {
    const journey = await claimJourney(request);
    const booking = await book(request, undefined, journey, freeSeats(journey, 1));
    // The hold lasts minutes: the lookup answers as it will once the hold has run out.
    await page.route(`**/kivaro-service/api/public/bookJourney/${booking.bookedJourneyRef}`, async (route) => {
      // Only `paymentStatus` is replaced; the rest is the real answer for a booking that was never
      // paid. The server's own record does not change, and calls made through `request` do not
      // pass this route.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), paymentStatus: 'EXPIRED' } });
    });

    await withStore(page, { language });
    await page.goto(`/ui/booking/status/${booking.bookedJourneyRef}`);
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: t.booking_expired_title })).toBeVisible();
    await expect(screen.getByText(t.booking_expired)).toBeVisible();
    await expect(screen.getByRole('button', { name: t.download_receipt })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: t.book_a_journey })).toBeVisible();
    await shot(page, 'trips', `${language}-e-ticket-expired`);
  });
}
