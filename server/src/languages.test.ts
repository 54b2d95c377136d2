/*
 * Follows one language choice through what a traveller sees: payment and result pages, PDF
 * receipt, e-mails and the pages their links open. Requests go to one in-process server shared by
 * the tests, and sent mail is read back from its outbox. The rule under test is that a booking or
 * an account keeps its own language, and the browser's header decides only when a link leads to
 * neither. The last groups check amount and status texts directly, and the upgrade of an older
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from './data/db';
import { pdfText } from './pdf/pdfText';
import { textsIn } from './texts';
import { bookableJourney, bookingBody, settlePayment, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * English is listed as well but with a lower weight, so French has to win by weight.
 */
const FRENCH = { 'accept-language': 'fr-CM,fr;q=0.9,en;q=0.5' };

/** A guest booking of one seat made by an app speaking `headers`' language, with its contact's e-mail. */
async function guestBooking(headers: Record<string, string>, email: string) {
  const { journey, seats } = await bookableJourney(server, 1);
  // The later key replaces any `guestUserInfo` from `bookingBody`, so the mail goes to the address
  // the test looks up.
  const body = { ...bookingBody(journey.destination.id, seats), guestUserInfo: { name: 'Awa Ngono', email, phoneNumber: '237670000000' } };
  const answer = await server.inject({ method: 'POST', url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, headers, payload: body });
  expect(answer.statusCode).toBe(200);
  return { ...(answer.json() as { paymentUrl: string; bookedJourneyRef: string }), seat: seats[0] };
}

/**
 * Takes the first match, so a test that sends two mails to one address relies on the outbox
 * listing the newest first.
 */
const latestMailTo = (recipient: string) => server.ctx.outbox.latest().find((message) => message.recipient === recipient)!;

describe("the booking's language", () => {
  it('a booking made in French has its payment page, result page, receipt and e-mail in French, whatever the browser window asks', async () => {
    const { paymentUrl, bookedJourneyRef, seat } = await guestBooking(FRENCH, 'awa@example.com');
    // The payment window is the browser's own, which may ask for English.
    const page = await server.inject({ method: 'GET', url: new URL(paymentUrl).pathname, headers: { 'accept-language': 'en-US' } });
    expect(page.body).toContain('<html lang="fr">');
    for (const words of ['Payez votre billet de car', 'Mode de paiement', 'Cette réservation retient ses places jusqu’au', 'Refuser', 'Tarif de l’agence']) {
      expect(page.body).toContain(words);
    }
    // The month is matched loosely because French short months vary: "mai" has no dot, "déc." has
    // a dot and an accent, "août" a circumflex.
    expect(page.body).toMatch(/jusqu’au \d{1,2} [a-zéû.]+ \d{4}, \d{2}:\d{2}\./);

    const result = await settlePayment(server, paymentUrl);
    expect(result.body).toContain('Paiement réussi');
    expect(result.body).toContain('<dt>Statut</dt><dd>Payé</dd>');

    const download = await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/${encodeURIComponent(bookedJourneyRef)}/download` });
    // The raw bytes are needed here: a PDF is binary, and reading it as text would damage it.
    const { text } = pdfText(download.rawPayload);
    // The seat label holds a no-break space between "n°" and the number, so an ordinary space in
    // the expected text would not match.
    for (const words of ['Reçu de billet de car', 'Statut du paiement', 'Payé', `Place n°\u00a0${seat}`, 'code d’embarquement', 'Montants', 'Billet de car']) {
      expect(text, words).toContain(words);
    }

    const mail = latestMailTo('awa@example.com');
    expect(mail.subject).toBe('Votre e-billet Kivaro');
    expect(mail.body).toContain('nous avons bien reçu votre paiement de');
    expect(mail.link_label).toBe('Télécharger le reçu');
  });

  it('a booking made in English, or with no language asked, stays in English', async () => {
    // English asked for, no header at all, and a language the service does not speak must all end
    // in English.
    for (const headers of [{ 'accept-language': 'en' }, {}, { 'accept-language': 'de-DE' }] as Array<Record<string, string>>) {
      const { paymentUrl } = await guestBooking(headers, 'ben@example.com');
      // The page is requested with a French header on purpose: an English page then proves that
      // the booking decides, not the browser.
      const page = await server.inject({ method: 'GET', url: new URL(paymentUrl).pathname, headers: FRENCH });
      expect(page.body).toContain('<html lang="en">');
      expect(page.body).toContain('Pay your bus ticket');
    }
  });

  it('a payment link that is not valid says so in the language the browser asks', async () => {
    // No payment stands behind this link, so there is no stored language and the header is all the
    // page can go by.
    const page = await server.inject({ method: 'GET', url: '/local/pay/nothing-of-the-sort', headers: FRENCH });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Paiement introuvable');
  });
});

describe("the account's language", () => {
  it('registration in French sends the verification in French; a later reset asked in English comes in English', async () => {
    const email = 'claire@example.com';
    const registered = await server.inject({ method: 'POST', url: '/kivaro-service/api/public/register', headers: FRENCH, payload: { fullName: 'Claire Mbida', email, password: 'secret-pass' } });
    expect(registered.statusCode).toBe(200);
    expect(latestMailTo(email)).toMatchObject({ subject: 'Vérifiez votre adresse e-mail', link_label: 'Vérifier mon adresse' });

    await server.inject({ method: 'POST', url: '/kivaro-service/api/public/forgot_password', headers: { 'accept-language': 'en' }, payload: { email } });
    expect(latestMailTo(email)).toMatchObject({ subject: 'Reset your Kivaro password' });
    // Asking for the reset in English also changes the language kept on the account, so a row
    // created in French now reads 'en'.
    const row = server.ctx.db.prepare('SELECT language FROM users WHERE email = ?').get(email) as { language: string };
    expect(row.language).toBe('en');
  });

  it("the pages of the e-mails' links speak the account's language; a link to no account, the browser's", async () => {
    const email = 'samuel@example.com';
    await server.inject({ method: 'POST', url: '/kivaro-service/api/public/register', headers: FRENCH, payload: { fullName: 'Samuel Eto', email, password: 'secret-pass' } });
    // The link is opened with an English header, yet the page must stay French because the account
    // registered in French.
    const verified = await server.inject({ method: 'GET', url: latestMailTo(email).link_path!, headers: { 'accept-language': 'en' } });
    expect(verified.body).toContain('<html lang="fr">');
    expect(verified.body).toContain('Adresse e-mail vérifiée');

    await server.inject({ method: 'POST', url: '/kivaro-service/api/public/forgot_password', headers: FRENCH, payload: { email } });
    // No language header is sent, which by itself would mean English, so French text here can only
    // come from the account.
    const form = await server.inject({ method: 'GET', url: latestMailTo(email).link_path! });
    expect(form.body).toContain('Choisissez un nouveau mot de passe');
    expect(form.body).toContain('Confirmez le nouveau mot de passe');

    const unknown = await server.inject({ method: 'GET', url: '/local/reset/no-such-link', headers: FRENCH });
    // Status and wording are compared as a pair, so a failure shows both at once.
    expect([unknown.statusCode, unknown.body.includes('Lien non valide')]).toEqual([400, true]);
  });
});

describe('amounts and statuses on the pages', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must read 0.3. French groups thousands
  // with a no-break space and uses a decimal comma, while English leaves 5000 ungrouped.
  it.each([
    ['en', 5000, '5000 XAF'],
    ['en', 0.1 + 0.2, '0.3 XAF'],
    ['fr', 5000, '5\u00a0000 XAF'],
    ['fr', 307.5, '307,5 XAF'],
  ] as const)('%s %s reads %j', (language, value, text) => {
    expect(textsIn(language).amount(value, 'XAF')).toBe(text);
  });

  it('a status code the pages do not know is shown as it came', () => {
    // The three cases are a code with a French text, an unknown code passed through unchanged, and
    // a missing status, which gives an empty text.
    expect([textsIn('fr').status('FAILED'), textsIn('fr').status('ON_HOLD'), textsIn('en').status(undefined)]).toEqual(['Refusé', 'ON_HOLD', '']);
  });
});

describe('a database made before bookings and accounts kept a language', () => {
  it('gets the language columns, English for what it holds', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivaro-languages-'));
    try {
      // The two tables as they were, with a row each.
      const old = new Database(path.join(dir, 'kivaro.sqlite'));
      // This `users` table has no `language` column, and the row inserted next must survive the
      // column being added.
      old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, full_name TEXT NOT NULL, id_card_number TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL DEFAULT '', password_hash TEXT NOT NULL, verified INTEGER NOT NULL DEFAULT 0, roles TEXT NOT NULL DEFAULT '["USERS"]',
        account_code TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL)`);
      old.exec(`INSERT INTO users (id, email, full_name, password_hash, account_code, created_at) VALUES ('u1', 'old@example.com', 'Old', 'x', 'KV-1', 1)`);
      // The handle is closed first, so `openDatabase` meets a finished file as it would at a
      // normal start.
      old.close();
      const db = openDatabase(dir);
      // The old row never stated a language, so it has to take the default, 'en', rather than
      // null.
      expect(db.prepare('SELECT language FROM users WHERE id = ?').get('u1')).toEqual({ language: 'en' });
      expect((db.prepare(`SELECT name FROM pragma_table_info('bookings')`).all() as Array<{ name: string }>).map((c) => c.name)).toContain('language');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
