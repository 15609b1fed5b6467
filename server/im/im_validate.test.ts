import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { type TestClient, testClient } from '../rest/test_client.ts';
import { type MessageRules, messageRules, readClientMessage } from './im_validate.ts';

// The content checks of what clients send, with the service's own bucket and orders behind them.

const LENA = String(KNOWN_USERS.lena.userId);
const MARCO = String(KNOWN_USERS.marco.userId);
const QUINN = String(KNOWN_USERS.quinn.userId);
const BUCKET = 'http://qalmoro.localhost:8080';

let c: TestClient;
let rules: MessageRules;
let gifts: Record<string, unknown>[];
beforeAll(async () => {
  c = await testClient();
  rules = messageRules(c.service.ctx);
});
beforeEach(async () => {
  c.service.reset();
  const list = await c.get('/api/v1/c/gift/list', { page: 1, pageSize: 10 }, c.tokenFor(10001));
  // As an app that reaches the service at localhost:8080 reads them.
  gifts = (list.body.rows as Record<string, unknown>[]).map((g) => ({
    ...g,
    thumb: String(g.thumb).replace(/^http:\/\/[^/]+/, BUCKET),
  }));
});
afterAll(() => c.close());

function send(from: string, to: string, fields: Record<string, unknown>, clientMsgID = randomUUID()) {
  return () => readClientMessage({ clientMsgID, recvID: to, sessionType: 1, ...fields }, from, rules);
}

/** The gift message the chat sends after a gift's order went through. */
function giftMessage(gift: Record<string, unknown>, customType: number | string = 301) {
  return {
    contentType: 110,
    customElem: { data: JSON.stringify({ customType, data: gift }), description: '礼物', extension: '' },
  };
}

async function order(from: string, to: string, productId: unknown) {
  const r = await c.post(
    '/api/v1/c/order/create',
    { targetUid: Number(to), productId },
    c.tokenFor(Number(from)),
  );
  expect(r.body.code).toBe(0);
}

describe('gift messages', () => {
  it('are refused without an order behind them', () => {
    expect(send(LENA, MARCO, giftMessage(gifts[0]))).toThrow(/order/);
  });

  it('take one order each; a message sent again keeps its own', async () => {
    await order(LENA, MARCO, gifts[0].bid);
    const id = randomUUID();
    expect(send(LENA, MARCO, giftMessage(gifts[0]), id)).not.toThrow();
    expect(send(LENA, MARCO, giftMessage(gifts[0]))).toThrow(/order/);
    // The same message once more (a resend after a lost answer) is still the paid one.
    expect(send(LENA, MARCO, giftMessage(gifts[0]), id)).not.toThrow();
    await order(LENA, MARCO, gifts[0].bid);
    expect(send(LENA, MARCO, giftMessage(gifts[0]))).not.toThrow();
  });

  it.each([
    ['for another receiver', () => order(LENA, QUINN, gifts[0].bid), () => giftMessage(gifts[0])],
    ['for another gift', () => order(LENA, MARCO, gifts[1].bid), () => giftMessage(gifts[0])],
    ['by the receiver', () => order(MARCO, LENA, gifts[0].bid), () => giftMessage(gifts[0])],
    ['of a reward', () => order(LENA, MARCO, 7), () => giftMessage({ ...gifts[0], bid: 7 })],
    [
      'of a cheaper gift shown as a dearer one',
      () => order(LENA, MARCO, gifts[0].bid),
      () => giftMessage({ ...gifts[5], bid: gifts[0].bid }),
    ],
    [
      'under another name',
      () => order(LENA, MARCO, gifts[0].bid),
      () => giftMessage({ ...gifts[0], name: 'Diamond ring' }),
    ],
    ['with the kind as text', () => Promise.resolve(), () => giftMessage(gifts[0], '301')],
  ])('do not count an order %s', async (_name, placeOrder, message) => {
    await placeOrder();
    expect(send(LENA, MARCO, message())).toThrow();
  });

  it('are refused when the gift picture is not on the bucket', async () => {
    await order(LENA, MARCO, gifts[0].bid);
    const forged = { ...gifts[0], thumb: 'https://qalmoro.evil.example/x.gif' };
    expect(send(LENA, MARCO, giftMessage(forged))).toThrow(/storage/);
    expect(send(LENA, MARCO, giftMessage(gifts[0]))).not.toThrow();
  });
});

describe('media in messages', () => {
  const picture = (url: string, extra: Record<string, unknown> = {}) => ({
    contentType: 102,
    pictureElem: { sourcePicture: { url, type: 'image/jpeg', ...extra } },
  });

  it('accepts objects of the bucket on its exact host', () => {
    expect(send(LENA, MARCO, picture(`${BUCKET}/image/a.jpg`, { width: 640, size: 1000 }))).not.toThrow();
  });

  it.each([
    ['a host that begins like the bucket', picture('https://qalmoro.evil.example/x.gif')],
    ['another port', picture('http://qalmoro.localhost:9999/image/a.jpg')],
    ['the bucket as user name', picture('http://qalmoro.localhost:8080@evil.example/a.jpg')],
    ['a voice elsewhere', { contentType: 103, soundElem: { sourceUrl: 'https://evil.example/v.m4a' } }],
    [
      'a video snapshot elsewhere',
      {
        contentType: 104,
        videoElem: { videoUrl: `${BUCKET}/video/v.mp4`, snapshotUrl: 'https://evil.example/s.jpg' },
      },
    ],
    ['a size of 1e300', picture(`${BUCKET}/image/a.jpg`, { size: 1e300 })],
    ['a width of 2^63', picture(`${BUCKET}/image/a.jpg`, { width: 2 ** 63 })],
    [
      'a voice of 1e300 seconds',
      { contentType: 103, soundElem: { sourceUrl: `${BUCKET}/video/v.m4a`, duration: 1e300 } },
    ],
  ])('refuses %s', (_name, fields) => {
    expect(send(LENA, MARCO, fields)).toThrow();
  });
});
