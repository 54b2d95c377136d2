import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { randomBytes } from 'node:crypto';
import type { Db } from '../data/db';
import { getMeta, setMeta } from '../data/db';
import {
  findRefreshToken,
  insertRefreshToken,
  insertSession,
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

type RefreshOutcome = { ok: true; tokens: TokenSet } | { ok: false };

/**
 * Access tokens are short HS256 JWTs naming the user and the sign-in (family) they belong to;
 * refresh tokens are opaque, stored hashed, and rotate on every use. Presenting a refresh token
 * that was already rotated out ends the whole sign-in, since someone else may hold its successor.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly clock: Clock,
    private readonly accessMs: number,
    private readonly refreshMs: number,
  ) {}

  /** A new sign-in: a new family with its first pair of tokens. */
  async issue(userId: string): Promise<TokenSet> {
    const familyId = randomId();
    insertSession(this.db, { familyId, userId, createdAt: this.clock.now() });
    return this.pair(userId, familyId);
  }

  private async pair(userId: string, familyId: string): Promise<TokenSet> {
    const now = this.clock.now();
    const expiredIn = now + this.accessMs;
    const accessToken = await new SignJWT({ use: ACCESS_USE, sid: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(expiredIn / 1000))
      .setJti(randomToken(9))
      .sign(this.key);
    const refreshToken = randomToken(32);
    insertRefreshToken(this.db, { tokenHash: hashToken(refreshToken), familyId, userId, createdAt: now, expiresAt: now + this.refreshMs });
    return { accessToken, refreshToken, expiredIn: Math.floor(expiredIn / 1000) * 1000 };
  }

  /** The claims of a valid access token of a live sign-in, or undefined. */
  async verifyAccess(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock.now()),
      });
      if (payload.use !== ACCESS_USE || typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return undefined;
      if (!isSessionLive(this.db, { familyId: payload.sid, userId: payload.sub })) return undefined;
      return { userId: payload.sub, familyId: payload.sid };
    } catch (error) {
      if (error instanceof joseErrors.JOSEError || error instanceof TypeError) return undefined;
      throw error;
    }
  }

  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    const now = this.clock.now();
    const tokenHash = hashToken(refreshToken);
    const row = findRefreshToken(this.db, tokenHash);
    if (!row || row.revoked_at !== null) return { ok: false };
    if (row.used_at !== null) {
      revokeFamily(this.db, { familyId: row.family_id, at: now });
      return { ok: false };
    }
    if (row.expires_at <= now) return { ok: false };
    if (!useRefreshToken(this.db, { tokenHash, usedAt: now })) {
      revokeFamily(this.db, { familyId: row.family_id, at: now });
      return { ok: false };
    }
    return { ok: true, tokens: await this.pair(row.user_id, row.family_id) };
  }

  /** Ends every sign-in of a user except the one named (if any). */
  revokeUser(userId: string, keepFamilyId?: string): void {
    revokeUserSessions(this.db, { userId, keepFamilyId: keepFamilyId ?? null, at: this.clock.now() });
  }
}
