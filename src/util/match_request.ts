import { Overlay } from '../common/overlay.ts';
import type { MatchReply } from '../model/match_reply.ts';
import type { User } from '../model/user.ts';
import { SpUtil } from './sp_util.ts';

/**
 * One match request of the quick and voice matches, with its tap-dismissable indicator: the reply goes
 * to `onReply`, and a partner (a match id above 0 with a user) to `onMatch`. False with nobody signed
 * in or when the request fails (the request layer's toast has replaced the indicator, or a lost
 * connection has taken it down). Each call is a request: two quick taps are two matches asked for.
 */
export async function requestMatch<R extends MatchReply>(
  request: () => Promise<R>,
  onReply: (reply: R) => void,
  onMatch: (user: User) => void,
): Promise<boolean> {
  if (!SpUtil.getLoginResult()) return false;
  Overlay.showLoading('正在匹配...', { dismissOnTap: true });
  let reply: R;
  try {
    reply = await request();
  } catch {
    return false;
  }
  onReply(reply);
  Overlay.dismiss();
  const user = reply.user;
  if ((reply.match_id ?? 0) > 0 && user !== undefined) onMatch(user);
  return true;
}
