/*
 * Serves the gift list, coin orders and user blocks, and outside production mode a hook on coin
 * balances. An order moves a product's price from buyer to receiver and records one order row and
 * two transaction rows, all or nothing. The route helpers run each handler in a transaction that
 * commits even when the handler throws, so a handler has to finish its checks before it writes, or
 * group its writes in an inner transaction. Blocks tie in with orders: a block between two users
 * stops orders between them.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { Codes, ok, rows, ServiceError } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { ASSISTANT_USER_ID } from '../core/known_users.ts';
import { intParam, paging } from '../core/params.ts';
import { badParams, type Call, getRoute, me, notFound, nowMs, postRoute, refused } from './http.ts';
import { blockedBetween, blogShape, urlOf, usersById } from './records.ts';
import { requireUser } from './users.ts';

interface GiftRow {
  id: number;
  /**
   * Sent to the client as "bid" and expected back as "productId" when the gift is ordered.
   */
  product_id: number;
  name: string;
  thumb: string;
  lottie_name: string;
  width: number;
  height: number;
  /**
   * Taken from the joined products row, the same price that orderCreate charges.
   */
  price: number;
}

function giftList(call: Call) {
  // Called only for its refusal of a request without a user; the list is the same for everyone.
  me(call);
  const { db } = call.ctx;
  const { pageSize, offset } = paging(call.params);
  // Counts gifts without the join, so the total fits the pages as long as each gift's product
  // exists.
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM gifts').get() as { total: number };
  const list = db
    .prepare(
      `SELECT g.*, p.price FROM gifts g JOIN products p ON p.id = g.product_id
       ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
    )
    .all(pageSize, offset) as GiftRow[];
  const url = urlOf(call);
  return rows(
    list.map((g) => ({
      id: g.id,
      name: g.name,
      thumb: url(g.thumb),
      lottie_name: g.lottie_name,
      width: g.width,
      height: g.height,
      price: String(g.price),
      bid: g.product_id,
    })),
    total,
  );
}

/**
 * Every check that needs no write comes first: self, both users, blocks, product. The price is
 * read from the products table and not from the request, so the client cannot choose it.
 */
function orderCreate(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const targetUid = intParam(call.params, 'targetUid');
  const productId = intParam(call.params, 'productId');
  if (targetUid === userId) throw badParams(text('不能给自己送星钻', 'you cannot send coins to yourself'));
  // Both user rows are kept because their nicknames go into the transaction texts below.
  const buyer = requireUser(db, userId);
  const target = requireUser(db, targetUid);
  // Nothing sent between users who blocked each other could reach the receiver, so nothing is charged.
  if (blockedBetween(db, userId, targetUid))
    throw refused(text('无法给该用户送礼物或打赏', 'you cannot send gifts or rewards to this user'));
  const product = db.prepare('SELECT id, name, price, kind FROM products WHERE id = ?').get(productId) as
    | { id: number; name: string; price: number; kind: string }
    | undefined;
  if (!product) throw notFound(text('商品不存在', 'no such product'));
  // A gifts row for the product makes this a gift, worded for the cake as 礼物「蛋糕」; without one it
  // is worded as a reward, 打赏.
  const gift = db.prepare('SELECT name FROM gifts WHERE product_id = ?').get(productId) as
    | { name: string }
    | undefined;
  const what = gift ? `礼物「${gift.name}」` : '打赏';
  const now = nowMs();
  // The inner transaction is what undoes a partial order: the outer one in answer() commits after
  // a throw, so a charge without its credit would otherwise stay.
  const orderId = db.transaction(() => {
    // The balance is checked and charged in one statement, so two orders cannot both spend it.
    const charged = db
      .prepare('UPDATE users SET coins = coins - ?, updated_at = ? WHERE user_id = ? AND coins >= ?')
      .run(product.price, now, userId, product.price);
    // The buyer is known to exist, so no changed row means too few coins: with 40 coins and a
    // price of 60, "coins >= ?" does not match.
    if (charged.changes === 0) {
      throw new ServiceError(
        text('星钻不足，请先充值', 'not enough coins, please top up first'),
        Codes.insufficientBalance,
      );
    }
    db.prepare('UPDATE users SET coins = coins + ?, updated_at = ? WHERE user_id = ?').run(
      product.price,
      now,
      targetUid,
    );
    // Number() turns the row id into a plain number, since a bigint could not be written as JSON.
    const id = Number(
      db
        .prepare(
          'INSERT INTO orders (user_id, target_uid, product_id, price, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, targetUid, productId, product.price, now).lastInsertRowid,
    );
    const tx = db.prepare(
      'INSERT INTO transactions (user_id, content, amount, symbol, status, order_id, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    );
    // The text is stored as it reads now, so a later change of nickname does not alter it. An
    // empty nickname falls back to 用户 and the user id.
    tx.run(userId, `${what}给 ${target.nickname || `用户${targetUid}`}`, product.price, 1, id, now);
    tx.run(targetUid, `收到 ${buyer.nickname || `用户${userId}`} 的${what}`, product.price, 2, id, now);
    return id;
  })();
  // Read again after the charge, so the answer holds the stored balance.
  const { coins } = db.prepare('SELECT coins FROM users WHERE user_id = ?').get(userId) as { coins: number };
  return ok({ id: orderId, balance: coins }, text('支付成功', 'paid'));
}

function blockCreate(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const blocked = intParam(call.params, 'user_id');
  // A missing status counts as 1, the one accepted value, so this route can add a block but not
  // lift one.
  const status = intParam(call.params, 'status', 1);
  if (status !== 1) throw badParams(text('参数"status"必须是 1', 'parameter "status" must be 1'));
  if (blocked === userId) throw badParams(text('不能拉黑自己', 'you cannot block yourself'));
  if (blocked === ASSISTANT_USER_ID)
    throw badParams(text('不能拉黑官方小助手', 'the assistant cannot be blocked'));
  requireUser(db, blocked);
  // Blocking the same user again still succeeds: the existing row is kept with its first
  // "created_at", so the user does not move up in blockList.
  db.prepare('INSERT OR IGNORE INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    blocked,
    nowMs(),
  );
  return ok({}, text('已拉黑', 'blocked'));
}

function blockList(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const { pageSize, offset } = paging(call.params);
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM blocks WHERE user_id = ?').get(userId) as {
    total: number;
  };
  // The id settles the order of blocks made in the same millisecond, which keeps pages stable.
  const list = db
    .prepare(
      'SELECT id, blocked_id, created_at FROM blocks WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, pageSize, offset) as { id: number; blocked_id: number; created_at: number }[];
  const users = usersById(
    db,
    list.map((b) => b.blocked_id),
    urlOf(call),
  );
  // Moment-shaped rows: "user" is the blocked user, "created_at" the time of the block.
  return rows(
    list.map((b) => blogShape({ id: b.id, user: users.get(b.blocked_id), created_at: b.created_at })),
    total,
  );
}

/** "/__dev/coins": reads (GET ?user_id=N) and sets (POST {"user_id", "coins"}) a user's coin balance. */
function registerCoinHook(app: FastifyInstance, ctx: ServiceContext): void {
  const read = (userId: number) => {
    const row = ctx.db.prepare('SELECT coins FROM users WHERE user_id = ?').get(userId) as
      | { coins: number }
      | undefined;
    if (!row) throw notFound(text('没有这个用户', 'no such user'));
    return { user_id: userId, coins: row.coins };
  };
  // Registered on the app directly, so there is no Call and no surrounding transaction, and
  // success answers a bare object instead of an envelope.
  app.get('/__dev/coins', async (req) => read(intParam(req.query as Record<string, unknown>, 'user_id')));
  app.post('/__dev/coins', async (req) => {
    const params = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const userId = intParam(params, 'user_id');
    const coins = intParam(params, 'coins');
    if (coins < 0) throw badParams(text('参数"coins"不能小于 0', 'parameter "coins" must be at least 0'));
    // Called for its refusal: an UPDATE for an unknown user would change no row without raising an
    // error.
    read(userId);
    ctx.db
      .prepare('UPDATE users SET coins = ?, updated_at = ? WHERE user_id = ?')
      .run(coins, nowMs(), userId);
    return read(userId);
  });
}

export function registerCommerce(app: FastifyInstance, ctx: ServiceContext): void {
  getRoute(app, ctx, '/api/v1/c/gift/list', giftList);
  postRoute(app, ctx, '/api/v1/c/order/create', orderCreate);
  postRoute(app, ctx, '/api/v1/c/block/create', blockCreate);
  getRoute(app, ctx, '/api/v1/c/block/list', blockList);
  if (ctx.config.mode !== 'production') registerCoinHook(app, ctx);
}
