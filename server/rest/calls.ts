import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { ok } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { ASSISTANT_USER_ID } from '../core/known_users.ts';
import { intParam, textParam } from '../core/params.ts';
import { registerCallDevHooks } from './call_dev.ts';
import {
  CallState,
  callTypeText,
  endRecords,
  SignalType,
  sendRecord,
  sendSignal,
  signalRecord,
} from './call_messages.ts';
import { resetRinging, startRinging, stopRinging } from './call_ring.ts';
import {
  type CallRow,
  createCall,
  findCall,
  findInvitedCall,
  issueRtcToken,
  markAnswered,
  markEnded,
  prepareCallSchema,
  ringingCallsOf,
} from './call_store.ts';
import {
  badParams,
  type Call,
  forbidden,
  me,
  mySession,
  notFound,
  oneOf,
  postRoute,
  refused,
} from './http.ts';
import { blockedBetween, type UrlOf, urlOf, userJson } from './records.ts';
import { requireUser } from './users.ts';

// Calls are set up by the back end: it issues each side an RTC token bound to the call, its
// channel and that user, tells the phones what happens through call signals, and leaves a record
// in each side's conversation once a call is over. A call nobody answers ends after the ring time.

export {
  CALL_RECORD_CONTENT_TYPE,
  CALL_SIGNAL_CONTENT_TYPE,
  CallState,
  SignalType,
} from './call_messages.ts';
export { RTC_TOKEN_TTL_SECONDS, verifyRtcToken } from './call_store.ts';

function publicUser(ctx: ServiceContext, userId: number, url: UrlOf): Record<string, unknown> {
  return userJson(requireUser(ctx.db, userId), url);
}

/**
 * Ends a call that has not ended: the other side (both sides when the service ends it) gets the
 * end signal, and each side its record. endedBy is null when nobody answered in time.
 */
export function endCall(
  ctx: ServiceContext,
  row: CallRow,
  endedBy: number | null,
  state: number,
  url: UrlOf,
): void {
  stopRinging(ctx, row.id);
  markEnded(ctx.db, row.id, endedBy, state);
  const type = state === CallState.refusedBeforeJoin ? SignalType.refused : SignalType.ended;
  const tell = (to: number, fromType: 1 | 2, other: number) =>
    sendSignal(
      ctx,
      to,
      signalRecord(
        {
          id: row.id,
          type,
          callType: row.type,
          fromType,
          state: type === SignalType.refused ? 'REFUSED' : 'ENDED',
          tip: type === SignalType.refused && row.answered_at === null ? '对方已拒绝' : '通话已结束',
        },
        publicUser(ctx, other, url),
      ),
    );
  if (endedBy !== row.caller_id) tell(row.caller_id, 1, row.callee_id);
  if (endedBy !== row.callee_id) tell(row.callee_id, 2, row.caller_id);
  const [callerRecord, calleeRecord] = endRecords(row, endedBy);
  // Each record is written as from the other party, so it lands in the pair's conversation.
  sendRecord(ctx, row.caller_id, row.callee_id, row, callerRecord);
  sendRecord(ctx, row.callee_id, row.caller_id, row, calleeRecord);
  ctx.bus.emit('call.ended', { channel: row.channel });
}

function callCreate(call: Call) {
  const userId = me(call);
  const { ctx } = call;
  const { db } = ctx;
  const targetId = intParam(call.params, 't_uid');
  const channel = textParam(call.params, 'channel', '');
  const from = oneOf(intParam(call.params, 'from', 0), [1, 2], 'from');
  const type = oneOf(intParam(call.params, 'type'), [1, 2], 'type');
  const url = urlOf(call);

  if (from === 2) {
    // A callee gets a token only for the call it was invited to, in that call's channel.
    const existing = findInvitedCall(db, channel, userId, targetId);
    if (!existing) throw notFound(text('通话不存在', 'no such call'));
    if (existing.state === 'ended') throw refused(text('通话已结束', 'the call has ended'));
    const { token, expire } = issueRtcToken(db, existing, userId, mySession(call));
    return ok({ id: existing.id, expire, token, code: 0, channel_name: existing.channel });
  }

  if (channel !== '') throw badParams(text('新通话还没有频道', 'a new call has no channel yet'));
  if (targetId === userId) throw badParams(text('不能呼叫自己', 'you cannot call yourself'));
  if (targetId === ASSISTANT_USER_ID)
    throw refused(text('官方小助手无法接听通话', 'the assistant cannot take calls'));
  requireUser(db, targetId);
  if (blockedBetween(db, userId, targetId))
    throw refused(text('无法呼叫该用户', 'this user cannot be called'));
  // A caller rings one call at a time: a new call cancels the caller's calls still ringing (their
  // page is gone, or it would not be calling again).
  for (const earlier of ringingCallsOf(db, userId)) endCall(ctx, earlier, userId, CallState.closed, url);
  const created = createCall(db, userId, targetId, type);
  const { token, expire } = issueRtcToken(db, created, userId, mySession(call));
  // The invitation carries the channel only; the callee asks for its own token.
  sendSignal(
    ctx,
    targetId,
    signalRecord(
      {
        id: created.id,
        type: SignalType.invite,
        callType: type,
        fromType: 2,
        state: 'CALLING',
        tip: `邀请你${callTypeText(type)}通话`,
      },
      publicUser(ctx, userId, url),
      { id: created.id, expire, code: 0, channel_name: created.channel },
    ),
  );
  startRinging(ctx, created.id, () => {
    const row = findCall(db, created.id);
    if (row?.state === 'ringing') endCall(ctx, row, null, CallState.closed, url);
  });
  return ok({ id: created.id, expire, token, code: 0, channel_name: created.channel });
}

function callState(call: Call) {
  const userId = me(call);
  const { ctx } = call;
  const id = intParam(call.params, 'id');
  const state = oneOf(intParam(call.params, 'state'), [2, 3, 6], 'state');
  const row = findCall(ctx.db, id);
  if (!row || (row.caller_id !== userId && row.callee_id !== userId))
    throw notFound(text('通话不存在', 'no such call'));
  const isCaller = row.caller_id === userId;
  const url = urlOf(call);

  if (state === CallState.joined) {
    if (isCaller) throw forbidden(text('只有被叫方可以报告加入', 'only the callee reports joining'));
    if (row.state === 'ended') throw refused(text('通话已结束', 'the call has ended'));
    if (row.state === 'active') return ok({}, text('已加入', 'already joined'));
    stopRinging(ctx, id);
    markAnswered(ctx.db, id);
    // From now on a party who stays out of the call's channel has hung up.
    ctx.bus.emit('call.answered', {
      channel: row.channel,
      userIds: [row.caller_id, row.callee_id],
      hangUp: (absent) => {
        const now = findCall(ctx.db, id);
        if (now?.state === 'active') endCall(ctx, now, absent, CallState.closed, url);
      },
    });
    sendSignal(
      ctx,
      row.caller_id,
      signalRecord(
        {
          id,
          type: SignalType.accepted,
          callType: row.type,
          fromType: 1,
          state: 'ACCEPTED',
          tip: '对方已接听',
        },
        publicUser(ctx, userId, url),
      ),
    );
    return ok({}, text('已加入', 'joined'));
  }

  if (state === CallState.refusedBeforeJoin && isCaller)
    throw forbidden(text('只有被叫方可以拒绝通话', 'only the callee refuses a call'));
  // Ending twice is harmless: both sides may hang up at the same moment.
  if (row.state === 'ended') return ok({}, text('通话已结束', 'the call has already ended'));
  endCall(ctx, row, userId, state, url);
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
  const id = Number(
    db
      .prepare('INSERT INTO call_invites (from_id, to_id, type, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, targetId, type, Date.now()).lastInsertRowid,
  );
  // The invited user calls back: for that call it will be the caller.
  sendSignal(
    call.ctx,
    targetId,
    signalRecord(
      {
        id: 0,
        type: SignalType.callBack,
        callType: type,
        fromType: 1,
        state: 'INVITE',
        tip: `邀你进行${callTypeText(type)}通话`,
      },
      publicUser(call.ctx, userId, urlOf(call)),
    ),
  );
  return ok({ id }, text('已邀请', 'invited'));
}

/** The seed was restored: no call rings any more. */
export function resetCalls(ctx: ServiceContext): void {
  resetRinging(ctx);
}

export function registerCalls(app: FastifyInstance, ctx: ServiceContext): void {
  prepareCallSchema(ctx.db);
  postRoute(app, ctx, '/api/v1/c/call/create', callCreate);
  postRoute(app, ctx, '/api/v1/c/call/state', callState);
  postRoute(app, ctx, '/api/v1/c/call/invite', callInvite);
  app.addHook('onClose', async () => resetRinging(ctx));
  if (ctx.config.mode !== 'production') registerCallDevHooks(app, ctx);
}
