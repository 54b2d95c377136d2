/*
 * Follows a refund from both sides: the traveller asks for it in the app, the operator approves it
 * and later marks it as paid back, and the refund details show each stage. The long test takes one
 * booking through all three states, so its steps depend on their order. The operator works on a
 * separate page, and the app meets each new state when openJourneyInfo loads My Trips again. The
 * shorter tests cover a departed journey and the request form opened without a booking.
 */
import { expect, test } from '@playwright/test';
import { book, bookingOf, claimJourney, expectAccessible, freeSeats, LANGUAGES, newTraveller, settle, shot, signedInApp, signIn, texts, uniqueText, visiblePage } from './support';
import { markDeparted, openJourneyInfo, operatorPage } from './trips-support';

for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: a refund asked for, approved and paid back, followed on its details and tracker`, async ({ page, request }) => {
    const login = await signIn(request, await newTraveller(request));
    const journey = await claimJourney(request);
    const booking = await book(request, login, journey, freeSeats(journey, 1));
    await settle(request, booking);
    const { id } = await bookingOf(request, booking);
    // Tests run in parallel against one backend, so the operator's table may hold other refunds.
    // This text is what finds the right row there, and it must stay part of what is typed into the
    // form.
    const reason = uniqueText('Refund Tester: my meeting moved');

    await signedInApp(page, login, language);
    const detail = await openJourneyInfo(page, id, language);
    await detail.getByRole('button', { name: t.refund_Cancel_trip }).click();
    await expect(page).toHaveURL(/\/ui\/sending-refund$/);
    const form = visiblePage(page);
    const submit = form.getByRole('button', { name: t.submit });
    const field = form.getByRole('textbox', { name: t.reason_for_refund });
    await expect(submit).toBeDisabled();
    // Twenty characters are still refused, so the button depends on length and not just on the
    // field being filled.
    await field.fill('x'.repeat(20));
    await expect(submit).toBeDisabled();
    // padEnd only guarantees 21 characters. A reason that is already longer keeps its length plus
    // the full stop, which is why the counter's expected text below is taken from the field
    // itself.
    await field.fill(`${reason}.`.padEnd(21, '.'));
    await expect(submit).toBeEnabled();
    await expect(form.getByText(`${(await field.inputValue()).length} / 300`)).toBeVisible();
    await expect(form.getByText(t.min_charaters)).toBeVisible();
    await shot(page, 'trips', `${language}-refund-request`);
    await submit.click();
    await expect(page.locator('ion-toast')).toHaveText(new RegExp(t.success_refund_request_sent));
    await expect(page).toHaveURL(/\/ui\/my-trips$/);

    // Pending: the request and the waiting note; the tracker stands at its first stage.
    let info = await openJourneyInfo(page, id, language);
    // Once a request is filed, a button naming its state is offered and the refund cannot be asked
    // for a second time.
    await expect(info.getByRole('button', { name: t.refund_Cancel_trip })).toHaveCount(0);
    await info.getByRole('button', { name: `${t.request_to_cancel} pending` }).click();
    await expect(page).toHaveURL(/\/ui\/refund-details$/);
    let details = visiblePage(page);
    await expect(details.getByText(reason)).toBeVisible();
    await expect(details.getByText(t.waiting_for_approval)).toBeVisible();
    // The assertion fails if its locator matches several elements, so this also checks that just
    // one stage is marked as current.
    await expect(details.locator('[aria-current="step"]')).toHaveAttribute('data-stage', 'requested');
    await shot(page, 'trips', `${language}-refund-pending`);
    await expectAccessible(page, `refund details, pending (${language})`);

    // The operator approves.
    const operator = await operatorPage(page);
    // The page was opened after the request was sent, so its table already lists this refund.
    await operator.getByRole('row').filter({ hasText: reason }).getByRole('button', { name: 'Approve' }).click();
    // Waiting for this notice makes sure the approval has gone through before the app loads the
    // booking again.
    await expect(operator.getByText('Refund approved; its seats are free again.')).toBeVisible();

    await details.getByRole('button', { name: t.back }).click();
    // The trip is opened afresh from My Trips, and the button's name now ends in the new state.
    info = await openJourneyInfo(page, id, language);
    await info.getByRole('button', { name: `${t.request_to_cancel} approved` }).click();
    details = visiblePage(page);
    await expect(details.getByText(t.refund_response)).toBeVisible();
    // The name may stand more than once on the screen, and a visibility check on several matches
    // would fail without first().
    await expect(details.getByText('Kivaro Operations').first()).toBeVisible();
    await expect(details.getByText(t.waiting_for_approval)).toHaveCount(0);
    // Approval alone shows no refunder. Those fields belong to the paid-back state, where the
    // e-mail label is expected further down.
    await expect(details.getByText(t.refunder_name)).toHaveCount(0);
    await expect(details.locator('[aria-current="step"]')).toHaveAttribute('data-stage', 'approved');
    await shot(page, 'trips', `${language}-refund-approved`);
    await expectAccessible(page, `refund details, approved (${language})`);
    // An approved refund keeps the seats from being changed.
    await details.getByRole('button', { name: t.back }).click();
    info = await openJourneyInfo(page, id, language);
    await info.getByRole('button', { name: t.trip_actions }).click();
    await info.getByRole('button', { name: t.change_seat }).click();
    // Takes the newest toast, should an earlier one still be in the page.
    await expect(page.locator('ion-toast').last()).toHaveText(new RegExp(t.cannot_change_seat_again));

    // The operator pays it back.
    await operator.getByRole('row').filter({ hasText: reason }).getByRole('button', { name: 'Mark as paid back' }).click();
    await expect(operator.getByText('Refund marked as paid back.')).toBeVisible();
    await operator.close();

    info = await openJourneyInfo(page, id, language);
    await info.getByRole('button', { name: `${t.request_to_cancel} refunded` }).click();
    details = visiblePage(page);
    await expect(details.getByText(t.refunder_email_address)).toBeVisible();
    await expect(details.locator('[aria-current="step"]')).toHaveAttribute('data-stage', 'refunded');
    // All three stages, requested, approved and refunded, count as reached, while only the last is
    // current.
    await expect(details.locator('.tracker__step--reached')).toHaveCount(3);
    await shot(page, 'trips', `${language}-refund-refunded`);
    await expectAccessible(page, `refund details, refunded (${language})`);

    // Leaving forgets the booking handed over: opened again, the screen says so.
    await details.getByRole('button', { name: t.back }).click();
    await expect(page).toHaveURL(/\/ui\/my-trips$/);
    await page.goto('/ui/refund-details');
    await expect(visiblePage(page).getByText(t.no_trip_chosen)).toBeVisible();
    await shot(page, 'trips', `${language}-refund-details-no-trip`);
  });

  test(`${language}: a journey that has departed gives the refund-not-possible notice`, async ({ page, request }) => {
    const login = await signIn(request, await newTraveller(request));
    const journey = await claimJourney(request);
    const booking = await book(request, login, journey, freeSeats(journey, 1));
    await settle(request, booking);
    const { id } = await bookingOf(request, booking);
    // Marked before the app opens, so the detail is loaded with the journey already departed.
    await markDeparted(journey);

    await signedInApp(page, login, language);
    const info = await openJourneyInfo(page, id, language);
    await info.getByRole('button', { name: t.refund_Cancel_trip }).click();
    // The refusal comes as soon as the button is pressed: the traveller ends on My Trips and not
    // on the request form.
    await expect(page.locator('ion-toast')).toHaveText(new RegExp(t.refund_not_possible));
    await expect(page).toHaveURL(/\/ui\/my-trips$/);
    await shot(page, 'trips', `${language}-refund-not-possible`);
  });

  test(`${language}: the refund request opened without a trip says so`, async ({ page, request }) => {
    await signedInApp(page, await signIn(request, await newTraveller(request)), language);
    // Going straight to the address skips the trip detail, which is where a booking would be
    // handed over.
    await page.goto('/ui/sending-refund');
    const screen = visiblePage(page);
    await expect(screen.getByText(t.no_trip_chosen)).toBeVisible();
    // The button must be missing altogether, not merely disabled as it is for a reason that is too
    // short.
    await expect(screen.getByRole('button', { name: t.submit })).toHaveCount(0);
    await shot(page, 'trips', `${language}-refund-request-no-trip`);
  });
}
