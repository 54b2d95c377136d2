/*
 * Reads and writes user accounts and the e-mail tokens that verify an address or reset a password.
 * Every function runs one prepared statement and opens no transaction, so callers group the writes
 * that belong together. Tokens are looked up by hash and stay in the table after use, marked by
 * used_at. The current time comes in as an argument, which lets a caller judge several steps by
 * its own clock.
 */
import { prepared, type Db } from './db';

export interface UserRow {
  id: string;
  email: string;
  full_name: string;
  id_card_number: string;
  phone_number: string;
  password_hash: string;
  /**
   * 1 once the address is proven, 0 before.
   */
  verified: number;
  /**
   * A JSON array as text, such as ["USERS"]; userDetail parses it.
   */
  roles: string;
  account_code: string;
  created_at: number;
  language: string;
}

export type EmailTokenPurpose = 'verify' | 'reset';

const statements = prepared((db) => ({
  byEmail: db.prepare('SELECT * FROM users WHERE email = @email'),
  byId: db.prepare('SELECT * FROM users WHERE id = @id'),
  insert: db.prepare(
    `INSERT INTO users (id, email, full_name, id_card_number, phone_number, password_hash, verified, roles, account_code, created_at, language)
     VALUES (@id, @email, @full_name, @id_card_number, @phone_number, @password_hash, @verified, @roles, @account_code, @created_at, @language)`,
  ),
  setPassword: db.prepare('UPDATE users SET password_hash = @passwordHash WHERE id = @id'),
  markVerified: db.prepare('UPDATE users SET verified = 1 WHERE id = @id'),
  setLanguage: db.prepare('UPDATE users SET language = @language WHERE id = @id'),
  updateProfile: db.prepare('UPDATE users SET full_name = @fullName, id_card_number = @idCardNumber, phone_number = @phoneNumber WHERE id = @id'),
  insertEmailToken: db.prepare(
    'INSERT INTO email_tokens (token_hash, user_id, purpose, expires_at) VALUES (@tokenHash, @userId, @purpose, @expiresAt)',
  ),
  liveEmailToken: db.prepare(
    'SELECT user_id FROM email_tokens WHERE token_hash = @tokenHash AND purpose = @purpose AND used_at IS NULL AND expires_at > @now',
  ),
  useEmailToken: db.prepare('UPDATE email_tokens SET used_at = @usedAt WHERE token_hash = @tokenHash AND used_at IS NULL'),
  emailToken: db.prepare('SELECT used_at AS usedAt, expires_at AS expiresAt FROM email_tokens WHERE token_hash = @tokenHash AND purpose = @purpose'),
  expireEmailTokens: db.prepare(
    'UPDATE email_tokens SET expires_at = @now WHERE user_id = @userId AND purpose = @purpose AND used_at IS NULL AND expires_at > @now',
  ),
}));

/**
 * Looks the address up as given, so callers pass it through normaliseEmail first, as registration
 * did before storing it.
 */
export const findUserByEmail = (db: Db, email: string) => statements(db).byEmail.get({ email }) as UserRow | undefined;

export const findUserById = (db: Db, id: string) => statements(db).byId.get({ id }) as UserRow | undefined;

/**
 * The statement binds by property name, so a new column has to be added to UserRow and to the
 * insert alike.
 */
export function insertUser(db: Db, user: UserRow): void {
  statements(db).insert.run(user);
}

export function setPasswordHash(db: Db, change: { id: string; passwordHash: string }): void {
  statements(db).setPassword.run(change);
}

export function setUserLanguage(db: Db, user: { id: string; language: string }): void {
  statements(db).setLanguage.run(user);
}

export function markUserVerified(db: Db, id: string): void {
  statements(db).markVerified.run({ id });
}

/**
 * Overwrites all three columns, so a caller changing one must pass the other two as they are.
 */
export function updateProfile(db: Db, profile: { id: string; fullName: string; idCardNumber: string; phoneNumber: string }): void {
  statements(db).updateProfile.run(profile);
}

export function insertEmailToken(db: Db, token: { tokenHash: string; userId: string; purpose: EmailTokenPurpose; expiresAt: number }): void {
  statements(db).insertEmailToken.run(token);
}

/** The user id of a live, unused e-mail token, or undefined. */
export function liveEmailTokenUser(db: Db, token: { tokenHash: string; purpose: EmailTokenPurpose; now: number }): string | undefined {
  // The purpose is part of the match: a verification token finds nothing when offered as a reset
  // token.
  const row = statements(db).liveEmailToken.get(token) as { user_id: string } | undefined;
  return row?.user_id;
}

/** Marks an e-mail token used; false when it already was. */
export function useEmailToken(db: Db, token: { tokenHash: string; usedAt: number }): boolean {
  // The used_at IS NULL condition lets one call win: the first changes 1 row, a repeat changes 0
  // and gets false, as does an unknown hash. Purpose and expiry are not looked at here, so callers
  // check those beforehand.
  return statements(db).useEmailToken.run(token).changes === 1;
}

/** When an e-mail token was used (null while it was not) and until when it lives; undefined for an unknown one. */
export function emailTokenTimes(db: Db, token: { tokenHash: string; purpose: EmailTokenPurpose }): { usedAt: number | null; expiresAt: number } | undefined {
  return statements(db).emailToken.get(token) as { usedAt: number | null; expiresAt: number } | undefined;
}

/** Makes every unused, live token of one purpose of a user expire now. */
export function expireEmailTokens(db: Db, tokens: { userId: string; purpose: EmailTokenPurpose; now: number }): void {
  // Being live needs expires_at > now, so a token set to expire at 5000 is already dead at 5000.
  // Used tokens keep their times.
  statements(db).expireEmailTokens.run(tokens);
}
