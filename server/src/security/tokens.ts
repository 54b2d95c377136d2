import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { createCipheriv, createDecipheriv, createHash, randomBytes, webcrypto } from 'node:crypto';
import type { Db } from '../data/db';
import { getMeta, setMeta } from '../data/db';
import {
  dropSuccessors,
  findRefreshToken,
  findSuccessor,
  insertRefreshToken,
  insertSession,
  insertSuccessor,
  isSessionLive,
  revokeFamily,
  revokeUserSessions,
  useRefreshToken,
} from '../data/sessions';
import type { Clock } from '../domain/clock';
import { hashToken, randomId, randomToken } from '../domain/ids';

export interface TokenSet {
  accessToken: string;
  refreshToken: string;
  /** Expiry of the access token, milliseconds since the epoch. */
  expiredIn: number;
}

interface AccessClaims {
  userId: string;
  familyId: string;
}

const ACCESS_USE = 'access';

/**
 * How long a refresh token just exchanged still answers, with the same new pair: two tabs or
 * app instances that renew at the same moment both carry on instead of ending the sign-in.
 */
export const REPLACED_TOKEN_GRACE_MS = 10_000;

/** The signing key from the setting, or one generated on first start and kept in the database. */
export function signingKey(db: Db, setting: string): Uint8Array {
  if (setting) return new TextEncoder().encode(setting);
  let stored = getMeta(db, 'jwt_signing_key');
  if (!stored) {
    stored = randomBytes(32).toString('base64url');
    setMeta(db, { key: 'jwt_signing_key', value: stored });
  }
  return Buffer.from(stored, 'base64url');
}

interface CheckedToken {
  userId: string;
  familyId: string;
  expires: number;
}

const CHECKED_TOKENS_KEPT = 10_000;

type RefreshOutcome = { ok: true; tokens: TokenSet } | { ok: false };

/**
 * Access tokens are short HS256 JWTs naming the user and the sign-in (family) they belong to;
 * refresh tokens are opaque, stored hashed, and rotate on every use. Presenting a refresh token
 * that was already rotated out ends the whole sign-in, since someone else may hold its successor,
 * unless it comes within a few seconds of its use: then it answers the same successor.
 */
export class TokenService {
  /** Imported once: given raw bytes, every signature and check would import the key again. */
  private readonly key: Promise<webcrypto.CryptoKey>;
  /** Access tokens whose signature has been checked, with what they say: each comes back on every call. */
  private readonly checked = new Map<string, CheckedToken>();

  constructor(
    private readonly db: Db,
    key: Uint8Array,
    private readonly clock: Clock,
    private readonly accessMs: number,
    private readonly refreshMs: number,
  ) {
    this.key = webcrypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  /** A new sign-in: a new family with its first pair of tokens. */
  async issue(userId: string): Promise<TokenSet> {
    const familyId = randomId();
    const now = this.clock.now();
    const tokens = await this.sign(userId, familyId, now);
    insertSession(this.db, { familyId, userId, createdAt: now });
    this.keep(tokens.refreshToken, userId, familyId, now);
    return tokens;
  }

  /** Signs a new pair; nothing is stored yet, so that the caller stores it in one step with its checks. */
  private async sign(userId: string, familyId: string, now: number): Promise<TokenSet> {
    const expiredIn = now + this.accessMs;
    const accessToken = await new SignJWT({ use: ACCESS_USE, sid: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(expiredIn / 1000))
      .setJti(randomToken(9))
      .sign(await this.key);
    return { accessToken, refreshToken: randomToken(32), expiredIn: Math.floor(expiredIn / 1000) * 1000 };
  }

  private keep(refreshToken: string, userId: string, familyId: string, now: number): void {
    insertRefreshToken(this.db, { tokenHash: hashToken(refreshToken), familyId, userId, createdAt: now, expiresAt: now + this.refreshMs });
  }

  /** The claims of a valid access token of a live sign-in, or undefined. */
  async verifyAccess(token: string): Promise<AccessClaims | undefined> {
    try {
      const now = this.clock.now();
      const claims = this.checked.get(token) ?? (await this.checkSignature(token, now));
      if (!claims || claims.expires <= now) return undefined;
      // The sign-in is looked up every time: a sign-out or a password change ends it at once.
      if (!isSessionLive(this.db, { familyId: claims.familyId, userId: claims.userId })) return undefined;
      return { userId: claims.userId, familyId: claims.familyId };
    } catch (error) {
      if (error instanceof joseErrors.JOSEError || error instanceof TypeError) return undefined;
      throw error;
    }
  }

  /** Verifies a token's signature and claims once; the same token string seen again needs no new check. */
  private async checkSignature(token: string, now: number): Promise<CheckedToken | undefined> {
    const { payload } = await jwtVerify(token, await this.key, { algorithms: ['HS256'], currentDate: new Date(now) });
    if (payload.use !== ACCESS_USE || typeof payload.sub !== 'string' || typeof payload.sid !== 'string' || typeof payload.exp !== 'number') return undefined;
    const checked = { userId: payload.sub, familyId: payload.sid, expires: payload.exp * 1000 };
    if (this.checked.size >= CHECKED_TOKENS_KEPT) this.checked.delete(this.checked.keys().next().value!);
    this.checked.set(token, checked);
    return checked;
  }

  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    const now = this.clock.now();
    const tokenHash = hashToken(refreshToken);
    const row = findRefreshToken(this.db, tokenHash);
    if (!row || row.revoked_at !== null) return { ok: false };
    if (row.used_at !== null) return this.replayed(refreshToken, row.family_id, row.used_at, now);
    if (row.expires_at <= now) return { ok: false };
    const tokens = await this.sign(row.user_id, row.family_id, now);
    // From the use to the kept successor in one synchronous step: a concurrent use finds both or neither.
    if (!useRefreshToken(this.db, { tokenHash, usedAt: now })) {
      const again = findRefreshToken(this.db, tokenHash);
      return again ? this.replayed(refreshToken, again.family_id, again.used_at ?? now, now) : { ok: false };
    }
    this.keep(tokens.refreshToken, row.user_id, row.family_id, now);
    insertSuccessor(this.db, { tokenHash, sealed: seal(refreshToken, tokens), until: now + REPLACED_TOKEN_GRACE_MS, now });
    return { ok: true, tokens };
  }

  /** A refresh token used before: the same new pair just after its use, else the end of the whole sign-in. */
  private replayed(refreshToken: string, familyId: string, usedAt: number, now: number): RefreshOutcome {
    const sealed = now - usedAt <= REPLACED_TOKEN_GRACE_MS ? findSuccessor(this.db, { tokenHash: hashToken(refreshToken), now }) : undefined;
    const tokens = sealed ? unseal(refreshToken, sealed) : undefined;
    if (tokens) return { ok: true, tokens };
    this.end(familyId, now);
    return { ok: false };
  }

  /** Signs out: the sign-in a refresh token belongs to ends, its access tokens with it. Unknown tokens change nothing. */
  signOut(refreshToken: string): void {
    const row = findRefreshToken(this.db, hashToken(refreshToken));
    if (row) this.end(row.family_id, this.clock.now());
  }

  private end(familyId: string, now: number): void {
    revokeFamily(this.db, { familyId, at: now });
    dropSuccessors(this.db, { familyId, now });
  }

  /** Ends every sign-in of a user except the one named (if any). */
  revokeUser(userId: string, keepFamilyId?: string): void {
    revokeUserSessions(this.db, { userId, keepFamilyId: keepFamilyId ?? null, at: this.clock.now() });
  }
}

// The kept pair is sealed with a key derived from the refresh token it replaced, which the
// database does not hold: a copy of the database gives nobody a working token.
const sealingKey = (refreshToken: string) => createHash('sha256').update('kivaro refresh successor\0').update(refreshToken).digest();

function seal(refreshToken: string, tokens: TokenSet): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(tokens), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(refreshToken: string, sealed: string): TokenSet | undefined {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(refreshToken), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return JSON.parse(Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')) as TokenSet;
  } catch {
    return undefined;
  }
}
