import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db';

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

const PRUNE_AFTER_MS = 24 * 3600 * 1000;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

/** Issues an access and a refresh token; a rotation keeps the family of the refresh token it replaces. */
export function issueTokens(db: Db, userId: number, ttl: TokenLifetimes, familyId: string = randomUUID()): IssuedTokens {
  const now = Date.now();
  const access = newToken();
  const refresh = newToken();
  db.transaction(() => {
    // Tokens past their life are of no further use, not even to spot a replay.
    db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(now - PRUNE_AFTER_MS);
    db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now - PRUNE_AFTER_MS);
    db.prepare('INSERT INTO access_tokens (token_hash, user_id, family_id, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(access),
      userId,
      familyId,
      now + ttl.accessTokenTtlSeconds * 1000,
    );
    db.prepare('INSERT INTO refresh_tokens (token_hash, user_id, family_id, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(refresh),
      userId,
      familyId,
      now + ttl.refreshTokenTtlSeconds * 1000,
    );
  }).immediate();
  return { access_token: access, refresh_token: refresh, expires_in: ttl.accessTokenTtlSeconds };
}

export interface Session {
  userId: number;
  /** The family of the tokens handed out at one log-in, which every refresh of that session keeps. */
  familyId: string;
}

/** The session an access token belongs to, or null when it is unknown, expired or revoked. */
export function sessionForAccessToken(db: Db, token: string): Session | null {
  const row = db
    .prepare('SELECT user_id, family_id, expires_at, revoked_at FROM access_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: number; family_id: string; expires_at: number; revoked_at: number | null } | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= Date.now()) return null;
  return { userId: row.user_id, familyId: row.family_id };
}

function revokeFamily(db: Db, familyId: string, now: number): void {
  db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL').run(now, familyId);
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL').run(now, familyId);
}

/**
 * Rotates a refresh token. A token presented a second time means it leaked: its whole family is revoked.
 * Returns null when the token cannot be used.
 */
export function rotateRefreshToken(db: Db, token: string, ttl: TokenLifetimes): IssuedTokens | null {
  return db.transaction((): IssuedTokens | null => {
    const now = Date.now();
    const row = db
      .prepare('SELECT user_id, family_id, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?')
      .get(hashToken(token)) as
      | { user_id: number; family_id: string; expires_at: number; used_at: number | null; revoked_at: number | null }
      | undefined;
    if (!row) return null;
    if (row.used_at !== null) {
      revokeFamily(db, row.family_id, now);
      return null;
    }
    if (row.revoked_at !== null || row.expires_at <= now) return null;
    db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hashToken(token));
    return issueTokens(db, row.user_id, ttl, row.family_id);
  }).immediate();
}

/**
 * Revokes every access and refresh token of the user but those of one session (after a change of password,
 * the session that made it goes on).
 */
export function revokeOtherSessions(db: Db, userId: number, keptFamilyId: string): void {
  const now = Date.now();
  db.transaction(() => {
    for (const table of ['refresh_tokens', 'access_tokens']) {
      db.prepare(`UPDATE ${table} SET revoked_at = ? WHERE user_id = ? AND family_id <> ? AND revoked_at IS NULL`).run(now, userId, keptFamilyId);
    }
  }).immediate();
}
