/*
 * Runs the app's own account client against a live contract server, from registration through
 * sign-in, token renewal, profile and password changes to a reset by e-mail. The tests depend on
 * their order: the address registered first is verified, signed in and edited by later ones, and
 * its password goes from first-pass to second-pass to third-pass. They share one server, one set
 * of clients and a clock moved by hand. Links that a person would click are read from the server's
 * outbox table and fetched directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, outcome, startContractServer, type Clients } from './harness';
import { TEST_PASSWORDS, type TestServer } from '../src/testing';
import { DEMO_ACCOUNTS } from '../src/seed/seed';
import { REPLACED_TOKEN_GRACE_MS } from '../src/security/tokens';

let server: TestServer;
let c: Clients;
// Started once for the whole file, so accounts, passwords and the clock carry over from one test
// to the next.
beforeAll(async () => {
  ({ server, clients: c } = await startContractServer());
});
afterAll(() => server.close());

/** The link of the newest e-mail to an address, as a path on the server. */
function lastLink(email: string): string {
  // The highest id is the newest message, so a resent link wins over the first one. With no
  // message for the address there is no row, and reading link_path throws.
  const row = server.ctx.db.prepare('SELECT link_path FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(email) as { link_path: string };
  return row.link_path;
}

/**
 * Goes through the reset page as a browser would: it loads the form, takes the hidden token out of
 * its HTML and posts that with the password typed twice.
 */
async function followReset(path: string, password: string): Promise<Response> {
  const form = await (await fetch(`${c.origin}${path}`)).text();
  // A page without the form gives no match and the read throws, so this helper only suits a link
  // that still works. A used link is fetched directly instead.
  const formToken = /name="form_token" value="([^"]+)"/.exec(form)![1];
  return fetch(`${c.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form_token: formToken, password, confirm: password }),
  });
}

describe('UserService', () => {
  const email = 'new.traveller@example.com';

  it('registrationForm answers the account and its tokens, sends the verification e-mail, and refuses the same address again', async () => {
    const result = await body(c.users.registrationForm({ fullName: 'New Traveller', email, password: 'first-pass' }));
    expect(result).toMatchObject({ email, fullName: 'New Traveller', id: expect.any(String), idCardNumber: '', phoneNumber: '', roles: ['USERS'] });
    // toEqual allows no further fields in the token, while toMatchObject above lets the account
    // carry more than is listed.
    expect(result.token).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiredIn: expect.any(Number) });
    expect(lastLink(email)).toMatch(/^\/local\/verify\//);
    // The address differs from the registered one only in its capitals, so the 409 shows that
    // letter case does not make a new account.
    const again = await outcome(c.users.registrationForm({ fullName: 'Other', email: 'NEW.traveller@example.com', password: 'whatever' }));
    expect(again).toMatchObject({ ok: false, status: 409, error: { code: 'USERNAME_EXISTS', status: 409 } });
  });

  it('login refuses the unverified address, then works once the e-mail link is followed', async () => {
    const refused = await outcome(c.users.login({ email, password: 'first-pass' }));
    expect(refused).toMatchObject({ ok: false, error: { code: 'EMAIL_NOT_VERIFY' } });
    expect(await body(c.users.resentVerificationLink({ email }))).toEqual({});
    const page = await fetch(`${c.origin}${lastLink(email)}`);
    expect(await page.text()).toMatch(/verified/);
    // The link works once.
    expect((await fetch(`${c.origin}${lastLink(email)}`)).status).toBe(400);
    const result = await body(c.users.login({ email, password: 'first-pass' }));
    expect(result).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), userDetails: { email, fullName: 'New Traveller' } });
    // The expiry is a moment on the server's clock, not a duration, so it is compared with that
    // clock and not with the machine's.
    expect(result.expiredIn).toBeGreaterThan(server.clock.now());
    expect(result.userDetails.qrCodeImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/local\/qr\/.+\.png$/);
    const qr = await fetch(result.userDetails.qrCodeImage!);
    expect(qr.headers.get('content-type')).toBe('image/png');
  });

  it('login answers BAD_CREDENTIALS for a wrong password and for an unknown address alike', async () => {
    const wrong = await outcome(c.users.login({ email: DEMO_ACCOUNTS.traveller.email, password: 'nope' }));
    const unknown = await outcome(c.users.login({ email: 'who@example.com', password: 'nope' }));
    expect(wrong).toMatchObject({ ok: false, status: 401, error: { code: 'BAD_CREDENTIALS' } });
    // The whole outcomes must be equal, message included: any difference would tell a caller which
    // addresses have an account.
    expect(unknown).toEqual(wrong);
  });

  it('refreshToken rotates the pair; any failure ends the login', async () => {
    const login = await body(c.users.login({ email: DEMO_ACCOUNTS.traveller.email, password: TEST_PASSWORDS.traveller }));
    const renewed = await body(c.users.refreshToken({ refreshToken: login.refreshToken }));
    expect(renewed).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiredIn: expect.any(Number) });
    expect(renewed.refreshToken).not.toBe(login.refreshToken);
    // Just after its use the old token answers the same pair; later it ends the sign-in.
    expect(await body(c.users.refreshToken({ refreshToken: login.refreshToken }))).toEqual(renewed);
    // One millisecond past the grace period is enough for the replaced token to be refused. The
    // clock stays advanced for the tests that follow.
    server.clock.advance(REPLACED_TOKEN_GRACE_MS + 1);
    expect(await outcome(c.users.refreshToken({ refreshToken: login.refreshToken }))).toMatchObject({ ok: false, status: 401 });
  });

  it('signOut ends the sign-in on the server: its tokens stop working', async () => {
    const login = await body(c.users.login({ email: DEMO_ACCOUNTS.traveller.email, password: TEST_PASSWORDS.traveller }));
    expect(await body(c.users.signOut({ refreshToken: login.refreshToken }))).toEqual({});
    expect(await outcome(c.users.refreshToken({ refreshToken: login.refreshToken }))).toMatchObject({ ok: false, status: 401 });
  });

  it('messages answer in the language the app has stored, and the sign-in answer tells the clock', async () => {
    // The store is shared by the file, so the language is removed again below; left in place,
    // later messages would also come in French.
    c.store.set('language', 'fr');
    const wrong = await outcome(c.users.login({ email: DEMO_ACCOUNTS.traveller.email, password: 'nope' }));
    expect(wrong).toMatchObject({ ok: false, error: { code: 'BAD_CREDENTIALS', message: 'L’adresse e-mail ou le mot de passe est incorrect' } });
    c.store.remove('language');
    // Signing in is what fills clockOffset, the server's time minus the machine's: a server one
    // hour ahead gives about 3600000. The check allows 5000 ms because the machine's clock runs on
    // between the answer and the comparison.
    await body(c.users.login({ email: DEMO_ACCOUNTS.traveller.email, password: TEST_PASSWORDS.traveller }));
    // The test server's clock is set by hand, years away from the machine's.
    expect(Math.abs(Number(c.store.get('clockOffset')) - (server.clock.now() - Date.now()))).toBeLessThan(5000);
  });

  it('upDateUserProfile changes the profile of the signed-in user', async () => {
    const login = await body(c.users.login({ email, password: 'first-pass' }));
    c.signIn(login);
    expect((await outcome(c.users.upDateUserProfile({ fullName: 'Nouveau Voyageur', idCardNumber: 'CM1234567', phoneNumber: '690112233' }))).ok).toBe(true);
    // A fresh login reads the profile back from the server, which shows that the change was stored
    // and not merely accepted.
    const after = await body(c.users.login({ email, password: 'first-pass' }));
    expect(after.userDetails).toMatchObject({ fullName: 'Nouveau Voyageur', idCardNumber: 'CM1234567', phoneNumber: '690112233' });
    const bad = await outcome(c.users.upDateUserProfile({ fullName: 'X', idCardNumber: 'Y', phoneNumber: '12' }));
    expect(bad).toMatchObject({ ok: false, status: 400, error: { code: 'BAD_REQUEST' } });
    // The error handler shows the server's message.
    expect(c.notices.at(-1)).toMatchObject({ style: 'danger', text: expect.stringMatching(/phoneNumber/) });
    // The password tests below run signed out: they name the account by its e-mail address in the
    // request.
    c.signOut();
  });

  it('changePassword needs the current password', async () => {
    const refused = await outcome(c.users.changePassword({ email, oldPassword: 'not-it', password: 'second-pass' }));
    expect(refused).toMatchObject({ ok: false, error: { code: 'BAD_USER_CREDENTIALS' } });
    expect((await outcome(c.users.changePassword({ email, oldPassword: 'first-pass', password: 'second-pass' }))).ok).toBe(true);
    // From here on second-pass is the password, which the reset test relies on when it checks that
    // the old one stops working.
    expect((await outcome(c.users.login({ email, password: 'second-pass' }))).ok).toBe(true);
  });

  it('forgotPassword sends a reset link that sets a new password once; an unknown address is INVALID_USER', async () => {
    expect(await outcome(c.users.forgotPassword({ email: 'nobody@example.com' }))).toMatchObject({ ok: false, error: { code: 'INVALID_USER' } });
    expect((await outcome(c.users.forgotPassword({ email }))).ok).toBe(true);
    // Kept in a variable because the same link is used twice: once to set the password and once
    // more to see it refused with 400.
    const link = lastLink(email);
    expect(link).toMatch(/^\/local\/reset\//);
    expect((await followReset(link, 'third-pass')).status).toBe(200);
    expect((await fetch(`${c.origin}${link}`)).status).toBe(400);
    expect((await outcome(c.users.login({ email, password: 'second-pass' }))).ok).toBe(false);
    expect((await outcome(c.users.login({ email, password: 'third-pass' }))).ok).toBe(true);
  });
});
