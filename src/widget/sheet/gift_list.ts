import { Gift } from '../../model/gift.ts';
import { Api } from '../../net/api.ts';
import { SpUtil } from '../../util/sp_util.ts';

/**
 * The gift list for the gift sheet, always fresh from the service: the stored list is removed,
 * the service's list is stored and read back. A refusal gives the empty list; a failed request fails.
 */
export async function loadFuture(): Promise<Gift[]> {
  await SpUtil.removeGiftResultList();
  const stored = SpUtil.getGiftResultList();
  const reply = await Api.giftList();
  if (reply.code !== 0) return stored;
  await SpUtil.putGiftResultList(reply.rowsAs(Gift.fromJson));
  return SpUtil.getGiftResultList();
}
