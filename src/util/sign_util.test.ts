/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { FakeTransport } from '../net/fake_transport.ts';
import { HttpUtil } from '../net/http_util.ts';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
import { ParamMap } from './param_map.ts';
import { SignUtil } from './sign_util.ts';
import { SpUtil } from './sp_util.ts';

/**
 * Computes the expected signature with Node's own crypto instead of the hashing library SignUtil
 * uses, so a mistake in one is not repeated in the other. The "=" padding is kept.
 */
function independentSn(text: string): string {
  return createHmac('sha1', Buffer.from(Config.signKey, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

describe('parameter map', () => {
  it('keeps keys in UTF-16 code-unit order whatever the insertion order', () => {
    const keys = [
      'ts',
      'sn',
      'platform',
      'page',
      'p',
      'ns',
      'c',
      'ak',
      'pageSize',
      'postId',
      'Zeta',
      '\uff5e',
      '😀',
    ];
    const map = new ParamMap();
    // Each new key is placed by binary search, so the mixed order exercises inserts at the front,
    // middle and end. A key that is a prefix of another sorts first: "p", "page", "pageSize". The
    // emoji begins with unit D83D, below FF5E, although its code point 1F600 is higher.
    for (const k of keys) map.set(k, 1);
    // Upper case before lower case, and a surrogate pair before a high BMP character (code units, not
    // code points, not locale).
    expect(map.keys()).toEqual([
      'Zeta',
      'ak',
      'c',
      'ns',
      'p',
      'page',
      'pageSize',
      'platform',
      'postId',
      'sn',
      'ts',
      '😀',
      '\uff5e',
    ]);
  });

  // Keys compare as text, so "10" comes before "2" because "1" is less than "2"; a plain object
  // would list 2 first. Sorting covers the top level only: the nested object keeps z before a.
  it('writes its JSON text in map order even for integer-like keys', () => {
    const map = new ParamMap([
      ['b', 'x'],
      ['2', 2],
      ['10', [1, { z: 1, a: 2 }]],
    ]);
    expect(map.toJsonText()).toBe('{"10":[1,{"z":1,"a":2}],"2":2,"b":"x"}');
  });

  // Setting an existing key must not insert it a second time into the sorted key list, and
  // deleting must clear both the list and the values; entries would show either slip.
  it('replaces a value in place and deletes', () => {
    const map = new ParamMap([
      ['b', 1],
      ['a', 1],
    ]);
    map.set('b', 2);
    map.delete('a');
    expect(map.entries()).toEqual([['b', 2]]);
  });
});

describe('SignUtil', () => {
  afterEach(() => vi.useRealTimers());

  // The lengths add up to 24, and splitKey throws on any other key length while the class is being
  // loaded.
  it('keeps the key as five pieces of 6, 6, 6, 4 and 2 characters', () => {
    expect(SignUtil.signArr.map((p) => p.length)).toEqual([6, 6, 6, 4, 2]);
    expect(SignUtil.signArr.join('')).toBe(Config.signKey);
  });

  it('builds the base parameters; two maps of the same second differ only in "ns"', () => {
    // Only Date is faked; timers stay real. Both maps then get the same "ts", which leaves the
    // nonce as the one possible difference.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_250);
    const a = SignUtil.getBaseMap();
    const b = SignUtil.getBaseMap();
    expect(a.keys()).toEqual(['ak', 'c', 'ns', 'p', 'ts']);
    expect(Object.fromEntries(a.entries())).toMatchObject({
      ak: Config.appKeyId,
      c: '2',
      p: '2',
      ts: '1700000000',
    });
    // With 52 to the power of 8 possible nonces, about 53 million million, two equal draws are not
    // a practical concern.
    expect(a.get('ns')).not.toBe(b.get('ns'));
    b.set('ns', a.get('ns')!);
    expect(b.entries()).toEqual(a.entries());
  });

  // 1700000000.999 seconds must give 1700000000; rounding to the nearest second would give
  // 1700000001.
  it('drops the fraction of the second', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_999);
    expect(SignUtil.getBaseMap().get('ts')).toBe('1700000000');
  });

  // 2000 nonces make 16000 letters, about 308 for each of the 52, so a letter that never occurs
  // points to a faulty draw rather than bad luck.
  it('draws nonces of 8 ASCII letters, every letter of both cases occurring', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const n = SignUtil.randomStr();
      expect(n).toMatch(/^[a-zA-Z]{8}$/);
      for (const ch of n) seen.add(ch);
    }
    expect(seen.size).toBe(52);
  });

  it('signs as URL-safe padded Base64 of HMAC-SHA-1 over the UTF-8 text', () => {
    // Enough texts that digests containing "+" and "/" in standard Base64 occur.
    const texts = [
      '',
      'ak=x',
      '名字=小明&ts=1',
      ...Array.from({ length: 200 }, (_, i) => `n=${i}&é=${i * 7}`),
    ];
    for (const t of texts) {
      // A SHA-1 digest has 20 bytes: six groups of three give 24 characters, and the two bytes
      // left over give three more and one "=", 28 in all.
      const sn = SignUtil.string2Sha1(t);
      expect(sn).toHaveLength(28);
      expect(sn.endsWith('=')).toBe(true);
      expect(sn).toBe(independentSn(t));
    }
  });

  it('gives the query text unescaped in map order, and signs an absent value as "null"', () => {
    const map = new ParamMap([
      ['q', 'a b&c'],
      ['n', 5],
      ['x', null],
    ]);
    expect(SignUtil.getUrlParamsByMap(map)).toBe('n=5&q=a b&c&x=null');
    // signParams leaves any "sn" entry out of the text it signs, then stores the result in the
    // same map it was given.
    expect(SignUtil.signParams(map).get('sn')).toBe(independentSn('n=5&q=a b&c&x=null'));
  });
});

describe('what a request signs', () => {
  let fake: FakeTransport;

  beforeEach(async () => {
    // The reset must come before init, because init reuses the first opening and would ignore the
    // new backends.
    SpUtil.resetForTests();
    await SpUtil.init({ prefs: new MemoryKvBackend(), secure: new MemoryKvBackend() });
    fake = new FakeTransport();
    HttpUtil.init({ baseUrl: 'http://svc.test', transport: fake });
  });

  // The phone number is in the body but not in the signed text, since getCommonMap copies just the
  // five base keys. The body in turn carries no "sn".
  it('a POST signs the five base parameters in the query and sends the rest in the body', async () => {
    const params = SignUtil.getBaseMap().set('phone', '13800000001');
    await HttpUtil.post('/api/v1/send-code', params);
    const query = fake.lastQuery();
    expect(query.map(([k]) => k)).toEqual(['ak', 'c', 'ns', 'p', 'sn', 'ts']);
    const q = Object.fromEntries(query);
    expect(q.sn).toBe(independentSn(`ak=${Config.appKeyId}&c=2&ns=${q.ns}&p=2&ts=${q.ts}`));
    const body = fake.lastBody();
    expect(Object.keys(body)).toEqual(['ak', 'c', 'ns', 'p', 'phone', 'ts']);
    // The query's nonce and time are copied from the request's map, not drawn again, so query and
    // body must agree.
    expect(body).toMatchObject({ ns: q.ns, ts: q.ts, phone: '13800000001' });
  });

  it('a GET signs every parameter and sends them all, "sn" included, percent-encoded', async () => {
    const params = SignUtil.getBaseMap().set('postId', 5).set('pageSize', 10).set('page', 1);
    await HttpUtil.get('/api/v1/c/comment/list', params);
    const q = Object.fromEntries(fake.lastQuery());
    expect(fake.lastQuery().map(([k]) => k)).toEqual([
      'ak',
      'c',
      'ns',
      'p',
      'page',
      'pageSize',
      'postId',
      'sn',
      'ts',
    ]);
    // "sn" sits between "postId" and "ts" in the query but is absent from the signed text. The
    // nonce and time are read back from the request because they change with each run.
    expect(q.sn).toBe(
      independentSn(`ak=${Config.appKeyId}&c=2&ns=${q.ns}&p=2&page=1&pageSize=10&postId=5&ts=${q.ts}`),
    );

    // Encoding applies to the address only. The signature covers the raw "a b&c=d/é", so signing
    // the encoded form would give a different "sn".
    await HttpUtil.get('/api/v1/x', SignUtil.getBaseMap().set('q', 'a b&c=d/é'));
    const raw = fake.last.url;
    expect(raw).toContain('q=a%20b%26c%3Dd%2F%C3%A9');
    const q2 = Object.fromEntries(fake.lastQuery());
    expect(q2.q).toBe('a b&c=d/é');
    expect(q2.sn).toBe(independentSn(`ak=${Config.appKeyId}&c=2&ns=${q2.ns}&p=2&q=a b&c=d/é&ts=${q2.ts}`));
  });
});
