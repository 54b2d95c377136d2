import { expect, test, type Page } from '@playwright/test';
import { openDashboard, section, signedInAsAgent } from './agent-support';
import { claimJourney, journeyCard, settled, shot, signInOperator, texts } from './support';

/** The app's English texts: the tests find things by what a person reads. */
const en = texts('en');

// The one test that adds to the demo agent's statement: a sale with the agent's code, then a
// payout of part of the balance. Its checks read the newest entries, which only it writes.

/** The amount of a badge or line as a number: "1234.50XAF" or "240.00 XAF". */
const amountIn = (text: string) => Number(/-?\d+(?:[.,]\d+)?/.exec(text)![0].replace(',', '.'));

/** The newest entry of a statement section, opened on its details. */
async function newestEntry(page: Page, list: ReturnType<typeof section>) {
  const entry = list.locator('.entry').first();
  await expect(entry).toBeVisible();
  await entry.locator('ion-item[slot="header"]').click();
  await expect(entry.locator('.entry__details')).toBeVisible();
  await settled(page);
  return entry;
}

test('a guest sale with the agent code shows as today\'s commission; an operator payout as a cash-out', async ({ page, browser, context, request }) => {
  // A guest books with the agent's code and pays.
  const journey = await claimJourney(request);
  const card = await journeyCard(page, journey);
  await card.locator('.journey__stop.final').getByRole('button', { name: en.book }).click();
  const seat = page.getByRole('gridcell', { name: /, available$/ }).first();
  await seat.click();
  await page.getByRole('button', { name: en.submit }).click();
  await page.getByRole('button', { name: en.continue_as_guest }).click();
  const form = page.locator('.passenger').first();
  await form.getByRole('textbox', { name: `${en.name} *` }).fill('Agent Sale Guest');
  await form.getByRole('textbox', { name: en.phone_number }).fill('699000222');
  await page.getByRole('textbox', { name: /agent ?code/i }).fill('AG-PAUL01');
  await page.getByRole('button', { name: en.next }).click();
  await expect(page).toHaveURL(/\/ui\/bus-ticket-invoice$/);
  const charge = amountIn(await page.locator('[data-line="service"] td').last().innerText());
  const commission = Math.round(40 * charge) / 100;
  const paymentWindow = context.waitForEvent('page');
  await page.getByRole('button', { name: en.proceed_to_payment }).click();
  const payment = await paymentWindow;
  const method = payment.getByRole('radio').first();
  if (await method.count()) await method.check();
  await payment.getByRole('button', { name: /^Pay / }).click();
  await expect(payment.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await payment.close();
  await expect(page).toHaveURL(/\/ui\/booking\/status\//, { timeout: 15_000 });

  // The agent sees it as the newest commission, with its amount, rate and the balance after it.
  const agentContext = await browser.newContext();
  try {
    const app = await agentContext.newPage();
    await signedInAsAgent(app, agentContext.request);
    const screen = await openDashboard(app);
    await screen.locator('ion-segment-button', { hasText: en.commission }).click();
    const commissions = section(screen, 'commissions');
    const badge = commissions.locator('.statement__badge');
    await expect(badge).toHaveText(/^\d+\.\d{2}XAF$/);
    const balance = amountIn(await badge.innerText());
    const entry = await newestEntry(app, commissions);
    await expect(entry.locator('.entry__badge')).toHaveText('AG-PAUL01');
    // The cities of the journey's departure and of the stop booked to.
    await expect(entry.locator('.entry__title')).toHaveText(new RegExp(`^\\S.* - ${journey.destination.city}$`));
    await expect(entry.locator('.entry__amount')).toHaveText(`${commission.toFixed(2)} XAF, Avail. ${balance.toFixed(2)} XAF`);
    await expect(entry.locator('.entry__details')).toContainText('Rate: 40%');
    await expect(entry.locator('.entry__details')).toContainText(`Service fee: ${charge} XAF`);
    await expect(entry.locator('.entry__details')).toContainText('Code: AG-PAUL01');
    await shot(app, 'agent', 'en-7-commission-of-the-sale');

    // The operator pays part of the balance out to the agent's mobile money.
    const paid = Math.floor(balance / 2);
    const operator = await agentContext.newPage();
    await operator.setViewportSize({ width: 1200, height: 900 });
    await signInOperator(operator);
    await expect(operator.getByRole('heading', { name: 'Agents' })).toBeVisible();
    const row = operator.getByRole('row').filter({ hasText: 'AG-PAUL01' });
    await expect(row.locator('[data-balance="AG-PAUL01"]')).toHaveText(`${balance.toFixed(2)} XAF`);
    await row.getByLabel('Amount for AG-PAUL01').fill(String(paid));
    await row.getByLabel('Account for AG-PAUL01').selectOption('momo');
    await row.getByRole('button', { name: 'Pay out' }).click();
    const left = (Math.round(balance * 100) - paid * 100) / 100;
    await expect(operator.getByText(`Paid ${paid} XAF to Paul Etoa (MTN Mobile Money 237699887766)`)).toBeVisible();
    await expect(operator.locator('[data-balance="AG-PAUL01"]')).toHaveText(`${left.toFixed(2)} XAF`);
    // More than what is left is refused.
    await operator.getByRole('row').filter({ hasText: 'AG-PAUL01' }).getByLabel('Amount for AG-PAUL01').fill(String(left + 1));
    await operator.getByRole('row').filter({ hasText: 'AG-PAUL01' }).getByRole('button', { name: 'Pay out' }).click();
    await expect(operator.getByText('is more than the balance')).toBeVisible();
    await operator.locator('.card').filter({ has: operator.getByRole('heading', { name: 'Agents' }) }).screenshot({ path: 'screenshots/agent/operator-payout.png' });
    await operator.locator('.card').first().screenshot({ path: 'screenshots/agent/operator-refused.png' });
    await operator.close();

    // Back in the app, Submit asks again: the cash-out and the new balance.
    await screen.locator('ion-segment-button', { hasText: en.cashout }).click();
    const cashouts = section(screen, 'cashouts');
    await cashouts.getByRole('button', { name: en.submit }).click();
    await expect(cashouts.locator('.statement__badge')).toHaveText(`${left.toFixed(2)}XAF`);
    const cashout = await newestEntry(app, cashouts);
    await expect(cashout.locator('.entry__title')).toHaveText('Paul Etoa');
    await expect(cashout.locator('.entry__amount')).toHaveText(`${paid} XAF, Avail. ${left.toFixed(2)} XAF`);
    await expect(cashout.locator('.entry__details')).toContainText('Provider: MTN Mobile Money');
    await expect(cashout.locator('.entry__details')).toContainText('Account number: 237699887766');
    await expect(cashout.locator('.entry__details')).toContainText(/Transaction ID: CO\d{10}/);
    await shot(app, 'agent', 'en-8-cashout-of-the-payout');
  } finally {
    await agentContext.close();
  }
});
