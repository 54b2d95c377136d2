/*
 * Walks through sign-up as a new person does: the form, the terms, the verification panel, the
 * mailed link and the first sign-in. The tests share fillSignUp, which fills an empty form and
 * hands back the submit button, leaving the press to the caller so that a request wait or a detour
 * can come first. Tests that really register build a fresh address each time, while the refusal
 * test relies on an address the backend already has.
 */
import { expect, test } from '@playwright/test';
import { followMailLink, signInOnLoginScreen, typeAndLeave } from './accounts-support';
import { expectAccessible, openMenu, shot, texts, uniqueText, visiblePage, withStore, type Language } from './support';

/** The app's English texts: the tests find things by what a person reads. */
const en = texts('en');

/** Fills the sign-up form; the button waits for the terms box. */
async function fillSignUp(page: import('@playwright/test').Page, name: string, email: string, password: string, language: Language = 'en') {
  // Expects an empty form, since typeAndLeave adds to whatever a field holds. The labels are
  // looked up in the given language, which must be the one the app is showing.
  const t = texts(language);
  const screen = visiblePage(page);
  const submit = screen.getByRole('button', { name: t.submit, exact: true });
  await typeAndLeave(page, t.name, name);
  await typeAndLeave(page, t.email_address, email);
  await typeAndLeave(page, t.password, password);
  await typeAndLeave(page, t.confirm_password, password);
  // All four fields are filled and the passwords match, so the unticked terms box is what still
  // holds the button back.
  await expect(submit).toBeDisabled();
  await screen.getByRole('checkbox', { name: t.terms_and_conditions }).check();
  await expect(submit).toBeEnabled();
  // A locator is looked up again at each use, so the caller can still use it after leaving the
  // form and coming back.
  return submit;
}

test('register from the login screen, verify through the outbox link, then sign in', async ({ page, context }) => {
  // Runs of characters other than letters, digits and underscore become one hyphen, so the unique
  // text fits in an address: "new 12:34" would give new-12-34.
  const email = `${uniqueText('new').replace(/\W+/g, '-')}@kivaro.test`;
  await page.goto('/ui/login');
  await visiblePage(page).getByRole('link', { name: en.sign_up }).click();
  await expect(page).toHaveURL(/\/ui\/register$/);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(en.join_kivaro_in);
  await expect(screen.getByRole('link', { name: en.terms_conditions })).toHaveAttribute('href', '/ui/webview?t=terms_and_conditions&c=terms&b=true');
  await expect(screen.getByRole('link', { name: en.I_already_have_an_account })).toHaveAttribute('href', '/ui/login');
  // Set up before the form is filled and awaited after the click, so the request cannot pass
  // unseen.
  const register = page.waitForRequest('**/api/public/register');
  const submit = await fillSignUp(page, 'Nadia Fotso', email, 'first-pass');
  await shot(page, 'accounts', 'register-form-en');
  await expectAccessible(page);
  await submit.click();
  // The confirmation and the terms tick stay in the browser; the body holds just these three
  // fields.
  expect((await register).postDataJSON()).toEqual({ fullName: 'Nadia Fotso', email, password: 'first-pass' });

  await expect(page.getByText(en.registration_success)).toBeVisible();
  const panel = screen.locator('.register__verify');
  await expect(panel.getByRole('heading', { name: en.verify_your_email_address })).toBeVisible();
  await expect(panel.getByText(email)).toBeVisible();
  // The profile is stored as soon as the sign-up succeeds, before the address has been verified.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kivaro.userDetail') ?? 'null'));
  // The keys are not sorted first, so their order counts here as well.
  expect(Object.keys(stored)).toEqual(['email', 'fullName', 'id', 'idCardNumber', 'phoneNumber', 'roles']);
  await shot(page, 'accounts', 'register-verify-en');
  await expectAccessible(page);
  await panel.getByRole('button', { name: en.resend }).click();
  // The message may be on the page more than once, and a locator matching several elements would
  // fail the check without first().
  await expect(page.getByText(en.verification_email_sent).first()).toBeVisible();
  // Resending is offered once: after the press the button is gone, and the panel is left through
  // Done.
  await expect(panel.getByRole('button', { name: en.resend })).toHaveCount(0);
  await panel.getByRole('button', { name: en.done }).click();
  await expect(page).toHaveURL(/\/ui\/home$/);

  // The newest of the two verification mails; the sign-up signed in, so sign out to sign in again.
  const mail = await followMailLink(context, email, 'Verify your e-mail address');
  await expect(mail.getByRole('heading', { name: 'E-mail address verified' })).toBeVisible();
  await mail.close();
  const menu = await openMenu(page);
  await menu.getByText(en.logout, { exact: true }).click();
  await page.goto('/ui/login');
  // Signs in with the address and password typed at sign-up, showing that the account works after
  // verification and not only in the session the sign-up opened.
  await signInOnLoginScreen(page, email, 'first-pass');
  await expect(page.getByText(en.login_success)).toBeVisible();
  await expect(page).toHaveURL(/\/ui\/home$/);

  // Entered again, the registration screen starts with an empty form.
  await page.goto('/ui/register');
  await expect(visiblePage(page).getByRole('textbox', { name: en.name, exact: true })).toHaveValue('');
});

test('an address already registered is refused and the form stays as typed', async ({ page }) => {
  await page.goto('/ui/register');
  // This address has to exist in the backend beforehand. The form accepts it like any other, and
  // the refusal comes only with the submit below.
  const submit = await fillSignUp(page, 'Someone Else', 'traveller@kivaro.example', 'whatever1');
  // Reading the terms belongs to filling the form in: back from them, the form is as it was.
  await visiblePage(page).getByRole('link', { name: en.terms_conditions }).click();
  await expect(page).toHaveURL(/\/ui\/webview\?/);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(en.terms_and_conditions);
  // Uses the screen's own back button, not a new page load, which would start the app again.
  await visiblePage(page).getByRole('button', { name: en.back }).click();
  await expect(page).toHaveURL(/\/ui\/register$/);
  await expect(visiblePage(page).getByRole('textbox', { name: en.name, exact: true })).toHaveValue('Someone Else');
  // The button needs the terms box, so finding it enabled shows that the tick survived the detour
  // along with the text.
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText(en.user_exists)).toBeVisible();
  const screen = visiblePage(page);
  await expect(screen.getByRole('textbox', { name: en.email_address })).toHaveValue('traveller@kivaro.example');
  // A refused sign-up must not move on to the verification panel.
  await expect(screen.locator('.register__verify')).toHaveCount(0);
});

test('in French: the form, the verification panel, Skip', async ({ page }) => {
  const t = texts('fr');
  // Nobody is signed in here, so only the language is put in the store, before the page opens and
  // the app starts.
  await withStore(page, { language: 'fr' });
  await page.goto('/ui/register');
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(t.join_kivaro_in);
  const email = `${uniqueText('fr').replace(/\W+/g, '-')}@kivaro.test`;
  const submit = await fillSignUp(page, 'Paul Essomba', email, 'premier-mot', 'fr');
  await shot(page, 'accounts', 'register-form-fr');
  await expectAccessible(page);
  await submit.click();
  await expect(screen.getByRole('heading', { name: t.verify_your_email_address })).toBeVisible();
  await shot(page, 'accounts', 'register-verify-fr');
  await expectAccessible(page);
  // Leaves the panel without asking for another mail. Skip leads home just as Done does after a
  // resend.
  await screen.getByRole('button', { name: t.skip }).click();
  await expect(page).toHaveURL(/\/ui\/home$/);
});
