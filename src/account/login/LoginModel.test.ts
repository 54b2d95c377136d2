/*
 * Runs LoginModel through whole sign-ins in a fake world with a fixed clock. The query decides
 * where a login leads and whether the guest road is offered; the answer then decides what reaches
 * the store, the notices and the navigator. A second request, the agent lookup, follows each login
 * answer, so the sign-in helper has to answer two calls in turn. The later tests enter the same
 * model again to show what one visit must not leave to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { isAppPath, LoginModel } from './LoginModel';

const NOW = new Date('2026-12-23T10:00:00Z').getTime();
/**
 * The expiry is a number here, one hour after NOW, and is stored as text. The extra field lets a
 * test prove that the profile is stored whole and not picked apart.
 */
const result = {
  accessToken: 'access',
  refreshToken: 'refresh',
  expiredIn: NOW + 3600_000,
  userDetails: { fullName: 'Ndongo Paul', email: 'paul@kivaro.test', extra: { kept: true } },
};

function screen(query: Record<string, string> = {}, store: Record<string, string> = {}) {
  const world = createTestWorld({ store });
  // The query must be in place before onCreate, which reads it once; willEnter then clears the
  // form and looks for a live login.
  world.navigator.routeParams = query;
  const model = new LoginModel(world.services);
  model.onCreate();
  model.willEnter();
  return { ...world, model };
}

/**
 * The lookup starts only when the login call completes, so the first flush must come before the
 * second answer. The default 404 stands for a user who is no agent and stores "false".
 */
async function signIn(world: ReturnType<typeof screen>, status: number, body: unknown, agent: number = 404) {
  world.model.signInUser({ id: '', username: 'paul@kivaro.test', password: 'secret' });
  world.http.respond(status, body, '/login');
  await flush();
  world.http.respond(agent, {}, '/agents/user');
  await flush();
}

beforeEach(() => {
  // Expiry is compared with the current time, so the clock is fixed at NOW; otherwise cases one
  // millisecond apart could not be told from each other.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('LoginModel', () => {
  // A stored profile alone is not enough to skip the form: both cases have one, and only the
  // expiry, one millisecond after or before NOW, differs.
  it.each([
    ['a live login goes straight home', String(NOW + 1), [{ path: '/ui/home' }]],
    ['an expired one shows the form', String(NOW - 1), []],
  ])('%s', (_, expiredIn, visits) => {
    const { navigator } = screen({}, { userDetail: '{}', expiredIn });
    expect(navigator.visits).toEqual(visits);
  });

  it('stores the login whole, tells the shell, and returns to the address asked for', async () => {
    const world = screen({ signin: 'true', url: '/ui/my-trips?page=2' });
    expect(world.model.showGuestButton).toBe(false);
    await signIn(world, 200, result, 200);
    const { store, state } = world.services;
    expect([store.get('accessTokens'), store.get('refreshToken'), store.get('expiredIn'), store.get('guest'), store.get('isAgent')]).toEqual([
      'access', 'refresh', String(NOW + 3600_000), 'false', 'true',
    ]);
    expect(store.getRecord('userDetail')).toEqual(result.userDetails);
    expect(state.getLoggedIn()).toBe(true);
    expect(world.notices.shown[0]).toMatchObject({ text: 'login_success', style: 'success' });
    // The address is followed as one string, so its query stays part of the path and is not split
    // off.
    expect(world.navigator.visits).toEqual([{ path: '/ui/my-trips?page=2' }]);
    expect(world.model.loginData).toEqual({ email: '', password: '' });
    // The form's username is sent as email and its id is left out. The password still shows here
    // because the request was made before the model emptied its login data.
    expect(world.http.requests[0].body).toEqual({ email: 'paul@kivaro.test', password: 'secret' });
  });

  // Each case ends with the redirect at "/", which a successful login turns into the home path.
  // Without signin the url is not read at all. The last address holds a single backslash, which
  // browsers treat like a slash, so it would lead off the site just as two slashes do.
  it.each([
    ['without signin (side menu)', {}],
    ['with signin but no url', { signin: 'true' }],
    ['with a full address of another site', { signin: 'true', url: 'https://evil.example/ui/home' }],
    ['with an address that starts with two slashes', { signin: 'true', url: '//evil.example' }],
    ['with a backslash after the slash', { signin: 'true', url: '/\\evil.example' }],
  ])('%s a login leads home', async (_, query) => {
    const world = screen(query);
    await signIn(world, 200, result);
    expect(world.navigator.visits).toEqual([{ path: '/ui/home' }]);
  });

  it('from the passenger forms: the guest button, and both roads end on the guest form', async () => {
    // The address equals the passenger form path exactly, so "/guest" is appended and the guest
    // button appears.
    const world = screen({ signin: 'true', url: '/ui/passenger-info' });
    expect(world.model.showGuestButton).toBe(true);
    expect(world.model.redirectURL).toBe('/ui/passenger-info/guest');
    world.model.continueAsGuest();
    expect(world.services.store.get('guest')).toBe('true');
    expect(world.navigator.visits).toEqual([{ path: '/ui/passenger-info/guest' }]);

    // Signing in after choosing the guest road must turn the stored guest flag back to "false";
    // the destination stays the same.
    await signIn(world, 200, result);
    expect(world.services.store.get('guest')).toBe('false');
    expect(world.navigator.visits.at(-1)).toEqual({ path: '/ui/passenger-info/guest' });
  });

  it('an address that merely starts with the passenger forms is not guest-allowed', () => {
    // The whole address is compared, query included, so "?x=1" prevents the match and no "/guest"
    // is appended.
    const { model, navigator, services } = screen({ signin: 'true', url: '/ui/passenger-info?x=1' });
    expect([model.showGuestButton, model.redirectURL]).toEqual([false, '/ui/passenger-info?x=1']);
    // Without the guest button the call returns before it writes the flag or navigates.
    model.continueAsGuest();
    expect([navigator.visits, services.store.get('guest')]).toEqual([[], undefined]);
  });

  it('a new query starts from the plain login', () => {
    const { model } = screen({ signin: 'true', url: '/ui/passenger-info', reason: 'session_ended' });
    expect(model.sessionEnded).toBe(true);
    // The earlier redirect, guest button and session notice must be cleared before the missing
    // signin ends the method, or they would survive into this query.
    model.readQuery({});
    expect([model.showGuestButton, model.redirectURL, model.sessionEnded]).toEqual([false, '/', false]);
  });

  it('sent here because the login could not be renewed, it says the session has ended and returns to the address after the login', async () => {
    const world = screen({ signin: 'true', url: '/ui/bus-ticket-invoice', reason: 'session_ended' });
    expect(world.model.sessionEnded).toBe(true);
    await signIn(world, 200, result);
    expect(world.navigator.visits).toEqual([{ path: '/ui/bus-ticket-invoice' }]);
  });

  it('counts a login as live by the backend’s clock: a phone 10 minutes fast is not sent away as if expired', () => {
    const serverNow = NOW - 600_000;
    // The expiry lies 540 seconds before the phone's time, so by that clock alone it has passed.
    // With the offset of minus 600 seconds the current time becomes serverNow, and 60 seconds
    // remain.
    const { navigator } = screen({}, { userDetail: '{}', expiredIn: String(serverNow + 60_000), clockOffset: String(-600_000) });
    expect(navigator.visits).toEqual([{ path: '/ui/home' }]);
  });

  it.each([
    ['RESOURCE_NOT_FOUND', 404, 'wrong_email_or_password', 'danger'],
    ['BAD_CREDENTIALS', 401, 'wrong_email_or_password', 'danger'],
    ['SOMETHING_ELSE', 409, undefined, undefined],
  ])('a failure with %s', async (code, status, text, style) => {
    // The earlier token is a marker: it must still be there afterwards, since a failed login
    // writes none of the sign-in values.
    const world = screen({}, { accessTokens: 'earlier' });
    await signIn(world, status, { code });
    // 404, 401 and 409 raise no common notice: every notice here is the screen's own.
    expect(world.notices.shown.map((n) => [n.text, n.style])).toEqual(text ? [[text, style]] : []);
    expect(world.model.loader).toBe(false);
    expect(world.model.showEmailNotVerify).toBe(false);
    // The data of a failed attempt is kept, because resending the link and proceeding both rely on
    // it.
    expect(world.model.loginData).toEqual({ email: 'paul@kivaro.test', password: 'secret' });
    expect(world.services.store.get('accessTokens')).toBe('earlier');
    // The lookup runs on completion, so it follows a failed login too, and its 404 stores "false".
    expect(world.services.store.get('isAgent')).toBe('false');
    expect(world.navigator.visits).toEqual([]);
  });

  it('an unverified address: warning, the panel, resend once, then proceed repeats the same login', async () => {
    const world = screen();
    await signIn(world, 403, { code: 'EMAIL_NOT_VERIFY' });
    const { model, http, notices } = world;
    expect(notices.shown.at(-1)).toMatchObject({ text: 'email_not_verify', style: 'warning' });
    expect(model.showEmailNotVerify).toBe(true);

    model.resentVerificationLink();
    // The first resend fails on purpose: the link must not count as sent, so that a second try is
    // possible.
    http.respond(500, null, 'verify_email');
    await flush();
    expect(notices.shown.at(-1)).toMatchObject({ text: 'general_error', style: 'danger' });
    expect(model.emailVerificationSent).toBe(false);

    model.resentVerificationLink();
    expect(model.loader).toBe(true);
    expect(http.last.body).toEqual({ email: 'paul@kivaro.test' });
    http.respond(200, {}, 'verify_email');
    await flush();
    expect(notices.shown.at(-1)).toMatchObject({ text: 'verification_email_sent', style: 'success' });
    expect([model.emailVerificationSent, model.loader]).toEqual([true, false]);

    // No form is submitted here; the same address and password go out again from the data kept
    // since the first attempt.
    model.proceed();
    expect(http.last.body).toEqual({ email: 'paul@kivaro.test', password: 'secret' });
  });

  describe('entered again', () => {
    it('after a login and a logout: no overlay, an empty form and the plain login', async () => {
      const world = screen({ signin: 'true', url: '/ui/passenger-info' });
      const round = world.model.formRound;
      await signIn(world, 200, result);
      // A successful login leaves the overlay on while the screen is being left, so the next entry
      // has to take it away.
      expect(world.model.loader).toBe(true);
      // The side menu's logout empties the store; its Sign in opens the same screen again.
      world.services.store.clear();
      // The query is read separately because willEnter does not touch the redirect or the guest
      // button. With the store emptied, entering finds no live login and adds no visit.
      world.model.readQuery({});
      world.model.willEnter();
      expect(world.model).toMatchObject({ loader: false, loginData: { email: '', password: '' }, showGuestButton: false, redirectURL: '/' });
      expect(world.model.formRound).not.toBe(round);
      expect(world.navigator.visits).toEqual([{ path: '/ui/passenger-info/guest' }]);
    });

    it('leaves the verification panel and an attempt still under way behind', async () => {
      const world = screen();
      await signIn(world, 403, { code: 'EMAIL_NOT_VERIFY' });
      world.model.resentVerificationLink();
      world.http.respond(200, {}, 'verify_email');
      await flush();
      world.model.proceed();
      expect(world.model).toMatchObject({ showEmailNotVerify: true, emailVerificationSent: true, loader: true });
      // Entering cancels the login that proceed started, before its answer has come.
      world.model.willEnter();
      expect(world.model).toMatchObject({ showEmailNotVerify: false, emailVerificationSent: false, loader: false, loginData: { email: '', password: '' } });
      // The abandoned attempt's answer changes nothing.
      world.http.respond(200, result, '/login');
      await flush();
      expect([world.services.store.get('accessTokens'), world.navigator.visits]).toEqual([undefined, []]);
    });
  });

  it('the agent lookup runs after every attempt and survives the screen', async () => {
    const world = screen();
    world.model.signInUser({ id: '', username: 'a@b.cm', password: 'x' });
    world.http.respond(200, result, '/login');
    await flush();
    // The login has completed by now and the lookup is under way. It is not among the calls that
    // destroy cancels, so its answer still reaches the store.
    world.model.destroy();
    world.http.respond(200, { code: 'AG1' }, '/agents/user');
    await flush();
    expect(world.services.store.get('isAgent')).toBe('true');
  });

  it('isAppPath', () => {
    // Only the start of the address is checked, so two slashes inside a query do no harm.
    expect(['/ui/home', '/', '/ui/my-trips?x=//y'].every(isAppPath)).toBe(true);
    // The rest fail because they lack a leading slash, have a second slash or a backslash right
    // after it, or are no string at all.
    expect(['', 'ui/home', '//x.example', '/\\x.example', 'https://x.example', 'javascript:alert(1)', undefined].some(isAppPath)).toBe(false);
  });
});
