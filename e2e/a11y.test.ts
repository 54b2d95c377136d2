// Every screen, in English and in French, at a phone's width: axe-core finds no serious or
// critical violation, the page speaks its language and zooming stays allowed.
import { expect, test, type Page } from '@playwright/test';
import {
  book,
  bookingOf,
  claimJourney,
  expectAccessible,
  freeSeats,
  journeyCard,
  LANGUAGES,
  newTraveller,
  openMenu,
  settle,
  settled,
  signedInApp,
  signIn,
  texts,
  visiblePage,
  withStore,
} from './support';

/**
 * Both notices share a title, so the test tells them apart by their message.
 */
const NOTICE = { title: 'Kivaro', message: 'Travaux sur la route de Kribi.', language: 'fr' };
const NOTICE_EN = { title: 'Kivaro', message: 'Road works on the Kribi road.', language: 'en' };

/** The app started fresh in `language`, with notices in the store so that the notice dialog has one to show. */
async function start(page: Page, language: string): Promise<void> {
  // The values go in as text: the notices as JSON, the time as milliseconds, one hour ahead of
  // now.
  await withStore(page, { language, appNotifications: JSON.stringify([NOTICE_EN, NOTICE]), loadNotifTime: String(Date.now() + 3_600_000) });
}

/**
 * Returns only once the new screen is visible and settled, so that a check made next does not look
 * at a half-drawn page. The path is relative and relies on Playwright's base URL.
 */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(visiblePage(page)).toBeVisible();
  await settled(page);
}

// Registers the same three tests for each language; the language in the group's title keeps their
// full names distinct.
for (const language of LANGUAGES) {
  const t = texts(language);

  test.describe(`accessibility in ${language}`, () => {
    test('the page speaks its language and lets people zoom', async ({ page }) => {
      await start(page, language);
      await visit(page, '/ui/home');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
      // Refuses any maximum-scale, whatever its value, and user-scalable set to no or 0, with or
      // without spaces around the equals sign.
      expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
    });

    test('public screens, the side menu and the dialogs', async ({ page }) => {
      await start(page, language);
      // One test walks through these screens in turn; the path and language passed along tell
      // which screen a finding belongs to.
      for (const path of ['/ui/home', '/ui/available-journeys', '/ui/language-setting', '/ui/notification', '/ui/contact-us', '/ui/login', '/ui/register', '/ui/forgot-password', '/ui/webview?t=terms_and_conditions&c=terms&b=true']) {
        await visit(page, path);
        await expectAccessible(page, `${path} (${language})`);
      }
      // The loop ended on another screen, so the list of notices has to be opened again.
      await visit(page, '/ui/notification');
      // Only the notice of the app's language is listed.
      await visiblePage(page).getByText((language === 'fr' ? NOTICE : NOTICE_EN).message).click();
      // Waits for the dialog, as a check made too early would cover only the list behind it.
      await expect(page.locator('ion-modal')).toBeVisible();
      await expectAccessible(page, `notice dialog (${language})`);
      await page.keyboard.press('Escape');

      await visit(page, '/ui/home');
      await openMenu(page);
      await expectAccessible(page, `side menu (${language})`);
      await page.keyboard.press('Escape');
      // Closes the menu through its own method as well, and evaluate waits for the promise it
      // returns before the test goes on.
      await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).close());

      // Loads the screen afresh, so the contact dialog is the one modal the next lines can find.
      await visit(page, '/ui/home');
      await visiblePage(page).getByRole('button', { name: t.contact_us }).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      await expectAccessible(page, `contact dialog (${language})`);
    });

    test('the booking road up to the invoice, and the e-ticket', async ({ page, request }) => {
      // This one journey, from an official agency, serves the whole test: its card, its seat map
      // and the booking made further down.
      const journey = await claimJourney(request, (j) => j.car.isOfficialAgencyIndicator);
      await start(page, language);
      const card = await journeyCard(page, journey);
      // The policy chip is reached and opened with the keyboard.
      await card.locator('.journey__policy').focus();
      await page.keyboard.press('Enter');
      // The dialog has to open from focus and Enter alone, which a mouse click would not prove.
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, `policy dialog (${language})`);
      await page.getByRole('alertdialog').getByRole('button', { name: t.ok }).click();

      // A card can offer a book button at several stops; this takes the one at the final stop.
      await card.locator('.journey__stop.final').getByRole('button', { name: t.book }).click();
      await expect(page).toHaveURL(/select-seat/);
      const [seat] = freeSeats(journey, 1);
      // The anchors make the seat number match whole: without them, seat 3 would also match 13 and
      // 30.
      await visiblePage(page).locator('.kvx-seat').filter({ hasText: new RegExp(`^${seat}$`) }).first().click();
      await expectAccessible(page, `seat map (${language})`);
      await visiblePage(page).getByRole('button', { name: t.submit }).click();
      // Nobody is signed in here, so submitting the seat leads to the login screen, where the
      // guest button continues the booking.
      await expect(page).toHaveURL(/login/);
      await expectAccessible(page, `login from the seat map (${language})`);
      await visiblePage(page).getByRole('button', { name: t.continue_as_guest }).click();
      await expect(page).toHaveURL(/passenger-info/);
      await expectAccessible(page, `passenger forms (${language})`);

      // The e-ticket comes from a separate booking made through the API, without a login. It takes
      // the second free seat because the screens above chose the first: with 5 and 6 free, they
      // use 5 and this books 6.
      const booking = await book(request, undefined, journey, freeSeats(journey, 2).slice(1));
      // The booking is settled before its status page is opened, since the test expects a ticket
      // there.
      await settle(request, booking);
      await visit(page, `/ui/booking/status/${booking.bookedJourneyRef}`);
      await expect(visiblePage(page).locator('.ticket')).toBeVisible();
      await expectAccessible(page, `e-ticket (${language})`);
    });

    test('the signed-in screens: trips, account and its forms', async ({ page, request }) => {
      // The account, its login and a settled booking are all prepared before the app opens, so the
      // trips screen has a trip to show.
      const traveller = await newTraveller(request, 'Axe Traveller');
      const login = await signIn(request, traveller);
      const journey = await claimJourney(request);
      const booking = await book(request, login, journey, freeSeats(journey, 1));
      await settle(request, booking);
      // The trip row is found by this id, while the status page of the guest test uses the
      // booking's reference.
      const { id } = await bookingOf(request, booking);
      await signedInApp(page, login, language);
      for (const path of ['/ui/my-trips', '/ui/account', '/ui/update-profile', '/ui/change-password']) {
        await visit(page, path);
        await expectAccessible(page, `${path} (${language})`);
      }

      // A trip's details, and the change seat and refund screens it opens.
      const openTrip = async () => {
        // Starts from the trips list every time, so it works from whichever screen the test is on.
        await visit(page, '/ui/my-trips');
        await page.locator(`.trip-row[data-trip="${id}"]`).click();
        await visiblePage(page).locator('ion-segment-button', { hasText: t.journey_info }).click();
        await settled(page);
        // Hands back the visible page, in which the caller then looks for the trip's buttons.
        return visiblePage(page);
      };
      let trip = await openTrip();
      await expectAccessible(page, `trip details (${language})`);
      // The change seat button is pressed after opening the trip actions; the refund button
      // further down is pressed directly.
      await trip.getByRole('button', { name: t.trip_actions }).click();
      await trip.getByRole('button', { name: t.change_seat }).click();
      await expect(page).toHaveURL(/\/ui\/change-seat$/);
      await expectAccessible(page, `change seat (${language})`);
      // Changing the seat left the trip's details, so they are opened again before the refund.
      trip = await openTrip();
      await trip.getByRole('button', { name: t.refund_Cancel_trip }).click();
      await expect(page).toHaveURL(/\/ui\/sending-refund$/);
      await expectAccessible(page, `refund request (${language})`);
    });
  });
}
