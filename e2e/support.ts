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
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, request as apiRequest, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { initSeatsStructureCodes, seatRange } from '../src/seatmap/model/seatRules';

/** The app keeps its store in localStorage under this prefix. */
export const STORE_PREFIX = 'kivaro.';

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

/** The first `count` seat numbers of a claimed journey (none booked yet) that its bus has and its agency keeps free. */
export function freeSeats(journey: Journey, count: number): number[] {
  const { numberOfSeat, seatStructureCode } = journey.car;
  const { first, last } = seatRange(numberOfSeat, initSeatsStructureCodes(numberOfSeat, seatStructureCode), false);
  const reserved = new Set(journey.reservedSeats.map(Number));
  const seats: number[] = [];
  for (let n = first; n <= last && seats.length < count; n++) if (!reserved.has(n)) seats.push(n);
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

/** Runs `use` with the operator signed in on a request context of its own (its cookie stays out of the test's). */
export async function asOperator<T>(use: (operator: APIRequestContext) => Promise<T>): Promise<T> {
  const operator = await apiRequest.newContext({ baseURL: baseURL() });
  try {
    const loginPage = await (await operator.get('/local/operator')).text();
    const formToken = /name="form_token" value="([^"]+)"/.exec(loginPage)![1];
    await operator.post('/local/operator/login', { form: { form_token: formToken, password: 'kivaro-operator' }, maxRedirects: 0 });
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
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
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
 * out) and fails on any serious or critical violation of WCAG 2.2 A and AA or of the best practices.
 */
export async function expectAccessible(page: Page, what = page.url()): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = grave.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join(' | ')}`);
  // Soft, so that a walk over many screens reports each of them.
  expect.soft(report, `axe on ${what}`).toEqual([]);
}
