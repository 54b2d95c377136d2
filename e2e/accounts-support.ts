// What the account browser tests share beyond the trips tests' helpers: sign-in through the login
// form, the local outbox as a person reads it, and a paid booking.
import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import jsQR from 'jsqr';
import { claimJourney, settled, visiblePage } from './support';
import { book, freeSeats, settle, texts, type Language, type Login } from './trips-support';

export { signIn as apiLogin, signedInApp, texts, type Language, type Login } from './trips-support';

/** A full-page picture under screenshots/accounts/, once the page has come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `screenshots/accounts/${name}.png`, fullPage: true });
}

/** The screen on top has no serious or critical accessibility fault. */
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).include('.ion-page:not(.ion-page-hidden)').analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`)).toEqual([]);
}

/** Types into a kit field and leaves it, which is when the kit first checks it. */
export async function typeAndLeave(page: Page, name: string, text: string): Promise<void> {
  await visiblePage(page).getByRole('textbox', { name, exact: true }).pressSequentially(text);
  await page.keyboard.press('Tab');
}

/** Signs in on the login screen that is showing. */
export async function signInOnLoginScreen(page: Page, email: string, password: string, language: Language = 'en'): Promise<void> {
  const t = texts(language);
  await expect(page).toHaveURL(/\/ui\/login/);
  await typeAndLeave(page, t.email_address, email);
  await visiblePage(page).getByRole('textbox', { name: t.password, exact: true }).pressSequentially(password);
  await visiblePage(page).getByRole('button', { name: t.login, exact: true }).click();
}

/**
 * Opens, in a tab of its own, the newest e-mail to `email` whose subject is `subject` in the local
 * outbox (signing in as the operator when asked), then follows the mail's button.
 */
export async function followMailLink(context: BrowserContext, email: string, subject: string): Promise<Page> {
  const mailbox = await context.newPage();
  await mailbox.goto('/local/outbox');
  if (await mailbox.getByRole('heading', { name: 'Operator sign-in' }).count()) {
    await mailbox.getByLabel('Operator password').fill('kivaro-operator');
    await mailbox.getByRole('button', { name: 'Sign in' }).click();
    await mailbox.goto('/local/outbox');
  }
  // Newest first: the first mail of that subject to that address.
  await mailbox.locator('a[href^="/local/outbox/"]').filter({ hasText: subject }).filter({ hasText: `to ${email} ` }).first().click();
  await expect(mailbox.getByRole('heading', { name: subject })).toBeVisible();
  await mailbox.locator('a.button').click();
  return mailbox;
}

/** Books a seat of a journey of its own for `login` and pays it on the payment page; answers the amount paid. */
export async function paidBooking(request: APIRequestContext, login: Login): Promise<number> {
  const journey = await claimJourney(request);
  const booking = await book(request, login, journey, freeSeats(journey, 1), 'Points Traveller');
  await settle(request, booking);
  const status = (await (await request.get(`/kivaro-service/api/public/bookJourney/${encodeURIComponent(booking.bookedJourneyRef)}`)).json()) as {
    paymentStatus: string;
    amount: number;
  };
  expect(status.paymentStatus).toBe('SUCCESSFUL');
  return status.amount;
}

/**
 * Reads a QR picture on the page back to its text. The pixels are taken as the page drew them and
 * decoded here, so nothing has to run inside the app's page.
 */
export async function readQrPicture(picture: Locator): Promise<string | undefined> {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const { width, height, data } = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}
