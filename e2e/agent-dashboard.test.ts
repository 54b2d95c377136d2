import { expect, test } from '@playwright/test';
import { openDashboard, picker, pickDay, section, signedInAsAgent, turnMonths } from './agent-support';
import { DEMO_TRAVELLER, expectAccessible, LANGUAGES, openMenu, shot, texts, visiblePage } from './support';

/** The app's English texts: the tests find things by what a person reads. */
const en = texts('en');

// The demo agent's statement is read here; the tests that add to it (a sale, a payout) are in
// agent-money.test.ts, and every check below holds whatever they add.

for (const language of LANGUAGES) {
  const t = texts(language);
  test(`the demo agent's three sections and the date dialog (${language})`, async ({ page, request }) => {
    await signedInAsAgent(page, request, language);
    const screen = await openDashboard(page, t.agent);

    // The agent section first, no segment button marked.
    const details = section(screen, 'agent');
    await expect(details.getByText(t.agent_details)).toBeVisible();
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveCount(0);
    for (const text of ['paul.etoa', 'AG-PAUL01', '40%']) await expect(details.getByText(text, { exact: true })).toBeVisible();
    await details.getByText(t.momo_account).click();
    await details.getByText(t.bank_account).click();
    for (const text of ['MTN Mobile Money', '237699887766', 'Afriland First Bank', '10005 00012345678901']) {
      await expect(details.getByText(text, { exact: true })).toBeVisible();
    }
    await shot(page, 'agent', `${language}-1-agent`);
    await expectAccessible(page);

    // Switching asks for nothing: the lists came when the screen opened.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await screen.locator('ion-segment-button', { hasText: t.commission }).click();
    const commissions = section(screen, 'commissions');
    await expect(commissions.getByText(t.agent_commissions)).toBeVisible();
    await expect(commissions.locator('.statement__badge')).toHaveText(/^\d+[.,]\d{2}XAF$/);
    await expect(commissions.locator('.entry').first()).toBeVisible();
    await shot(page, 'agent', `${language}-2-commissions`);
    await expectAccessible(page);

    await screen.locator('ion-segment-button', { hasText: t.cashout }).click();
    const cashouts = section(screen, 'cashouts');
    await expect(cashouts.getByText(t.agent_cashout)).toBeVisible();
    await expect(cashouts.locator('.statement__badge')).toHaveText(/^\d+[.,]\d{2}XAF$/);
    await shot(page, 'agent', `${language}-3-cashouts`);
    await expectAccessible(page);
    expect(asked.filter((url) => url.includes('/agent-management/'))).toEqual([]);

    await cashouts.getByRole('textbox', { name: t.start_date }).click();
    await expect(picker(page)).toBeVisible();
    await shot(page, 'agent', `${language}-4-date-dialog`);
    // Ionic's own calendar marks its day buttons aria-selected and names its month toggle apart
    // from its text; the dialog's own controls are checked.
    await expectAccessible(page, `date dialog (${language})`, { include: 'ion-modal.date-dialog', exclude: 'ion-datetime' });
  });
}

test('an end before the start: the red note and a disabled Submit; equal dates query again', async ({ page, request }) => {
  await signedInAsAgent(page, request);
  const screen = await openDashboard(page);
  await screen.locator('ion-segment-button', { hasText: en.commission }).click();
  const commissions = section(screen, 'commissions');
  const submit = commissions.getByRole('button', { name: en.submit });
  const note = commissions.getByText(en.from_date_must_be_less_than_to_date);
  await expect(commissions.locator('.entry').first()).toBeVisible();
  await expect(submit).toBeEnabled();
  await expect(note).toHaveCount(0);

  // Start on the 15th of next month: after the end, today.
  await commissions.getByRole('textbox', { name: en.start_date }).click();
  await pickDay(page, 1, 15);
  const next = new Date();
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  next.setDate(15);
  const shown = `${next.toLocaleDateString('en', { weekday: 'short' })}, ${String(next.getMonth() + 1).padStart(2, '0')} 15, ${next.getFullYear()}`;
  await expect(commissions.getByRole('textbox', { name: en.start_date })).toHaveValue(shown);
  await expect(note).toBeVisible();
  await expect(submit).toBeDisabled();
  // The rows of the last valid query stay.
  await expect(commissions.locator('.entry').first()).toBeVisible();
  await shot(page, 'agent', 'en-5-invalid-range');

  // Close reports nothing: the field goes back to what it showed.
  const endDate = commissions.locator('#end_date');
  const endBefore = await endDate.inputValue();
  await commissions.getByRole('textbox', { name: en.end_date }).click();
  await turnMonths(page, 1);
  await picker(page).locator(`button[data-day="15"][data-month="${next.getMonth() + 1}"]`).click();
  // A pick shows in the field at once (the dialog hides the screen from the accessibility tree meanwhile).
  await expect(endDate).toHaveValue(shown);
  await page.locator('ion-modal.date-dialog').getByRole('button', { name: en.close }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(endDate).toHaveValue(endBefore);
  await expect(submit).toBeDisabled();

  // The same day at both ends is a range; nothing was sold then.
  await commissions.getByRole('textbox', { name: en.end_date }).click();
  await pickDay(page, 1, 15);
  await expect(note).toHaveCount(0);
  const query = page.waitForRequest((r) => r.url().includes('/commissions/user'));
  await submit.click();
  const url = new URL((await query).url());
  const day = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-15T00:00:00`;
  expect(Object.fromEntries(url.searchParams)).toEqual({ startDate: day, endDate: day, page: '1', size: '30' });
  await expect(commissions.getByText(en.no_commissions_in_range)).toBeVisible();
  await expect(commissions.locator('.entry')).toHaveCount(0);
});

test('scrolling pages the statement in; a failed page is asked for again; the end asks for nothing more', async ({ page, request }) => {
  await signedInAsAgent(page, request);
  const screen = await openDashboard(page);
  await screen.locator('ion-segment-button', { hasText: en.commission }).click();
  const commissions = section(screen, 'commissions');
  // Five months back: more than a page of the seeded sales.
  await commissions.getByRole('textbox', { name: en.start_date }).click();
  await pickDay(page, -5, 1);

  const pages: string[] = [];
  let failOnce = true;
  await page.route('**/agent-management/api/protected/commissions/user?*', async (route) => {
    const asked = new URL(route.request().url()).searchParams.get('page')!;
    pages.push(asked);
    if (asked === '2' && failOnce) {
      failOnce = false;
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 'UNAVAILABLE', message: 'down' }) });
      return;
    }
    await route.continue();
  });
  await commissions.getByRole('button', { name: en.submit }).click();
  const rows = commissions.locator('.entry');
  await expect(rows).toHaveCount(30);

  const toEnd = async () => {
    await page.locator('ion-content.agent').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  };
  await toEnd();
  await expect(page.getByText(en.general_error)).toBeVisible();
  await expect(rows).toHaveCount(30);
  await expect.poll(() => pages).toEqual(['1', '2']);

  // The same page again on the next scroll to the end, then the rest until a short page.
  await page.locator('ion-content.agent').evaluate((content) => (content as HTMLIonContentElement).scrollByPoint(0, -400, 0));
  await toEnd();
  await expect.poll(async () => rows.count()).toBeGreaterThan(30);
  for (let i = 0; i < 5 && !(await commissions.getByText(en.end_of_statement).count()); i++) await toEnd();
  await expect(commissions.getByText(en.end_of_statement)).toBeVisible();
  const asked = pages.length;
  await toEnd();
  await page.waitForTimeout(300);
  expect(pages.length).toBe(asked);
  expect(pages.slice(0, 3)).toEqual(['1', '2', '2']);
  // Page numbers follow one another from the one served.
  expect(pages.slice(2)).toEqual(pages.slice(2).map((_, i) => String(i + 2)));
});

test('the demo traveller is no agent: the notice, and back where the dashboard was opened from', async ({ page, request }) => {
  // A stale agent flag shows the menu entry; the dashboard checks again.
  await signedInAsAgent(page, request, 'en', DEMO_TRAVELLER);
  await page.goto('/ui/contact-us');
  const menu = await openMenu(page);
  await menu.getByText(en.agent, { exact: true }).click();
  const notice = page.getByText(en.not_an_active_kivaro_agent);
  await expect(notice).toBeVisible();
  await expect(page).toHaveURL(/\/ui\/contact-us$/);
  await expect(visiblePage(page).getByRole('heading', { name: en.help_and_support })).toBeVisible();
  await shot(page, 'agent', 'en-6-not-an-agent');
  await expect(page.getByText(en.general_error)).toHaveCount(0);

  // Opened by its address there is nothing to go back to: home.
  await page.goto('/ui/agent');
  await expect(notice).toBeVisible();
  await expect(page).toHaveURL(/\/ui\/home$/);
  await expect(visiblePage(page).getByRole('button', { name: en.book_a_journey })).toBeVisible();
});

test('the dashboard entered again starts clean; signed out it asks for a login first', async ({ page, request }) => {
  await signedInAsAgent(page, request);
  const screen = await openDashboard(page);
  await screen.locator('ion-segment-button', { hasText: en.cashout }).click();
  await expect(section(screen, 'cashouts')).toBeVisible();
  await screen.getByRole('button', { name: en.notifications }).click();
  await expect(page).toHaveURL(/\/ui\/notification$/);
  await visiblePage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/ui\/agent$/);
  await expect(section(screen, 'agent')).toBeVisible();
  await expect(section(screen, 'cashouts')).toHaveCount(0);
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveCount(0);
  await expect(screen.getByRole('tab', { selected: true })).toHaveCount(0);

  await page.evaluate(() => localStorage.clear());
  await page.goto('/ui/agent');
  await expect(page).toHaveURL(/\/ui\/login\?signin=true&url=(%2F|\/)ui(%2F|\/)agent$/);
});
