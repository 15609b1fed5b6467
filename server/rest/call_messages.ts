import type { ServiceContext } from '../core/context.ts';
import type { CallRow } from './call_store.ts';
import { nowMs } from './http.ts';

// What the back end tells the phones about a call: call signals (IM content type 119, from the
// system account) and, once a call is over, a call record (content type 110) in the conversation
// of each side, each sent as from the other party.

export const CALL_SIGNAL_CONTENT_TYPE = 119;
export const CALL_RECORD_CONTENT_TYPE = 110;
export const SignalType = { invite: 1, accepted: 2, refused: 3, ended: 6, callBack: 8 } as const;
export const CallState = { joined: 2, refusedBeforeJoin: 3, closed: 6 } as const;

export type RecordState = 'HANGUP' | 'BE_HANGUP' | 'CANCEL' | 'BE_CANCELED' | 'REJECT' | 'BE_REJECTED';

export interface SignalFields {
  id: number;
  type: number;
  callType: number;
  /** The side of the recipient: 1 caller, 2 callee. */
  fromType: 1 | 2;
  state: string;
  tip: string;
}

export function callTypeText(type: number): string {
  return type === 1 ? '语音' : '视频';
}

/** A signal record in its JSON form: the other party as "user", a token where the recipient needs one. */
export function signalRecord(
  fields: SignalFields,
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

export function sendSignal(ctx: ServiceContext, toUserId: number, signal: Record<string, unknown>): void {
  ctx.bus.emit('im.system-message', {
    toUserId,
    contentType: CALL_SIGNAL_CONTENT_TYPE,
    content: JSON.stringify({ customType: 310, data: signal }),
    description: String(signal.tip ?? ''),
  });
}

/** The record of a finished call in toUserId's conversation with fromUserId. */
export function sendRecord(
  ctx: ServiceContext,
  toUserId: number,
  fromUserId: number,
  row: CallRow,
  state: RecordState,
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

/**
 * The two records of a call that ended: [the caller's, the callee's]. A call that was answered is
 * a hang-up (HANGUP for whoever hung up); an unanswered one the callee ended is a rejection; any
 * other unanswered end (the caller gave up, nobody answered) a cancel.
 */
export function endRecords(row: CallRow, endedBy: number | null): [RecordState, RecordState] {
  const byCallee = endedBy === row.callee_id;
  if (row.answered_at !== null) return byCallee ? ['BE_HANGUP', 'HANGUP'] : ['HANGUP', 'BE_HANGUP'];
  return byCallee ? ['REJECT', 'BE_REJECTED'] : ['CANCEL', 'BE_CANCELED'];
}
