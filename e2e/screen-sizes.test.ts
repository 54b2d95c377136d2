// The main screens in English and French on a small phone (320 px), a common phone (390 px) and
// a wide screen (1280 px): nothing sticks out of the window (titles, prices and buttons fit or
// wrap), wide screens get a centred column, and pictures of each are kept to be looked at.
import { expect, test, type Page } from '@playwright/test';
import { book, claimJourney, freeSeats, journeyCard, LANGUAGES, newTraveller, settle, settled, signedInApp, signIn, texts, visiblePage, withStore } from './support';

const WIDTHS = [320, 390, 1280];

/** Elements of the screen on top whose box passes the window's right edge, outside the areas that scroll or clip sideways on purpose (the carousel). */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
    if (!top) return [];
    const scrollsSideways = (el: Element) => {
      for (let e: Element | null = el.parentElement; e && e !== top; e = e.parentElement) {
        if (/(auto|scroll|hidden|clip)/.test(getComputedStyle(e).overflowX)) return true;
      }
      return false;
    };
    return [...top.querySelectorAll('*')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > width + 1 && !scrollsSideways(el);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (right ${Math.round(el.getBoundingClientRect().right)})`)
      .slice(0, 8);
  });
}

async function look(page: Page, name: string, width: number): Promise<void> {
  // Once the page transition is over: each outlet shows one page.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet')].every((outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1),
  );
  await settled(page);
  expect.soft(await overflowing(page), `${name} at ${width} px`).toEqual([]);
  await page.screenshot({ path: `screenshots/i18n/${name}-${width}.png`, fullPage: true });
}

for (const language of LANGUAGES) {
  const t = texts(language);
  for (const width of WIDTHS) {
    test(`${language} at ${width} px: home, journeys, seat map, login, passengers, e-ticket, trips and account`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: width > 1000 ? 800 : 760 });
      const journey = await claimJourney(request);
      await withStore(page, { language });

      await page.goto('/ui/home');
      await expect(visiblePage(page)).toBeVisible();
      await look(page, `${language}-home`, width);
      if (width > 1000) {
        // A phone-wide column in the middle of the window.
        const app = await page.locator('ion-app').boundingBox();
        expect(app!.width).toBeLessThanOrEqual(480);
        expect(Math.abs(app!.x + app!.width / 2 - width / 2)).toBeLessThan(2);
      }

      const card = await journeyCard(page, journey);
      await look(page, `${language}-journeys`, width);
      await card.locator('.journey__stop.final').getByRole('button', { name: new RegExp(`^${t.book} `) }).click();
      await expect(page).toHaveURL(/select-seat/);
      const [seat] = freeSeats(journey, 1);
      await visiblePage(page).locator('.kvx-seat').filter({ hasText: new RegExp(`^${seat}$`) }).first().click();
      await look(page, `${language}-seat-map`, width);
      await visiblePage(page).getByRole('button', { name: t.submit, exact: true }).click();
      await expect(page).toHaveURL(/login/);
      await look(page, `${language}-login`, width);
      await visiblePage(page).getByRole('button', { name: t.continue_as_guest }).click();
      await expect(page).toHaveURL(/passenger-info/);
      await look(page, `${language}-passengers`, width);

      const booking = await book(request, undefined, journey, freeSeats(journey, 2).slice(1));
      await settle(request, booking);
      await page.goto(`/ui/booking/status/${booking.bookedJourneyRef}`);
      await expect(visiblePage(page).locator('.ticket')).toBeVisible();
      await look(page, `${language}-e-ticket`, width);
    });
  }

  test(`${language}: the signed-in tabs at 320 px`, async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 760 });
    const login = await signIn(request, await newTraveller(request, 'Sizes Traveller'));
    const journey = await claimJourney(request);
    await settle(request, await book(request, login, journey, freeSeats(journey, 1)));
    await signedInApp(page, login, language);
    for (const [path, name] of [['/ui/my-trips', 'trips'], ['/ui/account', 'account']]) {
      await page.goto(path);
      await expect(visiblePage(page)).toBeVisible();
      await look(page, `${language}-${name}`, 320);
    }
  });
}
