/*
 * Draws each expected bus plan on the harness page and compares it with the test data, row by row
 * and cell by cell. A plan row is a string of tokens parted by spaces, and each token is turned
 * into the accessible name its cell must have. Positions and sizes are measured in the browser as
 * well, since the names alone would not show a wrapped row or a cell of the wrong width.
 */
import { expect, test } from '@playwright/test';
import { EXPECTED_GENERIC, EXPECTED_LAYOUTS } from '../src/seatmap/layouts/catalogueRows.testdata';

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 5174}`;

const NAMES: Record<string, string> = { W: 'Driver', S: 'No seat', G: 'No seat', X: 'No seat', D: 'Doorway', DW: 'Doorway', T: 'Doorway', MB: 'MB, reserved' };
/**
 * Tokens missing from the table are seat numbers: MB gives "MB, reserved", while 12 gives "Seat
 * 12, available". The plans are opened without taken or reserved seats, so available is right for
 * each number.
 */
const cellName = (token: string) => NAMES[token] ?? `Seat ${token}, available`;

for (const [i, { code, seats, rows }] of [...EXPECTED_LAYOUTS, ...EXPECTED_GENERIC].entries()) {
  // Entries after the first list are the generic plans, whose pictures are named by seat count,
  // such as generic-40 for 40 seats.
  const shot = i < EXPECTED_LAYOUTS.length ? code : `generic-${seats}`;
  test(`${code} with ${seats} seats draws each row of its plan in order`, async ({ page }) => {
    await page.goto(`${HARNESS}/?fixture=seatmap&code=${code}&seats=${seats}`);
    const grid = page.getByRole('grid', { name: `Bus with ${seats} seats` });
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
    // A wrapped cell would start a full line lower, far beyond this limit. The extra half pixel
    // allows for fractional positions.
    expect(Math.max(...offsets)).toBeLessThanOrEqual(5.5);
    await page.locator('.kvx-bus-structure').screenshot({ path: `screenshots/seatmap/${shot}.png` });
  });
}

test('cells keep their sizes: normal and small seats, wheel, space, door', async ({ page }) => {
  await page.goto(`${HARNESS}/?fixture=seatmap&code=THIRTY_FIVE_SEATER&seats=35`);
  const width = async (name: string) => (await page.getByRole('gridcell', { name, exact: true }).first().boundingBox())?.width;
  // The cell is 9.6 px wider than its drawing in both sizes: 50 + 9.6 for a normal seat and 35 +
  // 9.6 for a small one. A precision of 1 accepts a difference below 0.05 px.
  expect(await width('Seat 1, available')).toBeCloseTo(59.6, 1);
  expect(await width('Seat 2, available')).toBeCloseTo(44.6, 1);
  expect(await width('Driver')).toBe(50);
  expect(await width('No seat')).toBe(40);
  const seat = page.getByRole('gridcell', { name: 'Seat 1, available' });
  await expect(seat.locator('svg')).toHaveCSS('width', '50px');
  await expect(page.getByRole('gridcell', { name: 'Seat 2, available' }).locator('svg')).toHaveCSS('width', '35px');
  await expect(seat.locator('.number')).toHaveCSS('font-size', '20px');
  await expect(page.getByRole('gridcell', { name: 'Seat 2, available' }).locator('.number')).toHaveCSS('font-size', '12px');
});
