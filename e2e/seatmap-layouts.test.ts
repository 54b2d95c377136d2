import { expect, test } from '@playwright/test';
import { EXPECTED_GENERIC, EXPECTED_LAYOUTS } from '../src/seatmap/layouts/catalogueRows.testdata';

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 5174}`;

const NAMES: Record<string, string> = { W: 'Driver', S: 'No seat', G: 'No seat', X: 'No seat', D: 'Doorway', DW: 'Doorway', T: 'Doorway', MB: 'MB, reserved' };
const cellName = (token: string) => NAMES[token] ?? `Seat ${token}, available`;

for (const [i, { code, seats, rows }] of [...EXPECTED_LAYOUTS, ...EXPECTED_GENERIC].entries()) {
  const shot = i < EXPECTED_LAYOUTS.length ? code : `generic-${seats}`;
  test(`${code} with ${seats} seats draws each row of its plan in order`, async ({ page }) => {
    await page.goto(`${HARNESS}/?fixture=seatmap&code=${code}&seats=${seats}`);
    const grid = page.getByRole('grid', { name: `${seats}-seat bus` });
    await expect(grid).toBeVisible();
    const drawn = grid.getByRole('row');
    await expect(drawn).toHaveCount(rows.length);
    for (const [r, row] of rows.entries()) {
      const cells = drawn.nth(r).getByRole('gridcell');
      const tokens = row.split(' ');
      await expect(cells, `row ${r + 1}`).toHaveCount(tokens.length);
      for (const [c, t] of tokens.entries()) await expect(cells.nth(c), `row ${r + 1} cell ${c + 1}`).toHaveAccessibleName(cellName(t));
    }
    // no row wraps: every cell starts at the top of its row (a turned door keeps a 5 px margin)
    const offsets = await drawn.evaluateAll((els) =>
      els.map((el) => Math.max(...[...el.children].map((c) => c.getBoundingClientRect().top - el.getBoundingClientRect().top))),
    );
    expect(Math.max(...offsets)).toBeLessThanOrEqual(5.5);
    await page.locator('.kvx-bus-structure').screenshot({ path: `screenshots/seatmap/${shot}.png` });
  });
}
