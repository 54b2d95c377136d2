// What the trips browser tests share: bookings made and paid through the API, a signed-in app in
// a chosen language, the catalogue texts to find things by, and the operator page.
import { readFileSync } from 'node:fs';
import { expect, request as apiRequest, test, type APIRequestContext, type Page } from '@playwright/test';
import { settled, withStore, type Journey, type Traveller } from './support';

export type Language = 'en' | 'fr';
export const LANGUAGES: Language[] = ['en', 'fr'];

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

/** A full-page picture under screenshots/trips/, once the page has come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `screenshots/trips/${name}.png`, fullPage: true });
}

export interface Login {
  accessToken: string;
  refreshToken: string;
  expiredIn: number;
  userDetails: Record<string, unknown>;
}

export async function signIn(request: APIRequestContext, traveller: Traveller): Promise<Login> {
  const response = await request.post('/kivaro-service/api/public/login', { data: { email: traveller.email, password: traveller.password } });
  expect(response.status()).toBe(200);
  return (await response.json()) as Login;
}

export const bearer = (login: Login) => ({ authorization: `Bearer ${login.accessToken}` });

/** The app starts signed in as `login`, in `language`, with `entries` in its store too. */
export async function signedInApp(page: Page, login: Login, language: Language, entries: Record<string, string> = {}): Promise<void> {
  await withStore(page, {
    accessTokens: login.accessToken,
    refreshToken: login.refreshToken,
    expiredIn: String(login.expiredIn),
    userDetail: JSON.stringify(login.userDetails),
    language,
    ...entries,
  });
}

/** Seats of `journey` its agency keeps free, from the lowest on. */
export function freeSeats(journey: Journey, count: number, skip: readonly number[] = []): number[] {
  const reserved = new Set(journey.reservedSeats.map(Number));
  const seats: number[] = [];
  for (let n = 2; seats.length < count; n++) if (!reserved.has(n) && !skip.includes(n)) seats.push(n);
  return seats;
}

export interface Booking {
  bookedJourneyRef: string;
  paymentUrl: string;
  bookedJourneyId: string;
}

/** A booking of `login` (a guest's without one) of one passenger per seat, waiting for its payment. */
export async function book(request: APIRequestContext, login: Login | undefined, journey: Journey, seats: number[], name = 'Trips Tester'): Promise<Booking> {
  const address = login ? `/kivaro-service/api/protected/bookJourney/journey/${journey.id}` : `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`;
  const response = await request.post(address, {
    headers: login ? bearer(login) : {},
    data: {
      guestUserInfo: login ? undefined : { name: `${name} 1`, email: 'trips@kivaro.test', phoneNumber: '237677000000' },
      destinationIndicator: true,
      transitAndStopId: journey.destination.id,
      subscribeToSMSNotification: true,
      agentCode: '',
      passengers: seats.map((seatNumber, i) => ({
        passengerName: `${name} ${i + 1}`,
        passengerIdNumber: `CM7${seatNumber}`,
        phoneNumber: `23767700${String(seatNumber).padStart(4, '0')}`,
        email: i === 0 ? 'trips@kivaro.test' : '',
        seatNumber,
      })),
    },
  });
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as Booking;
}

/** Pays (or declines) a booking on its payment page, as the payment form posts it. */
export async function settle(request: APIRequestContext, booking: Booking, action: 'pay' | 'decline' = 'pay'): Promise<void> {
  const page = await (await request.get(booking.paymentUrl)).text();
  const formToken = /name="form_token" value="([^"]+)"/.exec(page)?.[1];
  expect(formToken, 'the payment form').toBeTruthy();
  const answer = await request.post(booking.paymentUrl, { form: { form_token: formToken!, action, channel: 'Orange Money' } });
  expect(answer.status()).toBe(200);
}

export interface TripView {
  id: string;
  transactionId: string;
  refundId?: string;
  passengers: Array<{ passengerSeatNumber: number; checkedInCode: string; passengerName: string }>;
}

export async function bookingOf(request: APIRequestContext, booking: Booking): Promise<TripView> {
  return (await (await request.get(`/kivaro-service/api/public/bookJourney/${booking.bookedJourneyRef}`)).json()) as TripView;
}

/** The operator page, signed in on a context of its own (its cookie stays out of the app's). */
export async function operatorPage(page: Page): Promise<Page> {
  const operator = await page.context().browser()!.newPage({ viewport: { width: 1200, height: 900 }, baseURL: test.info().project.use.baseURL });
  await operator.goto('/local/operator');
  await operator.getByLabel('Operator password').fill('kivaro-operator');
  await operator.getByRole('button', { name: 'Sign in' }).click();
  await expect(operator.getByRole('heading', { name: 'Refunds' })).toBeVisible();
  return operator;
}

/** The operator marks a journey as departed. */
export async function markDeparted(journey: Journey): Promise<void> {
  const operator = await apiRequest.newContext({ baseURL: test.info().project.use.baseURL });
  try {
    const loginPage = await (await operator.get('/local/operator')).text();
    const loginToken = /name="form_token" value="([^"]+)"/.exec(loginPage)![1];
    await operator.post('/local/operator/login', { form: { form_token: loginToken, password: 'kivaro-operator' }, maxRedirects: 0 });
    const page = await (await operator.get('/local/operator')).text();
    const token = /name="form_token" value="([^"]+)"/.exec(page)![1];
    const answer = await operator.post(`/local/operator/journeys/${journey.id}/departed`, { form: { form_token: token } });
    expect(await answer.text()).toContain(`Journey #${journey.id} marked as departed.`);
  } finally {
    await operator.dispose();
  }
}
