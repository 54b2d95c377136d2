/*
 * Tests the seat map together with its legend and its Reset and Submit buttons, as one picker.
 * Taps change the picks on the map, and the buttons are enabled only while there is at least one.
 * The event log shows what the picker hands to its host: Submit sends the id and the picks, Reset
 * the id alone. Further tests cover the small size, the French texts and an accessibility scan in
 * both languages.
 */
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 5174}`;

test.describe('the seat picker', () => {
  // Each test in this group starts from a new page with seat 5 taken and seat 9 reserved, and
  // waits for the grid so that the first tap does not come too early.
  test.beforeEach(async ({ page }) => {
    await page.goto(`${HARNESS}/?fixture=seatmap-picker&id=42&code=THIRTY_SEATER&seats=30&selected=5&reserved=9`);
    await expect(page.getByRole('grid', { name: 'Bus with 30 seats' })).toBeVisible();
  });

  const seat = (page: import('@playwright/test').Page, name: string) => page.getByRole('gridcell', { name, exact: true });

  test('shows the legend and enables Reset and Submit exactly while a seat is picked', async ({ page }) => {
    await expect(page.getByText('Available seats')).toBeVisible();
    await expect(page.getByText('Not available (taken)')).toBeVisible();
    await expect(page.getByText('Reserved seats')).toBeVisible();
    const reset = page.getByRole('button', { name: 'Reset' });
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(reset).toBeDisabled();
    await expect(submit).toBeDisabled();
    await seat(page, 'Seat 12, available').click();
    await expect(reset).toBeEnabled();
    await expect(submit).toBeEnabled();
    // Releasing the only pick has to disable both buttons again, so they must follow the current
    // selection and not merely the fact that a seat was once tapped.
    await seat(page, 'Seat 12, selected').click();
    await expect(reset).toBeDisabled();
    await expect(submit).toBeDisabled();
  });

  test('Submit hands over the picks in pick order and leaves them on the map', async ({ page }) => {
    await seat(page, 'Seat 12, available').click();
    await seat(page, 'Seat 14, available').click();
    await page.locator('.kvx-select-bus-seat').screenshot({ path: 'screenshots/seatmap/picker.png' });
    await page.getByRole('button', { name: 'Submit' }).click();
    // The log must match in full, so this also shows that the two picks were not reported on their
    // own: the host hears of them only through Submit.
    await expect(page.getByTestId('events')).toHaveText('submitClick {"id":42,"selected":[12,14]}');
    await expect(seat(page, 'Seat 12, selected')).toBeVisible();
    await expect(seat(page, 'Seat 14, selected')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Selected seats' }).getByRole('listitem')).toHaveText(['12', '14']);
    // Submitting does not use up the picks, so the same choice can be sent again, for instance
    // after the host failed to book it.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  test('Reset reports the id only and rebuilds the map with nothing picked', async ({ page }) => {
    // Two picks, so that a Reset which clears only the latest one would fail. Seats 5 and 9 come
    // from the query and must keep their state, since Reset drops only the user's own choice.
    await seat(page, 'Seat 12, available').click();
    await seat(page, 'Seat 3, available').click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByTestId('events')).toHaveText('resetClick {"id":42}');
    await expect(seat(page, 'Seat 12, available')).toBeVisible();
    await expect(seat(page, 'Seat 3, available')).toBeVisible();
    await expect(seat(page, 'Seat 5, taken')).toBeVisible();
    await expect(seat(page, 'Seat 9, reserved')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Selected seats' }).getByRole('listitem')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reset' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // the fresh map reports afresh
    await seat(page, 'Seat 4, available').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // The second payload is [4], not [12,3,4]: the picks from before the Reset must be gone from
    // the picker's data as well as from the drawing.
    await expect(page.getByTestId('events')).toHaveText(['resetClick {"id":42}', 'submitClick {"id":42,"selected":[4]}'].join('\n'));
  });
});

test('the small picker uses small seats and small buttons', async ({ page }) => {
  await page.goto(`${HARNESS}/?fixture=seatmap-picker&id=7&code=TEN_SEATER&seats=10&small=true`);
  await page.getByRole('gridcell', { name: 'Seat 4, available' }).click();
  // The small setting has to reach the buttons too, not just the seats of the map inside.
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveClass(/btn-sm/);
  await page.locator('.kvx-select-bus-seat').screenshot({ path: 'screenshots/seatmap/picker-small.png' });
});

test.describe('the seat picker in French', () => {
  test('names the bus and its seats, the legend and the buttons from the French catalogue', async ({ page }) => {
    await page.goto(`${HARNESS}/?fixture=seatmap-picker&id=42&code=THIRTY_SEATER&seats=30&selected=5&reserved=9&lang=fr`);
    // Roles stay the same in every language but accessible names are translated, so each lookup by
    // name here also checks a catalogue entry.
    const bus = page.getByRole('grid', { name: 'Car de 30 places' });
    await expect(bus).toBeVisible();
    const seat = (name: string) => bus.getByRole('gridcell', { name, exact: true });
    await expect(seat('Siège 5, pris')).toBeVisible();
    await expect(seat('Siège 9, réservé')).toBeVisible();
    await expect(seat('Porte')).toBeVisible();
    // The search is limited to the legend, so equal words elsewhere on the page cannot satisfy it.
    for (const text of ['Sièges libres', 'Votre choix', 'Indisponibles (pris)', 'Sièges réservés']) await expect(page.locator('.legend').getByText(text)).toBeVisible();
    await seat('Siège 12, libre').click();
    await expect(seat('Siège 12, sélectionné')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('list', { name: 'Sièges choisis' }).getByText('12')).toBeVisible();
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByTestId('events')).toHaveText('submitClick {"id":42,"selected":[12]}');
    // The pick is still there after submitting, so Reset stays enabled.
    await expect(page.getByRole('button', { name: 'Réinitialiser' })).toBeEnabled();
    await page.locator('.kvx-select-bus-seat').screenshot({ path: 'screenshots/seatmap/picker-fr.png' });
  });
});

for (const lang of ['en', 'fr']) {
  test(`every seat look and the legend read at AA contrast (${lang})`, async ({ page }) => {
    await page.goto(`${HARNESS}/?fixture=seatmap-picker&id=1&code=THIRTY_SEATER&seats=30&selected=5,6&reserved=9&lang=${lang}`);
    // With 5 and 6 taken and 9 reserved, picking any free seat puts the picked look on the map
    // next to the others, so the scan covers it as well.
    await page.locator('.kvx-seat.look-free').first().click();
    // The scan examines the page once and does not retry, so the picked look must be in place
    // before it starts.
    await expect(page.locator('.kvx-seat.look-picked')).toHaveCount(1);
    // The tags choose the WCAG level A and AA rules, so the scan covers more than contrast, such
    // as names and roles. Only the picker is scanned, not the harness page around it.
    const results = await new AxeBuilder({ page }).include('.kvx-select-bus-seat').withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
    // Each violation becomes a short text of rule id and element selectors, so a failed comparison
    // shows what to look at instead of a large object.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}
