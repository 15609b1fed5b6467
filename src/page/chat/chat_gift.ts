import { Overlay } from '../../common/overlay.ts';
import type { Gift } from '../../model/gift.ts';
import { MsgCustom } from '../../model/msg_custom.ts';
import { orderCreateOutcome, orderFailureText } from '../../net/order_outcome.ts';
import { CustomType } from '../../platform/im/custom_message.ts';
import type { RouteEntry } from '../../route/app_router.ts';

// Ordering a gift in the chat: the charge, then the gift sheet closes; a failed order says why.

/** The description of the custom messages the chat sends (gifts are the only ones). */
export const GIFT_DESCRIPTION = '礼物';

/** The partner's service user id: the IM user id read as a number, 0 when absent or unreadable. */
export function partnerUserId(uid: string | undefined): number {
  return Number.parseInt(uid ?? '0', 10) || 0;
}

/** The gift message's data: {"customType": 301, "data": the gift}. */
export function giftMessageData(gift: Gift): string {
  return JSON.stringify(new MsgCustom(CustomType.gift, gift).toJson());
}

/** Orders the gift for target and closes the sheet; whether it was paid (a failure has been said). */
export async function orderGift(target: number, gift: Gift, sheet?: RouteEntry | null): Promise<boolean> {
  Overlay.showLoading('正在送礼物', { dismissOnTap: true });
  const outcome = await orderCreateOutcome(target, gift.bid ?? 0);
  sheet?.close();
  Overlay.dismiss();
  if (outcome.kind === 'paid') return true;
  const text = orderFailureText(outcome);
  if (text) Overlay.showToast(text);
  return false;
}
