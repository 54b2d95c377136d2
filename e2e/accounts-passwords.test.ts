import { expect, test, type Page } from '@playwright/test';
import { apiLogin, followMailLink, shot, signedInApp, signInOnLoginScreen, texts, typeAndLeave } from './accounts-support';
import { newTraveller, visiblePage } from './support';

const RESET_SUBJECT = 'Reset your Kivaro password';

/** Types the new password twice on the reset page of the outbox link and saves it. */
async function chooseNewPassword(mail: Page, password: string): Promise<void> {
  await expect(mail.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await mail.getByLabel('New password (at least 6 characters)').fill(password);
  await mail.getByLabel('Confirm the new password').fill(password);
  await mail.getByRole('button', { name: 'Save the new password' }).click();
  await expect(mail.getByRole('heading', { name: 'Password changed' })).toBeVisible();
}

test('forgot password: the link from the outbox sets a new one; the old password no longer signs in', async ({ page, context, request }) => {
  const traveller = await newTraveller(request, 'Reset Traveller');
  await page.goto('/ui/login');
  await visiblePage(page).getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/ui\/forgot-password$/);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('Forgot password?');
  const submit = screen.getByRole('button', { name: 'Submit' });
  const field = screen.getByRole('textbox', { name: 'E-mail Address' });
  await expect(submit).toBeDisabled();

  await typeAndLeave(page, 'E-mail Address', 'not-an-address');
  await expect(submit).toBeDisabled();
  await expect(screen.getByText('E-mail Address must be valid and its required')).toBeVisible();
  await field.fill('');
  await field.pressSequentially(traveller.email);
  await expect(submit).toBeEnabled();
  await shot(page, 'forgot-password-en');
  await submit.click();
  await expect(page.getByText('Forgot password request sent successfully')).toBeVisible();
  // Pressed once, the button waits for the next valid edit.
  await expect(submit).toBeDisabled();
  await field.press('End');
  await field.press('Shift');
  await expect(submit).toBeEnabled();

  // An address the backend does not know.
  await field.fill('');
  await typeAndLeave(page, 'E-mail Address', 'nobody-at-all@kivaro.test');
  await submit.click();
  await expect(page.getByText('The email address you entered is Invalid')).toBeVisible();
  await expect(field).toHaveValue('nobody-at-all@kivaro.test');

  const mail = await followMailLink(context, traveller.email, RESET_SUBJECT);
  await chooseNewPassword(mail, 'reset-pass-2');
  await mail.close();

  await page.goto('/ui/login');
  await signInOnLoginScreen(page, traveller.email, traveller.password);
  await expect(page.getByText('Wrong E-mail or password')).toBeVisible();
  await page.goto('/ui/login');
  await signInOnLoginScreen(page, traveller.email, 'reset-pass-2');
  await expect(page).toHaveURL(/\/ui\/home$/);
});

test('change password: a wrong current one is refused; after the change the traveller signs in again and lands on the account', async ({ page, request }) => {
  const traveller = await newTraveller(request, 'Change Traveller');
  await signedInApp(page, await apiLogin(request, traveller), 'en');
  await page.goto('/ui/account');
  await visiblePage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/\/ui\/change-password$/);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('Change Password');
  const submit = screen.getByRole('button', { name: 'Submit' });
  await typeAndLeave(page, 'Current password', 'not-my-password');
  await typeAndLeave(page, 'New password', 'NEWPAS');
  await typeAndLeave(page, 'Confirm New Password', 'NEWPA');
  await expect(submit).toBeDisabled();
  const confirm = screen.getByRole('textbox', { name: 'Confirm New Password' });
  await confirm.press('End');
  await confirm.pressSequentially('S');
  // Six upper-case letters: the fields show their texts, the button follows its own rule.
  await expect(screen.getByText('New password required')).toBeVisible();
  await expect(submit).toBeEnabled();
  await shot(page, 'change-password-en');
  await submit.click();
  await expect(page.getByText('Current password is incorrect')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'New password', exact: true })).toHaveValue('NEWPAS');

  const current = screen.getByRole('textbox', { name: 'Current password' });
  await current.fill('');
  await current.pressSequentially(traveller.password);
  await submit.click();
  await expect(page.getByText('Password changed successfully. Please sign in again with your new password.')).toBeVisible();
  await expect(page).toHaveURL(/\/ui\/login\?signin=true&url=(%2F|\/)ui(%2F|\/)account$/);
  expect(await page.evaluate(() => ['accessTokens', 'refreshToken', 'expiredIn', 'userDetail'].map((k) => localStorage.getItem(`kivaro.${k}`)))).toEqual([
    null, null, null, null,
  ]);
  await shot(page, 'change-password-sign-in-en');

  await signInOnLoginScreen(page, traveller.email, 'NEWPAS');
  await expect(page).toHaveURL(/\/ui\/account$/);
  // The next protected calls go through with the new sign-in.
  const account = visiblePage(page);
  await expect(account.getByText(traveller.email)).toBeVisible();
  await expect(account.getByText('You got a total of')).toBeVisible();

  // Entered again, the screen starts with empty fields.
  await account.getByRole('button', { name: 'Change Password' }).click();
  await expect(visiblePage(page).getByRole('textbox', { name: 'Current password' })).toHaveValue('');
  await expect(visiblePage(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
});

test('in French: forgot and change password', async ({ page, request }) => {
  const t = texts('fr');
  const traveller = await newTraveller(request, 'Voyageur Français');
  await signedInApp(page, await apiLogin(request, traveller), 'fr');
  await page.goto('/ui/forgot-password');
  await expect(visiblePage(page).locator('ion-title')).toHaveText(t.password_forgot);
  await typeAndLeave(page, t.email_address, 'pas-une-adresse');
  await expect(visiblePage(page).getByText(t.email_address_valid)).toBeVisible();
  await shot(page, 'forgot-password-fr');

  await page.goto('/ui/change-password');
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(t.change_password);
  await typeAndLeave(page, t.current_password, 'AB');
  await typeAndLeave(page, t.new_password, 'nouveau1');
  await typeAndLeave(page, t.confirm_password, 'nouveau1');
  await expect(screen.getByRole('button', { name: t.submit })).toBeEnabled();
  await shot(page, 'change-password-fr');
});
