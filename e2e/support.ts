// Helpers the browser tests share.
//
// Test files run fully parallel on several workers against one server and one database, so no test
// may rely on data another test can touch:
// - Journeys: a test that books, holds or looks at seats takes journeys of its own with
//   `claimJourney(request)` and finds the card with `journeyCard(page, journey)`, never by position
//   in the list (positions also move as departures leave it). Each claim is an empty file in
//   .e2e/<port>/claims/ created exclusively, so two workers can never get the same journey; the
//   folder is emptied when scripts/serve-e2e.mjs starts a server with a new database.
// - Accounts: the seeded demo accounts keep their seeded state for the tests that show it (trips,
//   agent statement): sign in with them, but anything that books, asks a refund or changes an
//   account does so as `await newTraveller(request)`, a verified account of its own.
// - Shared lists (notices, outbox, operator refunds): find your own entry by a text only your test
//   uses (`uniqueText('Refund Tester')`), never by position or count.
import { closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, request as apiRequest, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { initSeatsStructureCodes, seatRange } from '../src/seatmap/model/seatRules';

/** The app keeps its store in localStorage under this prefix. */
export const STORE_PREFIX = 'kivaro.';

export type Language = 'en' | 'fr';
export const LANGUAGES: Language[] = ['en', 'fr'];

const catalogues = new Map<Language, Record<string, string>>();

/**
 * The app's texts in `language`, by catalogue key: tests find things by what a person reads, and
 * follow the catalogue when one of its texts is put better.
 */
export function texts(language: Language): Record<string, string> {
  let catalogue = catalogues.get(language);
  if (!catalogue) {
    catalogue = JSON.parse(readFileSync(new URL(`../public/assets/lang/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;
    catalogues.set(language, catalogue);
  }
  return catalogue;
}

/** A journey as the search answers it, as far as the tests read it. */
export interface Journey {
  id: number;
  departureTime: string;
  destination: { id: number; city: string; amount: number };
  transitAndStops: Array<{ id: number; city: string; amount: number }>;
  reservedSeats: Array<string | number>;
  car: { name: string; numberOfSeat: number; seatStructureCode: string; agencyName: string; isOfficialAgencyIndicator: boolean; policy: string };
}

const baseURL = () => test.info().project.use.baseURL!;

/** Where the claims of the server at the tests' address are kept. */
const claimsDir = () => fileURLToPath(new URL(`../.e2e/${new URL(baseURL()).port}/claims/`, import.meta.url));

/** Journeys leaving sooner than this may depart, or turn "Due", while a test runs. */
const CLAIM_MARGIN_MS = 3 * 60 * 60 * 1000;

/**
 * A journey no other test gets, with no seat booked yet (that leaves out the demo accounts' seeded
 * trips), leaving in three hours or more, and passing `wanted` when given.
 */
export async function claimJourney(request: APIRequestContext, wanted: (journey: Journey) => boolean = () => true): Promise<Journey> {
  const journeys = (await (await request.get('/kivaro-service/api/public/journey/search')).json()) as Journey[];
  const dir = claimsDir();
  mkdirSync(dir, { recursive: true });
  for (const journey of journeys) {
    if (Date.parse(journey.departureTime) - Date.now() < CLAIM_MARGIN_MS || !wanted(journey) || existsSync(`${dir}${journey.id}`)) continue;
    const booked = (await (await request.get(`/kivaro-service/api/public/bookJourney/journey/${journey.id}/booked_seats`)).json()) as number[];
    if (booked.length > 0) continue;
    try {
      closeSync(openSync(`${dir}${journey.id}`, 'wx'));
      return journey;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`No unclaimed journey fits ${test.info().title}: restart the test server for a fresh database`);
}

/**
 * The first `count` seat numbers of a claimed journey (none booked yet) that its bus has and its
 * agency keeps free, leaving out `skip` (seats the test has booked meanwhile).
 */
export function freeSeats(journey: Journey, count: number, skip: readonly number[] = []): number[] {
  const { numberOfSeat, seatStructureCode } = journey.car;
  const { first, last } = seatRange(numberOfSeat, initSeatsStructureCodes(numberOfSeat, seatStructureCode), false);
  const reserved = new Set(journey.reservedSeats.map(Number));
  const seats: number[] = [];
  for (let n = first; n <= last && seats.length < count; n++) if (!reserved.has(n) && !skip.includes(n)) seats.push(n);
  return seats;
}

/** The journeys screen, with the card of `journey` scrolled into view. */
export async function journeyCard(page: Page, journey: Journey): Promise<Locator> {
  await page.goto('/ui/available-journeys');
  const card = page.locator(`.journey[data-journey="${journey.id}"]`);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  return card;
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
  const formToken = formTokenIn(await (await request.get(booking.paymentUrl)).text());
  expect(formToken, 'the payment form').toBeTruthy();
  const answer = await request.post(booking.paymentUrl, { form: { form_token: formToken!, action, channel: 'Orange Money' } });
  expect(answer.status()).toBe(200);
}

/** A booking as its lookup answers it, as far as the tests read it. */
export interface TripView {
  id: string;
  transactionId: string;
  refundId?: string;
  passengers: Array<{ passengerSeatNumber: number; checkedInCode: string; passengerName: string; qrcheckedInImage: string }>;
}

export async function bookingOf(request: APIRequestContext, booking: Booking): Promise<TripView> {
  return (await (await request.get(`/kivaro-service/api/public/bookJourney/${booking.bookedJourneyRef}`)).json()) as TripView;
}

let uniqueCount = 0;

/** `prefix` and a tail no other test of this run or an earlier one on the same server writes. */
export function uniqueText(prefix: string): string {
  return `${prefix} ${test.info().workerIndex}-${Date.now().toString(36)}-${++uniqueCount}`;
}

export interface Traveller {
  email: string;
  password: string;
  name: string;
  phone: string;
  idCard: string;
}

/** A verified account of one's own, with a profile filled in: its e-mail is confirmed through the operator's outbox. */
export async function newTraveller(request: APIRequestContext, name = 'Test Traveller'): Promise<Traveller> {
  const tail = uniqueText('').trim();
  const traveller = { email: `traveller-${tail}@kivaro.test`, password: 'kivaro-e2e-pass', name, phone: '677000111', idCard: `CM${tail.replace(/\W/g, '')}` };
  const registered = await request.post('/kivaro-service/api/public/register', {
    data: { fullName: traveller.name, email: traveller.email, password: traveller.password },
  });
  expect(registered.status()).toBe(200);
  const { token } = (await registered.json()) as { token: { accessToken: string } };
  const profile = await request.post('/kivaro-service/api/protected/users/profile', {
    headers: { authorization: `Bearer ${token.accessToken}` },
    data: { fullName: traveller.name, idCardNumber: traveller.idCard, phoneNumber: traveller.phone },
  });
  expect(profile.status()).toBe(200);
  await openVerificationLink(traveller.email);
  return traveller;
}

/** Signed in with only: its seeded trips, points and benefits stay as they are. */
export const DEMO_TRAVELLER: Traveller = { email: 'traveller@kivaro.example', password: 'kivaro-traveller', name: 'Amina Njoya', phone: '677123456', idCard: '112345678' };

/** The login answer, as the app stores it. */
export interface Login {
  accessToken: string;
  refreshToken: string;
  expiredIn: number;
  userDetails: Record<string, unknown>;
}

export async function signIn(request: APIRequestContext, who: Pick<Traveller, 'email' | 'password'>): Promise<Login> {
  const response = await request.post('/kivaro-service/api/public/login', { data: { email: who.email, password: who.password } });
  expect(response.status()).toBe(200);
  return (await response.json()) as Login;
}

export const bearer = (login: Login) => ({ authorization: `Bearer ${login.accessToken}` });

/** The app starts signed in as `login`, as the login screen leaves it, in `language`, with `entries` in its store too. */
export async function signedInApp(page: Page, login: Login, language: Language, entries: Record<string, string> = {}): Promise<void> {
  await withStore(page, {
    accessTokens: login.accessToken,
    refreshToken: login.refreshToken,
    expiredIn: String(login.expiredIn),
    userDetail: JSON.stringify(login.userDetails),
    guest: 'false',
    language,
    ...entries,
  });
}

const OPERATOR_PASSWORD = 'kivaro-operator';

/** The form token a local page (operator, payment) carries. */
export const formTokenIn = (html: string) => /name="form_token" value="([^"]+)"/.exec(html)?.[1];

/** Runs `use` with the operator signed in on a request context of its own (its cookie stays out of the test's). */
export async function asOperator<T>(use: (operator: APIRequestContext) => Promise<T>): Promise<T> {
  const operator = await apiRequest.newContext({ baseURL: baseURL() });
  try {
    const formToken = formTokenIn(await (await operator.get('/local/operator')).text());
    await operator.post('/local/operator/login', { form: { form_token: formToken!, password: OPERATOR_PASSWORD }, maxRedirects: 0 });
    return await use(operator);
  } finally {
    await operator.dispose();
  }
}

/** Opens, as the operator, the verification link sent to `email`. */
function openVerificationLink(email: string): Promise<void> {
  return asOperator(async (operator) => {
    const outbox = await (await operator.get('/local/outbox')).text();
    const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const id = new RegExp(`href="/local/outbox/(\\d+)"><strong>[^<]*</strong><small>to ${escaped} `).exec(outbox)?.[1];
    expect(id, `a verification e-mail to ${email}`).toBeTruthy();
    const message = await (await operator.get(`/local/outbox/${id}`)).text();
    const link = /href="(\/local\/verify\/[^"]+)"/.exec(message)![1];
    expect((await operator.get(link)).status()).toBe(200);
  });
}

/** Signs the operator in on the operator page in `page`, as a person does. */
export async function signInOperator(page: Page): Promise<void> {
  await page.goto('/local/operator');
  await page.getByLabel('Operator password').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Refunds' })).toBeVisible();
}

/** Puts entries in the app's store before the app first starts (not again on reloads). */
export async function withStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries },
  );
}

/** Waits until page transitions and dialog animations have finished (endless spinners aside), for a steady screenshot. */
export async function settled(page: Page): Promise<void> {
  // Ionic animates inside its components' shadow roots, which the document's own list leaves out.
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    const resting = roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    // A screen that has not started its entrance yet is still see-through, with nothing running.
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    let opaque = !document.querySelector('.ion-page-invisible');
    for (let element: Element | null = top ?? null; opaque && element; element = element.parentElement) opaque = getComputedStyle(element).opacity === '1';
    return resting && opaque;
  });
}

/** A full-page picture under screenshots/`folder`/, once the page has come to rest. */
export async function shot(page: Page, folder: string, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `screenshots/${folder}/${name}.png`, fullPage: true });
}

/** The screen on top: covered screens stay in the page, hidden. */
export const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens the side menu by its button, or as a swipe would on screens whose header has none. */
export async function openMenu(page: Page) {
  const button = visiblePage(page).getByRole('button', { name: 'menu' });
  const menu = page.locator('ion-menu');
  if (await button.count()) await button.click();
  else await menu.evaluate((m) => (m as HTMLIonMenuElement).open());
  // isOpen() turns true once the opening animation has finished.
  await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  return menu;
}

/**
 * Runs axe-core over the whole page as it shows now (covered screens are hidden, so they are left
 * out), or over what `scope` includes less what it excludes, and fails on any serious or critical
 * violation of WCAG 2.2 A and AA or of the best practices.
 */
export async function expectAccessible(page: Page, what = page.url(), scope: { include?: string; exclude?: string } = {}): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']);
  if (scope.include) builder = builder.include(scope.include);
  if (scope.exclude) builder = builder.exclude(scope.exclude);
  // A notice lies over the header for a few seconds, covering its buttons meanwhile: target sizes
  // are judged on the screens without one (a11y.test.ts walks every screen so).
  if (await page.locator('ion-toast').count()) builder = builder.disableRules(['target-size']);
  const { violations } = await builder.analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = grave.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join(' | ')}`);
  // Soft, so that a walk over many screens reports each of them.
  expect.soft(report, `axe on ${what}`).toEqual([]);
}

/**
 * Reads a QR picture on the page back to its text. The picture is taken as the page shows it and
 * decoded here: nothing runs inside the app's page, whose Content-Security-Policy allows no script
 * of ours.
 */
export async function readQrPicture(picture: Locator): Promise<string | undefined> {
  await expect(picture).toBeVisible();
  await expect(picture).toHaveJSProperty('complete', true);
  await expect(picture).not.toHaveJSProperty('naturalWidth', 0);
  const { data, info } = await sharp(await picture.screenshot({ animations: 'disabled' }))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data;
}
