/*
 * Exercises the app shell's model against fakes and a frozen clock. Each test builds a fresh world
 * through `shell`, which seeds the key-value store before `onCreate` runs, so the start-up reads
 * whatever login the test gave it. The test then acts on the model or presses the fake back
 * button, and checks the outcome in what the fakes recorded: visits, alerts, exits, requests and
 * stored keys. Time moves only when a test moves it, which lets the login expiry and the exit
 * window be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush, TEST_ORIGIN } from '../testing/fakes';
import { AppRootModel, shortName } from './AppRootModel';

const NOW = new Date('2026-12-23T10:00:00Z').getTime();

/**
 * The store is filled before the model starts, because the login cases expect the flags to be
 * right without calling `initLoad` themselves.
 */
function shell(store: Record<string, string> = {}) {
  const world = createTestWorld({ store });
  const model = new AppRootModel(world.services);
  model.onCreate();
  return { ...world, model };
}

/**
 * `extra` is spread last, so it overrides the defaults: `login(NOW, { expiredIn: 'soon' })` stores
 * 'soon', not the number. Without an `isAgent` entry the store holds none.
 */
const login = (expiredIn: number, extra: Record<string, string> = {}) => ({
  expiredIn: String(expiredIn),
  accessTokens: 'a',
  refreshToken: 'r',
  userDetail: JSON.stringify({ fullName: 'Ndongo Mbarga Paul', email: 'p@kivaro.test' }),
  ...extra,
});

beforeEach(() => {
  // Runs before any model is built, so `advanceTimersByTime` later moves both the timers and the
  // date the model sees.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('styles the status bar, hides the splash screen and registers the back button once ready', async () => {
    const { device, navigator } = shell();
    await flush();
    expect(device.statusBarStyled).toBe(true);
    expect(device.splashHidden).toBe(true);
    // On home a press would ask about leaving instead of going back, so the address has to be
    // another screen.
    navigator.url = '/ui/login';
    device.pressBack();
    expect(navigator.backs).toBe(1);
  });
});

describe('initLoad', () => {
  // The expiry must lie strictly after now: NOW + 1 counts as logged in, NOW itself does not, and
  // neither does text that is no number. The agent flag needs a live login too: 'true' beside an
  // expired one still gives false.
  it.each([
    ['no stored login', {}, false, false],
    ['a login that expires later', login(NOW + 1, { isAgent: 'true' }), true, true],
    ['a login expiring this very millisecond', login(NOW, { isAgent: 'true' }), false, false],
    ['an expired login', login(NOW - 1, { isAgent: 'true' }), false, false],
    ['an expiry that is not a number', login(NOW, { expiredIn: 'soon', isAgent: 'true' }), false, false],
    ['a valid login of a non-agent', login(NOW + 60_000, { isAgent: 'false' }), true, false],
  ])('with %s: logged in %s, agent %s', (_case, store, loggedIn, isAgent) => {
    const { model, services } = shell(store);
    expect(services.state.getLoggedIn()).toBe(loggedIn);
    expect(model.loggedIn).toBe(loggedIn);
    expect(model.isAgent).toBe(isAgent);
  });

  it('never logs out by itself: an expired login keeps a state that was already true', () => {
    const { model, services } = shell(login(NOW + 1000));
    // Puts the clock 4000 ms past the expiry, so the second `initLoad` reads a login that would
    // count as expired at start-up.
    vi.setSystemTime(NOW + 5000);
    // The menu reads the store again each time it opens.
    model.initLoad();
    expect([model.loggedIn, services.state.getLoggedIn()]).toEqual([true, true]);
  });

  // The flag reaches the model at once, without `initLoad`; the name is checked only after the
  // store is read again.
  it('follows the login flag whoever sets it, and reads the user again', () => {
    const { model, services } = shell();
    services.store.set('userDetail', JSON.stringify({ fullName: 'Awa' }));
    services.state.setLoggedIn(true);
    expect(model.loggedIn).toBe(true);
    model.initLoad();
    expect(model.menuName).toBe('Awa');
  });
});

describe('menu', () => {
  // Up to 13 characters are shown whole. The 14 of 'Abcdefghijklmn' are cut to 13 plus a dot, and
  // a missing name gives an empty text.
  it.each([
    [undefined, ''],
    ['Awa', 'Awa'],
    ['Abcdefghijklm', 'Abcdefghijklm'],
    ['Abcdefghijklmn', 'Abcdefghijklm.'],
    ['Ndongo Mbarga Paul', 'Ndongo Mbarga.'],
  ])('shows the name %s as %s', (fullName, shown) => {
    expect(shortName(fullName)).toBe(shown);
  });

  it('announces and navigates for each entry, and highlights the last announced one', () => {
    const { model, navigator } = shell();
    model.setUrl('/ui/available-journeys');
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/available-journeys' });
    expect(model.isHighlighted('/ui/available-journeys')).toBe(true);
    expect(model.isHighlighted('/ui/home')).toBe(false);
    model.openTermsAndCondition();
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/webview', query: { t: 'terms_and_conditions', c: 'terms', b: true } });
    expect(model.isHighlighted('terms')).toBe(true);
    model.aboutUs();
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/webview', query: { t: 'about_us', c: 'aboutus', b: true } });
    // The highlight goes by the announced name, 'about', which is neither the path nor the
    // 'aboutus' of the query.
    expect(model.isHighlighted('about')).toBe(true);
    model.onSignIn();
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/login' });
  });

  it('opens feedback in the mail program and social pages in a browser window', () => {
    const { model, windows, services } = shell();
    model.openFeedback();
    model.openSocial(model.socialLinks[2]);
    expect(windows.external).toEqual([`mailto:${services.settings.feedbackEmail}`]);
    expect(windows.opened).toEqual([services.settings.linkedInPage]);
    expect(model.socialLinks.map((l) => l.label)).toEqual(['facebook', 'instagram', 'linkedIn']);
  });

  it('logs out: ends the sign-in on the backend without waiting, clears the store but the language, the login flag and the agent entry, and goes home', () => {
    const { model, services, navigator, keyValueStore, http } = shell(
      login(NOW + 60_000, { isAgent: 'true', language: 'fr', appNotifications: '[]', loadNotifTime: '1', refreshToken: 'refresh-1' }),
    );
    expect(model.isAgent).toBe(true);
    model.onLogout();
    expect([http.last.url, http.last.body]).toEqual([`${TEST_ORIGIN}/kivaro-service/api/public/logout`, { refreshToken: 'refresh-1' }]);
    // The logout request is still unanswered here, yet the checks below already hold. Its body
    // carries 'refresh-1' although the store no longer does, so the token has to be read before
    // the store is cleared.
    expect(http.pendingCount).toBe(1);
    expect(keyValueStore.snapshot()).toEqual({ language: 'fr' });
    expect(services.state.getLoggedIn()).toBe(false);
    expect(model.loggedIn).toBe(false);
    expect(model.isAgent).toBe(false);
    expect(navigator.visits.at(-1)).toEqual({ path: '/' });
  });
});

describe('hardware back button', () => {
  // Two presses with no time between them would leave the app on home; here each is just one step
  // back.
  it('goes back one step on any screen but home, and never asks', () => {
    const { navigator, device, dialogs } = shell();
    navigator.url = '/ui/select-seat?x=1';
    device.pressBack();
    device.pressBack();
    expect(navigator.backs).toBe(2);
    expect(dialogs.alerts).toHaveLength(0);
  });

  it('on home asks first, then leaves on a second press within 2000 ms', () => {
    const { device, dialogs } = shell();
    device.pressBack();
    expect(dialogs.alerts).toHaveLength(1);
    // One millisecond inside the window: the second press exits and raises no second alert.
    vi.advanceTimersByTime(1999);
    device.pressBack();
    expect(device.exits).toBe(1);
    expect(dialogs.alerts).toHaveLength(1);
  });

  it('on home asks again when the second press comes 2000 ms or more later', () => {
    const { device, dialogs } = shell();
    device.pressBack();
    // Exactly 2000 ms is already too late, so this press counts as a first one again.
    vi.advanceTimersByTime(2000);
    device.pressBack();
    expect(dialogs.alerts).toHaveLength(2);
    expect(device.exits).toBe(0);
  });

  it('builds the exit confirmation from the catalogue, not closable by a tap outside', () => {
    const { model, device, dialogs, services } = shell();
    services.translation.messages = { exit_app: 'Exit application', do_you_want_to_exit: 'Do you want to close the app?', cancel: 'Cancel', exit: 'Exit' };
    model.showExitConfirm();
    const alert = dialogs.alerts[0];
    expect(alert).toMatchObject({ header: 'Exit application', message: 'Do you want to close the app?', backdropDismiss: false });
    // The order matters to the calls below: button 0 stays in the app, button 1 leaves it.
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['Cancel', 'cancel'], ['Exit', undefined]]);
    alert.buttons[0].handler?.();
    expect(device.exits).toBe(0);
    alert.buttons[1].handler?.();
    expect(device.exits).toBe(1);
  });
});
