import { expect, test } from '@playwright/test';

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 5174}`;

test.describe('the seat picker', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${HARNESS}/?fixture=seatmap-picker&id=42&code=THIRTY_SEATER&seats=30&selected=5&reserved=9`);
    await expect(page.getByRole('grid', { name: '30-seat bus' })).toBeVisible();
  });

  const seat = (page: import('@playwright/test').Page, name: string) => page.getByRole('gridcell', { name, exact: true });

  test('shows the legend and enables Reset and Submit exactly while a seat is picked', async ({ page }) => {
    await expect(page.getByText('Available seats')).toBeVisible();
    await expect(page.getByText('Not Available (Taken)')).toBeVisible();
    await expect(page.getByText('Reserved seats')).toBeVisible();
    const reset = page.getByRole('button', { name: 'Reset' });
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(reset).toBeDisabled();
    await expect(submit).toBeDisabled();
    await seat(page, 'Seat 12, available').click();
    await expect(reset).toBeEnabled();
    await expect(submit).toBeEnabled();
    await seat(page, 'Seat 12, selected').click();
    await expect(reset).toBeDisabled();
    await expect(submit).toBeDisabled();
  });

  test('Submit hands over the picks in pick order and leaves them on the map', async ({ page }) => {
    await seat(page, 'Seat 12, available').click();
    await seat(page, 'Seat 14, available').click();
    await page.locator('.kvx-select-bus-seat').screenshot({ path: 'screenshots/seatmap/picker.png' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('events')).toHaveText('submitClick {"id":42,"selected":[12,14]}');
    await expect(seat(page, 'Seat 12, selected')).toBeVisible();
    await expect(seat(page, 'Seat 14, selected')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Selected seats' }).getByRole('listitem')).toHaveText(['12', '14']);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  test('Reset reports the id only and rebuilds the map with nothing picked', async ({ page }) => {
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
    await expect(page.getByTestId('events')).toHaveText(['resetClick {"id":42}', 'submitClick {"id":42,"selected":[4]}'].join('\n'));
  });
});

test('the small picker uses small seats and small buttons', async ({ page }) => {
  await page.goto(`${HARNESS}/?fixture=seatmap-picker&id=7&code=TEN_SEATER&seats=10&small=true`);
  await page.getByRole('gridcell', { name: 'Seat 4, available' }).click();
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveClass(/btn-sm/);
  await page.locator('.kvx-select-bus-seat').screenshot({ path: 'screenshots/seatmap/picker-small.png' });
});
