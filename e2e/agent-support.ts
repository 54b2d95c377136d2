// What the agent dashboard's browser tests share beyond e2e/support.ts: the demo agent signed in, the
// dashboard and its sections, and the date dialog.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openMenu, signedInApp, signIn, type Language } from './support';

export const AGENT = { email: 'agent@kivaro.example', password: 'kivaro-agent' };

/** The app starts signed in as `who` with the agent flag the login screen sets for an agent (for anyone else, a stale one). */
export async function signedInAsAgent(page: Page, request: APIRequestContext, language: Language = 'en', who: { email: string; password: string } = AGENT): Promise<void> {
  await signedInApp(page, await signIn(request, who), language, { isAgent: 'true' });
}

/** The dashboard opened from the side menu's agent entry. */
export async function openDashboard(page: Page, entry = 'Agent'): Promise<Locator> {
  await page.goto('/ui/home');
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  await expect(page).toHaveURL(/\/ui\/agent$/);
  // Not the top page: an open date dialog is one too.
  return page.locator('.ion-page:has(> ion-content.agent)');
}

/** The picker of the open date dialog. */
export const picker = (page: Page) => page.locator('ion-modal.date-dialog ion-datetime');

/** The open date dialog's calendar turned `monthsAhead` months from today's, once its scrolling has stopped. */
export async function turnMonths(page: Page, monthsAhead: number): Promise<Date> {
  const datetime = picker(page);
  await expect(datetime).toBeVisible();
  const target = new Date();
  target.setDate(1);
  for (let i = 0; i < Math.abs(monthsAhead); i++) {
    target.setMonth(target.getMonth() + Math.sign(monthsAhead));
    await datetime.getByRole('button', { name: monthsAhead > 0 ? 'Next month' : 'Previous month' }).click();
    const label = target.toLocaleDateString('en', { month: 'long', year: 'numeric' });
    await expect(datetime.locator('.calendar-month-year')).toContainText(label);
    // The months slide by scrolling: a tap lands where it should once the scrolling has stopped.
    let last = -1;
    await expect
      .poll(async () => {
        const now = await datetime.evaluate((el) => el.shadowRoot?.querySelector('.calendar-body')?.scrollLeft ?? 0);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
  }
  return target;
}

/** In the open date dialog: `monthsAhead` months from today's, then day `day`; OK. */
export async function pickDay(page: Page, monthsAhead: number, day: number): Promise<void> {
  const target = await turnMonths(page, monthsAhead);
  await picker(page).locator(`button[data-day="${day}"][data-month="${target.getMonth() + 1}"][data-year="${target.getFullYear()}"]`).click();
  await page.locator('ion-modal.date-dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
}

export const section = (screen: Locator, name: string) => screen.locator(`[data-section="${name}"]`);

