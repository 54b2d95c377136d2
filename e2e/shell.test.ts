/*
 * Tests the frame around the screens: start route, tabs, side menu, exit question and language
 * loading. The app takes its sign-in and language from browser storage, so a test prepares that
 * storage before opening a page and then checks what the menu offers. Logging out is followed
 * through the menu, the storage and the request to the backend. The last test makes the language
 * file fail and expects an app that still works.
 */
import { expect, test } from '@playwright/test';
import { STORE_PREFIX, openMenu, settled, withStore } from './support';

/**
 * A stored sign-in that ends one hour from now. Browser storage holds only strings, so the time
 * and the flag are written as text and the user details as JSON. Each call computes a new expiry,
 * while the tokens stay the same and can be compared later.
 */
const validLogin = () => ({
  accessTokens: 'header.payload.signature',
  refreshToken: 'refresh',
  expiredIn: String(Date.now() + 60 * 60 * 1000),
  userDetail: JSON.stringify({ fullName: 'Ndongo Mbarga Paul', email: 'paul@kivaro.test' }),
  isAgent: 'true',
});

test('starts on the home screen inside the tab shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/ui\/home$/);
  const tabs = page.locator('ion-tab-bar');
  await expect(tabs.getByRole('tab')).toHaveCount(3);
  // An unknown path must lead back to the home screen instead of leaving an empty shell.
  await page.goto('/ui/no-such-screen');
  await expect(page).toHaveURL(/\/ui\/home$/);
});

test('the side menu of a visitor offers sign-in and every entry', async ({ page }) => {
  await page.goto('/ui/home');
  const menu = await openMenu(page);
  await expect(menu.getByText('Kivaro', { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Sign in' })).toBeVisible();
  for (const entry of ['Home', 'Book Journey', 'My Trips', 'Account', 'Contact us', 'Feedback', 'Terms & Conditions', 'About us', 'facebook', 'instagram', 'linkedIn']) {
    await expect(menu.getByText(entry, { exact: true })).toBeVisible();
  }
  await expect(menu.getByText('Version: 1.2.0')).toBeVisible();
  // These two entries depend on a sign-in, so for a visitor they must be absent from the menu.
  await expect(menu.getByText('Agent', { exact: true })).toHaveCount(0);
  await expect(menu.getByText('Logout', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/shell-menu-visitor.png' });
});

test('a stored login shows the short name, Agent and Logout; logout clears the store but the language, and ends the sign-in on the backend', async ({ page }) => {
  await withStore(page, { ...validLogin(), language: 'en' });
  await page.goto('/ui/home');
  const menu = await openMenu(page);
  // The short name is the first two words of the full name and a dot: "Ndongo Mbarga Paul" becomes
  // "Ndongo Mbarga."
  await expect(menu.getByText('Ndongo Mbarga.', { exact: true })).toBeVisible();
  await expect(menu.getByText('Agent', { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/shell-menu-signed-in.png' });

  // Waiting starts before the click and is awaited later; started after it, the wait could miss a
  // request that had already gone out.
  const signedOut = page.waitForRequest((r) => r.url().endsWith('/kivaro-service/api/public/logout') && r.method() === 'POST');
  await menu.getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL(/\/ui\/home$/);
  expect((await signedOut).postDataJSON()).toEqual({ refreshToken: validLogin().refreshToken });
  // The function runs in the browser and cannot see variables of the test, so the prefix is passed
  // in. Filtering by it leaves out keys that do not belong to the app's store.
  const left = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), STORE_PREFIX);
  expect(left).toEqual([`${STORE_PREFIX}language`]);
  const after = await openMenu(page);
  await expect(after.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(after.getByText('Agent', { exact: true })).toHaveCount(0);
  await expect(after.getByText('Logout', { exact: true })).toHaveCount(0);
});

test('the back button on the home screen asks before leaving', async ({ page }) => {
  await page.goto('/ui/home');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const dialog = page.getByRole('alertdialog');
  // Ionic starts listening for the hardware button once the app is idle: press until it does.
  await expect(async () => {
    // A browser has no hardware back button, so the event a phone would send is dispatched on the
    // document. The short timeout lets a press that came too early fail quickly and be repeated.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(dialog).toContainText('Exit application');
  await expect(dialog).toContainText('Do you want to close the app?');
  await settled(page);
  await page.screenshot({ path: 'screenshots/shell-exit-confirm.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});

test('with French stored, the menu is in French', async ({ page }) => {
  await withStore(page, { language: 'fr' });
  await page.goto('/ui/home');
  const menu = await openMenu(page);
  // The expected words are read from the served catalogue, so a changed translation does not break
  // the test. It checks that the menu uses the French file, not how the entries are worded.
  const fr = await (await page.request.get('/assets/lang/fr.json')).json();
  for (const key of ['home', 'book_journey', 'my_trips', 'contact_us', 'about_us']) {
    await expect(menu.getByText(fr[key], { exact: true })).toBeVisible();
  }
  await expect(menu.getByRole('button', { name: fr.sign_in })).toBeVisible();
  await page.screenshot({ path: 'screenshots/shell-menu-fr.png' });
});

test('a catalogue that cannot be loaded still lets the app start, showing keys', async ({ page }) => {
  // The route has to be in place before the page opens, because the catalogue is requested while
  // the app starts.
  await page.route('**/assets/lang/en.json', (route) => route.fulfill({ status: 500, body: '' }));
  await page.goto('/ui/home');
  // The failed load passes the error handler like any call: its notice shows the bare key.
  const notice = page.locator('ion-toast');
  await expect(notice).toHaveText(/an_unexpected_error_occurred/);
  await expect(notice.getByRole('button', { name: 'Close' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/shell-catalogue-failed.png' });
  const menu = await openMenu(page);
  // Without a catalogue the key itself is the label, so the entry reads book_journey instead of
  // "Book Journey", and the menu still opens.
  await expect(menu.getByText('book_journey', { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'sign_in' })).toBeVisible();
});
