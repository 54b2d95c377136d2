/*
 * Checks what happens on the way to the passenger forms with an expired login and with none. The
 * first test logs in through the API, stores the real refresh token beside a made-up access token,
 * and books until the forms are asked for. The second opens the forms directly with an empty
 * store.
 */
import { expect, test } from '@playwright/test';
import { claimJourney, journeyCard, STORE_PREFIX, withStore } from './support';

interface LoginResult {
  accessToken: string;
  refreshToken: string;
  expiredIn: number;
  userDetails: { fullName: string };
}

test('with an expired access token the guard renews the login and the traveller goes on', async ({ page, request }) => {
  const answer = await request.post('/kivaro-service/api/public/login', {
    data: { email: 'traveller@kivaro.example', password: 'kivaro-traveller' },
  });
  expect(answer.status()).toBe(200);
  const login = (await answer.json()) as LoginResult;
  // One minute in the past, so the stored login counts as expired from the start.
  const expired = String(Date.now() - 60_000);
  await withStore(page, {
    accessTokens: 'an-expired-token',
    refreshToken: login.refreshToken,
    expiredIn: expired,
    userDetail: JSON.stringify(login.userDetails),
    guest: 'false',
  });

  const card = await journeyCard(page, await claimJourney(request));
  await card.locator('.journey__stop.final').getByRole('button', { name: 'Book' }).click();
  await page.getByRole('gridcell', { name: /, available$/ }).first().click();
  // Listening starts before Submit, since the renewal may be answered before the click returns.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/kivaro-service/api/public/get_token'));
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await refreshed).status()).toBe(200);

  // Straight to the forms, signed in: no login screen on the way.
  await expect(page).toHaveURL(/\/ui\/passenger-info$/);
  // The name comes from the stored user details, which shows that the forms belong to the
  // signed-in traveller.
  await expect(page.locator('.passenger').first().getByRole('textbox', { name: 'Name *' })).toHaveValue(login.userDetails.fullName);
  const stored = await page.evaluate((prefix) => ({
    accessTokens: localStorage.getItem(`${prefix}accessTokens`),
    expiredIn: Number(localStorage.getItem(`${prefix}expiredIn`)),
  }), STORE_PREFIX);
  // Both values must have been replaced: a new token and an expiry that lies ahead.
  expect(stored.accessTokens).not.toBe('an-expired-token');
  expect(stored.expiredIn).toBeGreaterThan(Date.now());
  await page.screenshot({ path: 'screenshots/booking/guard-renewed.png' });
});

test('without a stored login the guard sends the traveller to log in with the address to return to', async ({ page }) => {
  await page.goto('/ui/passenger-info');
  await expect(page).toHaveURL(/\/ui\/login\?signin=true&url=(%2F|\/)ui(%2F|\/)passenger-info$/);
  await expect(page.getByRole('button', { name: 'Continue as guest' })).toBeVisible();
});
