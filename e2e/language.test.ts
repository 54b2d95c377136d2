/*
 * Follows a language change from the home screen through the search field to the restarted app.
 * Choosing French causes a full page load, after which the test expects the same screen with
 * French texts and the choice in localStorage. A last visit to home shows that the choice outlives
 * another load.
 */
import { expect, test } from '@playwright/test';
import { settled } from './support';


test('choosing French restarts the app in French on the language screen', async ({ page }) => {
  await page.goto('/ui/home');
  await page.getByRole('button', { name: /Language Setting EN/ }).click();
  await expect(page).toHaveURL(/\/ui\/language-setting$/);
  // Ionic keeps earlier pages in the DOM and marks them hidden; the last one not hidden is the
  // screen in front.
  const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(screen.locator('ion-title')).toHaveText('Language Setting');
  await expect(screen.getByText('French', { exact: true })).toBeVisible();
  await expect(screen.getByText('English', { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/language-en.png' });

  const search = screen.locator('ion-searchbar input');
  await search.fill('fr');
  await expect(screen.getByText('English', { exact: true })).toHaveCount(0);
  // A lone parenthesis is an invalid regular expression, so this shows that the search copes with
  // such input and simply finds nothing.
  await search.fill('(');
  await expect(screen.locator('ion-item')).toHaveCount(0);
  await search.fill('');
  await expect(screen.locator('ion-item')).toHaveCount(2);

  // The wait for the load is set up together with the click; started afterwards, it could miss the
  // event.
  await Promise.all([page.waitForEvent('load'), screen.getByText('French', { exact: true }).click()]);
  await expect(page).toHaveURL(/\/ui\/language-setting$/);
  const after = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(after.locator('ion-title')).toHaveText('Paramètres de langue');
  await expect(after.getByText('Français', { exact: true })).toBeVisible();
  await expect(after.getByText('Anglais', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kivaro.language'))).toBe('fr');
  await settled(page);
  await page.screenshot({ path: 'screenshots/language-fr.png' });

  await page.goto('/ui/home');
  await expect(page.getByRole('heading', { name: 'Votre confort, notre priorité' })).toBeVisible();
  await expect(page.getByRole('button', { name: /FR$/ })).toBeVisible();
});
