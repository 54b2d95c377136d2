// A traveller whose phone speaks French books as a guest, from the journeys to the receipt, and
// meets French all the way: the seat map and its spoken names, the payment window, the result,
// the e-ticket, the receipt and the e-mail.
import { expect, test, type Page } from '@playwright/test';
import { pdfText } from '../server/src/pdf/pdfText';
import { asOperator, claimJourney, expectAccessible, freeSeats, journeyCard, shot as screenshot, texts, uniqueText, visiblePage } from './support';

// No language stored: the app takes the phone's.
test.use({ locale: 'fr-FR' });

const fr = texts('fr');

const shot = (page: Page, name: string) => screenshot(page, 'i18n', `booking-fr-${name}`);

/** The subjects of the e-mails the local outbox holds for `recipient`, as the operator sees them. */
function mailSubjects(recipient: string): Promise<string[]> {
  return asOperator(async (operator) => {
    const outbox = await (await operator.get('/local/outbox')).text();
    const escaped = recipient.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return [...outbox.matchAll(new RegExp(`<strong>([^<]*)</strong><small>to ${escaped} `, 'g'))].map((m) => m[1]);
  });
}

test('a French phone books in French from the journeys to the receipt', async ({ page, context, request }) => {
  const journey = await claimJourney(request);
  const email = `${uniqueText('guest').replace(/\W+/g, '-')}@kivaro.test`;
  const card = await journeyCard(page, journey);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await card.locator('.journey__stop.final').getByRole('button', { name: new RegExp(`^${fr.book} `) }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);

  // The seat map, read by its names as a screen reader hears them.
  const bus = page.getByRole('grid', { name: `${fr.seat_map_bus} ${journey.car.numberOfSeat} ${fr.seats}` });
  await expect(bus).toBeVisible();
  const legend = visiblePage(page).locator('.legend');
  for (const key of ['seat_map_available', 'seat_map_picked', 'seat_map_taken', 'seat_map_reserved']) await expect(legend.getByText(fr[key])).toBeVisible();
  const [seat] = freeSeats(journey, 1);
  await bus.getByRole('gridcell', { name: `Siège ${seat}, libre`, exact: true }).click();
  await expect(bus.getByRole('gridcell', { name: `Siège ${seat}, sélectionné`, exact: true })).toHaveAttribute('aria-selected', 'true');
  const reserved = journey.reservedSeats.map(Number).find((n) => n !== seat);
  if (reserved !== undefined) await expect(bus.getByRole('gridcell', { name: `Siège ${reserved}, réservé`, exact: true })).toBeVisible();
  await expectAccessible(page, 'French seat map');
  await shot(page, '1-seats');
  await visiblePage(page).getByRole('button', { name: fr.submit, exact: true }).click();

  // The login screen on the way of a booking has a way back to the seat map.
  await expect(page).toHaveURL(/\/ui\/login/);
  await expect(visiblePage(page).getByRole('button', { name: fr.back })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: fr.continue_as_guest }).click();

  await expect(page).toHaveURL(/\/ui\/passenger-info\/guest$/);
  const form = page.locator(`.passenger[data-seat="${seat}"]`);
  await expect(form.getByRole('heading', { name: `${fr.seat}\u00a0${seat}` })).toBeVisible();
  await form.getByRole('textbox', { name: `${fr.name} *` }).fill('Awa Ngono');
  await form.getByRole('textbox', { name: fr.phone_number }).pressSequentially('677123456');
  await form.getByRole('textbox', { name: fr.email }).fill(email);
  await shot(page, '2-passenger');
  await page.getByRole('button', { name: fr.next }).click();

  await expect(page).toHaveURL(/\/ui\/bus-ticket-invoice$/);
  await expect(page.locator('[data-line="total"]')).toContainText('XAF');
  await shot(page, '3-invoice');

  // The payment page opens in a window of its own, which speaks the booking's language.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: fr.proceed_to_payment }).click();
  const payment = await opened;
  await expect(payment.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(payment.getByRole('heading', { name: 'Payez votre billet de car' })).toBeVisible();
  await expect(payment.getByText('Mode de paiement')).toBeVisible();
  await expect(payment.getByText(/Cette réservation retient ses places jusqu’au \d{1,2} [a-zéû.]+ \d{4}, \d{2}:\d{2}\./)).toBeVisible();
  await shot(payment, '4-payment-page');
  await payment.getByRole('radio').first().check();
  await payment.getByRole('button', { name: /^Payer \d/ }).click();
  await expect(payment.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();
  await expect(payment.getByText('Payé', { exact: true })).toBeVisible();
  await shot(payment, '5-payment-result');
  await payment.close();

  // The e-ticket, dates in French forms.
  await expect(page).toHaveURL(/\/ui\/booking\/status\/[^/]+$/, { timeout: 15_000 });
  const ticket = page.locator('.ticket');
  await expect(ticket.getByRole('heading', { name: fr.e_ticket })).toBeVisible();
  await expect(ticket.locator('.ticket__status')).toHaveText(fr.status_successful);
  await expect(ticket.locator('.ticket__departure')).toHaveText(/^\d{1,2} [a-zéû.]+ \d{4} \u00a0 \u00a0Heure\u00a0: \d{2}:\d{2}:\d{2}$/);
  await shot(page, '6-e-ticket');

  // The receipt, in French.
  const ref = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) ?? '');
  const pdf = await request.get(`/kivaro-service/api/public/bookJourney/${encodeURIComponent(ref)}/download`);
  expect(pdf.headers()['content-type']).toContain('application/pdf');
  const { text } = pdfText(await pdf.body());
  for (const words of ['Reçu de billet de car', 'Réservation', 'Statut du paiement', 'Payé', 'Passagers', `Place n°\u00a0${seat}`, 'code d’embarquement', 'Montants', 'Mode', 'Payé le']) {
    expect(text, words).toContain(words);
  }
  expect(text).toMatch(/\d{1,2} [a-zéû.]+ \d{4}, \d{2}:\d{2}/);

  // And the e-mail with the ticket.
  expect(await mailSubjects(email)).toContain('Votre e-billet Kivaro');
});
