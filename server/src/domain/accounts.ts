/*
 * Carries an account from registration through sign-in to password changes, and proves addresses
 * with e-mailed links. Password hashing is awaited before a transaction opens, because the
 * transaction callbacks are synchronous; whatever may have changed during the wait is checked
 * again inside. A link carries the random token while the database gets its hash, so a visitor's
 * token is hashed again to find its row. Sign-in, password change and reset all report to the same
 * throttle under the normalised address.
 */
import type { Db } from '../data/db';
import type { Outbox } from '../data/outbox';
import {
  emailTokenTimes,
  expireEmailTokens,
  findUserByEmail,
  findUserById,
  insertEmailToken,
  insertUser,
  liveEmailTokenUser,
  markUserVerified,
  setPasswordHash,
  setUserLanguage,
  updateProfile,
  useEmailToken,
  type EmailTokenPurpose,
  type UserRow,
} from '../data/users';
import { ApiError, badRequest } from '../errors';
import type { PasswordChecker } from '../security/passwords';
import type { LoginThrottle } from '../security/throttle';
import type { TokenService, TokenSet } from '../security/tokens';
import type { Language } from '../messages';
import { textsIn } from '../texts';
import type { Clock } from './clock';
import { hashToken, randomCode, randomId, randomToken } from './ids';
import { qrAddress } from './pictures';

const badCredentials = () => new ApiError(401, 'BAD_CREDENTIALS', 'The e-mail address or the password is wrong');

/**
 * Lookups and throttle counts both use this form, so spellings that differ in case or outer spaces
 * reach one account and one count.
 */
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** What an e-mailed link is now: usable, used already, past its life (or ended), or never issued. */
export type LinkState = 'live' | 'used' | 'expired' | 'unknown';

/** Accounts: registration, sign-in, e-mail verification and password changes. */
export class AccountService {
  /**
   * `emailTokenMs` is added to the clock's time to date a token's end. `lockMinutes` only words
   * the refusal; the lock itself is the throttle's.
   */
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly passwords: PasswordChecker,
    private readonly tokens: TokenService,
    private readonly throttle: LoginThrottle,
    private readonly outbox: Outbox,
    private readonly emailTokenMs: number,
    private readonly lockMinutes: number,
  ) {}

  /** `language`: the app's, which the account's e-mails then speak. */
  async register(input: { fullName: string; email: string; password: string }, language: Language = 'en'): Promise<{ user: UserRow; tokens: TokenSet }> {
    const email = normaliseEmail(input.email);
    const hash = await this.passwords.hash(input.password);
    const user: UserRow = {
      id: randomId(),
      email,
      full_name: input.fullName.trim(),
      id_card_number: '',
      phone_number: '',
      password_hash: hash,
      verified: 0,
      roles: JSON.stringify(['USERS']),
      account_code: `KV-${randomCode(10)}`,
      created_at: this.clock.now(),
      language,
    };
    this.db.transaction(() => {
      // Checked inside the transaction, since the same address may have been registered while the
      // hash was awaited. The throw rolls back, so nothing is stored or mailed.
      if (findUserByEmail(this.db, email)) throw new ApiError(409, 'USERNAME_EXISTS', 'An account with this e-mail address already exists');
      insertUser(this.db, user);
      this.sendVerification(user);
    })();
    // Issued after the commit, so a refused registration never gets as far as tokens.
    return { user, tokens: await this.tokens.issue(user.id) };
  }

  /**
   * Checks a password the same way for known and unknown addresses (the hash always runs and the
   * answer is the same), counting failures per address.
   */
  private async authenticate(emailInput: string, password: string): Promise<UserRow> {
    const email = normaliseEmail(emailInput);
    const user = findUserByEmail(this.db, email);
    const ok = await this.passwords.check(password, user?.password_hash);
    // Read after the awaited check, so it sees failures recorded meanwhile. A locked address is
    // refused even with the right password, and that attempt is not counted as another failure.
    if (this.throttle.lockedFor(email) > 0) {
      throw badRequest(`Too many failed attempts for this address. Try again in ${this.lockMinutes} minutes.`);
    }
    if (!ok || !user) {
      this.throttle.fail(email);
      throw badCredentials();
    }
    this.throttle.succeed(email);
    return user;
  }

  /** A sign-in in `language` makes it the account's language. */
  async login(input: { email: string; password: string }, language?: Language): Promise<{ user: UserRow; tokens: TokenSet }> {
    const user = await this.authenticate(input.email, input.password);
    // Comes after the password check, so only someone who knows the password learns that the
    // address is unverified.
    if (user.verified !== 1) throw new ApiError(403, 'EMAIL_NOT_VERIFY', 'Verify your e-mail address before signing in');
    this.useLanguage(user, language);
    return { user, tokens: await this.tokens.issue(user.id) };
  }

  /** The account speaks the language it was last used in. */
  private useLanguage(user: UserRow, language: Language | undefined): void {
    if (language === undefined || user.language === language) return;
    setUserLanguage(this.db, { id: user.id, language });
    // The row in memory must follow the database: the mails written next choose their texts by
    // user.language.
    user.language = language;
  }

  /**
   * The old password goes through authenticate, so wrong guesses here count towards the same lock
   * as failed sign-ins. `keepFamilyId` names the one sign-in to spare.
   */
  async changePassword(input: { email: string; oldPassword: string; password: string }, keepFamilyId?: string): Promise<void> {
    let user: UserRow;
    try {
      user = await this.authenticate(input.email, input.oldPassword);
    } catch (error) {
      // Only the wrong-password answer is renamed; the lock's refusal passes through unchanged.
      if (error instanceof ApiError && error.code === 'BAD_CREDENTIALS') {
        throw new ApiError(401, 'BAD_USER_CREDENTIALS', 'The current password is wrong');
      }
      throw error;
    }
    await this.setPassword(user.id, input.password, keepFamilyId);
  }

  /** A new password ends every other sign-in of the user and every reset link still out. */
  private async setPassword(userId: string, password: string, keepFamilyId?: string): Promise<void> {
    const hash = await this.passwords.hash(password);
    // One transaction, so the new hash is never stored with the old reset links left live.
    this.db.transaction(() => {
      setPasswordHash(this.db, { id: userId, passwordHash: hash });
      this.tokens.revokeUser(userId, keepFamilyId);
      this.endResetLinks(userId);
    })();
  }

  /** The older mails stay in the mailbox; their links then say they have expired. */
  private endResetLinks(userId: string): void {
    expireEmailTokens(this.db, { userId, purpose: 'reset', now: this.clock.now() });
  }

  resendVerification(emailInput: string, language?: Language): void {
    const user = findUserByEmail(this.db, normaliseEmail(emailInput));
    // Nothing tells an unknown or already verified address apart from a sent e-mail.
    if (user && user.verified !== 1) {
      this.db.transaction(() => {
        this.useLanguage(user, language);
        // Earlier verification links are not ended here, so they work until used or expired.
        this.sendVerification(user);
      })();
    }
  }

  forgotPassword(emailInput: string, language?: Language): void {
    const user = findUserByEmail(this.db, normaliseEmail(emailInput));
    if (!user) throw new ApiError(404, 'INVALID_USER', 'No account uses this e-mail address');
    this.db.transaction(() => {
      this.useLanguage(user, language);
      // Only the newest reset link of an account works.
      this.endResetLinks(user.id);
      // Must follow endResetLinks, which would otherwise expire the new token along with the old
      // ones.
      const token = this.emailToken(user.id, 'reset');
      const mail = textsIn(user.language).resetMail(user.full_name);
      this.outbox.send({ recipient: user.email, subject: mail.subject, body: mail.body, link: { label: mail.link, path: `/local/reset/${token}` } });
    })();
  }

  private sendVerification(user: UserRow): void {
    const token = this.emailToken(user.id, 'verify');
    const mail = textsIn(user.language).verifyMail(user.full_name);
    this.outbox.send({ recipient: user.email, subject: mail.subject, body: mail.body, link: { label: mail.link, path: `/local/verify/${token}` } });
  }

  /**
   * Returns the only readable copy of the token, for the link. With a clock at 1,000,000 and a
   * life of 3,600,000, it expires at 4,600,000 and is last live at 4,599,999.
   */
  private emailToken(userId: string, purpose: EmailTokenPurpose): string {
    const token = randomToken(24);
    insertEmailToken(this.db, { tokenHash: hashToken(token), userId, purpose, expiresAt: this.clock.now() + this.emailTokenMs });
    return token;
  }

  /** The user of a live, unused token, or undefined. */
  peekToken(token: string, purpose: EmailTokenPurpose): UserRow | undefined {
    const userId = liveEmailTokenUser(this.db, { tokenHash: hashToken(token), purpose, now: this.clock.now() });
    return userId ? findUserById(this.db, userId) : undefined;
  }

  /**
   * Use is tested before expiry, so a link used long ago still reads 'used'. A reset link ended by
   * a newer one reads 'expired'.
   */
  linkState(token: string, purpose: EmailTokenPurpose): LinkState {
    const times = emailTokenTimes(this.db, { tokenHash: hashToken(token), purpose });
    if (!times) return 'unknown';
    if (times.usedAt !== null) return 'used';
    return times.expiresAt > this.clock.now() ? 'live' : 'expired';
  }

  /**
   * Peeking checks purpose and expiry, then the update claims the token. Call it inside the
   * transaction that holds the token's effect, so that a failure there gives the token back.
   */
  private useToken(token: string, purpose: EmailTokenPurpose): UserRow | undefined {
    const user = this.peekToken(token, purpose);
    if (!user) return undefined;
    return useEmailToken(this.db, { tokenHash: hashToken(token), usedAt: this.clock.now() }) ? user : undefined;
  }

  verifyEmail(token: string): UserRow | undefined {
    return this.db.transaction(() => {
      const user = this.useToken(token, 'verify');
      if (user) markUserVerified(this.db, user.id);
      return user;
    })();
  }

  async resetPassword(token: string, password: string): Promise<UserRow | undefined> {
    // A dead link is turned away before the cost of hashing; the token is not used up yet.
    if (!this.peekToken(token, 'reset')) return undefined;
    const hash = await this.passwords.hash(password);
    return this.db.transaction(() => {
      // Checked again after the wait: of two requests with one link, both may pass the first look,
      // but the second finds the token used and changes nothing.
      const user = this.useToken(token, 'reset');
      if (!user) return undefined;
      setPasswordHash(this.db, { id: user.id, passwordHash: hash });
      // No sign-in is spared here, unlike in changePassword.
      this.tokens.revokeUser(user.id);
      this.endResetLinks(user.id);
      // Following a link from the mailbox proves the address too.
      markUserVerified(this.db, user.id);
      this.throttle.succeed(user.email);
      return user;
    })();
  }

  updateProfile(userId: string, input: { fullName: string; idCardNumber: string; phoneNumber: string }): void {
    // Calls the imported data function of the same name, not this method.
    updateProfile(this.db, {
      id: userId,
      fullName: input.fullName.trim(),
      idCardNumber: input.idCardNumber.trim(),
      phoneNumber: input.phoneNumber.trim(),
    });
  }
}

/** The UserDetail record of the wire. */
export function userDetail(user: UserRow, origin: string) {
  // Fields are picked by hand, which keeps the password hash out of the answer; a new column stays
  // out until it is listed here.
  return {
    id: user.id,
    email: user.email,
    fullName: user.full_name,
    idCardNumber: user.id_card_number,
    phoneNumber: user.phone_number,
    roles: JSON.parse(user.roles) as string[],
    qrCodeImage: qrAddress(origin, user.account_code),
  };
}
