import type { Db } from '../data/db';
import type { Outbox } from '../data/outbox';
import { findUserByEmail, findUserById, insertUser, type UserRow } from '../data/users';
import { ApiError, badRequest } from '../errors';
import type { PasswordChecker } from '../security/passwords';
import type { LoginThrottle } from '../security/throttle';
import type { TokenService, TokenSet } from '../security/tokens';
import type { Clock } from './clock';
import { hashToken, randomCode, randomId, randomToken } from './ids';

const badCredentials = () => new ApiError(401, 'BAD_CREDENTIALS', 'The e-mail address or the password is wrong');

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** Accounts: registration, sign-in, e-mail verification and password changes. */
export class AccountService {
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

  async register(input: { fullName: string; email: string; password: string }): Promise<{ user: UserRow; tokens: TokenSet }> {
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
    };
    this.db.transaction(() => {
      if (findUserByEmail(this.db, email)) throw new ApiError(409, 'USERNAME_EXISTS', 'An account with this e-mail address already exists');
      insertUser(this.db, user);
      this.sendVerification(user);
    })();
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

  async login(input: { email: string; password: string }): Promise<{ user: UserRow; tokens: TokenSet }> {
    const user = await this.authenticate(input.email, input.password);
    if (user.verified !== 1) throw new ApiError(403, 'EMAIL_NOT_VERIFY', 'Verify your e-mail address before signing in');
    return { user, tokens: await this.tokens.issue(user.id) };
  }

  async changePassword(input: { email: string; oldPassword: string; password: string }, keepFamilyId?: string): Promise<void> {
    let user: UserRow;
    try {
      user = await this.authenticate(input.email, input.oldPassword);
    } catch (error) {
      if (error instanceof ApiError && error.code === 'BAD_CREDENTIALS') {
        throw new ApiError(401, 'BAD_USER_CREDENTIALS', 'The current password is wrong');
      }
      throw error;
    }
    await this.setPassword(user.id, input.password, keepFamilyId);
  }

  /** A new password ends every other sign-in of the user. */
  private async setPassword(userId: string, password: string, keepFamilyId?: string): Promise<void> {
    const hash = await this.passwords.hash(password);
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      this.tokens.revokeUser(userId, keepFamilyId);
    })();
  }

  resendVerification(emailInput: string): void {
    const user = findUserByEmail(this.db, normaliseEmail(emailInput));
    // Nothing tells an unknown or already verified address apart from a sent e-mail.
    if (user && user.verified !== 1) this.db.transaction(() => this.sendVerification(user))();
  }

  forgotPassword(emailInput: string): void {
    const user = findUserByEmail(this.db, normaliseEmail(emailInput));
    if (!user) throw new ApiError(404, 'INVALID_USER', 'No account uses this e-mail address');
    this.db.transaction(() => {
      const token = this.emailToken(user.id, 'reset');
      this.outbox.send(
        user.email,
        'Reset your Kivaro password',
        `Hello ${user.full_name},\n\nsomeone asked to reset the password of your Kivaro account. ` +
          `If it was you, open the link below and choose a new password. If not, ignore this e-mail.`,
        { label: 'Choose a new password', path: `/local/reset/${token}` },
      );
    })();
  }

  private sendVerification(user: UserRow): void {
    const token = this.emailToken(user.id, 'verify');
    this.outbox.send(
      user.email,
      'Verify your e-mail address',
      `Welcome to Kivaro, ${user.full_name}!\n\nplease confirm that this address is yours so that you can sign in.`,
      { label: 'Verify my address', path: `/local/verify/${token}` },
    );
  }

  private emailToken(userId: string, purpose: 'verify' | 'reset'): string {
    const token = randomToken(24);
    this.db
      .prepare('INSERT INTO email_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, purpose, this.clock.now() + this.emailTokenMs);
    return token;
  }

  /** The user of a live, unused token, or undefined. */
  peekToken(token: string, purpose: 'verify' | 'reset'): UserRow | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM email_tokens WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
      .get(hashToken(token), purpose, this.clock.now()) as { user_id: string } | undefined;
    return row ? findUserById(this.db, row.user_id) : undefined;
  }

  private useToken(token: string, purpose: 'verify' | 'reset'): UserRow | undefined {
    const user = this.peekToken(token, purpose);
    if (!user) return undefined;
    const used = this.db
      .prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(this.clock.now(), hashToken(token));
    return used.changes === 1 ? user : undefined;
  }

  verifyEmail(token: string): UserRow | undefined {
    return this.db.transaction(() => {
      const user = this.useToken(token, 'verify');
      if (user) this.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(user.id);
      return user;
    })();
  }

  async resetPassword(token: string, password: string): Promise<UserRow | undefined> {
    if (!this.peekToken(token, 'reset')) return undefined;
    const hash = await this.passwords.hash(password);
    return this.db.transaction(() => {
      const user = this.useToken(token, 'reset');
      if (!user) return undefined;
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      this.tokens.revokeUser(user.id);
      // Following a link from the mailbox proves the address too.
      this.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(user.id);
      this.throttle.succeed(user.email);
      return user;
    })();
  }

  updateProfile(userId: string, input: { fullName: string; idCardNumber: string; phoneNumber: string }): void {
    this.db
      .prepare('UPDATE users SET full_name = ?, id_card_number = ?, phone_number = ? WHERE id = ?')
      .run(input.fullName.trim(), input.idCardNumber.trim(), input.phoneNumber.trim(), userId);
  }
}
