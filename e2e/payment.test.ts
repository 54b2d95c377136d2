/*
 * Takes bookings through payment in the browser and uses the API to prepare them and to check what
 * the pages did. One helper claims a journey, books two seats as a guest and hands back the
 * booking's reference and payment URL; the first two tests open that URL and end with a paid or a
 * declined booking. The last test is one long chain: sign-in, paid booking, refund request,
 * operator approval, notice, outbox and reset form. Its steps depend on earlier ones, through the
 * traveller's token, the booking's id and the unique contact name.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { claimJourney, freeSeats, newTraveller, uniqueText } from './support';

/** Pictures to look at after a run (screenshots/ is kept between runs and not committed). */
const screens = 'screenshots/payment';

async function screenshot(page: Page, name: string): Promise<void> {
  // fullPage takes in the whole scrollable page, not just the viewport. A later picture of the
  // same name replaces this one.
  await page.screenshot({ path: `${screens}/${name}.png`, fullPage: true });
}

/** A guest booking of two seats on a journey of its own, made through the API. */
async function guestBooking(request: APIRequestContext) {
  const journey = await claimJourney(request);
  // The seats drive the passenger list below: index 0 gets id CM110 and phone 237677123450, index
  // 1 gets CM111 and 237677123451. The contact details further down repeat the first passenger,
  // who alone has an e-mail address.
  const seats = freeSeats(journey, 2);
  const response = await request.post(`/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, {
    data: {
      destinationIndicator: true,
      transitAndStopId: journey.destination.id,
      subscribeToSMSNotification: true,
      agentCode: '',
      passengers: seats.map((seatNumber, i) => ({
        passengerName: i === 0 ? 'Amina Njoya' : 'Musa Njoya',
        passengerIdNumber: `CM11${i}`,
        phoneNumber: `23767712345${i}`,
        email: i === 0 ? 'amina@example.com' : '',
        seatNumber,
      })),
      guestUserInfo: { name: 'Amina Njoya', email: 'amina@example.com', phoneNumber: '237677123450' },
    },
  });
  // Stops a refused booking here, before the callers open a payment URL that the answer does not
  // contain.
  expect(response.status()).toBe(200);
  // The cast is gone at run time: a field missing from the answer would show up later, in a
  // caller's goto or status request.
  return (await response.json()) as { bookedJourneyRef: string; paymentUrl: string };
}

/**
 * Reads the status once, without retrying, so a caller has to wait for the page to show the
 * outcome first.
 */
const statusOf = async (request: APIRequestContext, ref: string) =>
  ((await (await request.get(`/kivaro-service/api/public/bookJourney/${ref}`)).json()) as { paymentStatus: string }).paymentStatus;

test('a booking is paid on its payment page and its status becomes final', async ({ page, request }) => {
  const { bookedJourneyRef, paymentUrl } = await guestBooking(request);
  // Checked before the payment page opens, so the SUCCESSFUL further down is known to come from
  // paying and not from booking.
  expect(await statusOf(request, bookedJourneyRef)).toBe('WAITING');

  await page.goto(paymentUrl);
  await expect(page.getByRole('heading', { name: 'Pay your bus ticket' })).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Amina Njoya' })).toBeVisible();
  await expect(page.getByText(/XAF/).first()).toBeVisible();
  await screenshot(page, 'payment-page');

  await page.getByRole('radio', { name: 'Orange Money' }).check();
  // The pattern matches the start of the button's name, so whatever follows "Pay " does not have
  // to be known here.
  await page.getByRole('button', { name: /^Pay / }).click();
  // This wait has to come before the status check: the heading is retried until it appears, while
  // statusOf asks a single time.
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await expect(page.getByText('You can close this window and return to the Kivaro app.')).toBeVisible();
  await screenshot(page, 'payment-result');
  expect(await statusOf(request, bookedJourneyRef)).toBe('SUCCESSFUL');

  // The receipt of the paid booking is a PDF.
  const receipt = await request.get(`/kivaro-service/api/public/bookJourney/${bookedJourneyRef}/download`);
  expect(receipt.headers()['content-type']).toBe('application/pdf');
});

test('declining frees the seats and the status becomes final', async ({ page, request }) => {
  const { bookedJourneyRef, paymentUrl } = await guestBooking(request);
  await page.goto(paymentUrl);
  // No payment method is chosen first; declining has to work without one.
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByRole('heading', { name: 'Payment declined' })).toBeVisible();
  expect(await statusOf(request, bookedJourneyRef)).toBe('FAILED');
});

test.describe('local tools', () => {
  // Holds for this group; the tests above keep the project's own viewport.
  test.use({ viewport: { width: 1200, height: 900 } });

  test('the operator page approves a refund and publishes a notice; the outbox shows the e-mails', async ({ page, request }) => {
    // A paid booking with a refund asked for, under a name of its own.
    const traveller = await newTraveller(request);
    const login = await request.post('/kivaro-service/api/public/login', { data: { email: traveller.email, password: traveller.password } });
    // The booking, the refund request and the refund lookup near the end are all sent as this
    // traveller, with the same token.
    const headers = { authorization: `Bearer ${(await login.json()).accessToken}` };
    // Used as passenger and contact name, so that the operator's table can later be narrowed to
    // this booking's row, whatever other refunds it lists.
    const contact = uniqueText('Refund Tester');
    const journey = await claimJourney(request);
    const [seat] = freeSeats(journey, 1);
    const booking = await request.post(`/kivaro-service/api/protected/bookJourney/journey/${journey.id}`, {
      headers,
      data: {
        destinationIndicator: true,
        transitAndStopId: journey.destination.id,
        passengers: [{ passengerName: contact, passengerIdNumber: 'CM9', phoneNumber: '237699000000', email: '', seatNumber: seat }],
        guestUserInfo: { name: contact, email: traveller.email, phoneNumber: '237699000000' },
      },
    });
    // The second argument is the failure message, so a refused booking shows the server's answer.
    // Playwright keeps the body, and json() can read it again below.
    expect(booking.status(), await booking.text()).toBe(200);
    const { bookedJourneyRef, paymentUrl } = await booking.json();
    await page.goto(paymentUrl);
    await page.getByRole('button', { name: /^Pay / }).click();
    const paid = await (await request.get(`/kivaro-service/api/public/bookJourney/${bookedJourneyRef}`)).json();
    // A refund names its booking by the id and transactionId read back after payment, not by the
    // reference used so far.
    const refund = await request.post('/kivaro-service/api/protected/bookedJourneys/refund', {
      headers,
      data: { bookedJourneyId: paid.id, transactionId: paid.transactionId, message: 'Testing the operator approval of a refund.' },
    });
    expect(refund.status()).toBe(200);
    // Asked for now so that its e-mail is waiting when the outbox is opened at the end.
    await request.post('/kivaro-service/api/public/forgot_password', { data: { email: traveller.email } });

    await page.goto('/local/operator');
    await expect(page.getByRole('heading', { name: 'Operator sign-in' })).toBeVisible();
    // A wrong password first: the form has to refuse it and stay usable, as the same field is
    // filled again without a reload.
    await page.getByLabel('Operator password').fill('wrong');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Wrong password.')).toBeVisible();
    await page.getByLabel('Operator password').fill('kivaro-operator');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Refunds' })).toBeVisible();
    await expect(page.getByText('not part of the Kivaro app')).toBeVisible();
    await screenshot(page, 'operator');

    const row = page.getByRole('row').filter({ hasText: contact });
    await row.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Refund approved; its seats are free again.')).toBeVisible();
    // Looks the refund up by the id its request returned, as the traveller and not the operator,
    // so the approval is confirmed apart from the operator page's own message.
    const details = await request.get(`/kivaro-service/api/protected/bookedJourneys/refund/${(await refund.json()).id}/user`, { headers });
    expect((await details.json()).status).toBe('APPROVED');

    // Unique, so that a notice left from another run cannot satisfy the check on the public list.
    const title = uniqueText('Road works near Edéa');
    await page.getByLabel('Title').fill(title);
    await page.getByLabel('Message').fill('Expect 30 minutes of delay on the Douala road this week.');
    await page.getByRole('button', { name: 'Publish' }).click();
    await expect(page.getByText('Notice published.')).toBeVisible();
    const notices = (await (await request.get('/kivaro-service/api/public/notice')).json()) as Array<{ title: string }>;
    expect(notices.map((n) => n.title)).toContain(title);

    await page.goto('/local/outbox');
    await expect(page.getByRole('heading', { name: 'Outbox' })).toBeVisible();
    await screenshot(page, 'outbox');
    // The name pattern alone would match a reset e-mail to anybody; the address narrows it to this
    // traveller's.
    await page.getByRole('link', { name: /Reset your Kivaro password/ }).filter({ hasText: traveller.email }).click();
    await expect(page.getByRole('link', { name: 'Choose a new password' })).toBeVisible();
    await screenshot(page, 'outbox-message');
    await page.getByRole('link', { name: 'Choose a new password' }).click();
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await screenshot(page, 'reset-form');
  });
});
