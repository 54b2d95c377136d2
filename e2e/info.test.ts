/*
 * Checks the notices, the contact dialog and screen, and the web content pages for terms and
 * "about us", in English and French. Service answers are replaced by page.route where a test needs
 * a failure, an empty answer or hostile markup; other requests reach the local server. Screens are
 * read through visiblePage, because Ionic keeps earlier ones in the page. The tests with hostile
 * texts call watchForRuns before the first navigation and expect the list it sets up to be still
 * empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { STORE_PREFIX, withStore, settled, visiblePage, openMenu } from './support';

/** Anything the page runs from a hostile text would set this. */
async function watchForRuns(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the list exists
  // before any hostile text can push to it. It also starts empty again after a reload.
  await page.addInitScript(() => {
    (window as unknown as { ran: string[] }).ran = [];
  });
}
/**
 * An empty list means that nothing ran. Without watchForRuns the result is undefined, which does
 * not equal [] and fails the test.
 */
const runs = (page: Page) => page.evaluate(() => (window as unknown as { ran: string[] }).ran);


test('the bell opens the notices of the stored language and a tap opens one', async ({ page }) => {
  await page.goto('/ui/home');
  // The home toolbar fetched the seeded notices and kept the English ones.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}appNotifications`)).toContain('Welcome to Kivaro');
  // Pressed only once the store holds the notices, so the list does not depend on how fast the
  // fetch is.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/ui\/notification$/);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'New route: Kribi' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Welcome to Kivaro' })).toBeVisible();
  // The same notice exists in French; it must not appear beside the English one.
  await expect(screen.getByText('Bienvenue sur Kivaro')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'screenshots/notifications-en.png' });

  await screen.getByRole('heading', { name: 'New route: Kribi' }).click();
  // The dialog is looked for in the whole page and not in `screen`, since a modal need not lie
  // inside the screen that opened it.
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Littoral Voyages now runs daily departures from Douala to Kribi via Edéa.')).toBeVisible();
  await expect(dialog.getByText('Notifications', { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/notification-detail-en.png' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog.getByText('Littoral Voyages now runs daily departures from Douala to Kribi via Edéa.')).toBeHidden();
});

test('without stored notices the screen fetches them itself; a failed fetch offers a retry, in French', async ({ page }) => {
  // loadNotifTime lies one hour ahead and no notices are stored, so whatever is shown must come
  // from the screen's own fetch.
  await withStore(page, { language: 'fr', loadNotifTime: String(Date.now() + 3_600_000) });
  let fail = true;
  // The handler reads `fail` at each request. Setting it to false later lets the retry through to
  // the server without touching the route.
  await page.route('**/kivaro-service/api/public/notice', (route) => (fail ? route.fulfill({ status: 500, json: { code: 'INTERNAL' } }) : route.fallback()));
  await page.goto('/ui/notification');
  const screen = visiblePage(page);
  await expect(screen.getByText("Impossible de charger cette page : notre service n'a pas répondu comme prévu.", { exact: false })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/notifications-fr-failed.png' });
  fail = false;
  await screen.getByRole('button', { name: 'Réessayer' }).click();
  await expect(screen.getByRole('heading', { name: 'Bienvenue sur Kivaro' })).toBeVisible();
  // Asked after the French heading is there, so the absence of the English one is not just an
  // empty list.
  await expect(screen.getByRole('heading', { name: 'Welcome to Kivaro' })).toHaveCount(0);
});

test('a fetch that brings no notice says there is none', async ({ page }) => {
  await withStore(page, { loadNotifTime: String(Date.now() + 3_600_000) });
  // An empty list is a successful answer, so the screen must say that there are no notices and not
  // offer a retry.
  await page.route('**/kivaro-service/api/public/notice', (route) => route.fulfill({ json: [] }));
  await page.goto('/ui/notification');
  await expect(visiblePage(page).getByText('You have no notifications yet.')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/notifications-en-empty.png' });
});

test('a notice holding a script tag and an onerror attribute shows as text and runs nothing', async ({ page }) => {
  await watchForRuns(page);
  // Two ways to run code in one text: an image that fails to load and a script tag. Each would
  // leave its own word in window.ran.
  const hostile = '<img src=x onerror="window.ran.push(\'onerror\')"><script>window.ran.push(\'script\')</script>Mind the gap';
  await page.route('**/kivaro-service/api/public/notice', (route) =>
    route.fulfill({ json: [{ title: '<b onmouseover="window.ran.push(1)">Alert</b>', message: hostile, language: 'en' }] }),
  );
  await page.goto('/ui/home');
  // The text is kept in the store unchanged in meaning; what matters is how the list and the
  // dialog draw it.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}appNotifications`)).toContain('Mind the gap');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const screen = visiblePage(page);
  await expect(screen.getByText(hostile)).toBeVisible();
  await screen.getByText(hostile).click();
  // The text is drawn in two places, in the list and in the dialog, and both must show the tags as
  // plain characters.
  await expect(page.locator('ion-modal').getByText(hostile)).toBeVisible();
  // Read last, after both places have drawn the text, so one check covers them.
  expect(await runs(page)).toEqual([]);
});

test('the contact dialog opens from the toolbar and closes', async ({ page }) => {
  await page.goto('/ui/home');
  await page.getByRole('button', { name: 'Contact us' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Call Options')).toBeVisible();
  await expect(dialog.getByRole('link', { name: /Click to call us now\./ })).toHaveAttribute('href', /^tel:\+237/);
  // The greeting travels percent-encoded at the end of the address: the comma is %2C, a space is
  // %20, and the exclamation mark stays as it is.
  await expect(dialog.getByRole('link', { name: /WhatsApp$/ })).toHaveAttribute('href', /[?&]text=Hello%2C%20Kivaro%20team!$/);
  for (const label of ['facebook', 'linkedIn', 'instagram']) await expect(dialog.getByRole('link', { name: label, exact: true })).toBeVisible();
  await expect(dialog.getByText('We are also on social media')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/contact-dialog-en.png' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  // toBeHidden also passes when the element has left the page, so it holds whether the dialog is
  // hidden or removed.
  await expect(dialog.getByText('Call Options')).toBeHidden();
});

test('the contact dialog greets in French', async ({ page }) => {
  await withStore(page, { language: 'fr' });
  await page.goto('/ui/home');
  await page.getByRole('button', { name: 'Contactez-nous' }).click();
  const dialog = page.locator('ion-modal');
  // The é is encoded as %C3%A9. Before the exclamation mark either an ordinary space (%20) or a
  // no-break one (%C2%A0) is accepted.
  await expect(dialog.getByRole('link', { name: /WhatsApp$/ })).toHaveAttribute('href', /[?&]text=Bonjour%20l'%C3%A9quipe%20Kivaro(%20|%C2%A0)!$/);
  await expect(dialog.getByText("Options d'appel")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/contact-dialog-fr.png' });
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog.getByText("Options d'appel")).toBeHidden();
});

test('Terms & Conditions and About us from the side menu show their titles and texts and light their entries', async ({ page }) => {
  await page.goto('/ui/home');
  let menu = await openMenu(page);
  await menu.getByText('Terms & Conditions', { exact: true }).click();
  // The entry passes the title's key in t, the content to load in c, and b=true, with which the
  // screen shows a Back button.
  await expect(page).toHaveURL(/\/ui\/webview\?t=terms_and_conditions&c=terms&b=true$/);
  let screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('Terms and conditions');
  await expect(screen.locator('.safe-html h2').first()).toBeVisible();
  await expect(screen.getByRole('button', { name: /Back/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/webview-terms-en.png' });
  // Choosing an entry led to another screen, so the menu is opened again to see which entry is
  // lit.
  menu = await openMenu(page);
  await expect(menu.locator('ion-item.selected')).toHaveText('Terms & Conditions');
  await menu.getByText('About us', { exact: true }).click();
  await expect(page).toHaveURL(/c=aboutus/);
  // The terms screen may still be in the page, so the visible one is looked up again; the old
  // locator is not reused.
  screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('About us');
  await expect(screen.getByRole('heading', { name: 'About Kivaro' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/webview-about-en.png' });
  menu = await openMenu(page);
  await expect(menu.locator('ion-item.selected')).toHaveText('About us');
});

test('the web content screen asks in French and opens its links outside', async ({ page, context, baseURL }) => {
  await withStore(page, { language: 'fr' });
  // The seeded text links only to an e-mail address: add a web link, to a page of the local server.
  const outside = `${baseURL}/local/images/mvog-express.svg`;
  // The real answer is fetched first and the link appended to it, so the seeded French text is
  // still there for the checks below.
  await page.route('**/kivaro-service/api/public/about?lang=fr', async (route) => {
    const answer = (await (await route.fetch()).json()) as { content: string };
    await route.fulfill({ json: { ...answer, content: `${answer.content}<p><a href="${outside}">Mvog Express</a></p>` } });
  });
  await page.goto('/ui/webview?t=about_us&c=aboutus');
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('À propos');
  await expect(screen.getByRole('heading', { name: 'À propos de Kivaro' })).toBeVisible();
  // This address has no b=true, and so there must be no Back button, in contrast to the terms
  // opened from the menu.
  await expect(screen.getByRole('button', { name: /Retour/ })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'screenshots/webview-about-fr.png' });
  // Listening starts before the click, as the new window may open at once.
  const popup = context.waitForEvent('page');
  await screen.getByRole('link', { name: 'Mvog Express' }).click();
  await (await popup).waitForURL(outside);
  // The link opens in a window of its own; the app must stay where it was.
  await expect(page).toHaveURL(/\/ui\/webview/);
});

test('a page holding a script tag and an onerror attribute shows its text and runs nothing', async ({ page }) => {
  // Must come before goto, because init scripts apply only to documents loaded afterwards.
  await watchForRuns(page);
  await page.route('**/kivaro-service/api/public/terms_and_conditions?lang=en', (route) =>
    route.fulfill({
      json: {
        content:
          '<h2 style="color: rgb(200, 0, 0)">Our terms</h2><p>Read them <strong>well</strong>.</p><img src="x" onerror="window.ran.push(\'onerror\')"><script>window.ran.push(\'script\')</script><a href="javascript:window.ran.push(\'link\')">Tap me</a>',
      },
    }),
  );
  await page.goto('/ui/webview?t=terms_and_conditions&c=terms&b=true');
  const screen = visiblePage(page);
  // Harmless formatting has to survive: the heading keeps the colour set by its inline style.
  await expect(screen.getByRole('heading', { name: 'Our terms' })).toHaveCSS('color', 'rgb(200, 0, 0)');
  // The sentence is split by a strong element; the match works on the paragraph's joined text.
  await expect(screen.getByText('Read them well.')).toBeVisible();
  // The label stays readable, but a tap on it must neither run code nor leave the screen.
  await screen.getByText('Tap me').click();
  await expect(page).toHaveURL(/\/ui\/webview/);
  expect(await runs(page)).toEqual([]);
  // A handler could be present and just not have fired yet, so the markup itself is checked too,
  // beyond the empty list.
  expect(await screen.locator('.safe-html').innerHTML()).not.toMatch(/script|onerror|javascript:/);
});

test('an empty answer shows the red apology', async ({ page }) => {
  // The status is 200 but the body is empty: a success without content, which is shown as an
  // apology in the page.
  await page.route('**/kivaro-service/api/public/about?lang=en', (route) => route.fulfill({ status: 200, body: '' }));
  await page.goto('/ui/webview?t=about_us&c=aboutus&b=true');
  const apology = visiblePage(page).getByText("Oops! Sorry, the content can't be loaded at this time, please pull down to load");
  await expect(apology).toBeVisible();
  // Each channel may vary within ten steps, so rgb(215, 45, 35) passes while another colour or a
  // plain black text does not.
  await expect(apology).toHaveCSS('color', /rgb\(21[0-9], 4[0-9], 3[0-9]\)/);
});

test('a page that cannot be loaded offers a retry', async ({ page }) => {
  let fail = true;
  // The request is cut off as it would be offline, so the message must speak of the connection,
  // unlike the one for a status 500 in the notices test.
  await page.route('**/kivaro-service/api/public/about?lang=en', (route) => (fail ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto('/ui/webview?t=about_us&c=aboutus&b=true');
  const screen = visiblePage(page);
  await expect(screen.getByText('your phone seems to have no internet connection', { exact: false })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/webview-failed-en.png' });
  // From here on the handler falls back to the server, and the retry must load the real page
  // without a reload.
  fail = false;
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('heading', { name: 'About Kivaro' })).toBeVisible();
});

test('the contact screen lists every channel by its kind and lights its menu entry', async ({ page }) => {
  await page.goto('/ui/home');
  const menu = await openMenu(page);
  await menu.getByText('Contact us', { exact: true }).click();
  await expect(page).toHaveURL(/\/ui\/contact-us$/);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Help and Support' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'General inquiries' })).toBeVisible();
  // The link's scheme follows the channel's kind; a call entry must open the dialler.
  await expect(screen.locator('[data-key="call"] a')).toHaveAttribute('href', /^tel:\+237/);
  await expect(screen.locator('[data-key="email"] a')).toHaveText('support@kivaro.example');
  // One line for each of the three social channels.
  await expect(screen.getByText('Connect with us on social media')).toHaveCount(3);
  // An entry without this line must leave the element out, not draw it empty.
  await expect(screen.locator('[data-key="instagram"] .contact-block__slog')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'screenshots/contact-us-en.png', fullPage: true });
  // Opened a second time, now from the contact screen, because the lit entry depends on the
  // current address.
  const again = await openMenu(page);
  await expect(again.locator('ion-item.selected')).toHaveText('Contact us');
});

test('the contact screen in French', async ({ page }) => {
  // The language is stored before the first load, so the screen is drawn in French from the start.
  await withStore(page, { language: 'fr' });
  await page.goto('/ui/contact-us');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Aide et assistance' })).toBeVisible();
  // The call entry's texts pass through the catalogue, which translates them.
  await expect(screen.getByRole('heading', { name: 'Renseignements généraux' })).toBeVisible();
  await expect(screen.getByText('Appelez-nous')).toBeVisible();
  await expect(screen.getByText('Retrouvez-nous sur les réseaux sociaux')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: 'screenshots/contact-us-fr.png', fullPage: true });
});
