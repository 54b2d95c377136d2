/*
 * Signs in through the login screen and checks where each outcome leads. Refused credentials and
 * an unverified address keep the traveller on the screen, with a message or a verification panel.
 * A successful login goes to the address in the url parameter when it lies inside the app, and
 * home otherwise.
 */
import { expect, test } from '@playwright/test';
import { signInOnLoginScreen } from './accounts-support';
import { DEMO_TRAVELLER, shot, texts } from './support';

/** The app's English texts: the tests find things by what a person reads. */
const en = texts('en');

test('wrong credentials keep the form as typed and say so', async ({ page }) => {
  await page.goto('/ui/login');
  await expect(page.getByRole('button', { name: en.login, exact: true })).toBeVisible();
  // The button check above comes first: on a page still empty, this absence would pass without
  // proving anything.
  await expect(page.getByRole('button', { name: en.continue_as_guest })).toHaveCount(0);
  await signInOnLoginScreen(page, 'nobody@kivaro.example', 'not-the-password');
  await expect(page.getByText(en.wrong_email_or_password)).toBeVisible();
  await expect(page.getByRole('textbox', { name: en.email_address })).toHaveValue('nobody@kivaro.example');
  await expect(page).toHaveURL(/\/ui\/login$/);
});

test('an unverified address switches to the verification panel; resend once, proceed stays', async ({ page }) => {
  await page.goto('/ui/login');
  await signInOnLoginScreen(page, 'unverified@kivaro.example', 'kivaro-unverified');
  await expect(page.getByText(en.email_not_verify)).toBeVisible();
  const panel = page.locator('.login__verify');
  await expect(panel.getByText(en.verify_your_email_address)).toBeVisible();
  await expect(panel.getByText('unverified@kivaro.example')).toBeVisible();
  await shot(page, 'booking', 'login-verify');
  await panel.getByRole('button', { name: en.resend }).click();
  // Resend disappears after one use, while the button to proceed remains.
  await expect(panel.getByRole('button', { name: en.resend })).toHaveCount(0);
  await expect(panel.getByRole('button', { name: en.procceed_to_Kivaro })).toBeVisible();
});

test('a return address outside the app is not followed: the login leads home', async ({ page }) => {
  // The url parameter decodes to an absolute https address on another host.
  await page.goto('/ui/login?signin=true&url=https%3A%2F%2Fexample.org%2Fphish');
  await signInOnLoginScreen(page, DEMO_TRAVELLER.email, DEMO_TRAVELLER.password);
  // The pattern includes the host as well as the path, so a /ui/home on another site would not
  // match; the port may vary.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/ui\/home$/);
  // Signed in now: the login screen sends the traveller straight home.
  await page.goto('/ui/login');
  await expect(page).toHaveURL(/\/ui\/home$/);
});

test('a login asked for by another screen returns there, query and all', async ({ page }) => {
  // The inner ? and = are encoded as %3F and %3D, so from=login belongs to the return address and
  // not to the login screen's own query. It must reappear in the final URL.
  await page.goto('/ui/login?signin=true&url=%2Fui%2Favailable-journeys%3Ffrom%3Dlogin');
  await shot(page, 'booking', 'login');
  await signInOnLoginScreen(page, DEMO_TRAVELLER.email, DEMO_TRAVELLER.password);
  await expect(page).toHaveURL(/\/ui\/available-journeys\?from=login$/);
});
