import { expect, test, type Page } from '@playwright/test';
import { claimJourney, expectAccessible, shot, visiblePage, withStore, type Journey } from './support';

// Books one journey of its own (claimed: Douala to Yaoundé, tomorrow); the rest only looks at the list.
const shots = 'journeys-find';
// The service's days are Douala's: the device is put there too, so that "tomorrow" is the same day for both.
const ZONE = 'Africa/Douala';
test.use({ timezoneId: ZONE, actionTimeout: 8000 });

const dayIn = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);

type Listed = Journey & { departureLocation: { city: string } };
const stopCities = (journey: Journey) => [...journey.transitAndStops, journey.destination].map((stop) => stop.city);

const texts = {
  en: { from: 'From', to: 'To', day: 'Day', anyCity: 'Any city', tomorrow: 'Tomorrow', clearAll: 'Clear all', count: /^\d+ journeys?$/ },
  fr: { from: 'Départ', to: 'Arrivée', day: 'Jour', anyCity: 'Toutes les villes', tomorrow: 'Demain', clearAll: 'Tout effacer', count: /^\d+ voyages?$/ },
};

/** A city choice, found by its accessible name: the label, then the city chosen or "any city". */
const cityChoice = (page: Page, label: string) =>
  visiblePage(page).locator('ion-select', { has: page.getByRole('button', { name: new RegExp(`^${label}, `) }) });

/** A day of the day bar; the segment takes the tap on the button's host, not on its inner tab. */
const dayChoice = (page: Page, label: string) => visiblePage(page).getByRole('tablist', { name: 'Day' }).locator('ion-segment-button', { hasText: label });

/** Opens a city choice and takes a city from its list. */
async function chooseCity(page: Page, label: string, city: string): Promise<void> {
  await cityChoice(page, label).click();
  const option = page.locator('ion-popover').getByRole('radio', { name: city, exact: true });
  await option.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('From Douala to Yaoundé tomorrow lists the journeys there with the Yaoundé stop first; booking one and coming back keeps the choices', async ({ page, request }) => {
  const tomorrow = dayIn(Date.now() + 86_400_000);
  const wanted = (await claimJourney(
    request,
    (j) => (j as Listed).departureLocation.city === 'Douala' && stopCities(j).includes('Yaoundé') && dayIn(Date.parse(j.departureTime)) === tomorrow,
  )) as Listed;
  const yaounde = [...wanted.transitAndStops, wanted.destination].find((stop) => stop.city === 'Yaoundé')!;

  await page.goto('/ui/available-journeys');
  await expect(page.locator('.journey').first()).toBeVisible();
  await chooseCity(page, 'From', 'Douala');
  await chooseCity(page, 'To', 'Yaoundé');
  await dayChoice(page, 'Tomorrow').click();
  await expect(visiblePage(page).getByRole('tab', { name: 'Tomorrow' })).toHaveAttribute('aria-selected', 'true');

  const cards = page.locator('.journey');
  const count = page.locator('.finder__count');
  await expect(count).toHaveText(texts.en.count);
  const shown = Number((await count.innerText()).split(' ')[0]);
  await expect(cards).toHaveCount(shown);
  for (const card of await cards.all()) {
    await expect(card.locator('.journey__from')).toContainText('Douala');
    await expect(card.locator('.journey__stop').first()).toContainText('Yaoundé');
  }
  const card = page.locator(`.journey[data-journey="${wanted.id}"]`);
  await expect(card).toBeVisible();
  const first = card.locator('.journey__stop').first();
  await expect(first.locator('.journey__price')).toHaveText(`${yaounde.amount} XAF`);
  await expectAccessible(page);
  await shot(page, shots, 'douala-yaounde-tomorrow-en');

  await first.getByRole('button', { name: /^Book/ }).click();
  await expect(page).toHaveURL(/\/ui\/select-seat$/);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kivaro.selectedJourney') ?? 'null'));
  expect([stored.journey.id, stored.location.id, stored.location.amount]).toEqual([wanted.id, yaounde.id, yaounde.amount]);
  await expect(page.getByRole('gridcell', { name: /, available$/ }).first()).toBeVisible();

  // Back from the seat map: the same choices, the same list.
  await visiblePage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/ui\/available-journeys$/);
  await expect(cityChoice(page, 'From')).toContainText('Douala');
  await expect(cityChoice(page, 'To')).toContainText('Yaoundé');
  await expect(visiblePage(page).getByRole('tab', { name: 'Tomorrow' })).toHaveAttribute('aria-selected', 'true');
  await expect(count).toHaveText(`${shown} ${shown === 1 ? 'journey' : 'journeys'}`);
  await expect(card).toBeVisible();

  // Swap, then clear each choice: the whole list in the order received again.
  await visiblePage(page).getByRole('button', { name: 'Swap From and To' }).click();
  await expect(cityChoice(page, 'From')).toContainText('Yaoundé');
  await expect(cityChoice(page, 'To')).toContainText('Douala');
  await visiblePage(page).getByRole('button', { name: 'Clear From' }).click();
  await visiblePage(page).getByRole('button', { name: 'Clear To' }).click();
  await dayChoice(page, 'Any day').click();
  await expect(count).toHaveCount(0);
  const all = (await (await request.get('/kivaro-service/api/public/journey/search')).json()) as Journey[];
  await expect(cards.first()).toHaveAttribute('data-journey', String(all[0].id));
});

/** Turns the carousel until the card of `route` is in the middle, then taps it. */
async function openCard(page: Page, route: string): Promise<void> {
  const carousel = page.getByRole('region', { name: /Popular Destinations|Destinations populaires/ });
  await expect(carousel.locator('.destination-card--current')).toBeVisible();
  for (let i = 0; i < 6 && !(await carousel.locator('.destination-card--current h3').innerText()).includes(route); i++) {
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await expect(carousel).toHaveAttribute('data-moving', 'false');
  }
  await carousel.locator('.destination-card--current .destination-card__open').click();
}

for (const language of ['en', 'fr'] as const) {
  test(`destination cards open the journeys with their route chosen; a route no journey takes says what to change (${language})`, async ({ page }) => {
    const t = texts[language];
    if (language === 'fr') await withStore(page, { language });
    await page.goto('/ui/home');
    await expect(page.getByRole('button', { name: language === 'en' ? 'See journeys from Douala to Buea' : 'Voir les voyages de Douala à Buea' })).toHaveCount(1);
    await expectAccessible(page);
    await shot(page, shots, `home-${language}`);
    await openCard(page, 'Douala - Buea');
    await expect(page).toHaveURL(/\/ui\/available-journeys$/);
    await expect(cityChoice(page, t.from)).toContainText('Douala');
    await expect(cityChoice(page, t.to)).toContainText('Buea');
    await expect(page.locator('.finder__count')).toHaveText(t.count);
    for (const card of await page.locator('.journey').all()) {
      await expect(card.locator('.journey__from')).toContainText('Douala');
      await expect(card.locator('.journey__stop').first()).toContainText('Buea');
    }
    await expectAccessible(page);
    await shot(page, shots, `card-douala-buea-${language}`);

    // A card whose city is a stop on the way: Bafoussam to Bertoua, through Yaoundé.
    await visiblePage(page).locator('ion-back-button').click();
    await openCard(page, 'Bafoussam - Bertoua');
    await expect(page.locator('.journey').first()).toBeVisible();
    for (const card of await page.locator('.journey').all()) {
      await expect(card.locator('.journey__from')).toContainText('Bafoussam');
      await expect(card.locator('.journey__stop').first()).toContainText('Bertoua');
    }

    // No journey goes from Garoua to Bertoua: the empty result, not the "no journey at all" card.
    await chooseCity(page, t.from, 'Garoua');
    const noMatch = page.locator('.no-match');
    await expect(noMatch).toContainText(language === 'en' ? 'No journey goes from Garoua to Bertoua' : 'Aucun voyage ne va de Garoua à Bertoua');
    await expect(page.locator('.journey')).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, shots, `card-no-match-${language}`);
    await noMatch.getByRole('button', { name: t.clearAll }).click();
    await expect(page.locator('.journey').first()).toBeVisible();
    await expect(cityChoice(page, t.from)).toContainText(t.anyCity);

    // The choices live for the run only: a new start has none.
    await visiblePage(page).locator('ion-back-button').click();
    await openCard(page, 'Douala - Buea');
    await expect(cityChoice(page, t.from)).toContainText('Douala');
    await page.reload();
    await expect(page.locator('.journey').first()).toBeVisible();
    await expect(cityChoice(page, t.from)).toContainText(t.anyCity);
    await expect(page.locator('.finder__count')).toHaveCount(0);
  });
}
