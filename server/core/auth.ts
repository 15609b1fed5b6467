import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { type Db, ensureColumn } from './db.ts';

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
  expires_at INTEGER NOT NULL,
  -- the rowid of the sign-in token issued with it, the session both belong to
  session_id INTEGER
);
`;

/** Creates the token tables, and adds what older databases lack. */
export function prepareAuthSchema(db: Db): void {
  db.exec(AUTH_SCHEMA);
  ensureColumn(db, 'im_tokens', 'session_id', 'INTEGER');
}

/** IM tokens live for 7 days. */
export const IM_TOKEN_TTL_SECONDS = 7 * 24 * 3600;

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export class Auth {
  constructor(private readonly db: Db) {}

  issueAuthToken(userId: number): string {
    return this.insertAuthToken(userId).token;
  }

  private insertAuthToken(userId: number): { token: string; sessionId: number } {
    const token = randomToken();
    const row = this.db
      .prepare('INSERT INTO auth_tokens (token, user_id, created_at) VALUES (?, ?, ?)')
      .run(token, userId, Date.now());
    return { token, sessionId: Number(row.lastInsertRowid) };
  }

  /** A sign-in: the REST token and the IM token of one session. */
  issueSession(userId: number): { token: string; im: { token: string; expiredTime: number } } {
    return this.db.transaction(() => {
      const { token, sessionId } = this.insertAuthToken(userId);
      return { token, im: this.insertImToken(userId, sessionId) };
    })();
  }

  /**
   * Ends every session of the user but `keepSessionId` (null: all of them): their sign-in and IM
   * tokens stop working (a password change does this).
   */
  endOtherSessions(userId: number, keepSessionId: number | null): void {
    const keepId = keepSessionId ?? -1;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND rowid <> ?').run(userId, keepId);
      this.db
        .prepare('DELETE FROM im_tokens WHERE user_id = ? AND (session_id IS NULL OR session_id <> ?)')
        .run(userId, keepId);
    })();
  }

  userIdForAuthToken(token: string | undefined): number | null {
    return this.authSession(token)?.userId ?? null;
  }

  /** The session a sign-in token belongs to (its rowid), with its user. */
  authSession(token: string | undefined): { userId: number; sessionId: number } | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT rowid AS id, user_id FROM auth_tokens WHERE token = ?').get(token) as
      | { id: number; user_id: number }
      | undefined;
    return row ? { userId: row.user_id, sessionId: row.id } : null;
  }

  /** Issues an IM token; answers the token and its expiry in seconds since the epoch. */
  issueImToken(userId: number): { token: string; expiredTime: number } {
    return this.insertImToken(userId, null);
  }

  private insertImToken(userId: number, sessionId: number | null): { token: string; expiredTime: number } {
    const token = randomToken();
    const expiredTime = Math.floor(Date.now() / 1000) + IM_TOKEN_TTL_SECONDS;
    this.db
      .prepare('INSERT INTO im_tokens (token, user_id, expires_at, session_id) VALUES (?, ?, ?, ?)')
      .run(token, userId, expiredTime, sessionId);
    return { token, expiredTime };
  }

  /** The user an IM token belongs to, when it exists, has not expired and names that user. */
  userIdForImToken(token: string, claimedUserId?: string): number | null {
    return this.imSession(token, claimedUserId)?.userId ?? null;
  }

  /** As userIdForImToken, with the session the token was issued to (null for one issued alone). */
  imSession(token: string, claimedUserId?: string): { userId: number; sessionId: number | null } | null {
    const row = this.db
      .prepare('SELECT user_id, expires_at, session_id FROM im_tokens WHERE token = ?')
      .get(token) as { user_id: number; expires_at: number; session_id: number | null } | undefined;
    if (!row || row.expires_at < Math.floor(Date.now() / 1000)) return null;
    if (claimedUserId !== undefined && String(row.user_id) !== claimedUserId) return null;
    return { userId: row.user_id, sessionId: row.session_id };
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
