/*
 * Exercises the order, block and coin-hook routes through a test client, checking the answers and
 * the rows left in the database. One client serves the whole suite, while its service is reset
 * before each test and the tokens of Marco and Lena are made after that reset. The expected
 * numbers rest on the balances the reset leaves: 100 coins for Marco and 5000 for Lena. Balances
 * are read straight from the users table, transactions through their REST route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { type TestClient, testClient } from './test_client.ts';

let c: TestClient;
let marco: string;
let lena: string;
beforeAll(async () => {
  c = await testClient();
});
beforeEach(() => {
  c.service.reset();
  marco = c.tokenFor(KNOWN_USERS.marco.userId);
  lena = c.tokenFor(KNOWN_USERS.lena.userId);
});
afterAll(() => c.close());

/**
 * Reads the table itself, so a charge is checked independently of the balance that the order route
 * reports.
 */
const coins = (userId: number) =>
  (c.service.ctx.db.prepare('SELECT coins FROM users WHERE user_id = ?').get(userId) as { coins: number })
    .coins;
/**
 * Asks for the first page of ten rows; the tests take row 0 as the newest one.
 */
const transactions = async (token: string) =>
  (await c.post('/api/v1/c/transaction/self', { page: 1, pageSize: 10, platform: 2 }, token)).body.rows as {
    content: string;
    amount: string;
    symbol: number;
  }[];

describe('orders', () => {
  it('charges the buyer, credits the receiver and writes a transaction row for each', async () => {
    // Marco has 100 coins; a reward of product 9 costs 60.
    const r = await c.post(
      '/api/v1/c/order/create',
      { targetUid: KNOWN_USERS.lena.userId, productId: 9, platform: 2 },
      marco,
    );
    expect(r.body.code).toBe(0);
    // The full price moves from one user to the other: 100 - 60 = 40 and 5000 + 60 = 5060.
    expect(coins(KNOWN_USERS.marco.userId)).toBe(40);
    expect(coins(KNOWN_USERS.lena.userId)).toBe(5060);
    // The amount is positive on both sides; "symbol" gives the direction, 1 for coins paid and 2
    // for coins received.
    expect((await transactions(marco))[0]).toMatchObject({ amount: '60', symbol: 1 });
    expect((await transactions(marco))[0].content).toContain('Lena');
    expect((await transactions(lena))[0]).toMatchObject({ amount: '60', symbol: 2 });
  });

  it('refuses an order the balance cannot pay, and changes nothing', async () => {
    // This first order goes through and leaves Marco 40 coins, so the second one, again costing
    // 60, cannot be paid.
    await c.post('/api/v1/c/order/create', { targetUid: KNOWN_USERS.lena.userId, productId: 9 }, marco);
    // Counted after the paid order, so an unchanged length means the refused one wrote no row.
    const before = (await transactions(marco)).length;
    const r = await c.post(
      '/api/v1/c/order/create',
      { targetUid: KNOWN_USERS.lena.userId, productId: 9 },
      marco,
    );
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).toMatch(/not enough coins/);
    expect(coins(KNOWN_USERS.marco.userId)).toBe(40);
    expect(await transactions(marco)).toHaveLength(before);
  });

  it('charges a gift by its "bid" at the listed price', async () => {
    const gifts = (await c.get('/api/v1/c/gift/list', { page: 1, pageSize: 10 }, lena)).body.rows as {
      bid: number;
      price: string;
      name: string;
    }[];
    // The order below passes the gift's "bid", which is its product id, and not the gift's own
    // "id".
    const cake = gifts.find((g) => g.name === '蛋糕');
    expect(cake?.price).toBe('52');
    await c.post(
      '/api/v1/c/order/create',
      { targetUid: KNOWN_USERS.marco.userId, productId: cake?.bid },
      lena,
    );
    expect(coins(KNOWN_USERS.lena.userId)).toBe(5000 - 52);
  });

  // Each case stops at a different check: user 0 is not Lena, so it gets past the self check to
  // the lookup of the receiver, and 4242 fails only at the product lookup.
  it.each([
    ['oneself', () => KNOWN_USERS.lena.userId, 7],
    ['nobody (user 0)', () => 0, 7],
    ['an unknown product', () => KNOWN_USERS.marco.userId, 4242],
  ])('refuses an order for %s', async (_name, target, productId) => {
    const r = await c.post('/api/v1/c/order/create', { targetUid: target(), productId }, lena);
    expect(r.body.code).not.toBe(0);
    expect(coins(KNOWN_USERS.lena.userId)).toBe(5000);
  });
  // The cases are functions because the table is built while tests are collected, when "marco" and
  // "lena" are still unassigned; beforeEach has filled them by the time block() runs.
  it.each([
    ['the receiver blocked the buyer', () => ({ blocker: marco, blocked: KNOWN_USERS.lena.userId })],
    ['the buyer blocked the receiver', () => ({ blocker: lena, blocked: KNOWN_USERS.marco.userId })],
  ])('refuses an order when %s, before anything is charged', async (_name, block) => {
    const { blocker, blocked } = block();
    const before = await transactions(lena);
    expect((await c.post('/api/v1/c/block/create', { user_id: blocked, status: 1 }, blocker)).body.code).toBe(
      0,
    );
    // The block check comes before the product lookup, so both products must get the same refusal.
    for (const productId of [7, 103]) {
      const r = await c.post(
        '/api/v1/c/order/create',
        { targetUid: KNOWN_USERS.marco.userId, productId },
        lena,
      );
      expect(r.body).toMatchObject({ code: 1, msg: 'you cannot send gifts or rewards to this user' });
    }
    expect(coins(KNOWN_USERS.lena.userId)).toBe(5000);
    expect(coins(KNOWN_USERS.marco.userId)).toBe(100);
    expect(await transactions(lena)).toEqual(before);
    // Counts the whole table, so it also relies on the reset leaving no orders behind.
    expect(c.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });
});

describe('blocks', () => {
  it('adds a blocked user once to the block list, newest first', async () => {
    const block = () =>
      c.post('/api/v1/c/block/create', { user_id: KNOWN_USERS.quinn.userId, post_id: 0, status: 1 }, lena);
    expect((await block()).body.code).toBe(0);
    expect((await block()).body.code).toBe(0);
    const list = await c.get('/api/v1/c/block/list', { page: 1, pageSize: 10 }, lena);
    // Lena starts with 11 blocked users; two identical requests add one row, not two.
    expect(list.body.total).toBe(12);
    const [first] = list.body.rows as { user: { user_id: number }; created_at: string }[];
    expect(first.user.user_id).toBe(KNOWN_USERS.quinn.userId);
    expect(Number.isNaN(Date.parse(first.created_at))).toBe(false);
  });

  it('refuses to block oneself', async () => {
    expect(
      (
        await c.post(
          '/api/v1/c/block/create',
          { user_id: KNOWN_USERS.lena.userId, post_id: 0, status: 1 },
          lena,
        )
      ).body.code,
    ).not.toBe(0);
  });
});

describe('the coin hook of development and test mode', () => {
  // Injects the request into the app without a token; GET passes its input in the query, POST in
  // the body.
  const hook = async (method: 'GET' | 'POST', query: string, body?: unknown) =>
    (await c.service.app.inject({ method, url: `/__dev/coins${query}`, payload: body as object })).json();

  it('reads and sets a balance, and refuses unknown users and negative balances', async () => {
    const marcoId = KNOWN_USERS.marco.userId;
    expect(await hook('GET', `?user_id=${marcoId}`)).toEqual({ user_id: marcoId, coins: 100 });
    expect(await hook('POST', '', { user_id: marcoId, coins: 7 })).toEqual({ user_id: marcoId, coins: 7 });
    expect(coins(marcoId)).toBe(7);
    expect((await hook('GET', '?user_id=999999')).code).not.toBe(0);
    expect((await hook('POST', '', { user_id: marcoId, coins: -1 })).code).not.toBe(0);
    // The refused -1 must leave the 7 set earlier in place.
    expect(coins(marcoId)).toBe(7);
  });
});
