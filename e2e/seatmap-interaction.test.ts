/*
 * Drives the seat map on a harness page, by mouse and keyboard, and reads the results from two
 * places. A cell's accessible name carries its state, so finding "Seat 3, selected" already proves
 * the state, and an event log lists what the map reported, in order. Comparing the whole log at
 * the end of a test also shows that ignored taps and keys reported nothing. The last test does the
 * same for single seat cells outside a map.
 */
import { expect, test, type Page } from '@playwright/test';

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 5174}`;

/**
 * Opens the fixture with the given query and waits for the grid, so a test starts on a drawn map.
 * Seats in the query's selected parameter come out as taken, not as picks of the user. The
 * returned locators are looked up again at each use, so a seat has to be asked for by its new name
 * once its state has changed.
 */
async function openMap(page: Page, query: string) {
  await page.goto(`${HARNESS}/?fixture=seatmap&id=map&${query}`);
  await expect(page.getByRole('grid')).toBeVisible();
  return {
    seat: (name: string) => page.getByRole('gridcell', { name, exact: true }),
    events: page.getByTestId('events'),
    badges: page.getByRole('list', { name: 'Selected seats' }),
  };
}

test.describe('picking seats on the bus map', () => {
  test('a tap picks and releases a free seat; taken and reserved seats ignore taps', async ({ page }) => {
    const map = await openMap(page, 'code=TEN_SEATER&seats=10&selected=5&reserved=7');
    await expect(map.seat('Seat 5, taken')).toBeVisible();
    await expect(map.seat('Seat 7, reserved')).toBeVisible();
    await expect(map.seat('Seat 6, available')).toBeVisible();

    await map.seat('Seat 3, available').click();
    await expect(map.seat('Seat 3, selected')).toHaveAttribute('aria-selected', 'true');
    await map.seat('Seat 8, available').click();
    await expect(map.badges).toHaveText(/3\s*8/);

    // Playwright's force skips its checks that an element can be clicked, so the tap is sent even
    // to a cell marked as disabled.
    await map.seat('Seat 5, taken').click({ force: true });
    await map.seat('Seat 7, reserved').click({ force: true });
    await map.seat('Seat 3, selected').click();
    await expect(map.seat('Seat 3, available')).toBeVisible();
    await expect(map.badges.getByRole('listitem')).toHaveText(['8']);
    // Three entries for five taps: picking 3, picking 8 and releasing 3. The forced taps on 5 and
    // 7 add no line, and each entry carries the whole selection, not just the seat that changed.
    await expect(map.events).toHaveText(['seatsSelected {"id":"map","selected":[3]}', 'seatsSelected {"id":"map","selected":[3,8]}', 'seatsSelected {"id":"map","selected":[8]}'].join('\n'));
  });

  test('the keyboard moves through the cells and toggles free seats with Enter and Space', async ({ page }) => {
    // Seat 2 is taken here, and the focus checks below rely on this plan: Down from 3 lands on 7,
    // and two steps Left from 7 land on 5.
    const map = await openMap(page, 'code=TEN_SEATER&seats=10&selected=2&reserved=5');
    // one tab stop: the first free seat
    await page.keyboard.press('Tab');
    await expect(map.seat('Seat 3, available')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(map.seat('Seat 7, available')).toBeFocused();
    await page.keyboard.press('Enter');
    // The name changes from available to selected, but focus has to stay on the same cell or the
    // arrow keys would lose their place.
    await expect(map.seat('Seat 7, selected')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(map.seat('Seat 5, reserved')).toBeFocused();
    // Reserved seat 5 takes focus but ignores both toggle keys, and taken seat 2 does the same
    // below. Skipping such cells would hide their state from keyboard users.
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expect(map.seat('Seat 5, reserved')).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await expect(map.seat('Seat 2, taken')).toBeFocused();
    await page.keyboard.press('Space');
    // Home goes to the first cell of the current row, here the driver, while Control+End goes to
    // the last cell of the whole grid, seat 10.
    await page.keyboard.press('Home');
    await expect(map.seat('Driver')).toBeFocused();
    await page.keyboard.press('Control+End');
    await expect(map.seat('Seat 10, available')).toBeFocused();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowUp');
    await expect(map.seat('Seat 6, available')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(map.seat('Seat 7, selected')).toBeFocused();
    await page.keyboard.press('Space');
    // Seat 7 is picked with Enter, 10 with Space, and 7 is released with Space, which leaves [10].
    // The keys pressed on seats 5 and 2 leave no trace.
    await expect(map.events).toHaveText(['seatsSelected {"id":"map","selected":[7]}', 'seatsSelected {"id":"map","selected":[7,10]}', 'seatsSelected {"id":"map","selected":[10]}'].join('\n'));
    // Tab leaves the grid in one step
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('grid').locator(':focus')).toHaveCount(0);
  });

  test('the MB cell never reacts, by tap or key', async ({ page }) => {
    const map = await openMap(page, 'code=FIFTY_FIVE_REGULAR_SEATER&seats=55');
    await map.seat('MB, reserved').click({ force: true });
    // Focus is set directly, so the two keys reach this cell without depending on arrow movement.
    await map.seat('MB, reserved').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(map.seat('MB, reserved')).toBeVisible();
    await expect(map.events).toHaveText('');
  });

  test('seat 0 of the 67-seat bus is a seat like any other', async ({ page }) => {
    const map = await openMap(page, 'code=SIXTY_SEVEN_SEATER&seats=67');
    // Zero is falsy in JavaScript, so a plain truthiness test on the seat number would lose this
    // pick.
    await map.seat('Seat 0, available').click();
    await expect(map.events).toHaveText('seatsSelected {"id":"map","selected":[0]}');
  });

  test('the maximum event follows the selection when the count comes back to it', async ({ page }) => {
    const map = await openMap(page, 'code=THIRTY_SEATER&seats=30&max=2');
    // The maximum is reported, not enforced: the second pick reaches 2 and fires the event, the
    // third is still accepted as [3,7,9] without one, and releasing 9 returns to 2 and fires it
    // again. Each maximum event comes after the selection event for the same tap.
    for (const n of [3, 7, 9]) await map.seat(`Seat ${n}, available`).click();
    await map.seat('Seat 9, selected').click();
    await expect(map.events).toHaveText(
      [
        'seatsSelected {"id":"map","selected":[3]}',
        'seatsSelected {"id":"map","selected":[3,7]}',
        'maxSeatsSelected {"id":"map","selected":[3,7],"max":2}',
        'seatsSelected {"id":"map","selected":[3,7,9]}',
        'seatsSelected {"id":"map","selected":[3,7]}',
        'maxSeatsSelected {"id":"map","selected":[3,7],"max":2}',
      ].join('\n'),
    );
  });

  test('preview mode is a picture only', async ({ page }) => {
    const map = await openMap(page, 'code=THIRTY_SEATER&seats=30&selected=5,6&reserved=9&preview=true&small=true');
    await expect(map.seat('Seat 5, taken')).toBeVisible();
    await expect(map.seat('Seat 9, reserved')).toBeVisible();
    await expect(page.getByRole('gridcell', { name: /available/ })).toHaveCount(0);
    // Seat 12 is not in the query's reserved list, yet preview names it reserved, which is why no
    // available cell is found above.
    await map.seat('Seat 12, reserved').click({ force: true });
    await expect(map.events).toHaveText('');
    await page.locator('.kvx-bus-structure').screenshot({ path: 'screenshots/seatmap/preview-small.png' });
  });
});

test('single seat cells show every look and only a free or picked one toggles', async ({ page }) => {
  await page.goto(`${HARNESS}/?fixture=seatmap-seats`);
  const free = page.getByRole('button', { name: 'Seat 12, available' });
  await free.click();
  await expect(page.getByRole('button', { name: 'Seat 12, selected' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Seat 12, selected' }).press('Space');
  // Cells that cannot toggle have the image role instead of the button role, so assistive
  // technology does not offer them as controls.
  for (const name of ['Seat 5, taken', 'Seat 7, reserved', 'Seat 8, unavailable']) await page.getByRole('img', { name }).click({ force: true });
  await expect(page.getByTestId('events')).toHaveText(['{"id":12,"seatNumber":12,"selected":true}', '{"id":12,"seatNumber":12,"selected":false}'].join('\n'));
  await page.locator('main').screenshot({ path: 'screenshots/seatmap/seat-looks.png' });
});
