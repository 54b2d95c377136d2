import { expect, test, type Page } from '@playwright/test';

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  // The form checks the address once it is left.
  await page.getByRole('textbox', { name: 'E-mail Address' }).pressSequentially(email);
  await page.keyboard.press('Tab');
  await page.getByRole('textbox', { name: 'Password', exact: true }).pressSequentially(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('wrong credentials keep the form as typed and say so', async ({ page }) => {
  await page.goto('/ui/login');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue as guest' })).toHaveCount(0);
  await fillLogin(page, 'nobody@kivaro.example', 'not-the-password');
  await expect(page.getByText('Wrong E-mail or password')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'E-mail Address' })).toHaveValue('nobody@kivaro.example');
  await expect(page).toHaveURL(/\/ui\/login$/);
});

test('an unverified address switches to the verification panel; resend once, proceed stays', async ({ page }) => {
  await page.goto('/ui/login');
  await fillLogin(page, 'unverified@kivaro.example', 'kivaro-unverified');
  await expect(page.getByText('Please verify your e-mail address')).toBeVisible();
  const panel = page.locator('.login__verify');
  await expect(panel.getByText('Verify Your Email Address')).toBeVisible();
  await expect(panel.getByText('unverified@kivaro.example')).toBeVisible();
  await page.screenshot({ path: 'screenshots/booking/login-verify.png' });
  await panel.getByRole('button', { name: 'resend' }).click();
  await expect(panel.getByRole('button', { name: 'resend' })).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Proceed to Kivaro' })).toBeVisible();
});

test('a return address outside the app is not followed: the login leads home', async ({ page }) => {
  await page.goto('/ui/login?signin=true&url=https%3A%2F%2Fexample.org%2Fphish');
  await fillLogin(page, 'traveller@kivaro.example', 'kivaro-traveller');
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/ui\/home$/);
  // Signed in now: the login screen sends the traveller straight home.
  await page.goto('/ui/login');
  await expect(page).toHaveURL(/\/ui\/home$/);
});

test('a login asked for by another screen returns there, query and all', async ({ page }) => {
  await page.goto('/ui/login?signin=true&url=%2Fui%2Favailable-journeys%3Ffrom%3Dlogin');
  await page.screenshot({ path: 'screenshots/booking/login.png' });
  await fillLogin(page, 'traveller@kivaro.example', 'kivaro-traveller');
  await expect(page).toHaveURL(/\/ui\/available-journeys\?from=login$/);
});
