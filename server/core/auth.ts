import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';

// Sign-in tokens (REST "auth" header) and IM tokens, both random and stored server-side.

export const AUTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** IM tokens live for 7 days. */
export const IM_TOKEN_TTL_SECONDS = 7 * 24 * 3600;

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export class Auth {
  constructor(private readonly db: Db) {}

  issueAuthToken(userId: number): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO auth_tokens (token, user_id, created_at) VALUES (?, ?, ?)')
      .run(token, userId, Date.now());
    return token;
  }

  userIdForAuthToken(token: string | undefined): number | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT user_id FROM auth_tokens WHERE token = ?').get(token) as
      | { user_id: number }
      | undefined;
    return row ? row.user_id : null;
  }

  /** Issues an IM token; answers the token and its expiry in seconds since the epoch. */
  issueImToken(userId: number): { token: string; expiredTime: number } {
    const token = randomToken();
    const expiredTime = Math.floor(Date.now() / 1000) + IM_TOKEN_TTL_SECONDS;
    this.db
      .prepare('INSERT INTO im_tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(token, userId, expiredTime);
    return { token, expiredTime };
  }

  /** The user an IM token belongs to, when it exists, has not expired and names that user. */
  userIdForImToken(token: string, claimedUserId?: string): number | null {
    const row = this.db.prepare('SELECT user_id, expires_at FROM im_tokens WHERE token = ?').get(token) as
      | { user_id: number; expires_at: number }
      | undefined;
    if (!row || row.expires_at < Math.floor(Date.now() / 1000)) return null;
    if (claimedUserId !== undefined && String(row.user_id) !== claimedUserId) return null;
    return row.user_id;
  }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}
