/*
 * Sends injected HTTP requests to the service and checks which are refused and with what code.
 * baseParams makes the base parameters, signedText and signature turn them into "sn", and qs
 * writes the result into the URL; the tests then spoil one part of that chain at a time. The
 * development hooks are called without a signature and are judged by the address the request comes
 * from. The tests share one client, so coins spent or data reset in one test are seen by those
 * after it.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { signature, signedText } from '../core/sign.ts';
import { nonce } from '../storage/test_support.ts';
import { type TestClient, testClient } from './test_client.ts';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected must not read it;
 * the helpers below read it only when a test calls them.
 */
let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

/**
 * Asks for a new nonce at each call. A test that needs two separate requests calls this twice, and
 * a test of a replay calls it once and sends the result twice.
 */
function baseParams(): Record<string, string> {
  return {
    ak: c.service.ctx.config.appKeyId,
    c: '2',
    ns: nonce(),
    p: '2',
    ts: String(Math.floor(Date.now() / 1000)),
  };
}

/** The query of a correctly signed POST with these base parameters. */
function signedQuery(b: Record<string, string>): string {
  // "sn" is added after signing, so the signature is not part of the text it covers.
  return qs({ ...b, sn: signature(signedText(b), c.service.ctx.config.signKey) });
}

/**
 * URLSearchParams percent-encodes the values. Written raw, a "+" inside a signature would be read
 * back as a space and the signature would no longer match.
 */
function qs(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

describe('REST guard', () => {
  // A function, because the body of describe runs before beforeAll has set the client.
  const key = () => c.service.ctx.config.signKey;
  // Each request is built inside a function for the same reason, and so that its time and nonce
  // are made when the case runs.
  const cases: { name: string; request: () => InjectOptions }[] = [
    {
      name: 'wrong "sn"',
      // 27 letters and a "=" are 28 characters, well-formed Base64 of 20 bytes, so the parameter
      // is present and readable but does not belong to the signed text.
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/qalmoro/center?${qs({ ...b, sn: `${'A'.repeat(27)}=` })}`,
          payload: b,
        };
      },
    },
    {
      name: 'a missing base parameter',
      request: () => {
        // The signature is made over what is left after "ts" is taken out, so it agrees with the
        // parameters sent and only the gap remains to be refused.
        const { ts: _ts, ...b } = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/qalmoro/center?${signedQuery(b)}`,
        };
      },
    },
    {
      name: 'a GET parameter added after signing',
      request: () => {
        // "sn" is made over page 1 while the URL carries page 2, so the text rebuilt from the
        // query differs from the one that was signed.
        const b = baseParams();
        const sn = signature(signedText({ ...b, page: '1' }), key());
        return { method: 'GET', url: `/api/v1/c/gift/list?${qs({ ...b, page: '2', sn })}` };
      },
    },
    {
      name: 'a "/c/" request without a token',
      // The signature is correct here, which leaves the absent "auth" header as the reason to
      // refuse.
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/c/user/center?${signedQuery(b)}`,
          payload: b,
        };
      },
    },
    {
      name: 'a "/c/" request with an unknown token',
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/c/user/center?${signedQuery(b)}`,
          headers: { auth: 'not-a-token' },
          payload: b,
        };
      },
    },
    {
      name: 'malformed JSON',
      // The payload is a cut-off string with an explicit content type; an object given to inject
      // would be serialised into valid JSON.
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/login?${signedQuery(b)}`,
          headers: { 'content-type': 'application/json' },
          payload: '{"phone": "138',
        };
      },
    },
    {
      name: 'a body that is not an object',
      // This is valid JSON, and typeof calls an array an "object", so bodyParams needs its
      // separate Array.isArray test to refuse it.
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/login?${signedQuery(b)}`,
          headers: { 'content-type': 'application/json' },
          payload: '[1, 2]',
        };
      },
    },
  ];

  it.each(cases)('refuses $name with a code and a message, never a stack', async ({ request }) => {
    const res = await c.service.app.inject(request());
    const body = JSON.parse(res.body);
    // Code 0 means success. The cases fail for different reasons, so the exact code is left open.
    expect(body.code).not.toBe(0);
    expect(typeof body.msg).toBe('string');
    expect(body.msg.length).toBeGreaterThan(0);
    // Matches a stack frame such as "at run (/srv/app.ts:10:5)" and an error name such as
    // "TypeError:".
    expect(res.body).not.toMatch(/\bat .*\.ts:\d+|Error:/);
  });

  it('refuses parameters of the wrong type with a message naming them', async () => {
    const token = await c.signIn('13800000001', 'lena-pass-1');
    // "1x" begins with a digit, so a lenient parser such as parseInt would read it as 1 and let it
    // pass.
    const r = await c.post('/api/v1/c/blog/list', { kind: '1x', page: 1, pageSize: 10 }, token);
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).toContain('"kind"');
  });

  it('answers the chapter list signed out, and in the language asked for', async () => {
    // The "lang" parameter chooses the titles here: 1 gives the Chinese ones and 0 the English
    // ones. No token is passed, as the path is outside "/c/".
    const zh = await c.post('/api/v1/qalmoro/center', { lang: 1, platform: 2 });
    const en = await c.post('/api/v1/qalmoro/center', { lang: 0, platform: 2 });
    const zhRows = zh.body.rows as { type: number; title: string; bg_image: string }[];
    expect(zhRows.map((r) => r.type)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(zhRows[0].title).toBe('交友大厅');
    expect((en.body.rows as { title: string }[])[0].title).toBe('The Lobby');
    expect(zhRows[0].bg_image).toMatch(/^http:\/\/qalmoro\.[^/]+\/seed\/chapter\/chapter_1\.jpg$/);
  });
});

describe('the path the guard judges', () => {
  // %61 is "a", %6F is "o" and %74 is "t". The router decodes a path before it matches, so a guard
  // that compared the raw text would let these reach the handler unsigned.
  it.each([
    ['POST', '/%61pi/v1/login'],
    ['POST', '/api/v1/l%6Fgin'],
    ['GET', '/api/v1/c/gift/lis%74'],
  ])('is the route a percent-encoded %s %s reaches: unsigned, it is refused', async (method, url) => {
    const { lena } = KNOWN_USERS;
    const res = await c.service.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: { phone: lena.phone, password: lena.password } } : {}),
    });
    // Refusals travel with HTTP status 200; the code in the envelope tells them apart from
    // success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 40001 });
  });

  it('asks an encoded signed-in path for its token instead of failing inside', async () => {
    // %63 is "c", so this is a path under "/c/". The query is correctly signed, and the answer
    // must therefore be about the missing token and not about the signature.
    const b = baseParams();
    const res = await c.service.app.inject({
      method: 'POST',
      url: `/api/v1/%63/file/oss?${signedQuery(b)}`,
      payload: b,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 40100 });
  });
});

describe('replays and the form of the base parameters', () => {
  it('refuses a signed query sent a second time, whatever its body, so an order is paid once', async () => {
    const marco = c.tokenFor(10002);
    const coins = () =>
      (c.service.ctx.db.prepare('SELECT coins FROM users WHERE user_id = 10002').get() as { coins: number })
        .coins;
    const before = coins();
    // Built once, outside send, so both calls carry the same nonce, time and signature. The
    // product is only in the body, which the signed query does not cover.
    const b = baseParams();
    const send = (productId: number) =>
      c.service.app.inject({
        method: 'POST',
        url: `/api/v1/c/order/create?${signedQuery(b)}`,
        headers: { auth: marco, 'accept-language': 'en' },
        payload: { ...b, targetUid: 10001, productId },
      });
    expect((await send(7)).json()).toMatchObject({ code: 0 });
    const again = (await send(8)).json();
    expect(again).toMatchObject({ code: 40001, msg: 'this request was sent already' });
    // Product 7 costs 10 coins. The balance must have dropped by that amount once, which shows
    // that the second call bought nothing.
    expect(coins()).toBe(before - 10);
    // A fresh nonce is a new request.
    expect(
      (await c.post('/api/v1/c/order/create', { targetUid: 10001, productId: 7 }, marco)).body.code,
    ).toBe(0);
  });

  it('refuses a repeated GET as well', async () => {
    // For a GET the paging values are signed together with the base parameters, so they are added
    // before the signature is made.
    const b = { ...baseParams(), page: '1', pageSize: '10' };
    const get = `/api/v1/c/gift/list?${qs({ ...b, sn: signature(signedText(b), c.service.ctx.config.signKey) })}`;
    const token = c.tokenFor(10001);
    expect((await c.service.app.inject({ url: get, headers: { auth: token } })).json().code).toBe(0);
    expect((await c.service.app.inject({ url: get, headers: { auth: token } })).json().code).toBe(40001);
  });

  // The changes are merged in before signing, so the signature fits and only the form is wrong.
  // The nonces miss the accepted form of eight letters in three ways: eight digits, seven letters
  // and nine letters.
  it.each([
    ['a nonce of digits', { ns: '12345678' }],
    ['a nonce of 7 letters', { ns: 'abcdEFG' }],
    ['a nonce of 9 letters', { ns: 'abcdEFGHi' }],
    ['"c" other than 2', { c: '3' }],
    ['"p" other than 1 or 2', { p: '3' }],
    ['a time with a fraction', { ts: `${Math.floor(Date.now() / 1000)}.5` }],
  ])('refuses %s even when it is signed', async (_name, change) => {
    const b = { ...baseParams(), ...change };
    const res = await c.service.app.inject({
      method: 'POST',
      url: `/api/v1/qalmoro/center?${signedQuery(b)}`,
      payload: b,
    });
    expect(res.json()).toMatchObject({ code: 40001 });
  });

  it('accepts an iOS request ("p" 1)', async () => {
    const b = { ...baseParams(), p: '1' };
    const res = await c.service.app.inject({
      method: 'POST',
      url: `/api/v1/qalmoro/center?${signedQuery(b)}`,
      payload: b,
    });
    expect(res.json()).toMatchObject({ code: 0 });
  });
});

describe('development hooks', () => {
  // The last URL is the first one with its "e" written as %65, so the address check must also hold
  // for an encoded path.
  const hooks: { method: 'GET' | 'POST'; url: string; payload?: Record<string, unknown> }[] = [
    { method: 'GET', url: '/__dev/sms?phone=13800000001' },
    { method: 'POST', url: '/__dev/reset' },
    { method: 'POST', url: '/__dev/im/message', payload: { from: '10002', to: '10001', text: 'hi' } },
    { method: 'GET', url: '/__d%65v/sms?phone=13800000001' },
  ];

  it.each(hooks)('refuses $method $url from another machine', async (hook) => {
    // Asks for a code first, so that there is one the hook could give away; the last expectation
    // looks for four digits in the refusal.
    await c.post('/api/v1/send-code', { phone: '13800000001' });
    const res = await c.service.app.inject({ ...hook, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toMatch(/"code":"\d{4}"/);
  });

  // Loopback is more than one address: the whole 127 block counts, as do the IPv6 form and the
  // IPv4-mapped form that a dual-stack socket reports.
  it.each(['127.0.0.1', '127.0.0.2', '::1', '::ffff:127.0.0.1'])('answers %s', async (remoteAddress) => {
    const res = await c.service.app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress });
    expect(res.statusCode).toBe(200);
  });

  it('leaves the data alone when a remote reset is refused', async () => {
    const token = c.tokenFor(10001);
    await c.service.app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress: '10.0.0.5' });
    // The token was made before the refused call and must still lead to its user; the status alone
    // would not show that nothing had been reset.
    expect(c.service.ctx.auth.userIdForAuthToken(token)).toBe(10001);
  });
});
