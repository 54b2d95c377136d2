/*
 * Drives the booking flow in a real browser, from a journey card through seat choice, login or the
 * guest road, passenger forms and invoice to the e-ticket and its PDF receipt. The helpers follow
 * that order, and the later ones expect the page to have reached their screen already. The seat
 * numbers returned by pickSeats lead to the passenger forms, found by their data-seat, and the
 * total read on the invoice is what checkTicket looks for on the ticket. Further tests cover two
 * travellers after one seat, a screen opened without a booking, and the back buttons that clear
 * the journey kept in localStorage.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { claimJourney, journeyCard, newTraveller, settled, shot as screenshot, type Journey, type Traveller } from './support';

const shot = (page: Page, name: string) => screenshot(page, 'booking', name);

/** Journeys: "Book" on the final stop of the card of `journey`. */
async function bookJourney(page: Page, journey: Journey, picture?: string): Promise<void> {
  const card = await journeyCard(page, journey);
  // Taken before the click, since "Book" leaves this screen.
  if (picture) await shot(page, picture);
  await card.locator('.journey__stop.final').getByRole('button', { name: 'Book' }).click();
  // Waiting for the address here lets pickSeats start on the seat screen instead of on the
  // journeys still being left.
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
}

/** Seat selection: picks seats on the drawn bus by number, or the first free ones, then Submit. */
async function pickSeats(page: Page, seats: number | number[]): Promise<number[]> {
  // The locator is evaluated anew at each use, so a cell drops out of it once its name changes
  // from ", available" to ", selected".
  const free = page.getByRole('gridcell', { name: /, available$/ });
  // firstFree reads the cells at once without waiting. Without this line it could run before the
  // bus is drawn and return an empty list.
  await expect(free.first()).toBeVisible();
  // A number is a count and an array holds seat numbers: 2 takes the first two free seats, while
  // [7] takes seat 7 and no other.
  const wanted = Array.isArray(seats) ? seats : await firstFree(page, seats);
  for (const seat of wanted) await page.getByRole('gridcell', { name: `Seat ${seat}, available` }).click();
  // Checked after the last click, in a loop of its own, so a click that undoes an earlier
  // selection is noticed as well.
  for (const seat of wanted) await expect(page.getByRole('gridcell', { name: `Seat ${seat}, selected` })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  return wanted;
}

/**
 * Gives at most `count` numbers in the order of the cells in the page, and fewer when fewer seats
 * are free.
 */
async function firstFree(page: Page, count: number): Promise<number[]> {
  const names = await page.getByRole('gridcell', { name: /, available$/ }).evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));
  // "Seat 12, available" gives 12. A label without a number gives NaN, which the filter drops
  // before the slice, so it takes up none of the `count` places.
  return names.map((name) => Number(/Seat (\d+)/.exec(name)?.[1])).filter(Number.isFinite).slice(0, count);
}

/** The English text of a catalogue key, as the app loads it. */
async function english(page: Page, key: string): Promise<string> {
  // Asked through page.request, so the screen under test is neither left nor reloaded.
  return ((await (await page.request.get('/assets/lang/en.json')).json()) as Record<string, string>)[key];
}

/** The invoice's "Proceed to payment" opens the payment page in its own window; pays there. */
async function payOnPaymentPage(context: BrowserContext, page: Page, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it; a window that opened before anyone
  // listened would be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Proceed to payment' }).click();
  const payment = await opened;
  await expect(payment.getByRole('heading', { name: 'Pay your bus ticket' })).toBeVisible();
  // While the payment window is open the invoice must show that it is waiting and must refuse a
  // second payment.
  await expect(page.getByText('Processing payment...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to payment' })).toBeDisabled();
  await shot(payment, `${name}-payment-page`);
  await payment.getByRole('radio').first().check();
  await payment.getByRole('button', { name: /^Pay / }).click();
  await expect(payment.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  // The invoice page gets no further click: checkTicket next expects it to have moved on to the
  // ticket.
  await payment.close();
}

/** The e-ticket, and its receipt downloaded through a window that closes once loaded. */
async function checkTicket(context: BrowserContext, page: Page, name: string, amount: string): Promise<void> {
  // The payment happened in another window, so this page has to learn the result and change screen
  // by itself; the longer timeout leaves room for that.
  await expect(page).toHaveURL(/\/ui\/booking\/status\/[^/]+$/, { timeout: 15_000 });
  const ticket = page.locator('.ticket');
  await expect(ticket.getByText('Kivaro e-ticket')).toBeVisible();
  await expect(ticket.locator('.ticket__status')).toHaveText('Paid');
  // Without `exact` the match is by substring, and an amount of 5000XAF would also be found inside
  // 15000XAF.
  await expect(ticket.getByText(amount, { exact: true })).toBeVisible();
  // A regular expression is matched against the text without its spaces being normalised, so the
  // two no-break spaces around the ordinary one must be spelled out. A time such as 2:05:00 PM
  // fits.
  await expect(ticket.locator('.ticket__departure')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \u00a0 \u00a0Time: \d{1,2}:\d{2}:\d{2} [AP]M$/);
  await shot(page, `${name}-e-ticket`);

  // The reference is the last path segment. It is decoded here and encoded again for the download
  // address, so both are compared in one form: AB%2F1 becomes AB/1 and then AB%2F1 again.
  const ref = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) ?? '');
  // Both waits start before the click and listen on the context, because the response belongs to
  // the new window and not to `page`.
  const receiptWindow = context.waitForEvent('page');
  const answered = context.waitForEvent('response', (r) => r.url().endsWith(`/kivaro-service/api/public/bookJourney/${encodeURIComponent(ref)}/download`));
  await page.getByRole('button', { name: 'Download receipt' }).click();
  const popup = await receiptWindow;
  const receipt = await answered;
  expect(receipt.headers()['content-type']).toContain('application/pdf');
  // The window only starts the download: it closes by itself.
  if (!popup.isClosed()) await popup.waitForEvent('close');
  // The window is gone by now, so the bytes are asked for a second time at the same address, to
  // check the body as well as the header.
  const pdf = await page.request.get(receipt.url());
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
}

test('a guest books seats from the journeys to the e-ticket', async ({ page, context, request }) => {
  await bookJourney(page, await claimJourney(request), 'guest-0-journeys');
  await shot(page, 'guest-1-seats');
  const seats = await pickSeats(page, 2);

  // The passenger forms need a login: the login screen offers the guest road.
  await expect(page).toHaveURL(/\/ui\/login\?signin=true&url=(%2F|\/)ui(%2F|\/)passenger-info$/);
  await expect(page.getByRole('button', { name: 'Continue as guest' })).toBeVisible();
  await shot(page, 'guest-2-login');
  await page.getByRole('button', { name: 'Continue as guest' }).click();

  await expect(page).toHaveURL(/\/ui\/passenger-info\/guest$/);
  const guestNote = await english(page, 'passengers_information_will_be_guest_user');
  await expect(page.getByText(guestNote)).toBeVisible();
  const forms = page.locator('.passenger');
  await expect(forms).toHaveCount(2);
  const next = page.getByRole('button', { name: 'Next' });
  // Seen disabled while the forms are empty, so that finding it enabled after the loop says
  // something.
  await expect(next).toBeDisabled();
  for (const [i, seat] of seats.entries()) {
    // Found by seat number and not by position, which also proves that the forms belong to the
    // seats that were picked.
    const form = page.locator(`.passenger[data-seat="${seat}"]`);
    await expect(form.getByRole('textbox', { name: 'Name *' })).toHaveValue('');
    await form.getByRole('textbox', { name: 'Name *' }).fill(`Guest Traveller ${i + 1}`);
    const phone = form.getByRole('textbox', { name: 'Phone Number' });
    // Typed key by key so that the field handles each character: the letter and the dash are
    // refused, and 6a7-7 leaves 677.
    await phone.pressSequentially('6a7-7');
    await expect(phone).toHaveValue('677');
    await expect(form.getByText('Phone number must be 9 digits')).toBeVisible();
    // A tenth digit is kept and flagged, never cut.
    await phone.pressSequentially(`12345${i}9`);
    // For the first seat, 677 followed by 1234509 makes the ten digits 6771234509; the Backspace
    // below leaves the nine digits 677123450. The second seat ends in 1 instead of 0.
    await expect(phone).toHaveValue(`67712345${i}9`);
    await expect(form.getByText('Phone number must be 9 digits')).toBeVisible();
    await phone.press('Backspace');
    await expect(phone).toHaveValue(`67712345${i}`);
    await expect(form.getByText('Phone number must be 9 digits')).toHaveCount(0);
  }
  // Just the first form gets an e-mail address; Next must become enabled with the second one left
  // empty.
  await page.locator(`.passenger[data-seat="${seats[0]}"]`).getByRole('textbox', { name: 'Email' }).fill('guest@kivaro.example');
  await expect(next).toBeEnabled();
  await shot(page, 'guest-3-passengers');
  await next.click();

  await expect(page).toHaveURL(/\/ui\/bus-ticket-invoice$/);
  await expect(page.locator('[data-line="agency"]')).toContainText('XAF');
  await shot(page, 'guest-4-invoice');
  await page.locator('ion-segment-button', { hasText: 'Passenger(s)' }).click();
  await expect(page.getByText('Guest Traveller 2')).toBeVisible();
  await shot(page, 'guest-5-invoice-passengers');
  // Back to the billing lines, because the total is read from there.
  await page.locator('ion-segment-button', { hasText: 'Billings' }).click();
  // The invoice puts a space before the currency and the ticket does not: "9000 XAF" is cut to
  // "9000" and looked for later as "9000XAF".
  const total = (await page.locator('[data-line="total"] td').last().innerText()).replace(' XAF', '');
  await payOnPaymentPage(context, page, 'guest');
  await checkTicket(context, page, 'guest', `${total}XAF`);
});

/** The login screen the guard opened: signs `traveller` in. */
async function signIn(page: Page, traveller: Traveller): Promise<void> {
  // The form checks the address once it is left.
  await page.getByRole('textbox', { name: 'E-mail Address' }).pressSequentially(traveller.email);
  await page.keyboard.press('Tab');
  // `exact` keeps a longer label that merely contains the word from matching too; the same holds
  // for the Login button.
  await page.getByRole('textbox', { name: 'Password', exact: true }).pressSequentially(traveller.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a signed-in traveller books with forms filled from the profile', async ({ page, context, request }) => {
  const traveller = await newTraveller(request, 'Amina Njoya');
  await bookJourney(page, await claimJourney(request));
  const [seat] = await pickSeats(page, 1);
  await expect(page).toHaveURL(/\/ui\/login\?/);
  await signIn(page, traveller);

  // The address ends in /guest for this traveller too, so the filled fields and the absent note
  // are what tell a signed-in booking from a guest one.
  await expect(page).toHaveURL(/\/ui\/passenger-info\/guest$/);
  const form = page.locator(`.passenger[data-seat="${seat}"]`);
  await expect(form.getByRole('textbox', { name: 'Name *' })).toHaveValue(traveller.name);
  await expect(form.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(traveller.phone);
  await expect(form.getByRole('textbox', { name: 'Email' })).toHaveValue(traveller.email);
  // Only now that the forms are drawn does the guest note's absence say something.
  await expect(page.getByText(await english(page, 'passengers_information_will_be_guest_user'))).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await page.locator('ion-checkbox').click();
  await shot(page, 'signed-in-1-passengers');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page).toHaveURL(/\/ui\/bus-ticket-invoice$/);
  await expect(page.locator('[data-line="sms"]')).toContainText(`( ${traveller.phone} )`);
  await shot(page, 'signed-in-2-invoice');
  const total = (await page.locator('[data-line="total"] td').last().innerText()).replace(' XAF', '');
  await payOnPaymentPage(context, page, 'signed-in');
  await checkTicket(context, page, 'signed-in', `${total}XAF`);
});

test('two travellers pick the same seat: the second is told it has been taken', async ({ browser, request }) => {
  const journey = await claimJourney(request);
  // Separate contexts have separate storage, so each traveller has a booking of their own, as on
  // two devices.
  const first = await browser.newContext();
  const second = await browser.newContext();
  try {
    const [a, b] = [await first.newPage(), await second.newPage()];
    await bookJourney(a, journey);
    await bookJourney(b, journey);
    // Read once, from the first page, so that both travellers ask for the very same seat number.
    const seats = await firstFree(a, 1);
    // Both are brought as far as the invoice before either pays: pickSeats needs the seat to read
    // "available" on each page.
    for (const page of [a, b]) {
      await pickSeats(page, seats);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      const form = page.locator('.passenger').first();
      await form.getByRole('textbox', { name: 'Name *' }).fill('Same Seat');
      await form.getByRole('textbox', { name: 'Phone Number' }).fill('699000111');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('button', { name: 'Proceed to payment' })).toBeEnabled();
    }
    const paymentWindow = first.waitForEvent('page');
    await a.getByRole('button', { name: 'Proceed to payment' }).click();
    // The first traveller's payment window must be open before the second one clicks; otherwise
    // the two requests race and either could win.
    await paymentWindow;

    await b.getByRole('button', { name: 'Proceed to payment' }).click();
    await expect(b.getByText('Oops! Sorry, this seat number has already been taken')).toBeVisible();
    // The refusal leaves the second traveller on a working invoice, with the button enabled again.
    await expect(b).toHaveURL(/\/ui\/bus-ticket-invoice$/);
    await expect(b.getByText('Invoice', { exact: true })).toBeVisible();
    await expect(b.getByRole('button', { name: 'Proceed to payment' })).toBeEnabled();
    await shot(b, 'seat-taken');
  } finally {
    // In a finally block, so both contexts are closed even when an expectation above fails.
    await first.close();
    await second.close();
  }
});

test('a booking screen opened with no booking in progress offers the way back to the journeys', async ({ page }) => {
  await page.goto('/ui/bus-ticket-invoice');
  await expect(page.getByText('There is no booking in progress.')).toBeVisible();
  await shot(page, 'no-booking');
  await page.getByRole('button', { name: 'Book a Journey' }).click();
  await expect(page).toHaveURL(/\/ui\/available-journeys$/);
  await expect(page.locator('.journey').first()).toBeVisible();
});

/** The header back button of the screen titled `title`, once its page transition has ended. */
async function headerBack(page: Page, title: string): Promise<void> {
  // During a transition the leaving and the entering screen are both in the page, and a click
  // could come too early. The title then singles out the right header among those still there.
  await settled(page);
  await page.getByRole('banner').filter({ hasText: title }).locator('ion-back-button').click();
}

test('the policy dialog, and the back controls that end the booking in progress', async ({ page, request }) => {
  // Reads the entry anew at each call and gives its raw JSON, or null when there is none.
  const stored = () => page.evaluate(() => localStorage.getItem('kivaro.selectedJourney'));
  // The journey needs stops on the way, because the test first books one that is not the final
  // one.
  const journey = await claimJourney(request, (j) => j.car.isOfficialAgencyIndicator && j.transitAndStops.length > 0);
  const card = await journeyCard(page, journey);
  await card.locator('ion-chip', { hasText: 'Policy' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(await card.locator('.journey__agency strong').innerText());
  await shot(page, 'policy');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  await card.locator('.journey__stop:not(.final)').first().getByRole('button', { name: 'Book' }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
  // With nothing stored, '{}' makes the value undefined, so the test fails on the comparison and
  // not on a thrown error. A stop on the way stores false, the final stop below stores true.
  expect(JSON.parse((await stored()) ?? '{}').destinationIndicator).toBe(false);
  await headerBack(page, 'Select bus seat');
  await expect(page).toHaveURL(/\/ui\/available-journeys$/);
  // Read once, without retrying: the entry must already be gone when the journeys' address
  // appears.
  expect(await stored()).toBeNull();

  await card.locator('.journey__stop.final').getByRole('button', { name: 'Book' }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
  expect(JSON.parse((await stored()) ?? '{}').destinationIndicator).toBe(true);
  // Nothing is asserted about the stored journey after the browser's own back; that check follows
  // once the header button has led home.
  await page.goBack();
  await expect(page).toHaveURL(/\/ui\/available-journeys$/);
  await headerBack(page, 'Available Journeys');
  await expect(page).toHaveURL(/\/ui\/home$/);
  expect(await stored()).toBeNull();
});
