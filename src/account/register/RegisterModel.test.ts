/*
 * Runs the registration screen's model against a fake world of backend, store, notices and
 * navigator, and checks what one sign-up sends, stores and shows. A test enters the screen through
 * one helper and sends the form through a second, which also answers the request and waits until
 * the answer has been delivered. The clock is fixed, because the stored sign-in is judged by its
 * expiry time. The later tests follow the model through resending the link, leaving and coming
 * back, and being destroyed with a call still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { RegisterModel, TERMS_LINK } from './RegisterModel';

const NOW = new Date('2026-12-23T10:00:00Z').getTime();
const submission = { id: 'signupFormId', name: 'Amina Njoya', username: 'amina@kivaro.test', password: 'secret1', termsAndConditions: true };
/**
 * The answer of a successful sign-up. Its expiry lies 300,000 ms, five minutes, after the fixed
 * clock, so the sign-in is valid until a test moves the time.
 */
const registered = {
  // Fields out of order and more of them than are kept.
  roles: ['USERS'],
  token: { accessToken: 'access', refreshToken: 'refresh', expiredIn: NOW + 300_000 },
  phoneNumber: '',
  id: 'u-1',
  qrCodeImage: '/local/qr/KV-1.png',
  email: 'amina@kivaro.test',
  fullName: 'Amina Njoya',
  idCardNumber: '',
  createdAt: 'yesterday',
};

/**
 * Enters once, as the view would. That first entry resets nothing, so the visit counter is still 0
 * when a test starts.
 */
function screen(store: Record<string, string> = {}) {
  const world = createTestWorld({ store });
  const model = new RegisterModel(world.services);
  model.willEnter();
  return { ...world, model };
}

/**
 * The overlay has to be up before the answer comes, so it is checked between sending and
 * responding. The flush lets the answer reach the model before the caller looks at it.
 */
async function register(world: ReturnType<typeof screen>, status: number, body: unknown) {
  world.model.register(submission);
  expect(world.model.loader).toBe(true);
  world.http.respond(status, body, '/register');
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Without this the fixed clock would stay in force after the tests that need it.
afterEach(() => vi.useRealTimers());

describe('RegisterModel', () => {
  it('sends name, address and password, never the terms flag', async () => {
    const world = screen();
    await register(world, 200, registered);
    // Being the first request recorded, it also shows that entering the screen asks the backend
    // for nothing.
    expect(world.http.requests[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/kivaro-service\/api\/public\/register$/) });
    expect(world.http.requests[0].body).toEqual({ fullName: 'Amina Njoya', email: 'amina@kivaro.test', password: 'secret1' });
  });

  it('keeps the sign-in with a profile of exactly six fields in order, and shows the verification panel', async () => {
    const world = screen({ isAgent: 'true', guest: 'true' });
    await register(world, 200, registered);
    const { store, state, authGuard } = world.services;
    expect([store.get('accessTokens'), store.get('refreshToken'), store.get('expiredIn')]).toEqual(['access', 'refresh', String(NOW + 300_000)]);
    // Compared as text rather than as an object, because the order of the keys counts too. The QR
    // code and creation date of the answer must be gone.
    expect(store.get('userDetail')).toBe(
      '{"email":"amina@kivaro.test","fullName":"Amina Njoya","id":"u-1","idCardNumber":"","phoneNumber":"","roles":["USERS"]}',
    );
    // The agent and guest flags and the login flag are not this screen's to touch...
    expect([store.get('isAgent'), store.get('guest'), state.getLoggedIn()]).toEqual(['true', 'true', false]);
    // ...yet the guard takes the new account as signed in until the expiry.
    expect(authGuard.canActivate('/ui/account')).toBe(true);
    // The expiry instant itself already counts as expired: at exactly NOW + 300,000 ms the guard
    // turns the account away.
    vi.setSystemTime(NOW + 300_000);
    expect(authGuard.canActivate('/ui/account')).toBe(false);

    expect(world.notices.shown).toMatchObject([{ text: 'registration_success', style: 'success' }]);
    expect(world.model).toMatchObject({ loader: false, showEmailNotVerify: true, emailVerificationSent: false });
    // The address outlives the sign-up because a resend needs it; the password is emptied as soon
    // as the sign-in is kept.
    expect(world.model.userinfo.email).toBe('amina@kivaro.test');
    expect(world.model.userinfo.password).toBe('');
  });

  it.each([
    ['an address already registered', 409, { code: 'USERNAME_EXISTS' }, [{ text: 'user_exists', style: 'danger' }]],
    ['a code this screen does not name', 409, { code: 'SOMETHING_ELSE' }, []],
    ['no answer at all', 0, null, [{ text: 'no_internet_access' }]],
  ])('%s keeps the form, stores nothing and lifts the overlay', async (_, status, body, notices) => {
    const world = screen();
    await register(world, status, body);
    // The model itself names only the existing user. The notice for status 0 comes from outside
    // it, and the unnamed code produces none at all.
    expect(world.notices.shown).toMatchObject(notices);
    expect(world.model).toMatchObject({ loader: false, showEmailNotVerify: false });
    expect(world.keyValueStore.snapshot()).toEqual({});
  });

  it('an answer without usable tokens stores nothing and says something went wrong', async () => {
    const world = screen();
    // The tokens are checked before the first write, so a refused answer cannot leave half a
    // sign-in in the store.
    await register(world, 200, { ...registered, token: undefined });
    expect(world.notices.shown).toMatchObject([{ text: 'general_error', style: 'danger' }]);
    expect(world.model).toMatchObject({ loader: false, showEmailNotVerify: false });
    expect(world.keyValueStore.snapshot()).toEqual({});
  });

  it('resends the link to the registered address; a failure keeps the resend button', async () => {
    const world = screen();
    await register(world, 200, registered);
    world.model.resentVerificationLink();
    expect(world.model.loader).toBe(true);
    const request = world.http.respond(500, null, '/verify_email');
    await flush();
    expect(request.body).toEqual({ email: 'amina@kivaro.test' });
    // The slice drops the success notice of the registration. Of the two left, only the second is
    // raised by the resend's own failure handler.
    expect(world.notices.texts.slice(1)).toEqual(['an_unexpected_error_occurred', 'general_error']);
    expect(world.model).toMatchObject({ loader: false, emailVerificationSent: false });

    world.model.resentVerificationLink();
    world.http.respond(200, {}, '/verify_email');
    await flush();
    expect(world.notices.shown.at(-1)).toMatchObject({ text: 'verification_email_sent', style: 'success' });
    expect(world.model).toMatchObject({ loader: false, emailVerificationSent: true, showEmailNotVerify: true });
  });

  it('"Skip" and "Done" both lead home', () => {
    const world = screen();
    world.model.goHome();
    expect(world.navigator.visits).toEqual([{ path: '/ui/home' }]);
  });

  it('links to the terms page that opens with its back button', () => {
    expect(TERMS_LINK).toBe('/ui/webview?t=terms_and_conditions&c=terms&b=true');
  });

  it('a later visit starts on an empty form, unless it comes back from the terms page', async () => {
    const world = screen();
    // The address must be set before leaving, since that is when the model reads it to decide
    // whether the form survives.
    world.navigator.url = TERMS_LINK;
    world.model.willLeave();
    world.model.willEnter();
    expect(world.model.visit).toBe(0);

    await register(world, 200, registered);
    world.navigator.url = '/ui/home';
    world.model.willLeave();
    world.model.willEnter();
    // Coming back from any address outside the web view counts as a new visit: the counter goes
    // from 0 to 1 and the panel closes.
    expect(world.model).toMatchObject({ visit: 1, showEmailNotVerify: false, emailVerificationSent: false, loader: false });
    expect(world.model.userinfo).toEqual({ fullName: '', email: '', password: '' });
  });

  it('a registration still under way when the screen goes delivers nothing', async () => {
    const world = screen();
    world.model.register(submission);
    // Cancels the call before its answer arrives, so neither the tokens nor a success notice may
    // turn up afterwards.
    world.model.destroy();
    world.http.respond(200, registered, '/register');
    await flush();
    expect(world.keyValueStore.snapshot()).toEqual({});
    expect(world.notices.shown).toEqual([]);
  });
});
