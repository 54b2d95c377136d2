/*
 * Checks the home screen for a visitor, for a stored login, and across a login and logout in one
 * session. Each test prepares localStorage through withStore or starts with it empty, then reads
 * the page and, in the first test, the store again. That first test follows the destination
 * carousel as well: its starting card, its pictures loaded on approach, its loop by arrow keys and
 * a swipe back.
 */
import { expect, test } from '@playwright/test';
import { STORE_PREFIX, withStore, settled } from './support';

/**
 * The test sorts this list and the titles on screen before comparing, so the order here carries no
 * weight.
 */
const STORED_ORDER = ['Yaounde - Douala', 'Douala - Buea', 'Buea - Yaounde', 'Kribi - Douala', 'Bafoussam - Bertoua', 'Bamenda - Douala'];


test('the home screen shows its texts, Register for a visitor and the six destinations', async ({ page }) => {
  // The guest mark is set on purpose: opening the home screen must remove it, which is checked
  // below.
  await withStore(page, { guest: 'true' });
  await page.goto('/ui/home');
  await expect(page.getByRole('heading', { name: 'Your Convenience, Our Priority' })).toBeVisible();
  await expect(page.getByText('Book a trip with us. Reconnect with your loved ones')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book a Journey' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Popular Destinations' })).toBeVisible();

  // The carousel also holds copies of cards for its loop; these are left out so that each
  // destination counts once.
  const cards = page.locator('.destination-card[data-clone="false"]');
  await expect(cards).toHaveCount(6);
  // Kept in the order drawn, because the carousel steps below are checked against it.
  const titles = await cards.locator('.destination-card__title').allTextContents();
  expect([...titles].sort()).toEqual([...STORED_ORDER].sort());
  // The second card of the drawn order is the centred one.
  await expect(page.locator('.destination-card--current .destination-card__title')).toHaveText(titles[1]);
  // The pictures of the card in view and of the two peeking in are there; the others come as their cards near.
  const pictures = () =>
    cards.evaluateAll((all) => all.map((card) => card.querySelector('img')).map((img) => (img ? img.complete && img.naturalWidth > 0 : 'later')));
  // Polled because pictures load in their own time. An entry is true when loaded, false while
  // loading or broken, and "later" when the card has no img element yet.
  await expect.poll(async () => (await pictures()).filter((p) => p === true).length).toBe(3);
  expect((await pictures()).filter((p) => p === 'later')).toHaveLength(3);
  expect(await page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}guest`)).toBeNull();
  expect(await page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}language`)).toBe('en');
  await expect(page.getByRole('button', { name: /Language Setting EN/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/home-en.png', fullPage: true });

  // The arrow keys move card by card, and the loop never ends.
  const carousel = page.getByRole('region', { name: 'Popular Destinations' });
  // The key presses go to the focused element, so the carousel needs the focus first.
  await carousel.focus();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('ArrowRight');
    // The start is titles[1], so the first press shows titles[2], the fifth wraps round to
    // titles[0] and the sixth is back at titles[1].
    await expect(page.locator('.destination-card--current .destination-card__title')).toHaveText(titles[(i + 2) % 6]);
    // The next key is pressed only when the carousel rests, so no press falls into a running
    // movement.
    await expect(carousel).toHaveAttribute('data-moving', 'false');
  }
  await expect.poll(async () => (await pictures()).filter((p) => p === true).length).toBe(6);
  // A swipe to the right goes back one card.
  const box = (await carousel.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + 100, { steps: 6 });
  await page.mouse.up();
  await expect(page.locator('.destination-card--current .destination-card__title')).toHaveText(titles[0]);

  await page.getByRole('button', { name: 'Book a Journey' }).click();
  await expect(page).toHaveURL(/\/ui\/available-journeys$/);
});

test('after a login the home screen hides Register', async ({ page }) => {
  // An expiry one hour ahead is what makes this a valid login here; the token itself is only a
  // placeholder text.
  await withStore(page, {
    accessTokens: 'header.payload.signature',
    refreshToken: 'refresh',
    expiredIn: String(Date.now() + 60 * 60 * 1000),
    userDetail: JSON.stringify({ fullName: 'Ngono Alice', email: 'alice@kivaro.test' }),
    language: 'fr',
  });
  await page.goto('/ui/home');
  await expect(page.getByRole('heading', { name: 'Votre confort, notre priorité' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réserver un voyage' })).toBeVisible();
  // Asked after the French texts are visible; on a page not yet drawn, a count of zero would prove
  // nothing.
  await expect(page.getByRole('button', { name: "S'inscrire" })).toHaveCount(0);
  await expect(page.locator('.destination-card[data-clone="false"]')).toHaveCount(6);
  await expect(page.getByRole('button', { name: /FR$/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/home-fr-signed-in.png', fullPage: true });
});

test('Register goes away on signing in and comes back on logout', async ({ page }) => {
  await page.goto('/ui/home');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  // The url parameter names the screen to return to after the login, here the home screen.
  await page.goto('/ui/login?signin=true&url=%2Fui%2Fhome');
  await page.getByRole('textbox', { name: 'E-mail Address' }).pressSequentially('traveller@kivaro.example');
  await page.keyboard.press('Tab');
  await page.getByRole('textbox', { name: 'Password', exact: true }).pressSequentially('kivaro-traveller');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/ui\/home$/);
  await expect(page.getByRole('heading', { name: 'Your Convenience, Our Priority' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toHaveCount(0);

  // The login screen stays in the page, covered, with its own toolbar.
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
});
