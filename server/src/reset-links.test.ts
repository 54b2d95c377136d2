/*
 * Drives password-reset links over HTTP against one test server shared by the whole file. Each
 * test registers its own address with `account`, asks for links with `askReset`, which reads them
 * from the outbox table, and then opens or posts the form. `openForm` separates loading the form
 * from submitting it, so a test can change the account's state in between. The last test moves the
 * shared clock forward and does not put it back, so a test added after it would run at that later
 * time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const S = '/kivaro-service';

/** A verified account of its own, so that no other test touches its links. */
async function account(email: string, password = 'first-pass') {
  await server.inject({ method: 'POST', url: `${S}/api/public/register`, payload: { fullName: 'Reset Tester', email, password } });
  // Marks the address verified directly in the database, so no test has to follow the verification
  // link. That mail still sits in the outbox and counts in `mails`.
  server.ctx.db.prepare('UPDATE users SET verified = 1 WHERE email = ?').run(email);
}

/** Asks for a reset e-mail and gives back the link it carries. */
async function askReset(email: string): Promise<string> {
  expect((await server.inject({ method: 'POST', url: `${S}/api/public/forgot_password`, payload: { email } })).statusCode).toBe(200);
  // The outbox also holds the verification mail for this address, so the highest id is what picks
  // out the reset mail just asked for.
  const row = server.ctx.db.prepare('SELECT link_path FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(email) as { link_path: string };
  return row.link_path;
}

/** Opens the link's form; the answer posts it later with a new password, as a person who left it open would. */
async function openForm(link: string) {
  const form = (await server.inject({ method: 'GET', url: link })).body;
  // A page without a form gives an empty token instead of failing here, so the test sees the
  // server's answer to the later post.
  const formToken = /name="form_token" value="([^"]+)"/.exec(form)?.[1] ?? '';
  return (password: string) => post(link, formToken, password);
}

/**
 * Opens the form and submits it at once, for tests where nothing has to happen in between.
 */
const resetWith = async (link: string, password: string) => (await openForm(link))(password);

/**
 * Sends the fields as a browser would send the HTML form, with `confirm` equal to `password`, so a
 * mismatch between the two cannot be the cause of a refusal.
 */
function post(link: string, formToken: string, password: string) {
  return server.inject({
    method: 'POST',
    url: link,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ form_token: formToken, password, confirm: password }).toString(),
  });
}

const mails = (email: string) => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(email) as { n: number }).n;

describe('reset links', () => {
  it('only the newest link of an account opens the form; the older one says it has expired, its mail stays', async () => {
    const email = 'two-links@example.com';
    await account(email);
    const older = await askReset(email);
    // The form is loaded while this link is still the newest, so the later submit carries a form
    // token the server really issued. It is then refused because a newer link exists.
    const submitOlder = await openForm(older);
    const newer = await askReset(email);
    const old = await server.inject({ method: 'GET', url: older });
    expect(old.statusCode).toBe(400);
    expect(old.body).toMatch(/Link expired/);
    expect(old.body).toMatch(/only the newest link works/);
    expect((await submitOlder('other-pass')).body).toMatch(/Link expired/);
    expect((await server.inject({ method: 'GET', url: newer })).body).toMatch(/Choose a new password/);
    // The verification mail and both reset mails.
    expect(mails(email)).toBe(3);
  });

  it('a password change ends the link still out', async () => {
    const email = 'change-ends@example.com';
    await account(email);
    const link = await askReset(email);
    // Loaded before the password change, to cover both ways in afterwards: opening the link again
    // and submitting a form that was already open.
    const submit = await openForm(link);
    const change = await server.inject({
      method: 'POST',
      url: `${S}/api/public/change_password`,
      payload: { email, oldPassword: 'first-pass', password: 'second-pass' },
    });
    expect(change.statusCode).toBe(200);
    const page = await server.inject({ method: 'GET', url: link });
    expect([page.statusCode, /Link expired/.test(page.body)]).toEqual([400, true]);
    const late = await submit('third-pass');
    expect([late.statusCode, /Link expired/.test(late.body)]).toEqual([400, true]);
    // `login` throws when sign-in fails, so this line is itself a check: the password is still the
    // changed one, and the late submit did not replace it.
    await server.login(email, 'second-pass');
  });

  it('a completed reset: its link says it was used, a link asked for before it has expired, and a new one works', async () => {
    const email = 'reset-done@example.com';
    await account(email);
    // Two links are out, and the second one is used. Afterwards the two must give different
    // answers: the second was used, the first has expired.
    const first = await askReset(email);
    const second = await askReset(email);
    expect((await resetWith(second, 'new-pass')).body).toMatch(/Password changed/);
    const used = await server.inject({ method: 'GET', url: second });
    expect([used.statusCode, /Link already used/.test(used.body)]).toEqual([400, true]);
    expect((await server.inject({ method: 'GET', url: first })).body).toMatch(/Link expired/);
    await expect(server.login(email, 'first-pass')).rejects.toThrow();
    await server.login(email, 'new-pass');

    // Using a link must not block the account from asking again, so a fresh one is taken through
    // to the end.
    const third = await askReset(email);
    expect((await resetWith(third, 'newer-pass')).statusCode).toBe(200);
  });

  it('a link past its life says it has expired; one never issued says it is not valid', async () => {
    const email = 'old-link@example.com';
    await account(email);
    const link = await askReset(email);
    // One millisecond past the link's life. With a life of 2 hours the clock would move by
    // 7,200,001 ms.
    server.clock.advance(server.settings.emailTokenHours * 3_600_000 + 1);
    expect((await server.inject({ method: 'GET', url: link })).body).toMatch(/Link expired/);
    // The status is 400 for an expired link and for an unknown one alike, so the wording is what
    // tells the cases apart.
    const unknown = await server.inject({ method: 'GET', url: '/local/reset/never-issued-token' });
    expect([unknown.statusCode, /Link not valid/.test(unknown.body)]).toEqual([400, true]);
  });
});
