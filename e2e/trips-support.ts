// What the trips browser tests share beyond e2e/support.ts: a booking's detail in My Trips and the
// operator, who approves refunds and marks journeys departed.
import { expect, test, type Page } from '@playwright/test';
import { asOperator, formTokenIn, signInOperator, texts, visiblePage, type Journey, type Language } from './support';

/** My Trips: the detail of one booking, on its journey information. */
export async function openJourneyInfo(page: Page, bookingId: string, language: Language) {
  const t = texts(language);
  await page.goto('/ui/my-trips');
  await page.locator(`.trip-row[data-trip="${bookingId}"]`).click();
  const screen = visiblePage(page);
  await screen.locator('ion-segment-button', { hasText: t.journey_info }).click();
  return screen;
}

/** The operator page, signed in on a context of its own (its cookie stays out of the app's). */
export async function operatorPage(page: Page): Promise<Page> {
  const operator = await page.context().browser()!.newPage({ viewport: { width: 1200, height: 900 }, baseURL: test.info().project.use.baseURL });
  await signInOperator(operator);
  return operator;
}

/** The operator marks a journey as departed. */
export async function markDeparted(journey: Journey): Promise<void> {
  await asOperator(async (operator) => {
    const token = formTokenIn(await (await operator.get('/local/operator')).text());
    const answer = await operator.post(`/local/operator/journeys/${journey.id}/departed`, { form: { form_token: token! } });
    expect(await answer.text()).toContain(`Journey #${journey.id} marked as departed.`);
  });
}
