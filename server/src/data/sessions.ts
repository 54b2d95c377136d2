import { prepared, type Db } from './db';

/** A refresh token with the state of the sign-in it belongs to. */
interface RefreshTokenRow {
  family_id: string;
  user_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

const statements = prepared((db) => ({
  insertSession: db.prepare('INSERT INTO sessions (family_id, user_id, created_at) VALUES (@familyId, @userId, @createdAt)'),
  session: db.prepare('SELECT revoked_at FROM sessions WHERE family_id = @familyId AND user_id = @userId'),
  revokeFamily: db.prepare('UPDATE sessions SET revoked_at = @at WHERE family_id = @familyId AND revoked_at IS NULL'),
  revokeUser: db.prepare('UPDATE sessions SET revoked_at = @at WHERE user_id = @userId AND revoked_at IS NULL AND family_id IS NOT @keepFamilyId'),
  insertRefreshToken: db.prepare(
    'INSERT INTO refresh_tokens (token_hash, family_id, user_id, created_at, expires_at) VALUES (@tokenHash, @familyId, @userId, @createdAt, @expiresAt)',
  ),
  refreshToken: db.prepare(
    `SELECT r.family_id, r.user_id, r.expires_at, r.used_at, s.revoked_at
     FROM refresh_tokens r JOIN sessions s ON s.family_id = r.family_id WHERE r.token_hash = @tokenHash`,
  ),
  useRefreshToken: db.prepare('UPDATE refresh_tokens SET used_at = @usedAt WHERE token_hash = @tokenHash AND used_at IS NULL'),
  insertSuccessor: db.prepare('INSERT OR REPLACE INTO refresh_successors (token_hash, sealed, until) VALUES (@tokenHash, @sealed, @until)'),
  successor: db.prepare('SELECT sealed FROM refresh_successors WHERE token_hash = @tokenHash AND until >= @now'),
  dropSuccessors: db.prepare('DELETE FROM refresh_successors WHERE until < @now OR token_hash IN (SELECT token_hash FROM refresh_tokens WHERE family_id = @familyId)'),
  dropStaleSuccessors: db.prepare('DELETE FROM refresh_successors WHERE until < @now'),
}));

export function insertSession(db: Db, session: { familyId: string; userId: string; createdAt: number }): void {
  statements(db).insertSession.run(session);
}

/** Whether this sign-in of this user exists and has not been ended. */
export function isSessionLive(db: Db, session: { familyId: string; userId: string }): boolean {
  const row = statements(db).session.get(session) as { revoked_at: number | null } | undefined;
  return row !== undefined && row.revoked_at === null;
}

export function revokeFamily(db: Db, revoke: { familyId: string; at: number }): void {
  statements(db).revokeFamily.run(revoke);
}

/** Ends every live sign-in of a user except `keepFamilyId` (null: all of them). */
export function revokeUserSessions(db: Db, revoke: { userId: string; keepFamilyId: string | null; at: number }): void {
  statements(db).revokeUser.run(revoke);
}

export function insertRefreshToken(db: Db, token: { tokenHash: string; familyId: string; userId: string; createdAt: number; expiresAt: number }): void {
  statements(db).insertRefreshToken.run(token);
}

export const findRefreshToken = (db: Db, tokenHash: string) => statements(db).refreshToken.get({ tokenHash }) as RefreshTokenRow | undefined;

/** Marks a refresh token used; false when it already was. */
export function useRefreshToken(db: Db, token: { tokenHash: string; usedAt: number }): boolean {
  return statements(db).useRefreshToken.run(token).changes === 1;
}

/** Keeps, until `until`, the sealed pair a refresh token was exchanged for. */
export function insertSuccessor(db: Db, successor: { tokenHash: string; sealed: string; until: number; now: number }): void {
  statements(db).dropStaleSuccessors.run({ now: successor.now });
  statements(db).insertSuccessor.run({ tokenHash: successor.tokenHash, sealed: successor.sealed, until: successor.until });
}

/** The sealed pair a refresh token was exchanged for, while it is still kept. */
export function findSuccessor(db: Db, lookup: { tokenHash: string; now: number }): string | undefined {
  return (statements(db).successor.get(lookup) as { sealed: string } | undefined)?.sealed;
}

/** Forgets the kept pairs of a sign-in that has ended (and any that have run out). */
export function dropSuccessors(db: Db, drop: { familyId: string; now: number }): void {
  statements(db).dropSuccessors.run(drop);
}
