/*
 * Checks how SpUtil keeps the sign-in result and the gift list, using in-memory backends in place
 * of the device's stores. Most tests call start, which opens SpUtil on two new backends, then
 * write through SpUtil and compare what it reads back with the raw text in the backend. Reads are
 * served at once while backend writes may still be queued, so a test awaits the write or calls
 * settle before looking at the backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Gift } from '../model/gift.ts';
import { ImToken } from '../model/im_token.ts';
import { LoginResult } from '../model/login_result.ts';
import { User } from '../model/user.ts';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
import { SpUtil } from './sp_util.ts';

/**
 * Spelled out instead of taken from SpUtil, so a changed key fails here; values already stored
 * under the old key would no longer be found.
 */
const LOGIN = 'sp_key_login_result';
const GIFTS = 'sp_key_gift_result';

let prefs: MemoryKvBackend;
let secure: MemoryKvBackend;

/**
 * Without the reset, init would return the first opening and the new backends would never be used.
 * The sign-in result belongs in the first argument and the gift list in the second.
 */
async function start(initialSecure: Record<string, string> = {}, initialPrefs: Record<string, string> = {}) {
  SpUtil.resetForTests();
  prefs = new MemoryKvBackend(initialPrefs);
  secure = new MemoryKvBackend(initialSecure);
  await SpUtil.init({ prefs, secure });
}

/** Lets queued backend writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The fields differ within a gift as well as between gifts, so swapped fields show up: gift 2 has
 * width 2, height 4, price "20" and bid 102.
 */
const gifts = [1, 2, 3].map(
  (i) =>
    new Gift({
      id: i,
      name: `g${i}`,
      thumb: `t${i}`,
      lottie_name: `l${i}`,
      width: i,
      height: 2 * i,
      price: `${i}0`,
      bid: 100 + i,
    }),
);

describe('before init', () => {
  beforeEach(() => SpUtil.resetForTests());

  // Before init there is no store, so writes resolve to undefined, which is distinct from the
  // false of a failed write. The read after init shows that the early write was dropped, not
  // queued.
  it('reads nothing and writes nothing', async () => {
    expect(SpUtil.getLoginResult()).toBeUndefined();
    expect(SpUtil.getGiftResultList()).toEqual([]);
    expect(await SpUtil.putObject(new LoginResult({ token: 't' }))).toBeUndefined();
    expect(await SpUtil.putGiftResultList(gifts)).toBeUndefined();
    expect(await SpUtil.remove(LOGIN)).toBeUndefined();
    await SpUtil.init({ prefs: new MemoryKvBackend(), secure: new MemoryKvBackend() });
    expect(SpUtil.getLoginResult()).toBeUndefined();
  });
});

describe('the sign-in result', () => {
  // The first three texts never reach LoginResult: empty counts as absent, broken JSON and a list
  // fail to decode. The last two are proper objects, and it is the error thrown by
  // LoginResult.fromJson that getLoginResult turns into signed out.
  it.each([
    ['an empty text', ''],
    ['broken JSON', '{"token":'],
    ['a list', '[]'],
    ['a field of the wrong type', '{"token":5}'],
    ['a nested field of the wrong type', '{"user":{"gender":"2"},"token":"t"}'],
  ])('counts %s as signed out', async (_, text) => {
    await start({ [LOGIN]: text });
    expect(SpUtil.getLoginResult()).toBeUndefined();
  });

  it('reads back every field but the password, with absent parts absent', async () => {
    await start();
    const user = new User({ user_id: 7, nickname: 'Lena', password: 'secret', images: [] });
    const result = new LoginResult({
      user,
      im: new ImToken({ token: 'im', userID: '7', expiredTime: 9 }),
      token: 'rest',
    });
    await SpUtil.putObject(result);
    // Looks at the raw stored text, because a password dropped only on reading would still lie in
    // the store.
    expect(secure.data.get(LOGIN)).not.toContain('secret');
    expect(prefs.data.has(LOGIN)).toBe(false);

    const back = SpUtil.getLoginResult()!;
    expect(back.user).toEqual(new User({ ...user, password: undefined }));
    expect(back.im).toEqual(result.im);
    expect(back.token).toBe('rest');

    // These writes are not awaited, so the next read must already see them. Each one replaces the
    // whole result: the token saved just before does not carry over.
    SpUtil.putObject(new LoginResult({ user, token: 't' }));
    expect(SpUtil.getLoginResult()!.im).toBeUndefined();
    SpUtil.putObject(new LoginResult({ im: result.im }));
    expect(SpUtil.getLoginResult()!.user).toBeUndefined();
    expect(SpUtil.getLoginResult()!.token).toBeUndefined();
  });

  it('is gone at the very next read after removal, and stays gone in the next run', async () => {
    await start();
    SpUtil.putObject(new LoginResult({ token: 't' }));
    SpUtil.removeLoginResult();
    expect(SpUtil.getLoginResult()).toBeUndefined();
    // The read above is answered before the backend has caught up; only after settling does the
    // missing key prove that a new run finds nothing.
    await settle();
    expect(secure.data.has(LOGIN)).toBe(false);
  });

  it('keeps a stored result across runs', async () => {
    await start();
    await SpUtil.putObject(new LoginResult({ token: 't' }));
    // Forgetting the stores but reopening the same backends stands in for a restart of the app.
    SpUtil.resetForTests();
    await SpUtil.init({ prefs, secure });
    expect(SpUtil.getLoginResult()?.token).toBe('t');
  });

  it('keeps a write in memory when the device store fails it, and reports false', async () => {
    await start();
    secure.failWrites = true;
    // False means the store was open but the write failed; the user stays signed in for this run
    // all the same.
    expect(await SpUtil.putObject(new LoginResult({ token: 't' }))).toBe(false);
    expect(SpUtil.getLoginResult()?.token).toBe('t');
  });
});

describe('the gift list', () => {
  it('reads back three gifts in order with their eight fields', async () => {
    await start();
    await SpUtil.putGiftResultList(gifts);
    // The list is encoded twice: a JSON array whose elements are themselves JSON texts, one for
    // each gift.
    expect(JSON.parse(prefs.data.get(GIFTS)!)).toEqual(gifts.map((g) => JSON.stringify(g.toJson())));
    expect(SpUtil.getGiftResultList()).toEqual(gifts);
  });

  // Nothing is awaited between the calls, so the backend must apply them in the order they were
  // made. If the first write landed last, three gifts would remain instead of one.
  it('serves remove, read, write, read in one go, and the device store ends with the last write', async () => {
    await start();
    SpUtil.putGiftResultList(gifts);
    SpUtil.removeGiftResultList();
    expect(SpUtil.getGiftResultList()).toEqual([]);
    SpUtil.putGiftResultList(gifts.slice(0, 1));
    expect(SpUtil.getGiftResultList()).toEqual(gifts.slice(0, 1));
    await settle();
    expect(JSON.parse(prefs.data.get(GIFTS)!)).toHaveLength(1);
  });

  // One unreadable element discards the whole list. "1" decodes to a number, not an object, and a
  // numeric price makes Gift.fromJson throw; both end as an empty list.
  it.each([
    ['not a list', '{"a":1}'],
    ['an element that is not an object', '["1"]'],
    ['an element of the wrong type', '["{\\"price\\":5}"]'],
  ])('reads a stored value that is %s as no gifts', async (_, text) => {
    await start({}, { [GIFTS]: text });
    expect(SpUtil.getGiftResultList()).toEqual([]);
  });
});
