/*
 * Drives My Trips in a browser against the served app: a paid booking with its boarding QR and
 * receipt, an empty and a failed history, and a history of two pages. The tests first prepare
 * their data through the request fixture, signing in a new traveller and, where trips are needed,
 * claiming a journey, booking seats and settling. The same login then goes to signedInApp, so the
 * screen shows that traveller's own bookings. The first two tests exist once per language; the
 * paging test runs in English alone.
 */
import { expect, test } from '@playwright/test';
import { book, bookingOf, claimJourney, freeSeats, LANGUAGES, newTraveller, readQrPicture, settle, shot, signedInApp, signIn, texts, visiblePage } from './support';

/**
 * The closing star takes in the query string, such as pageNumber=1. The same pattern goes to route
 * and unroute, so the second call removes what the first installed.
 */
const HISTORY = '**/kivaro-service/api/protected/bookJourney/history*';

/** Scrolls an ion-content to its end, as a finger would. */
const toBottom = (content: Element) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);

// Tests are registered while the file loads. Titles must differ within a file, so each one starts
// with its language.
for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: a paid booking is in My Trips with a boarding QR that reads the passenger's code, and its receipt`, async ({ page, context, request }) => {
    const login = await signIn(request, await newTraveller(request));
    const journey = await claimJourney(request);
    const booking = await book(request, login, journey, freeSeats(journey, 2));
    await settle(request, booking);
    // Read back after settling, because the checks below compare the screen with this booking's
    // id, seat numbers and check-in codes.
    const paid = await bookingOf(request, booking);

    await signedInApp(page, login, language);
    await page.goto('/ui/my-trips');
    // A locator looks its element up anew at each use, so this row still serves after the page has
    // gone elsewhere and come back.
    const row = page.locator(`.trip-row[data-trip="${paid.id}"]`);
    await expect(row).toBeVisible();
    // The first part of each location, and one check mark per checked-in passenger (none yet).
    await expect(row.locator('.trip-row__route')).not.toContainText(',');
    await expect(row.locator('.trip-row__passengers')).toContainText('X 2');
    await expect(row.locator('.trip-row__channel')).toContainText('Orange Money');
    await shot(page, 'trips', `${language}-my-trips-list`);

    await row.click();
    const screen = visiblePage(page);
    const first = paid.passengers[0]!;
    const card = screen.locator(`.boarding[data-seat="${first.passengerSeatNumber}"]`);
    await expect(card.locator('.boarding__code')).toHaveText(first.checkedInCode);
    await expect(card.getByText(first.passengerName)).toBeVisible();
    // The text check above cannot tell what the picture encodes, so the QR is decoded and must
    // give the same code.
    expect(await readQrPicture(screen.locator(`.boarding[data-seat="${first.passengerSeatNumber}"] .boarding__qr`))).toBe(first.checkedInCode);
    await shot(page, 'trips', `${language}-my-trips-passengers`);

    await screen.locator('ion-segment-button', { hasText: t.journey_info }).click();
    await expect(screen.locator('.journey').getByText(t.transaction_number)).toBeVisible();
    await expect(screen.getByRole('button', { name: t.refund_Cancel_trip })).toBeVisible();
    await shot(page, 'trips', `${language}-my-trips-journey`);

    await screen.getByRole('button', { name: t.trip_actions }).click();
    const download = screen.getByRole('button', { name: t.download_receipt });
    await expect(download).toBeVisible();
    await shot(page, 'trips', `${language}-my-trips-actions`);
    // Both waits begin before the click, since an event that fires earlier would be missed. The
    // response is awaited on the context because the receipt opens in a window of its own, not in
    // page.
    const receiptWindow = context.waitForEvent('page');
    const answered = context.waitForEvent('response', (r) => r.url().includes(`/api/public/bookJourney/${paid.id}/receipt`));
    await download.click();
    const popup = await receiptWindow;
    expect((await answered).headers()['content-type']).toContain('application/pdf');
    // The window may have closed itself while the headers were read. Its close event fires once,
    // so it is awaited only if still to come.
    if (!popup.isClosed()) await popup.waitForEvent('close');

    // The detail's back button returns to the list.
    await screen.getByRole('button', { name: t.my_trips }).click();
    await expect(row).toBeVisible();

    // The e-ticket's Back lands on My Trips.
    await page.goto(`/ui/booking/status/${booking.bookedJourneyRef}`);
    await visiblePage(page).getByRole('button', { name: t.back }).click();
    await expect(page).toHaveURL(/\/ui\/my-trips$/);
    await expect(row).toBeVisible();
  });

  test(`${language}: an empty history says so; a failed one offers a retry`, async ({ page, request }) => {
    const login = await signIn(request, await newTraveller(request));
    await signedInApp(page, login, language);
    // Installed before the screen opens, so its first history request already gets the 503.
    await page.route(HISTORY, (route) => route.fulfill({ status: 503, json: { code: 'UNAVAILABLE' } }));
    await page.goto('/ui/my-trips');
    const retry = visiblePage(page).getByRole('button', { name: t.retry });
    await expect(retry).toBeVisible();
    // A failure must not pass for an empty history.
    await expect(page.getByText(t.no_booked_journey)).toHaveCount(0);
    await shot(page, 'trips', `${language}-my-trips-failed`);

    // With the route gone, the retry reaches the real backend, where a new traveller has no
    // bookings.
    await page.unroute(HISTORY);
    await retry.click();
    await expect(page.getByText(t.no_booked_journey)).toBeVisible();
    await shot(page, 'trips', `${language}-my-trips-empty`);
  });
}

test('a history longer than one page scrolls to its end, and the scroll stops there', async ({ page, request }) => {
  const login = await signIn(request, await newTraveller(request));
  const journey = await claimJourney(request, (j) => j.car.numberOfSeat >= 30);
  // One booking per seat gives twelve rows, not one row with twelve passengers. The seats are
  // picked once, before the loop, from the journey as it was claimed.
  for (const seat of freeSeats(journey, 12)) await settle(request, await book(request, login, journey, [seat]));

  const asked: string[] = [];
  // Listens before the app opens, so the request for page 1 is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/bookJourney/history')) asked.push(new URL(r.url()).searchParams.get('pageNumber') ?? '');
  });
  await signedInApp(page, login, 'en');
  await page.goto('/ui/my-trips');
  const rows = page.locator('.trip-row');
  await expect(rows).toHaveCount(10);
  await rows.last().scrollIntoViewIfNeeded();
  await page.locator('.trips').evaluate(toBottom);
  await expect(rows).toHaveCount(12);
  // The short second page was the last: the endless scroll is switched off and asks no more.
  await expect(page.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  await page.locator('.trips').evaluate(toBottom);
  await page.waitForLoadState('networkidle');
  // The exact list also fails if a page is asked for twice. Twelve trips come as 10 on page 1 and
  // 2 on page 2.
  expect(asked).toEqual(['1', '2']);
  await shot(page, 'trips', 'en-my-trips-all-pages');
});
