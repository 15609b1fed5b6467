import { randomBytes } from 'node:crypto';
import { randomToken } from '../core/auth.ts';
import { type Db, ensureColumn } from '../core/db.ts';
import { nowMs } from './http.ts';

// The calls table and the RTC tokens bound to one call, its channel and one of its two parties.

export const RTC_TOKEN_TTL_SECONDS = 2 * 3600;

export interface CallRow {
  id: number;
  caller_id: number;
  callee_id: number;
  type: number;
  channel: string;
  state: 'ringing' | 'active' | 'ended';
  created_at: number;
  answered_at: number | null;
}

/** Adds what a database made by an older service lacks. */
export function prepareCallSchema(db: Db): void {
  ensureColumn(db, 'rtc_tokens', 'session_id', 'INTEGER');
}

export function findCall(db: Db, id: number): CallRow | undefined {
  return db.prepare('SELECT * FROM calls WHERE id = ?').get(id) as CallRow | undefined;
}

/** The call a callee was invited to in this channel by this caller. */
export function findInvitedCall(
  db: Db,
  channel: string,
  calleeId: number,
  callerId: number,
): CallRow | undefined {
  return db
    .prepare('SELECT * FROM calls WHERE channel = ? AND callee_id = ? AND caller_id = ?')
    .get(channel, calleeId, callerId) as CallRow | undefined;
}

/** The calls this caller placed that still ring. */
export function ringingCallsOf(db: Db, callerId: number): CallRow[] {
  return db
    .prepare("SELECT * FROM calls WHERE caller_id = ? AND state = 'ringing' ORDER BY id")
    .all(callerId) as CallRow[];
}

export function createCall(db: Db, callerId: number, calleeId: number, type: number): CallRow {
  const channel = `call_${randomBytes(9).toString('hex')}`;
  const id = Number(
    db
      .prepare(
        "INSERT INTO calls (caller_id, callee_id, type, channel, state, created_at) VALUES (?, ?, ?, ?, 'ringing', ?)",
      )
      .run(callerId, calleeId, type, channel, nowMs()).lastInsertRowid,
  );
  return findCall(db, id) as CallRow;
}

export function markAnswered(db: Db, id: number): void {
  db.prepare("UPDATE calls SET state = 'active', answered_at = ? WHERE id = ?").run(nowMs(), id);
}

/** endedBy is null when the service ended the call (nobody answered). */
export function markEnded(db: Db, id: number, endedBy: number | null, endState: number): void {
  db.prepare("UPDATE calls SET state = 'ended', ended_at = ?, ended_by = ?, end_state = ? WHERE id = ?").run(
    nowMs(),
    endedBy,
    endState,
    id,
  );
}

/** A token for `userId` in the call, issued to the sign-in session that asked for it. */
export function issueRtcToken(
  db: Db,
  call: CallRow,
  userId: number,
  sessionId: number | null,
): { token: string; expire: number } {
  const token = randomToken();
  const expire = Math.floor(nowMs() / 1000) + RTC_TOKEN_TTL_SECONDS;
  db.prepare(
    'INSERT INTO rtc_tokens (token, call_id, channel, user_id, expires_at, session_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(token, call.id, call.channel, userId, expire, sessionId);
  return { token, expire };
}

/**
 * What an RTC token allows: joining `channel` as `userId` for a call that has not ended. Null
 * when the token is unknown, expired, bound to another channel, user or an ended call, or its
 * session has ended.
 */
export function verifyRtcToken(
  db: Db,
  token: string,
  channel: string,
  userId: number,
): { callId: number; sessionId: number | null } | null {
  const row = db
    .prepare(
      `SELECT t.call_id, t.channel, t.user_id, t.expires_at, t.session_id, c.state,
         (t.session_id IS NULL OR EXISTS (SELECT 1 FROM auth_tokens a WHERE a.rowid = t.session_id)) AS live
       FROM rtc_tokens t JOIN calls c ON c.id = t.call_id WHERE t.token = ?`,
    )
    .get(token) as
    | {
        call_id: number;
        channel: string;
        user_id: number;
        expires_at: number;
        session_id: number | null;
        state: string;
        live: number;
      }
    | undefined;
  if (!row || row.channel !== channel || row.user_id !== userId || row.state === 'ended') return null;
  if (row.expires_at < Math.floor(nowMs() / 1000) || !row.live) return null;
  return { callId: row.call_id, sessionId: row.session_id };
}
