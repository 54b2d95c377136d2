/*
 * Checks the account screen and what hangs on it: the profile form, reward points, benefits and
 * the account code dialog. Most steps go through the screens, while sign-in and the paid booking
 * go through API helpers that share the same login. Several checks compare three places that must
 * agree: the screen, the request sent and the record in localStorage. Where a value changes behind
 * the app's back, the test leaves the account tab and returns through backToAccount to see the new
 * one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { paidBooking } from './accounts-support';
import {
  claimJourney,
  DEMO_TRAVELLER,
  expectAccessible,
  journeyCard,
  newTraveller,
  readQrPicture,
  shot,
  signedInApp,
  signIn,
  texts,
  visiblePage,
  type Language,
} from './support';

/** The app's English texts: the tests find things by what a person reads. */
const en = texts('en');

/** Leaves the account tab for home and comes back, as a person taps the tab bar. */
async function backToAccount(page: Page, language: Language = 'en'): Promise<Locator> {
  // Moving by the tab bar keeps the running app, where page.goto would load it again. The caller
  // thus sees whether entering the screen a second time brings fresh data. Each address is awaited
  // before the next tap, so the account is really left before it is entered again.
  const t = texts(language);
  const tabs = page.locator('ion-tab-bar');
  await tabs.getByRole('tab', { name: t.home }).click();
  await expect(page).toHaveURL(/\/ui\/home$/);
  await tabs.getByRole('tab', { name: t.account }).click();
  await expect(page).toHaveURL(/\/ui\/account$/);
  return visiblePage(page);
}

test('update the profile: the account shows it, and the next booking fills the passenger form with it', async ({ page, request }) => {
  const traveller = await newTraveller(request, 'Profile Traveller');
  await signedInApp(page, await signIn(request, traveller), 'en');
  await page.goto('/ui/account');
  let account = visiblePage(page);
  await expect(account.getByText(traveller.email)).toBeVisible();
  await expect(account.getByText(traveller.phone)).toBeVisible();
  await expect(account.getByText(traveller.idCard)).toBeVisible();
  await expect(account.getByText('********')).toBeVisible();
  // toHaveText with a string compares the whole text, so 10 points would not pass for 0.
  await expect(account.locator('.benefits__points')).toHaveText(`${en.you_got_point} 0 ${en.point_s}`);
  await expect(account.getByText(en.not_described)).toBeVisible();

  await account.getByRole('button', { name: en.update_profile }).click();
  await expect(page).toHaveURL(/\/ui\/update-profile$/);
  const form = visiblePage(page);
  await expect(form.locator('ion-title')).toHaveText(en.update_profile);
  const name = form.getByRole('textbox', { name: en.name, exact: true });
  const idCard = form.getByRole('textbox', { name: en.idcard_number });
  // A number input has the role spinbutton, unlike the phone field of the passenger form further
  // down, which is a textbox. Its value is still compared as a string.
  const phone = form.getByRole('spinbutton', { name: en.phone_number });
  const update = form.getByRole('button', { name: en.change_name });
  await expect(name).toHaveValue('Profile Traveller');
  await expect(idCard).toHaveValue(traveller.idCard);
  await expect(phone).toHaveValue(traveller.phone);
  await expect(form.getByRole('combobox', { name: en.tel_code })).toHaveValue('(+237)');
  // The form opens filled and valid, yet the button stays off until something differs from the
  // stored profile.
  await expect(update).toBeDisabled();

  await name.fill('');
  await name.pressSequentially('Profile Traveller Bis');
  await phone.fill('');
  // Ten digits, one too many: the note appears and the button goes off although the name has
  // changed. One Backspace leaves the nine digits 699887766, which clears the note and enables the
  // button.
  await phone.pressSequentially('6998877665');
  await expect(form.locator('.update-profile__note')).toHaveText(en.phone_validations);
  await expect(update).toBeDisabled();
  await phone.press('Backspace');
  await expect(form.locator('.update-profile__note')).toHaveCount(0);
  await expect(update).toBeEnabled();
  await shot(page, 'accounts', 'update-profile-en');
  await expectAccessible(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // request.
  const sent = page.waitForRequest('**/api/protected/users/profile');
  await update.click();
  // The whole body is compared: the untouched ID card number goes along, and the phone number is a
  // string without the (+237) shown beside it.
  expect((await sent).postDataJSON()).toEqual({ fullName: 'Profile Traveller Bis', idCardNumber: traveller.idCard, phoneNumber: '699887766' });
  await expect(page.getByText(en.profile_update_success)).toBeVisible();

  await expect(page).toHaveURL(/\/ui\/account$/);
  account = visiblePage(page);
  await expect(account.getByText('Profile Traveller Bis')).toBeVisible();
  await expect(account.getByText('699887766')).toBeVisible();
  // A missing key becomes the text 'null', which parses to null, and Object.keys then throws, so
  // the test fails here if no profile was stored.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kivaro.userDetail') ?? 'null'));
  // Sorting makes the order of the keys irrelevant, but an extra or a missing key still fails.
  expect(Object.keys(stored).sort()).toEqual(['email', 'fullName', 'id', 'idCardNumber', 'phoneNumber', 'roles']);

  // The profile record the app writes carries no picture: the dialog says when it comes back.
  await account.getByRole('button', { name: en.account_code }).click();
  const named = page.getByRole('alertdialog', { name: en.account_code });
  await expect(named).toBeVisible();
  // Its content is slotted into the box Ionic draws: found from the modal element.
  const dialog = page.locator('ion-modal.account-code');
  await expect(dialog.getByText(en.account_code_after_sign_in)).toBeVisible();
  await expect(dialog.locator('img')).toHaveCount(0);
  await dialog.getByRole('button', { name: en.ok }).click();
  // The dialog has to be gone before the test goes on with the screen beneath it.
  await expect(named).toHaveCount(0);

  // The profile screen entered again is filled from the store anew.
  await account.getByRole('button', { name: en.update_profile }).click();
  await expect(visiblePage(page).getByRole('textbox', { name: en.name, exact: true })).toHaveValue('Profile Traveller Bis');
  await expect(visiblePage(page).getByRole('button', { name: en.change_name })).toBeDisabled();

  // From here on the test checks that the changed profile reaches a different part of the app, the
  // passenger form of a new booking.
  const journey = await claimJourney(request);
  const card = await journeyCard(page, journey);
  await card.locator('.journey__stop.final').getByRole('button', { name: en.book }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
  // The comma and the end anchor take only cells whose accessible name ends in ", available".
  await page.getByRole('gridcell', { name: /, available$/ }).first().click();
  await page.getByRole('button', { name: en.submit }).click();
  await expect(page).toHaveURL(/\/ui\/passenger-info$/);
  const passenger = page.locator('.passenger').first();
  // The label on this form ends in an asterisk, so the name differs from the one used on the
  // profile form.
  await expect(passenger.getByRole('textbox', { name: `${en.name} *` })).toHaveValue('Profile Traveller Bis');
  await expect(passenger.getByRole('textbox', { name: en.phone_number })).toHaveValue('699887766');
});

test('points grow with a paid booking; the account code dialog draws a QR picture that reads back to the account code', async ({ page, request }) => {
  const traveller = await newTraveller(request, 'Points Traveller');
  const login = await signIn(request, traveller);
  // The account code is the file name of the picture, percent-encoded: /local/qr/AB%2F12.png would
  // give AB/12. If the address has another form, exec answers null and the test stops here with an
  // error.
  const accountCode = decodeURIComponent(/\/local\/qr\/([^/]+)\.png$/.exec(String(login.userDetails.qrCodeImage))![1]);
  await signedInApp(page, login, 'en');
  await page.goto('/ui/account');
  let account = visiblePage(page);
  await expect(account.locator('.benefits__points')).toHaveText(`${en.you_got_point} 0 ${en.point_s}`);

  await account.getByRole('button', { name: en.account_code }).click();
  const named = page.getByRole('alertdialog', { name: en.account_code });
  await expect(named).toBeVisible();
  // Its content is slotted into the box Ionic draws: found from the modal element.
  const dialog = page.locator('ion-modal.account-code');
  await expect(dialog.getByText(en.account_code_scan_message)).toBeVisible();
  // Decodes the drawn picture and compares it with the code from the sign-in answer, so a picture
  // of some other code would fail.
  expect(await readQrPicture(dialog.locator('img'))).toBe(accountCode);
  await shot(page, 'accounts', 'account-code-en');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: en.ok }).click();
  await expect(named).toHaveCount(0);

  // Booked and paid through the API with the same login, so the open account screen has no part in
  // it.
  const amount = await paidBooking(request, login);
  // One point for each full 100 of the amount, rounded down: 2550 would give 25.
  const points = Math.floor(amount / 100);
  // An amount under 100 would give 0 points, and the last check would then pass on a screen that
  // never changed.
  expect(points).toBeGreaterThan(0);
  account = await backToAccount(page);
  await expect(account.locator('.benefits__points')).toHaveText(`${en.you_got_point} ${points} ${en.point_s}`);
});

test('the demo traveller: benefits, and the account screen and its dialog in French', async ({ page, request }) => {
  const login = await signIn(request, DEMO_TRAVELLER);
  await signedInApp(page, login, 'en');
  await page.goto('/ui/account');
  const account = visiblePage(page);
  // The count rests on the benefits the backend holds for this traveller; adding or removing one
  // there changes this number and the stored length below.
  await expect(account.locator('.benefit')).toHaveCount(3);
  await expect(account.locator('.benefit').first()).toContainText(en.benefit_description);
  await expect(account.locator('.benefit').first()).toContainText(en.percentage_gain);
  await expect(account.locator('.benefit').first()).toContainText('%');
  await shot(page, 'accounts', 'account-en');
  await expectAccessible(page);
  const benefits = await page.evaluate(() => JSON.parse(localStorage.getItem('kivaro.benefits') ?? 'null'));
  expect(benefits).toHaveLength(3);

  const t = texts('fr');
  // The new language is written straight to the store, and the reload makes the app start again
  // with it.
  await page.evaluate(() => localStorage.setItem('kivaro.language', 'fr'));
  await page.reload();
  const french = visiblePage(page);
  await expect(french.getByRole('heading', { name: t.account_settings })).toBeVisible();
  await expect(french.getByText(t.you_got_point)).toBeVisible();
  await shot(page, 'accounts', 'account-fr');
  await expectAccessible(page);
  await french.getByRole('button', { name: t.account_code }).click();
  const named = page.getByRole('alertdialog', { name: t.account_code });
  await expect(named).toBeVisible();
  // Its content is slotted into the box Ionic draws: found from the modal element.
  const dialog = page.locator('ion-modal.account-code');
  await expect(dialog.getByText(t.account_code_scan_message)).toBeVisible();
  await expect(dialog.locator('img')).toBeVisible();
  await shot(page, 'accounts', 'account-code-fr');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: t.ok }).click();

  await french.getByRole('button', { name: t.update_profile }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText(t.update_profile);
  await expect(visiblePage(page).getByRole('button', { name: t.change_name })).toBeDisabled();
  await shot(page, 'accounts', 'update-profile-fr');
  await expectAccessible(page);
});

test('points and benefits that fail to load say so and offer a retry, never "nothing here"', async ({ page, request }) => {
  const traveller = await newTraveller(request, 'Offline Traveller');
  await signedInApp(page, await signIn(request, traveller), 'en');
  // The route handler reads this variable on each request, so setting it to false later lets the
  // retry through without removing the route.
  let failing = true;
  // Registered before the page opens so that the first load already fails. Only the reward points
  // address is cut; other requests run as usual.
  await page.route('**/kivaro-cbs/api/protected/reward_points/users', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/ui/account');
  const account = visiblePage(page);
  await expect(account.getByText(traveller.email)).toBeVisible();
  const failed = account.getByRole('alert').filter({ hasText: en.load_failed_offline });
  await expect(failed).toBeVisible();
  // Checked after the alert is visible. Earlier, the text could be absent merely because loading
  // had not ended.
  await expect(account.getByText(en.not_described)).toHaveCount(0);
  await shot(page, 'accounts', 'account-failed-en');
  await expectAccessible(page);
  failing = false;
  // One press of the button must bring back both parts, the points and the benefits text.
  await failed.getByRole('button', { name: en.retry }).click();
  await expect(account.locator('.benefits__points')).toHaveText(`${en.you_got_point} 0 ${en.point_s}`);
  await expect(account.getByText(en.not_described)).toBeVisible();
});
