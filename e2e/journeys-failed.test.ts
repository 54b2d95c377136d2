/*
 * Covers the journeys screen when its search call fails, by stubbing that call with a 500 and
 * later removing the stub. Recovery is tried twice, once with the Retry button and once with a
 * pull made of raw touch events. The touch test then lets a later refresh fail and expects the
 * list already shown to stay. In both tests the stub has to be in place before the page opens, and
 * lifted before the gesture that should succeed.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled, shot, withStore } from './support';

// Only lists the journeys: no journey of its own is needed, nothing is booked.
const shots = 'journeys-failed';
const JOURNEYS = '**/kivaro-service/api/public/journey/search';

/** The backend answers the journeys call with a server error until the returned function is called. */
async function failJourneys(page: Page): Promise<() => Promise<void>> {
  await page.route(JOURNEYS, (route) => route.fulfill({ status: 500, json: { code: 'INTERNAL_SERVER_ERROR', message: 'down' } }));
  // Without a handler argument, unroute drops every handler registered for this pattern.
  return () => page.unroute(JOURNEYS);
}

/** Pulls the list down with a finger, from the top of the content. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for visible content
  // first.
  const box = (await page.locator('ion-content.journeys').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 24];
  // Playwright's own touchscreen only taps, so the drag goes through a DevTools session, which
  // exists only in Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 15 px: the finger goes from y + 15 to y + 300, as a gradual drag rather than
  // one jump.
  for (let step = 1; step <= 20; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const texts = {
  en: { failed: 'our service did not answer as it should', retry: 'Try again', empty: 'There is no scheduled journey at this time' },
  fr: { failed: "notre service n'a pas répondu comme prévu", retry: 'Réessayer', empty: "Aucun voyage n'est programmé pour le moment" },
};

for (const language of ['en', 'fr'] as const) {
  test(`a failed journeys load is the failed state, and Retry shows the journeys once the backend answers (${language})`, async ({ page }) => {
    const text = texts[language];
    if (language === 'fr') await withStore(page, { language });
    const recover = await failJourneys(page);
    await page.goto('/ui/available-journeys');
    await expect(page.getByText(text.failed)).toBeVisible();
    // Checked after the failure text is visible, because a count of zero would also pass on a page
    // not yet drawn.
    await expect(page.getByText(text.empty)).toHaveCount(0);
    await expect(page.locator('.journey')).toHaveCount(0);
    await shot(page, shots, `failed-${language}`);

    await recover();
    await page.getByRole('button', { name: text.retry }).click();
    await expect(page.locator('.journey').first()).toBeVisible();
    await expect(page.getByText(text.failed)).toHaveCount(0);
    await shot(page, shots, `recovered-${language}`);
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the failed state down loads the journeys; a failed pull on a shown list keeps it', async ({ page }) => {
    const recover = await failJourneys(page);
    await page.goto('/ui/available-journeys');
    await expect(page.getByText(texts.en.failed)).toBeVisible();
    await recover();
    await settled(page);
    await pullDown(page);
    await expect(page.locator('.journey').first()).toBeVisible();
    // A pull is taken only once the refresher has closed after the last one.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);

    const shown = await page.locator('.journey').count();
    await failJourneys(page);
    // Listening starts before the pull, so a quick answer is not missed. Awaiting it below keeps
    // the unchanged-list checks from passing before the refresh has failed.
    const failedAgain = page.waitForResponse((response) => response.url().includes('/journey/search') && response.status() === 500);
    await settled(page);
    await pullDown(page);
    await failedAgain;
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(page.locator('.journey')).toHaveCount(shown);
    await expect(page.getByText(texts.en.failed)).toHaveCount(0);
  });
});
