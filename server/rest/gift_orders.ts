import type { Db } from '../core/db.ts';

// A gift message in chat shows the receiver a gift the sender paid for. The app orders the gift
// ("/api/v1/c/order/create" with the receiver and the gift's product) and, once the order went
// through, sends the gift message. So a gift message is accepted only when it can be bound to an
// order of the sender, for that receiver and that gift's product, that no other gift message is
// bound to; the message keeps its order when it is sent again under the same client message id.

export const GIFT_ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS gift_order_messages (
  order_id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL,
  client_msg_id TEXT NOT NULL,
  UNIQUE (sender_id, client_msg_id)
);
`;

export interface GiftClaim {
  senderId: number;
  recvId: number;
  clientMsgId: string;
  /** The gift the message shows: its "id", "bid" and, when given, "name". */
  giftId: number;
  productId: number;
  name?: string;
}

export type GiftClaimResult = 'bound' | 'unknown gift' | 'no order';

export function claimGiftOrder(db: Db, claim: GiftClaim): GiftClaimResult {
  const gift = db.prepare('SELECT product_id, name FROM gifts WHERE id = ?').get(claim.giftId) as
    | { product_id: number; name: string }
    | undefined;
  if (!gift || gift.product_id !== claim.productId) return 'unknown gift';
  if (claim.name !== undefined && claim.name !== gift.name) return 'unknown gift';
  return db.transaction((): GiftClaimResult => {
    const bound = db
      .prepare(
        `SELECT o.target_uid, o.product_id FROM gift_order_messages g JOIN orders o ON o.id = g.order_id
         WHERE g.sender_id = ? AND g.client_msg_id = ?`,
      )
      .get(claim.senderId, claim.clientMsgId) as { target_uid: number; product_id: number } | undefined;
    if (bound) {
      return bound.target_uid === claim.recvId && bound.product_id === claim.productId ? 'bound' : 'no order';
    }
    const order = db
      .prepare(
        `SELECT id FROM orders o WHERE user_id = ? AND target_uid = ? AND product_id = ?
         AND NOT EXISTS (SELECT 1 FROM gift_order_messages g WHERE g.order_id = o.id)
         ORDER BY id LIMIT 1`,
      )
      .get(claim.senderId, claim.recvId, claim.productId) as { id: number } | undefined;
    if (!order) return 'no order';
    db.prepare('INSERT INTO gift_order_messages (order_id, sender_id, client_msg_id) VALUES (?, ?, ?)').run(
      order.id,
      claim.senderId,
      claim.clientMsgId,
    );
    return 'bound';
  })();
}
