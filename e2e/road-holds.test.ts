// The booking road when things do not go well: sessions that expire on the way, a backend that
// goes away, a payment window closed too early, a seat sold to someone else meanwhile, a reload
// in the middle of the forms, a phone whose clock is off, and one clock for every time shown.
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { pdfText } from '../server/src/pdf/pdfText';
import { signInOnLoginScreen } from './accounts-support';
import { OwnServer } from './own-server';
import { claimJourney, journeyCard, LANGUAGES, newTraveller, settled, shot as screenshot, texts, visiblePage, withStore, type Journey, type Language } from './support';

/**
 * The browser's zone in the departure time test, and the zone in which that test formats the time
 * it expects.
 */
const DOUALA = 'Africa/Douala';

const shot = (page: Page, name: string) => screenshot(page, 'road-holds', name);

/** The app in `language`, as a traveller who has not signed in. */
async function inLanguage(page: Page, language: Language): Promise<void> {
  // The tests call this before their first navigation, because the helpers look for the language's
  // texts from the first screen on.
  await withStore(page, { language });
}

/** From the journeys to the seat map of `journey`, booked to its final stop. */
async function openSeats(page: Page, journey: Journey, language: Language): Promise<void> {
  const card = await journeyCard(page, journey);
  // Narrowed to the final stop, so the click still finds a single button when the card offers
  // other stops as well.
  await card.locator('.journey__stop.final').getByRole('button', { name: texts(language).book }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
}

/**
 * Finds a seat by its whole accessible name: the seat word, the number and the text of its state.
 * Locating a seat therefore also checks its state; once a seat is selected, its "available"
 * locator no longer matches anything.
 */
const seatCell = (page: Page, language: Language, seat: number, state: 'available' | 'selected' | 'taken') =>
  visiblePage(page).getByRole('gridcell', { name: `${texts(language).seat_map_seat} ${seat}, ${texts(language)[`seat_state_${state}`]}`, exact: true });

/** Picks `seats` on the seat map and submits them. */
async function pickSeats(page: Page, language: Language, seats: number[]): Promise<void> {
  // The click waits for the seat to be drawn as available, so a seat that is taken or already
  // selected fails here.
  for (const seat of seats) await seatCell(page, language, seat, 'available').click();
  // Checks the picks together after the last click, so a later pick that undid an earlier one
  // would be noticed before submitting.
  for (const seat of seats) await expect(seatCell(page, language, seat, 'selected')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: texts(language).submit, exact: true }).click();
}

/** The first `count` seats the drawn bus offers as free. */
async function freeOnMap(page: Page, language: Language, count: number): Promise<number[]> {
  const available = visiblePage(page).getByRole('gridcell', { name: new RegExp(`, ${texts(language).seat_state_available}$`) });
  // evaluateAll does not wait and would return an empty list for a map not drawn yet, so the first
  // free seat is awaited here.
  await expect(available.first()).toBeVisible();
  const names = await available.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
  // Takes the first run of digits in each label, so one with "12" in it gives 12. A label without
  // digits becomes NaN and is dropped. When fewer than `count` seats are free the list is shorter,
  // and destructuring it leaves undefined.
  return names.map((name) => Number(/(\d+)/.exec(name)?.[1])).filter(Number.isFinite).slice(0, count);
}

/** Seat map to the guest forms. */
async function asGuest(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: texts(language).continue_as_guest }).click();
  await expect(page).toHaveURL(/\/ui\/passenger-info\/guest$/);
}

/**
 * The passenger forms share their labels, so fields are looked up inside the form that carries the
 * seat's number.
 */
const form = (page: Page, seat: number) => visiblePage(page).locator(`.passenger[data-seat="${seat}"]`);
const nameField = (page: Page, language: Language, seat: number) => form(page, seat).getByRole('textbox', { name: `${texts(language).name} *` });
const phoneField = (page: Page, language: Language, seat: number) => form(page, seat).getByRole('textbox', { name: texts(language).phone_number });

async function fillPassenger(page: Page, language: Language, seat: number, name: string, phone: string): Promise<void> {
  await nameField(page, language, seat).fill(name);
  await phoneField(page, language, seat).fill(phone);
}

/** Next on the passenger forms, then the priced invoice. */
async function toInvoice(page: Page, language: Language): Promise<void> {
  await visiblePage(page).getByRole('button', { name: texts(language).next, exact: true }).click();
  await expect(page).toHaveURL(/\/ui\/bus-ticket-invoice$/);
  // An enabled button is the sign that the invoice is ready, so callers may click it or read its
  // lines straight away.
  await expect(visiblePage(page).getByRole('button', { name: texts(language).proceed_to_payment })).toBeEnabled();
}

/** Proceed to payment: the booking is sent and its payment page opens in a window of its own. */
async function proceed(context: BrowserContext, page: Page, language: Language): Promise<Page> {
  // Listening starts before the click; a window that opened before the wait began would be missed.
  const opened = context.waitForEvent('page');
  await visiblePage(page).getByRole('button', { name: texts(language).proceed_to_payment }).click();
  const payment = await opened;
  // The payment page speaks the booking's language: it is found by its form, not its words.
  await expect(payment.locator('form button[value="pay"]')).toBeVisible();
  return payment;
}

/**
 * Pays with the first method offered, whatever it is called, and waits for the success heading
 * before closing the window, so that closing cannot cut the payment short. The invoice page moves
 * on by itself afterwards; callers wait for its new address.
 */
async function pay(payment: Page): Promise<void> {
  await payment.getByRole('radio').first().check();
  await payment.locator('form button[value="pay"]').click();
  await expect(payment.locator('h1.ok')).toBeVisible();
  await payment.close();
}

// Repeats the tests of this loop for each language. The language has to be part of the title, as
// Playwright rejects two tests of the same title in one file.
for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: a closed payment window opens again from the invoice, which says until when the seats are held, and the booking gets paid`, async ({ page, context, request }) => {
    await inLanguage(page, language);
    await openSeats(page, await claimJourney(request), language);
    const seats = await freeOnMap(page, language, 1);
    await pickSeats(page, language, seats);
    await asGuest(page, language);
    await fillPassenger(page, language, seats[0], 'Window Closer', '677 12 34 56');
    await toInvoice(page, language);
    const first = await proceed(context, page, language);
    // Closed without paying, which leaves the booking waiting and the invoice still open behind
    // it.
    await first.close();

    const waiting = visiblePage(page).locator('.invoice__notice--wait');
    await expect(waiting.getByText(t.pay_in_payment_window)).toBeVisible();
    await expect(waiting.locator('.invoice__held')).toContainText(t.seats_held_until);
    // While the booking waits, this button must not send a second one; the way on is the button
    // that reopens the payment page.
    await expect(visiblePage(page).getByRole('button', { name: t.proceed_to_payment })).toBeDisabled();
    await shot(page, `${language}-invoice-waiting`);

    // The same order as in proceed(): listen, then click. That helper does not fit, because it
    // clicks the button that is disabled now.
    const again = context.waitForEvent('page');
    await waiting.getByRole('button', { name: t.open_payment_page_again }).click();
    await pay(await again);
    // Nobody clicks on the invoice here; it has to learn of the payment and change screens itself,
    // hence the longer wait.
    await expect(page).toHaveURL(/\/ui\/booking\/status\/[^/]+$/, { timeout: 15_000 });
    await expect(visiblePage(page).locator('.ticket__status')).toHaveText(t.status_successful);
  });

  test(`${language}: two travellers on one seat: the second goes back to the seat map, sees it taken, picks another and keeps the passenger of the seat still chosen`, async ({ browser, request }) => {
    const journey = await claimJourney(request);
    // Separate contexts share neither cookies nor storage, so they stand for two people and not
    // for two tabs of one.
    const first = await browser.newContext();
    const second = await browser.newContext();
    try {
      const [a, b] = [await first.newPage(), await second.newPage()];
      // The first traveller stays in English throughout; the language under test is that of the
      // second, who meets the conflict.
      await inLanguage(a, 'en');
      await inLanguage(b, language);
      await openSeats(a, journey, 'en');
      await openSeats(b, journey, language);
      // With 1, 2 and 3 free, the first traveller books 1, while the second asks for 2 and 1 and
      // later settles for 2 and 3.
      const [shared, kept, other] = await freeOnMap(a, 'en', 3);
      await pickSeats(a, 'en', [shared]);
      await asGuest(a, 'en');
      await fillPassenger(a, 'en', shared, 'First Comer', '699000111');
      await toInvoice(a, 'en');
      await pickSeats(b, language, [kept, shared]);
      await asGuest(b, language);
      await fillPassenger(b, language, kept, 'Kept Passenger', '677000222');
      await fillPassenger(b, language, shared, 'Late Comer', '677000333');
      // Both travellers must be on the invoice before either one books. Otherwise the second would
      // already see the seat as taken on the map and never reach the refusal.
      await toInvoice(b, language);

      // The window is closed unpaid: a booking that is still waiting for its money already holds
      // the seat.
      await (await proceed(first, a, 'en')).close();
      // Clicked directly because proceed() waits for a payment page, and this booking is answered
      // with a notice on the invoice instead.
      await visiblePage(b).getByRole('button', { name: t.proceed_to_payment }).click();
      const taken = visiblePage(b).locator('.invoice__notice--taken');
      await expect(taken.getByText(t.seat_taken_meanwhile)).toBeVisible();
      await shot(b, `${language}-invoice-seat-taken`);
      await taken.getByRole('button', { name: t.choose_other_seats }).click();

      await expect(b).toHaveURL(/\/ui\/select-seat$/);
      await expect(seatCell(b, language, shared, 'taken')).toBeVisible();
      // pickSeats clicks seats drawn as available, so the kept seat has to be picked anew on the
      // returned map, while its passenger's details are remembered.
      await pickSeats(b, language, [kept, other]);
      // A guest passes the login screen again on the way to the forms.
      await asGuest(b, language);
      await expect(nameField(b, language, kept)).toHaveValue('Kept Passenger');
      await expect(phoneField(b, language, kept)).toHaveValue('677000222');
      // The new seat starts blank and does not inherit the passenger typed in for the lost one.
      await expect(nameField(b, language, other)).toHaveValue('');
      await fillPassenger(b, language, other, 'Other Seat', '677000444');
      await toInvoice(b, language);
      const payment = await proceed(second, b, language);
      await expect(payment.getByRole('cell', { name: 'Kept Passenger' })).toBeVisible();
      await expect(payment.getByRole('cell', { name: 'Other Seat' })).toBeVisible();
    } finally {
      // Contexts opened by hand are closed by hand, also when a check above has failed.
      await first.close();
      await second.close();
    }
  });

  test(`${language}: a passenger field says what is wrong once touched, not on an empty form; a number typed any way is read as its nine digits`, async ({ page, request }) => {
    await inLanguage(page, language);
    await openSeats(page, await claimJourney(request), language);
    const [seat] = await freeOnMap(page, language, 1);
    await pickSeats(page, language, [seat]);
    await asGuest(page, language);
    const forms = visiblePage(page).locator('.passenger');
    // Waits for the form itself first; without it, the count of zero errors below would also pass
    // on a screen not drawn yet.
    await expect(forms).toHaveCount(1);
    await expect(forms.locator('.passenger__error')).toHaveCount(0);
    await shot(page, `${language}-passenger-untouched`);

    // Moving the focus from name to phone leaves the name touched but empty, which is what brings
    // up its message.
    await nameField(page, language, seat).focus();
    await phoneField(page, language, seat).focus();
    await expect(form(page, seat).getByText(t.passenger_name_required)).toBeVisible();
    // This number has nine digits as well, so the length alone does not make it acceptable.
    await phoneField(page, language, seat).fill('577 12 34 56');
    await expect(form(page, seat).getByText(t.phone_not_cameroon)).toBeVisible();
    await shot(page, `${language}-passenger-errors`);

    // The country code and the spaces are removed: +237 677 12 34 56 is shown as 677123456 in the
    // field.
    await phoneField(page, language, seat).fill('+237 677 12 34 56');
    await expect(phoneField(page, language, seat)).toHaveValue('677123456');
    await expect(form(page, seat).getByText(t.phone_not_cameroon)).toHaveCount(0);
    // Three spaces count as no name. The phone number is valid by now, so the name is what keeps
    // the next button disabled.
    await nameField(page, language, seat).fill('   ');
    await expect(form(page, seat).getByText(t.passenger_name_required)).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: t.next, exact: true })).toBeDisabled();
    await nameField(page, language, seat).fill('Amina Njoya');
    await expect(visiblePage(page).getByRole('button', { name: t.next, exact: true })).toBeEnabled();
  });

  test(`${language}: a screen whose code cannot be loaded says there is no network, and opens once it is back`, async ({ page }) => {
    await inLanguage(page, language);
    await page.goto('/ui/home');
    await expect(visiblePage(page).getByRole('button', { name: t.book_a_journey })).toBeVisible();
    // The notices' own code comes in once the page has loaded.
    await page.waitForLoadState('load');
    // The load event does not cover scripts requested after it, hence a short fixed pause before
    // the request is blocked.
    await page.waitForTimeout(300);
    // Blocks this one screen's script while other requests go through; the pattern allows for
    // anything between the screen's name and the extension.
    await page.route(/\/assets\/JourneyDetailsPage[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await visiblePage(page).getByRole('button', { name: t.book_a_journey }).click();
    await expect(page.getByText(t.no_internet_access)).toBeVisible();
    // A screen that cannot be loaded must leave the traveller where they were, with the address
    // unchanged.
    await expect(page).toHaveURL(/\/ui\/home$/);
    await shot(page, `${language}-screen-code-offline`);

    // The pattern has to stay the same as the one given to route above, or the block would remain
    // in place.
    await page.unroute(/\/assets\/JourneyDetailsPage[^/]*\.js$/);
    // Clicked again without a reload, so the page must not hold on to the earlier failed load.
    await visiblePage(page).getByRole('button', { name: t.book_a_journey }).click();
    await expect(page).toHaveURL(/\/ui\/available-journeys$/);
    await expect(visiblePage(page).locator('.journey').first()).toBeVisible();
  });
}

for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: a booking reference no booking has, or one nobody could read, says so on the status screen, with the way home`, async ({ page }) => {
    await inLanguage(page, language);
    // The first is short and simply unknown, the second is 140 characters long. Both have to end
    // in the same message.
    for (const ref of ['KV-NO-SUCH-BOOKING', 'x'.repeat(140)]) {
      await page.goto(`/ui/booking/status/${ref}`);
      await expect(visiblePage(page).getByText(t.booking_not_found)).toBeVisible();
    }
    await shot(page, `${language}-status-unknown-reference`);
    await visiblePage(page).getByRole('button', { name: t.home, exact: true }).click();
    await expect(page).toHaveURL(/\/ui\/home$/);
  });
}

test('a reload on the seat map, the passenger forms and the invoice keeps what was entered', async ({ page, request }) => {
  await openSeats(page, await claimJourney(request), 'en');
  const [one, two] = await freeOnMap(page, 'en', 2);
  // Clicked one by one, since pickSeats would also submit, and the reload has to happen while the
  // seats are still on the map.
  await seatCell(page, 'en', one, 'available').click();
  await seatCell(page, 'en', two, 'available').click();
  await page.reload();
  await expect(seatCell(page, 'en', one, 'selected')).toBeVisible();
  await expect(seatCell(page, 'en', two, 'selected')).toBeVisible();
  // Given a list, toHaveText checks the number of badges and their order as well as their texts.
  await expect(visiblePage(page).locator('.badge')).toHaveText([String(one), String(two)]);
  await shot(page, 'en-seat-map-reloaded');
  await visiblePage(page).getByRole('button', { name: 'Submit', exact: true }).click();
  await asGuest(page, 'en');
  await fillPassenger(page, 'en', one, 'Reload Tester', '677 00 11 22');
  // The second passenger is left without a phone number on purpose: an incomplete form has to
  // survive the reload too.
  await nameField(page, 'en', two).fill('Half Filled');
  await form(page, two).getByRole('textbox', { name: 'Email' }).fill('half@kivaro.example');
  await visiblePage(page).locator('ion-checkbox').click();

  await page.reload();
  await expect(nameField(page, 'en', one)).toHaveValue('Reload Tester');
  // Comes back in its cleaned form: 677 00 11 22 was typed, 677001122 is kept.
  await expect(phoneField(page, 'en', one)).toHaveValue('677001122');
  await expect(nameField(page, 'en', two)).toHaveValue('Half Filled');
  await expect(form(page, two).getByRole('textbox', { name: 'Email' })).toHaveValue('half@kivaro.example');
  await expect(phoneField(page, 'en', two)).toHaveValue('');
  // An ion-checkbox is a custom element, so its state is read from the JavaScript property instead
  // of a native input.
  await expect(visiblePage(page).locator('ion-checkbox')).toHaveJSProperty('checked', true);
  // Completes the second form; the next button that toInvoice clicks stays disabled until then.
  await phoneField(page, 'en', two).fill('677001133');
  await toInvoice(page, 'en');
  // Remembered as shown and compared after the reload, so the test depends on no particular price.
  const total = await visiblePage(page).locator('[data-line="total"] td').last().innerText();

  await page.reload();
  await expect(visiblePage(page).locator('[data-line="total"] td').last()).toHaveText(total);
  await expect(visiblePage(page).locator('[data-line="sms"]')).toHaveCount(2);
  // The passengers are listed under another segment of the invoice, which has to be opened before
  // their details are visible.
  await visiblePage(page).locator('ion-segment-button', { hasText: 'Passenger(s)' }).click();
  await expect(visiblePage(page).getByText('Half Filled')).toBeVisible();
  await expect(visiblePage(page).getByText('677001133')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Proceed to payment' })).toBeEnabled();
});

/** "Dec 24, 2026, 4:00:00 PM" as the payment page writes it: "24 Dec 2026, 16:00". */
function asServiceWrites(appText: string): string {
  // The pattern is anchored at both ends, so any other date form is refused. The seconds are
  // matched but not kept.
  const match = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4}), (\d{1,2}):(\d{2}):\d{2} ([AP]M)$/.exec(appText.trim());
  if (!match) throw new Error(`not the app's date form: ${appText}`);
  const [, month, day, year, hour, minute, half] = match;
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 4 PM gives 16, 12 PM gives
  // 12 and 12 AM gives 0, padded to 00.
  const hours = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  return `${day} ${month} ${year}, ${String(hours).padStart(2, '0')}:${minute}`;
}

test.describe('on a phone in Africa/Douala', () => {
  test.use({ timezoneId: DOUALA });

  test('the app, the payment page and the receipt show the same departure time, the service zone’s', async ({ page, context, request }) => {
    const journey = await claimJourney(request);
    // Worked out from the journey's own timestamp with the zone named, so the zone of the machine
    // running the test has no influence.
    const service = new Intl.DateTimeFormat('en-GB', { timeZone: DOUALA, dateStyle: 'medium', timeStyle: 'short' }).format(Date.parse(journey.departureTime));
    await openSeats(page, journey, 'en');
    const [seat] = await freeOnMap(page, 'en', 1);
    await pickSeats(page, 'en', [seat]);
    await asGuest(page, 'en');
    const appTime = await visiblePage(page).locator('.journey-summary__time').innerText();
    // The app writes its dates in another form, so its text is converted first; the payment page
    // and the receipt are compared as they are.
    expect(asServiceWrites(appTime)).toBe(service);
    await fillPassenger(page, 'en', seat, 'Clock Watcher', '677445566');
    await toInvoice(page, 'en');

    const payment = await proceed(context, page, 'en');
    // Takes the value right after the term that reads exactly "Departure".
    await expect(payment.locator('dt:text-is("Departure") + dd')).toHaveText(service);
    // This pays and closes the payment window, so the departure time on it has to be checked
    // before.
    const ref = await receiptRef(page, payment);
    const receipt = await request.get(`/kivaro-service/api/public/bookJourney/${encodeURIComponent(ref)}/download`);
    // The receipt is a PDF, so its text is extracted before the time is searched for.
    expect(pdfText(await receipt.body()).text).toContain(service);
  });
});

/** Pays on the payment page; the invoice then leads to the status screen, whose address carries the reference. */
async function receiptRef(page: Page, payment: Page): Promise<string> {
  await pay(payment);
  await expect(page).toHaveURL(/\/ui\/booking\/status\/[^/]+$/, { timeout: 15_000 });
  // Takes the last part of the path, without any query, and decodes it: /ui/booking/status/KV-1
  // gives KV-1. The caller encodes it again for the download address.
  return decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) ?? '');
}

test.describe('a phone whose clock runs 10 minutes fast', () => {
  test('keeps its session and does not renew it on every navigation', async ({ page, request }) => {
    const traveller = await newTraveller(request);
    // Must be installed before the first page loads. The page's clock is then 600,000 ms ahead,
    // while the test and the backend keep the real time.
    await page.clock.install({ time: Date.now() + 10 * 60_000 });
    const renewals: string[] = [];
    // Listens from before the sign-in, so a renewal during the sign-in itself would be counted
    // too.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/public/get_token')) renewals.push(r.url());
    });
    await page.goto('/ui/login');
    await signInOnLoginScreen(page, traveller.email, traveller.password);
    await expect(page).toHaveURL(/\/ui\/home$/);
    // goto loads the page anew, so the app has to judge the stored session again with its fast
    // clock on each of these visits.
    for (const path of ['/ui/my-trips', '/ui/account', '/ui/my-trips']) {
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
    expect(renewals).toEqual([]);
    const offset = await page.evaluate(() => Number(localStorage.getItem('kivaro.clockOffset')));
    // The stored offset should be about -600,000, so adding 600,000 leaves nearly zero: -598,800
    // leaves 1,200 and passes. With nothing stored, Number(null) is 0, the sum is 600,000 and the
    // check fails.
    expect(Math.abs(offset + 10 * 60_000)).toBeLessThan(5000);
  });
});

// A backend of this file's own: tokens that live 18 seconds, a machine set to another zone, and
// a backend that can be stopped and started again.
const ownTest = test.extend<object, { own: OwnServer }>({
  own: [
    // Playwright reads a fixture's needs from its first argument's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // The shared server's port names the folder of this run's build, from which the own backend
      // is started too.
      const sharedPort = Number(new URL(workerInfo.project.use.baseURL!).port);
      // 0.3 minutes are 18 seconds, short enough for a test to wait out. The backend itself gets a
      // free port, not the shared one.
      const server = await OwnServer.start(sharedPort, { ACCESS_TOKEN_MINUTES: '0.3', TZ: 'Asia/Kolkata' });
      await use(server);
      await server.dispose();
    },
    { scope: 'worker' },
  ],
  // Relative addresses in page.goto and in request calls go to the own backend through this, so
  // the shared helpers work on it unchanged.
  baseURL: async ({ own }, use) => use(own.url),
});

/** A journey of the own backend nobody has booked yet, leaving in three hours or more. */
async function openJourney(request: APIRequestContext, taken: Set<number>): Promise<Journey> {
  const journeys = (await (await request.get('/kivaro-service/api/public/journey/search')).json()) as Journey[];
  for (const journey of journeys) {
    // Skips journeys already handed out and those leaving in under three hours, 10,800,000 ms: one
    // that leaves in 2 h 59 min is passed over.
    if (taken.has(journey.id) || Date.parse(journey.departureTime) - Date.now() < 3 * 3600_000) continue;
    const booked = (await (await request.get(`/kivaro-service/api/public/bookJourney/journey/${journey.id}/booked_seats`)).json()) as number[];
    if (booked.length > 0) continue;
    // Recorded when chosen and not when booked, so two tests do not share a journey even if the
    // first never gets as far as booking.
    taken.add(journey.id);
    return journey;
  }
  throw new Error('no open journey left on the own backend');
}

/**
 * No test here registers this account, so the own backend must have it from its start.
 */
const DEMO = { email: 'traveller@kivaro.example', password: 'kivaro-traveller' };

ownTest.describe('with a backend of its own', () => {
  // Tokens are waited out and the backend is stopped and started: these take longer than most.
  ownTest.describe.configure({ mode: 'serial', timeout: 120_000 });
  // Shared by the tests of this group. After a failure Playwright starts a new worker, and this
  // set then begins empty together with a new backend and database.
  const used = new Set<number>();

  ownTest('a signed-in traveller waits past the expiry on the passenger screen and still books', async ({ page, context, request }) => {
    // Collects the answers' status codes and not just the requests, so a refused renewal can be
    // told from a successful one.
    const renewals: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/public/get_token')) renewals.push(r.status());
    });
    await openSeats(page, await openJourney(request, used), 'en');
    const [seat] = await freeOnMap(page, 'en', 1);
    await pickSeats(page, 'en', [seat]);
    await signInOnLoginScreen(page, DEMO.email, DEMO.password);
    await expect(page).toHaveURL(/\/ui\/passenger-info\/guest$/);
    // Filled in from the signed-in account: nothing has been typed into the form at this point.
    await expect(nameField(page, 'en', seat)).toHaveValue('Amina Njoya');
    // Past the 18 seconds of the access token.
    await page.waitForTimeout(20_000);
    await toInvoice(page, 'en');
    // The access token has run out by now, so the booking goes through only if the app renews it
    // on the way.
    const payment = await proceed(context, page, 'en');
    await expect(payment.getByRole('cell', { name: 'Amina Njoya' })).toBeVisible();
    // Has to stand beside the next check, because every() is true for an empty list and would pass
    // if nothing had been renewed.
    expect(renewals.length).toBeGreaterThan(0);
    expect(renewals.every((status) => status === 200)).toBe(true);
  });

  ownTest('two tabs that renew an expired login at the same moment both stay signed in', async ({ context, request }) => {
    const login = await (await request.post('/kivaro-service/api/public/login', { data: DEMO })).json();
    // Pages of one context share localStorage as tabs of one browser do, so both start from the
    // same refresh token.
    const tabs = [await context.newPage(), await context.newPage()];
    // Gathers the refresh token sent with each renewal, from both tabs together.
    const sent: string[] = [];
    for (const tab of tabs) {
      await withStore(tab, {
        accessTokens: login.accessToken,
        refreshToken: login.refreshToken,
        expiredIn: String(login.expiredIn),
        userDetail: JSON.stringify(login.userDetails),
      });
      tab.on('request', (r) => {
        if (r.url().endsWith('/api/public/get_token')) sent.push(String(r.postDataJSON()?.refreshToken));
      });
    }
    // Past the 18 seconds of the access token, both tabs open a screen that needs the login.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, login.expiredIn - Date.now()) + 1000));
    // Started together and not one after the other, so both tabs find the login expired at about
    // the same time.
    await Promise.all(tabs.map((tab) => tab.goto('/ui/my-trips')));
    for (const tab of tabs) {
      await expect(tab).toHaveURL(/\/ui\/my-trips$/);
      await expect(tab.locator('.trip-row').first()).toBeVisible();
    }
    // One renewal may serve both tabs, so at least one is asked for and not an exact number.
    expect(sent.length).toBeGreaterThan(0);
  });

  for (const language of LANGUAGES) {
    const t = texts(language);

    ownTest(`${language}: a login that cannot be renewed leads to the login screen, which says so and comes back to the invoice`, async ({ page, request }) => {
      await inLanguage(page, language);
      await openSeats(page, await openJourney(request, used), language);
      const [seat] = await freeOnMap(page, language, 1);
      await pickSeats(page, language, [seat]);
      await signInOnLoginScreen(page, DEMO.email, DEMO.password, language);
      await expect(page).toHaveURL(/\/ui\/passenger-info\/guest$/);
      await toInvoice(page, language);
      // The sign-in is ended elsewhere (the traveller signed out on another device).
      const refreshToken = await page.evaluate(() => localStorage.getItem('kivaro.refreshToken'));
      // Ends the login on the backend alone; the page still holds its tokens and does not know
      // yet.
      expect((await request.post('/kivaro-service/api/public/logout', { data: { refreshToken } })).status()).toBe(200);
      // Outlasts the 18 seconds of the access token, so the next click needs a renewal, which the
      // ended login can no longer get.
      await page.waitForTimeout(19_000);
      await visiblePage(page).getByRole('button', { name: t.proceed_to_payment }).click();

      // Leaves room for other parameters ahead of the reason in the address.
      await expect(page).toHaveURL(/\/ui\/login\?.*reason=session_ended/);
      await expect(visiblePage(page).getByText(t.session_ended)).toBeVisible();
      await shot(page, `${language}-login-session-ended`);
      await signInOnLoginScreen(page, DEMO.email, DEMO.password, language);
      // Back on the invoice and not on the home screen, with the button enabled again: the seats
      // and passengers have outlasted the new sign-in.
      await expect(page).toHaveURL(/\/ui\/bus-ticket-invoice$/);
      await expect(visiblePage(page).getByRole('button', { name: t.proceed_to_payment })).toBeEnabled();
    });

    ownTest(`${language}: with the backend stopped, a screen not loaded yet says there is no network, the journeys show the failed state, and both work once it is back`, async ({ page, own }) => {
      await inLanguage(page, language);
      await page.goto('/ui/home');
      await expect(visiblePage(page).getByRole('button', { name: t.book_a_journey })).toBeVisible();
      await page.waitForLoadState('load');
      await page.waitForTimeout(300);
      // Returns once the process has exited, so the click below cannot still be answered.
      await own.down();
      try {
        // The screens' code comes from this same backend, so the one not yet loaded cannot open at
        // all.
        await visiblePage(page).getByRole('button', { name: t.book_a_journey }).click();
        await expect(page.getByText(t.no_internet_access)).toBeVisible();
        await expect(page).toHaveURL(/\/ui\/home$/);
      } finally {
        // Also runs after a failed check, so the backend is not left stopped. It waits until the
        // server answers again, on the same port and database.
        await own.up();
      }
      await visiblePage(page).getByRole('button', { name: t.book_a_journey }).click();
      await expect(visiblePage(page).locator('.journey').first()).toBeVisible();

      await settled(page);
      await visiblePage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/ui\/home$/);
      // Stopped a second time, now that the journeys screen's code is loaded: the screen opens,
      // and it is its data that cannot be fetched, hence a different message from before.
      await own.down();
      try {
        await visiblePage(page).getByRole('button', { name: t.book_a_journey }).click();
        await expect(visiblePage(page).getByText(t.load_failed_offline)).toBeVisible();
        await shot(page, `${language}-journeys-backend-stopped`);
      } finally {
        await own.up();
      }
      // Retrying has to recover on the screen itself, without a reload, and to clear the failure
      // message.
      await visiblePage(page).getByRole('button', { name: t.retry }).click();
      await expect(visiblePage(page).locator('.journey').first()).toBeVisible();
      await expect(visiblePage(page).getByText(t.load_failed_offline)).toHaveCount(0);
    });
  }
});
