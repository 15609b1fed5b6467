import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { randomToken } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { ok } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { ASSISTANT_USER_ID } from '../core/known_users.ts';
import { intParam, textParam } from '../core/params.ts';
import { badParams, type Call, forbidden, me, notFound, nowMs, oneOf, postRoute, refused } from './http.ts';
import { blockedBetween, type UrlOf, urlOf, userJson } from './records.ts';
import { requireUser } from './users.ts';

// Calls are set up by the back end: it issues each side an RTC token bound to the call, its
// channel and that user, and tells the phones what happens through call signals (IM content
// type 119) and, once a call is over, call records (content type 110) in the conversation.

export const RTC_TOKEN_TTL_SECONDS = 2 * 3600;
export const CALL_SIGNAL_CONTENT_TYPE = 119;
export const CALL_RECORD_CONTENT_TYPE = 110;
export const SignalType = { invite: 1, accepted: 2, refused: 3, ended: 6, callBack: 8 } as const;
export const CallState = { joined: 2, refusedBeforeJoin: 3, closed: 6 } as const;

interface CallRow {
  id: number;
  caller_id: number;
  callee_id: number;
  type: number;
  channel: string;
  state: 'ringing' | 'active' | 'ended';
  created_at: number;
  answered_at: number | null;
}

function callTypeText(type: number): string {
  return type === 1 ? '语音' : '视频';
}

function issueRtcToken(db: Db, call: CallRow, userId: number): { token: string; expire: number } {
  const token = randomToken();
  const expire = Math.floor(nowMs() / 1000) + RTC_TOKEN_TTL_SECONDS;
  db.prepare(
    'INSERT INTO rtc_tokens (token, call_id, channel, user_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(token, call.id, call.channel, userId, expire);
  return { token, expire };
}

/**
 * What an RTC token allows: joining `channel` as `userId` for a call that has not ended. Null
 * when the token is unknown, expired, or bound to another channel, user or an ended call.
 */
export function verifyRtcToken(
  db: Db,
  token: string,
  channel: string,
  userId: number,
): { callId: number } | null {
  const row = db
    .prepare(
      `SELECT t.call_id, t.channel, t.user_id, t.expires_at, c.state FROM rtc_tokens t
       JOIN calls c ON c.id = t.call_id WHERE t.token = ?`,
    )
    .get(token) as
    | { call_id: number; channel: string; user_id: number; expires_at: number; state: string }
    | undefined;
  if (!row || row.channel !== channel || row.user_id !== userId || row.state === 'ended') return null;
  if (row.expires_at < Math.floor(nowMs() / 1000)) return null;
  return { callId: row.call_id };
}

function sendSignal(ctx: ServiceContext, toUserId: number, signal: Record<string, unknown>): void {
  ctx.bus.emit('im.system-message', {
    toUserId,
    contentType: CALL_SIGNAL_CONTENT_TYPE,
    content: JSON.stringify({ customType: 310, data: signal }),
    description: String(signal.tip ?? ''),
  });
}

function signal(
  fields: { id: number; type: number; callType: number; fromType: 1 | 2; state: string; tip: string },
  user: Record<string, unknown>,
  token?: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { user };
  if (token) out.token = token;
  Object.assign(out, {
    state: fields.state,
    tip: fields.tip,
    id: fields.id,
    type: fields.type,
    call_type: fields.callType,
    from_type: fields.fromType,
  });
  return out;
}

function publicUser(db: Db, userId: number, url: UrlOf): Record<string, unknown> {
  return userJson(requireUser(db, userId), url);
}

function callCreate(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const targetId = intParam(call.params, 't_uid');
  const channel = textParam(call.params, 'channel', '');
  const from = oneOf(intParam(call.params, 'from', 0), [1, 2], 'from');
  const type = oneOf(intParam(call.params, 'type'), [1, 2], 'type');
  const url = urlOf(call);

  if (from === 2) {
    // A callee gets a token only for the call it was invited to, in that call's channel.
    const existing = db
      .prepare('SELECT * FROM calls WHERE channel = ? AND callee_id = ? AND caller_id = ?')
      .get(channel, userId, targetId) as CallRow | undefined;
    if (!existing) throw notFound(text('通话不存在', 'no such call'));
    if (existing.state === 'ended') throw refused(text('通话已结束', 'the call has ended'));
    const { token, expire } = issueRtcToken(db, existing, userId);
    return ok({ id: existing.id, expire, token, code: 0, channel_name: existing.channel });
  }

  if (channel !== '') throw badParams(text('新通话还没有频道', 'a new call has no channel yet'));
  if (targetId === userId) throw badParams(text('不能呼叫自己', 'you cannot call yourself'));
  if (targetId === ASSISTANT_USER_ID)
    throw refused(text('官方小助手无法接听通话', 'the assistant cannot take calls'));
  requireUser(db, targetId);
  if (blockedBetween(db, userId, targetId))
    throw refused(text('无法呼叫该用户', 'this user cannot be called'));
  const channelName = `call_${randomBytes(9).toString('hex')}`;
  const callId = Number(
    db
      .prepare(
        "INSERT INTO calls (caller_id, callee_id, type, channel, state, created_at) VALUES (?, ?, ?, ?, 'ringing', ?)",
      )
      .run(userId, targetId, type, channelName, nowMs()).lastInsertRowid,
  );
  const created = db.prepare('SELECT * FROM calls WHERE id = ?').get(callId) as CallRow;
  const { token, expire } = issueRtcToken(db, created, userId);
  // The invitation carries the channel only; the callee asks for its own token.
  sendSignal(
    call.ctx,
    targetId,
    signal(
      {
        id: created.id,
        type: SignalType.invite,
        callType: type,
        fromType: 2,
        state: 'CALLING',
        tip: `邀请你${callTypeText(type)}通话`,
      },
      publicUser(db, userId, url),
      { id: created.id, expire, code: 0, channel_name: created.channel },
    ),
  );
  return ok({ id: created.id, expire, token, code: 0, channel_name: created.channel });
}

function sendRecord(
  ctx: ServiceContext,
  toUserId: number,
  fromUserId: number,
  row: CallRow,
  state: string,
): void {
  const duration = row.answered_at ? Math.max(0, Math.round((nowMs() - row.answered_at) / 1000)) : 0;
  ctx.bus.emit('im.system-message', {
    toUserId,
    fromUserId,
    contentType: CALL_RECORD_CONTENT_TYPE,
    content: JSON.stringify({ customType: 381, data: { duration, state, type: row.type } }),
    description: '[音视频通话]',
  });
}

function callState(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const id = intParam(call.params, 'id');
  const state = oneOf(intParam(call.params, 'state'), [2, 3, 6], 'state');
  const row = db.prepare('SELECT * FROM calls WHERE id = ?').get(id) as CallRow | undefined;
  if (!row || (row.caller_id !== userId && row.callee_id !== userId))
    throw notFound(text('通话不存在', 'no such call'));
  const isCaller = row.caller_id === userId;
  const other = isCaller ? row.callee_id : row.caller_id;
  const url = urlOf(call);
  const now = nowMs();

  if (state === CallState.joined) {
    if (isCaller) throw forbidden(text('只有被叫方可以报告加入', 'only the callee reports joining'));
    if (row.state === 'ended') throw refused(text('通话已结束', 'the call has ended'));
    if (row.state === 'active') return ok({}, text('已加入', 'already joined'));
    db.prepare("UPDATE calls SET state = 'active', answered_at = ? WHERE id = ?").run(now, id);
    sendSignal(
      call.ctx,
      other,
      signal(
        {
          id,
          type: SignalType.accepted,
          callType: row.type,
          fromType: 1,
          state: 'ACCEPTED',
          tip: '对方已接听',
        },
        publicUser(db, userId, url),
      ),
    );
    return ok({}, text('已加入', 'joined'));
  }

  if (state === CallState.refusedBeforeJoin && isCaller)
    throw forbidden(text('只有被叫方可以拒绝通话', 'only the callee refuses a call'));
  // Ending twice is harmless: both sides may hang up at the same moment.
  if (row.state === 'ended') return ok({}, text('通话已结束', 'the call has already ended'));
  db.prepare("UPDATE calls SET state = 'ended', ended_at = ?, ended_by = ?, end_state = ? WHERE id = ?").run(
    now,
    userId,
    state,
    id,
  );
  const answered = row.answered_at !== null;
  const type = state === CallState.refusedBeforeJoin ? SignalType.refused : SignalType.ended;
  sendSignal(
    call.ctx,
    other,
    signal(
      {
        id,
        type,
        callType: row.type,
        fromType: isCaller ? 2 : 1,
        state: type === SignalType.refused ? 'REFUSED' : 'ENDED',
        tip: type === SignalType.refused && !answered ? '对方已拒绝' : '通话已结束',
      },
      publicUser(db, userId, url),
    ),
  );
  // One record for each side, each told from that side.
  let mine: string;
  let theirs: string;
  if (answered) {
    [mine, theirs] = ['HANGUP', 'BE_HANGUP'];
  } else if (isCaller) {
    [mine, theirs] = ['CANCEL', 'BE_CANCELED'];
  } else {
    // The callee turned it down: the callee's record reads "declined", the caller's "was rejected".
    [mine, theirs] = ['BE_REJECTED', 'REJECT'];
  }
  sendRecord(call.ctx, userId, other, row, mine);
  sendRecord(call.ctx, other, userId, row, theirs);
  return ok({}, text('通话已结束', 'ended'));
}

function callInvite(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const targetId = intParam(call.params, 't_uid');
  const type = oneOf(intParam(call.params, 'type'), [1, 2], 'type');
  if (targetId === userId) throw badParams(text('不能邀请自己', 'you cannot invite yourself'));
  if (targetId === ASSISTANT_USER_ID)
    throw refused(text('官方小助手无法接听通话', 'the assistant cannot take calls'));
  requireUser(db, targetId);
  if (blockedBetween(db, userId, targetId))
    throw refused(text('无法邀请该用户', 'this user cannot be invited'));
  const now = nowMs();
  const id = Number(
    db
      .prepare('INSERT INTO call_invites (from_id, to_id, type, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, targetId, type, now).lastInsertRowid,
  );
  // The invited user calls back: for that call it will be the caller.
  sendSignal(
    call.ctx,
    targetId,
    signal(
      {
        id: 0,
        type: SignalType.callBack,
        callType: type,
        fromType: 1,
        state: 'INVITE',
        tip: `邀你进行${callTypeText(type)}通话`,
      },
      publicUser(db, userId, urlOf(call)),
    ),
  );
  return ok({ id }, text('已邀请', 'invited'));
}

export function registerCalls(app: FastifyInstance, ctx: ServiceContext): void {
  postRoute(app, ctx, '/api/v1/c/call/create', callCreate);
  postRoute(app, ctx, '/api/v1/c/call/state', callState);
  postRoute(app, ctx, '/api/v1/c/call/invite', callInvite);
}
