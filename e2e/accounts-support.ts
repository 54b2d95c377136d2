// What the account browser tests share: the catalogue texts, sign-in through the login form, the
// local outbox as a person reads it, a signed-in app seeded through the API, and a paid booking.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { claimJourney, settled, visiblePage, withStore, type Traveller } from './support';

export type Language = 'en' | 'fr';

const catalogues = new Map<Language, Record<string, string>>();

/** The app's texts in `language`, by catalogue key. */
export function texts(language: Language): Record<string, string> {
  let catalogue = catalogues.get(language);
  if (!catalogue) {
    catalogue = JSON.parse(readFileSync(new URL(`../public/assets/lang/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;
    catalogues.set(language, catalogue);
  }
  return catalogue;
}

/** A full-page picture under screenshots/accounts/, once the page has come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `screenshots/accounts/${name}.png`, fullPage: true });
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

export interface Login {
  accessToken: string;
  refreshToken: string;
  expiredIn: number;
  userDetails: Record<string, unknown>;
}

export async function apiLogin(request: APIRequestContext, traveller: Pick<Traveller, 'email' | 'password'>): Promise<Login> {
  const response = await request.post('/kivaro-service/api/public/login', { data: { email: traveller.email, password: traveller.password } });
  expect(response.status()).toBe(200);
  return (await response.json()) as Login;
}

/** The app starts signed in as `login`, in `language`. */
export async function signedInApp(page: Page, login: Login, language: Language): Promise<void> {
  await withStore(page, {
    accessTokens: login.accessToken,
    refreshToken: login.refreshToken,
    expiredIn: String(login.expiredIn),
    userDetail: JSON.stringify(login.userDetails),
    language,
  });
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

/** Books one free seat of a journey of its own for the signed-in `login` and pays it on the payment page; answers the amount paid. */
export async function paidBooking(request: APIRequestContext, login: Login, traveller: Traveller): Promise<number> {
  const journey = await claimJourney(request);
  const reserved = new Set(journey.reservedSeats.map(Number));
  let seat = 2;
  while (reserved.has(seat)) seat++;
  const passenger = { passengerName: traveller.name, passengerIdNumber: traveller.idCard, phoneNumber: `237${traveller.phone}`, email: traveller.email, seatNumber: seat };
  const booked = await request.post(`/kivaro-service/api/protected/bookJourney/journey/${journey.id}`, {
    headers: { authorization: `Bearer ${login.accessToken}` },
    data: {
      destinationIndicator: true,
      transitAndStopId: journey.destination.id,
      subscribeToSMSNotification: false,
      agentCode: '',
      passengers: [passenger],
      guestUserInfo: { name: traveller.name, email: traveller.email, phoneNumber: passenger.phoneNumber },
    },
  });
  expect(booked.status()).toBe(200);
  const { bookedJourneyRef, paymentUrl } = (await booked.json()) as { bookedJourneyRef: string; paymentUrl: string };
  const path = new URL(paymentUrl).pathname;
  const form = await (await request.get(path)).text();
  const formToken = /name="form_token" value="([^"]+)"/.exec(form)![1];
  const paid = await request.post(path, { form: { form_token: formToken, action: 'pay', channel: 'MTN Mobile Money' } });
  expect(paid.status()).toBe(200);
  const status = (await (await request.get(`/kivaro-service/api/public/bookJourney/${encodeURIComponent(bookedJourneyRef)}`)).json()) as {
    paymentStatus: string;
    amount: number;
  };
  expect(status.paymentStatus).toBe('SUCCESSFUL');
  return status.amount;
}
