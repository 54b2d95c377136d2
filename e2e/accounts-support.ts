// What the account browser tests share beyond e2e/support.ts: the kit fields and the login form as a
// person fills them, the local outbox as a person reads it, and a paid booking.
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { book, claimJourney, freeSeats, settle, signInOperator, texts, visiblePage, type Language, type Login } from './support';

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
    await signInOperator(mailbox);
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
