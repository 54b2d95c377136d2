/*
 * Takes a paid booking through a seat change in the browser, once per language, and also opens the
 * same screen with no booking handed to it. The long test prepares its account, journey and
 * payment through the API, then works in the page, going back to the API to take a seat mid-way
 * and to read the booking after the move. Its steps lean on each other: the refused change must
 * leave the passenger on the old seat, as the next choice looks the row up by it.
 */
import { expect, test, type Page } from '@playwright/test';
import { book, bookingOf, claimJourney, freeSeats, LANGUAGES, newTraveller, settle, shot, signedInApp, signIn, texts, visiblePage, type Language } from './support';
import { openJourneyInfo } from './trips-support';

/** Picks a seat in a passenger's choice: the select opens its list, then OK. */
async function choose(page: Page, presentSeat: number, seat: number, language: Language) {
  const t = texts(language);
  // Rows go by the seat held now, not by passenger: after a refusal the row is still under the old
  // number, after a move it is under the new one.
  await visiblePage(page).locator(`.change-row[data-seat="${presentSeat}"] ion-select`).click();
  const list = page.locator('ion-alert');
  // Without `exact`, seat 3 would also match 13 and 30, and the click would fail on several
  // radios.
  await list.getByRole('radio', { name: String(seat), exact: true }).click();
  await list.getByRole('button', { name: t.ok }).click();
  await expect(list).toHaveCount(0);
}

for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: a passenger moves to another seat; a seat taken meanwhile is refused; the map shows the new seat taken`, async ({ page, request }) => {
    const login = await signIn(request, await newTraveller(request));
    const journey = await claimJourney(request, (j) => j.car.numberOfSeat >= 30);
    // `journey` was read before the booking and does not learn of it, so the second call below has
    // to skip these two. With seats 3 to 30 free, the calls give 3 and 4, then 5 and 6.
    const [first, second] = freeSeats(journey, 2);
    const booking = await book(request, login, journey, [first!, second!]);
    await settle(request, booking);
    const { id } = await bookingOf(request, booking);
    // Two seats the agency keeps free, beyond the booked ones.
    const [wanted, takenMeanwhile] = freeSeats(journey, 2, [first!, second!]);

    await signedInApp(page, login, language);
    const detail = await openJourneyInfo(page, id, language);
    await detail.getByRole('button', { name: t.trip_actions }).click();
    await detail.getByRole('button', { name: t.change_seat }).click();
    await expect(page).toHaveURL(/\/ui\/change-seat$/);
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: t.change_seat, exact: true })).toBeVisible();
    // The preview map: the booked seats taken, every other seat not to be tapped.
    await expect(screen.getByRole('gridcell', { name: `${t.seat_map_seat} ${first}, ${t.seat_state_taken}` })).toBeVisible();
    // `wanted` is free, yet this map gives it the reserved wording; the old seat is checked by the
    // same wording once it is given up.
    await expect(screen.getByRole('gridcell', { name: `${t.seat_map_seat} ${wanted}, ${t.seat_state_reserved}` })).toBeVisible();
    await expect(screen.getByRole('button', { name: t.change })).toHaveCount(0);
    await shot(page, 'trips', `${language}-change-seat`);

    // A choice shows the button; the seat is sold to someone else before it is pressed.
    await choose(page, first!, takenMeanwhile!, language);
    await expect(screen.getByRole('button', { name: t.change })).toBeVisible();
    // The same account books, under another passenger name, and does not pay: an unpaid booking is
    // enough for the change to be refused.
    const other = await book(request, login, journey, [takenMeanwhile!], 'Someone Else');
    await screen.getByRole('button', { name: t.change }).click();
    await expect(page.locator('ion-toast')).toHaveText(new RegExp(t.seat_already_taken));
    await expect(screen.getByRole('alert')).toHaveText(t.seat_already_taken);
    await shot(page, 'trips', `${language}-change-seat-refused`);
    expect(other.bookedJourneyRef).toBeTruthy();

    // A new choice clears the message; this one goes through.
    await choose(page, first!, wanted!, language);
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await screen.getByRole('button', { name: t.change }).click();
    // The refusal's toast may still be in the page, and two matches would fail the check, so the
    // newest is taken.
    await expect(page.locator('ion-toast').last()).toHaveText(new RegExp(t.successful_change_seat));
    await expect(page).toHaveURL(/\/ui\/my-trips$/);
    const moved = await bookingOf(request, booking);
    // Numbers need the comparer: by default 10 sorts before 9. With 3 moved to 5 and 4 left alone,
    // both sides are [4, 5].
    expect(moved.passengers.map((p) => p.passengerSeatNumber).sort((a, b) => a - b)).toEqual([second!, wanted!].sort((a, b) => a - b));

    // Back on the change screen, the new seat is taken on the map and the old one free.
    const again = await openJourneyInfo(page, id, language);
    await again.getByRole('button', { name: t.trip_actions }).click();
    await again.getByRole('button', { name: t.change_seat }).click();
    const map = visiblePage(page);
    await expect(map.getByRole('gridcell', { name: `${t.seat_map_seat} ${wanted}, ${t.seat_state_taken}` })).toBeVisible();
    await expect(map.getByRole('gridcell', { name: `${t.seat_map_seat} ${first}, ${t.seat_state_reserved}` })).toBeVisible();
    await expect(map.locator(`.change-row[data-seat="${wanted}"]`)).toBeVisible();
    await shot(page, 'trips', `${language}-change-seat-after`);

    // Back leaves the screen and forgets the booking handed to it.
    await map.getByRole('button', { name: t.back }).click();
    await expect(page).toHaveURL(/\/ui\/my-trips$/);
    expect(await page.evaluate(() => localStorage.getItem('kivaro.changeSeatJBookedJourney'))).toBeNull();
  });

  test(`${language}: change seat opened without a trip says so and leads to My Trips`, async ({ page, request }) => {
    const login = await signIn(request, await newTraveller(request));
    // No booking is put in the store here, and that is the state the screen has to report.
    await signedInApp(page, login, language);
    await page.goto('/ui/change-seat');
    const screen = visiblePage(page);
    await expect(screen.getByText(t.no_trip_chosen)).toBeVisible();
    await shot(page, 'trips', `${language}-change-seat-no-trip`);
    await screen.getByRole('button', { name: t.go_to_my_trips }).click();
    await expect(page).toHaveURL(/\/ui\/my-trips$/);
  });
}
