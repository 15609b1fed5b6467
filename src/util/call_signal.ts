import { Signal } from '../model/signal.ts';
import { User } from '../model/user.ts';

/** A new signal for calling user as the caller (only the id, nickname and avatar travel). */
export function outgoingSignal(user: User, callType: 1 | 2): Signal {
  return new Signal({
    user: new User({ user_id: user.user_id, nickname: user.nickname, avatar: user.avatar }),
    from_type: 1,
    call_type: callType,
  });
}
