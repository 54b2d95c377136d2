/*
 * Drives the forgot-password and change-password screens in a real browser and checks what the
 * person sees, where the app goes and what it keeps in localStorage. Each test works on a
 * traveller obtained from newTraveller, so a changed password stays with that account. The reset
 * path runs over two tabs: the app asks for the mail, followMailLink opens the outbox in a tab of
 * its own, and chooseNewPassword finishes there before the first tab signs in. Fields are typed
 * key by key, because the submit buttons react to what is typed and left.
 */
import { expect, test, type Page } from '@playwright/test';
import { followMailLink, signInOnLoginScreen, typeAndLeave } from './accounts-support';
import { expectAccessible, newTraveller, shot, signedInApp, signIn, texts, visiblePage } from './support';

/** The app's English texts: the tests find things by what a person reads. */
const en = texts('en');

/**
 * Used twice by followMailLink, to pick the mail in the outbox list and to recognise its heading
 * once open, so it has to follow the wording of the mail.
 */
const RESET_SUBJECT = 'Reset your Kivaro password';

/** Types the new password twice on the reset page of the outbox link and saves it. */
async function chooseNewPassword(mail: Page, password: string): Promise<void> {
  // This page is matched by literal English wording instead of the app's texts, so rewording it
  // means changing these strings too.
  await expect(mail.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await mail.getByLabel('New password (at least 6 characters)').fill(password);
  await mail.getByLabel('Confirm the new password').fill(password);
  await mail.getByRole('button', { name: 'Save the new password' }).click();
  // The caller closes this tab right after the return. Waiting for the confirmation makes sure the
  // new password is saved before the tab goes and the sign-in attempts begin.
  await expect(mail.getByRole('heading', { name: 'Password changed' })).toBeVisible();
}

test('forgot password: the link from the outbox sets a new one; the old password no longer signs in', async ({ page, context, request }) => {
  const traveller = await newTraveller(request, 'Reset Traveller');
  await page.goto('/ui/login');
  await visiblePage(page).getByRole('link', { name: en.password_forgot }).click();
  await expect(page).toHaveURL(/\/ui\/forgot-password$/);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(en.password_forgot);
  const submit = screen.getByRole('button', { name: en.submit });
  const field = screen.getByRole('textbox', { name: en.email_address });
  await expect(submit).toBeDisabled();

  // The helper ends with Tab, and leaving the field is what brings up the error text expected
  // below.
  await typeAndLeave(page, en.email_address, 'not-an-address');
  await expect(submit).toBeDisabled();
  await expect(screen.getByText(en.email_address_valid)).toBeVisible();
  // Typing appends to what the field holds, so the bad address has to be cleared first. This time
  // the field is not left: the button must come on while the person is still in it.
  await field.fill('');
  await field.pressSequentially(traveller.email);
  await expect(submit).toBeEnabled();
  await shot(page, 'accounts', 'forgot-password-en');
  await expectAccessible(page);
  await submit.click();
  await expect(page.getByText(en.email_send_success)).toBeVisible();
  // Pressed once, the button waits for the next valid edit.
  await expect(submit).toBeDisabled();
  // Neither End nor Shift alters the text, so the button has to come back for the same address,
  // without a different one being typed.
  await field.press('End');
  await field.press('Shift');
  await expect(submit).toBeEnabled();

  // An address the backend does not know.
  await field.fill('');
  await typeAndLeave(page, en.email_address, 'nobody-at-all@kivaro.test');
  await submit.click();
  await expect(page.getByText(en.invalid_email)).toBeVisible();
  // A refused address stays in the field, so the person can correct it instead of typing it again.
  await expect(field).toHaveValue('nobody-at-all@kivaro.test');

  // The mail comes from the first submit, as the second one named another address. The link opens
  // in a new tab of the same context, which leaves the app's own tab where it was.
  const mail = await followMailLink(context, traveller.email, RESET_SUBJECT);
  await chooseNewPassword(mail, 'reset-pass-2');
  await mail.close();

  // The old password is tried first and must fail; only then does the new one sign in. Together
  // they show that the reset replaced the password. The login page is loaded afresh before each
  // attempt because the sign-in helper types without clearing the fields.
  await page.goto('/ui/login');
  await signInOnLoginScreen(page, traveller.email, traveller.password);
  await expect(page.getByText(en.wrong_email_or_password)).toBeVisible();
  await page.goto('/ui/login');
  await signInOnLoginScreen(page, traveller.email, 'reset-pass-2');
  await expect(page).toHaveURL(/\/ui\/home$/);
});

test('change password: a wrong current one is refused; after the change the traveller signs in again and lands on the account', async ({ page, request }) => {
  const traveller = await newTraveller(request, 'Change Traveller');
  await signedInApp(page, await signIn(request, traveller), 'en');
  await page.goto('/ui/account');
  await visiblePage(page).getByRole('button', { name: en.change_password }).click();
  await expect(page).toHaveURL(/\/ui\/change-password$/);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(en.change_password);
  const submit = screen.getByRole('button', { name: en.submit });
  // The form cannot tell that this password is wrong. It does not hold the button back, and the
  // refusal comes only after submitting.
  await typeAndLeave(page, en.current_password, 'not-my-password');
  await typeAndLeave(page, en.new_password, 'NEWPAS');
  // One letter short of the new password, so the mismatch alone keeps the button disabled. End
  // then puts the caret behind the last letter and the typed S turns NEWPA into NEWPAS.
  await typeAndLeave(page, en.confirm_password, 'NEWPA');
  await expect(submit).toBeDisabled();
  const confirm = screen.getByRole('textbox', { name: en.confirm_password });
  await confirm.press('End');
  await confirm.pressSequentially('S');
  // Six upper-case letters: the fields show their texts, the button follows its own rule.
  await expect(screen.getByText(en.new_password_validation)).toBeVisible();
  await expect(submit).toBeEnabled();
  await shot(page, 'accounts', 'change-password-en');
  await expectAccessible(page);
  await submit.click();
  await expect(page.getByText(en.old_password_incorrect)).toBeVisible();
  // The refusal leaves the new password in place, so only the current one is retyped below.
  // Without exact, the name would match as a substring and could also take a longer label that
  // contains it.
  await expect(screen.getByRole('textbox', { name: en.new_password, exact: true })).toHaveValue('NEWPAS');

  const current = screen.getByRole('textbox', { name: en.current_password });
  await current.fill('');
  await current.pressSequentially(traveller.password);
  await submit.click();
  await expect(page.getByText(en.password_changed_sign_in)).toBeVisible();
  // The login address carries the path to return to. Its slashes may be plain or encoded:
  // url=/ui/account and url=%2Fui%2Faccount both match.
  await expect(page).toHaveURL(/\/ui\/login\?signin=true&url=(%2F|\/)ui(%2F|\/)account$/);
  // getItem answers null for a missing key, so four nulls mean that the change wiped the stored
  // session. This has to be read before the next sign-in, which may fill the keys again.
  expect(await page.evaluate(() => ['accessTokens', 'refreshToken', 'expiredIn', 'userDetail'].map((k) => localStorage.getItem(`kivaro.${k}`)))).toEqual([
    null, null, null, null,
  ]);
  await shot(page, 'accounts', 'change-password-sign-in-en');
  await expectAccessible(page);

  // The helper's address check has no end anchor, so it accepts the login page with its query
  // string. The sign-in then follows the url parameter to the account instead of going home.
  await signInOnLoginScreen(page, traveller.email, 'NEWPAS');
  await expect(page).toHaveURL(/\/ui\/account$/);
  // The next protected calls go through with the new sign-in.
  const account = visiblePage(page);
  await expect(account.getByText(traveller.email)).toBeVisible();
  await expect(account.getByText(en.you_got_point)).toBeVisible();

  // Entered again, the screen starts with empty fields.
  await account.getByRole('button', { name: en.change_password }).click();
  await expect(visiblePage(page).getByRole('textbox', { name: en.current_password })).toHaveValue('');
  await expect(visiblePage(page).getByRole('button', { name: en.submit })).toBeDisabled();
});

test('in French: forgot and change password', async ({ page, request }) => {
  const t = texts('fr');
  const traveller = await newTraveller(request, 'Voyageur Français');
  await signedInApp(page, await signIn(request, traveller), 'fr');
  await page.goto('/ui/forgot-password');
  await expect(visiblePage(page).locator('ion-title')).toHaveText(t.password_forgot);
  await typeAndLeave(page, t.email_address, 'pas-une-adresse');
  await expect(visiblePage(page).getByText(t.email_address_valid)).toBeVisible();
  await shot(page, 'accounts', 'forgot-password-fr');
  await expectAccessible(page);

  await page.goto('/ui/change-password');
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(t.change_password);
  // Two characters are enough for the current password; the button depends on the new one and its
  // matching confirmation. Nothing is submitted here, so the traveller's password stays as it was.
  await typeAndLeave(page, t.current_password, 'AB');
  await typeAndLeave(page, t.new_password, 'nouveau1');
  await typeAndLeave(page, t.confirm_password, 'nouveau1');
  await expect(screen.getByRole('button', { name: t.submit })).toBeEnabled();
  await shot(page, 'accounts', 'change-password-fr');
  await expectAccessible(page);
});
