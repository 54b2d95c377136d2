import { expect, test, type Page } from '@playwright/test';
import {
  book,
  bookingOf,
  claimJourney,
  freeSeats,
  LANGUAGES,
  newTraveller,
  openMenu,
  readQrPicture,
  settle,
  settled,
  signedInApp,
  signIn,
  texts,
  visiblePage,
  withStore,
} from './support';

// These tests are about the service worker: they let it run (every other test keeps it out).
test.use({ serviceWorkers: 'allow' });

const KEPT_PICTURES = 'kivaro-kept-pictures';

/** A screenshot once the notices have been closed: the no-network notice would cover the banner. */
async function shot(page: Page, name: string): Promise<void> {
  for (const toast of await page.locator('ion-toast').all()) await toast.evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await settled(page);
  await page.screenshot({ path: `screenshots/offline/${name}.png` });
}

/** Waits until the service worker has installed: the app, its catalogues and pictures are on the device. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: the service worker installs; with the network cut, a reload of home shows home and says the app is offline`, async ({ page, context }) => {
    await withStore(page, { language });
    await page.goto('/ui/home');
    await expect(page.locator('.search-panel__headline')).toHaveText(t.search_panel_slogan_header);
    await expect(page.locator('.offline-banner')).toHaveCount(0);
    await installed(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.search-panel__headline')).toHaveText(t.search_panel_slogan_header);
    await expect(page.locator('.offline-banner')).toHaveText(t.offline_banner);
    // The carousel's first pictures came from the device too.
    await expect.poll(() => page.locator('.destination-card--current img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, `${language}-home-offline`);

    // A web page outside the app needs the network: the app says so instead of opening it.
    const menu = await openMenu(page);
    await menu.getByText('facebook', { exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText(t.needs_network);

    await context.setOffline(false);
    await expect(page.locator('.offline-banner')).toHaveCount(0);
  });

  test(`${language}: offline, My trips shows a trip seen before with its boarding QR; after logout no trip is shown`, async ({ page, context, request }) => {
    const login = await signIn(request, await newTraveller(request));
    const journey = await claimJourney(request);
    const booking = await book(request, login, journey, freeSeats(journey, 1));
    await settle(request, booking);
    const paid = await bookingOf(request, booking);
    const passenger = paid.passengers[0]!;

    await signedInApp(page, login, language);
    await page.goto('/ui/my-trips');
    const row = page.locator(`.trip-row[data-trip="${paid.id}"]`);
    await expect(row).toBeVisible();
    await expect(page.locator('.kept-note')).toHaveCount(0);
    await installed(page);
    // The boarding code's picture is on the device before the detail was ever opened.
    await expect
      .poll(() => page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), KEPT_PICTURES))
      .toContain(`/local/qr/${encodeURIComponent(passenger.checkedInCode)}.png`);

    await context.setOffline(true);
    await page.reload();
    await expect(row).toBeVisible();
    await expect(page.locator('.offline-banner')).toHaveText(t.offline_banner);
    await expect(page.locator('.kept-note')).toContainText(t.saved_on_phone);
    await shot(page, `${language}-my-trips-offline`);

    await row.click();
    const screen = visiblePage(page);
    const card = screen.locator(`.boarding[data-seat="${passenger.passengerSeatNumber}"]`);
    await expect(card.locator('.boarding__code')).toHaveText(passenger.checkedInCode);
    expect(await readQrPicture(card.locator('.boarding__qr'))).toBe(passenger.checkedInCode);
    await shot(page, `${language}-my-trips-offline-boarding`);

    // Back to the list, then logout, still offline.
    await screen.locator('.screen-header__back').click();
    const menu = await openMenu(page);
    await menu.getByText(t.logout, { exact: true }).click();
    await expect(page).toHaveURL(/\/ui\/home$/);
    expect(await page.evaluate(async (name) => (await caches.has(name)) && (await (await caches.open(name)).keys()).length, KEPT_PICTURES)).toBeFalsy();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('keptForOffline')))).toEqual([]);

    await page.goto('/ui/my-trips');
    await expect(page).toHaveURL(/\/ui\/login/);
    await expect(page.locator('.trip-row')).toHaveCount(0);
  });
}

/**
 * A new version waiting, as a new build gives: the worker registered again under another
 * address installs beside the one in control and waits.
 */
async function newVersionWaits(page: Page): Promise<void> {
  // The app registers its own worker as it starts; a next version registered before that would
  // be replaced by it, so the page tells when the app's registration is through.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<typeof register>) =>
      register(...args).then((registration) => {
        (window as { appRegistered?: boolean }).appRegistered = true;
        return registration;
      });
  });
  // A version waits only while the one in control has a page: this one, once reloaded.
  await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await page.waitForFunction(() => (window as { appRegistered?: boolean }).appRegistered === true);
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next=1'));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting)))).toBe(true);
}

test('a new version is not offered in the middle of a booking, only once the booking road is left', async ({ page }) => {
  const t = texts('en');
  await withStore(page, { language: 'en' });
  await page.goto('/ui/select-seat');
  await installed(page);
  await newVersionWaits(page);
  await expect(page.locator('.update-offer')).toHaveCount(0);
  // The seat selection's back leads off the booking road, to the journeys.
  await visiblePage(page).locator('ion-back-button, .screen-header__back').first().click();
  await expect(page).toHaveURL(/available-journeys/);
  await expect(page.locator('.update-offer')).toContainText(t.update_ready);
  await page.locator('.update-offer').getByRole('button', { name: t.update_later }).click();
  await expect(page.locator('.update-offer')).toHaveCount(0);
});

for (const language of LANGUAGES) {
  test(`${language}: a new version is offered and Reload lets it take over`, async ({ page }) => {
    const t = texts(language);
    await withStore(page, { language });
    await page.goto('/ui/home');
    await installed(page);
    await newVersionWaits(page);
    const offer = page.locator('.update-offer');
    await expect(offer).toContainText(t.update_ready);
    await shot(page, `${language}-update-offer`);
    // The page starts again, under the new version.
    await Promise.all([page.waitForEvent('load'), offer.getByRole('button', { name: t.update_reload }).click()]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toContain('next=1');
    await expect(page.locator('.search-panel__headline')).toHaveText(t.search_panel_slogan_header);
    await expect(offer).toHaveCount(0);
  });
}
