/*
 * Runs the same requests through clients that differ only in Accept-Language and compares the
 * message texts word for word. `beforeAll` builds one in-process service per client and `afterAll`
 * closes them, so data changed in one language's service does not reach the others. Nothing is
 * reset between tests, so a change such as coins spent stays for later tests on that client. The
 * last two tests pin texts that stay the same whatever language is asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestClient, testClient } from './test_client.ts';

// The service's messages come in the language of the request, Chinese unless it asks for English.

const clients: Record<string, TestClient> = {};
beforeAll(async () => {
  clients.none = await testClient({ language: '' });
  clients.zh = await testClient({ language: 'zh-CN,zh;q=0.9' });
  clients.en = await testClient({ language: 'en-US,en;q=0.9' });
});
afterAll(async () => {
  for (const c of Object.values(clients)) await c.close();
});

describe('messages in the language of the request', () => {
  it.each([
    ['none', '请输入 11 位手机号'],
    ['zh', '请输入 11 位手机号'],
    ['en', 'please enter an 11-digit mobile number'],
  ])('a refusal with Accept-Language %s', async (lang, msg) => {
    const r = await clients[lang].post('/api/v1/send-code', { phone: '123' });
    expect(r.body).toMatchObject({ code: 40002, msg });
  });

  it.each([
    ['zh', '参数"page"必须是整数'],
    ['en', 'parameter "page" must be an integer'],
  ])('a parameter check in %s', async (lang, msg) => {
    const c = clients[lang];
    // Only `page` is malformed; the token and `pageSize` are in order, so the refusal comes from
    // the integer check and names that parameter.
    const r = await c.post('/api/v1/c/topic/list', { page: 'x', pageSize: 10 }, c.tokenFor(10001));
    expect(r.body.msg).toBe(msg);
  });

  it.each([
    ['zh', '请先登录', '请求签名无效'],
    ['en', 'please sign in', 'bad signature'],
  ])('the guard in %s', async (lang, signIn, signature) => {
    const c = clients[lang];
    // The client signs correctly but passes no token, so the guard's complaint is about signing
    // in, not about the signature.
    expect((await c.post('/api/v1/c/user/center', {})).body.msg).toBe(signIn);
    // Built by hand because `post` would compute a matching signature. The timestamp is the
    // current second, which leaves the made-up `sn` as the reason for refusal.
    const res = await c.service.app.inject({
      method: 'POST',
      url: `/api/v1/login?ak=qmd&c=2&ns=abcdEFGH&p=2&sn=${'A'.repeat(27)}=&ts=${Math.floor(Date.now() / 1000)}`,
      headers: { 'accept-language': lang },
    });
    expect(res.json().msg).toBe(signature);
  });

  it.each([
    ['zh', '你的认证视频正在审核中', '已保存'],
    ['en', 'your certification video is being reviewed', 'saved'],
  ])('texts inside the data and of a success in %s', async (lang, tip, saved) => {
    const c = clients[lang];
    const quinn = c.tokenFor(10003);
    expect((await c.post('/api/v1/c/user/certify/status', {}, quinn)).body.data).toMatchObject({ tip });
    expect((await c.post('/api/v1/c/user/edit', { signature: 'hi' }, quinn)).body.msg).toBe(saved);
  });

  it.each([
    ['zh', '星钻不足，请先充值'],
    ['en', 'not enough coins, please top up first'],
  ])('an order short of coins in %s (the gift toast shows it)', async (lang, msg) => {
    const c = clients[lang];
    // Marco has 100 coins; the dearest reward costs 60.
    const marco = c.tokenFor(10002);
    expect(
      (await c.post('/api/v1/c/order/create', { targetUid: 10001, productId: 9 }, marco)).body.code,
    ).toBe(0);
    // The first order left 100 - 60 = 40 coins, too few for another 60.
    const r = await c.post('/api/v1/c/order/create', { targetUid: 10001, productId: 9 }, marco);
    expect(r.body).toMatchObject({ code: 40201, msg });
  });

  it('keeps the protocol texts of the IM service, which the app never shows', async () => {
    const res = await clients.zh.service.app.inject({
      method: 'POST',
      url: '/im/conversations',
      headers: { token: 'nope', 'accept-language': 'zh-CN' },
      payload: {},
    });
    expect(res.json()).toMatchObject({ code: 40100, msg: 'the IM token is invalid or has expired' });
  });

  it('keeps the gate texts the app reads the same in every language', async () => {
    const c = clients.en;
    // The client asks for English, yet the gate text is expected in Chinese.
    const r = await c.post('/api/v1/c/blog/list', { kind: 2, page: 1, pageSize: 10 }, c.tokenFor(10003));
    expect(r.body.msg).toBe('认证视频审核中');
  });
});
