/*
 * Drives the discovery routes through a test client, checking events, the greeting filter,
 * matching and sign-up from the outside. One client is opened for the whole file, and the service
 * is reset before each test, so used matches and saved filters don't carry over. The match limits
 * are imported from the code under test, so the loops follow a changed limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ASSISTANT_USER_ID, KNOWN_USERS } from '../core/known_users.ts';
import { MATCH_LIMITS } from './discovery.ts';
import { LENA_BLOCKED_IDS } from './seed.ts';
import { type TestClient, testClient } from './test_client.ts';

/**
 * Assigned in the hooks below: the client once, the two tokens anew for each test.
 */
let c: TestClient;
let lena: string;
let quinn: string;
beforeAll(async () => {
  c = await testClient();
});
// The tokens are made after the reset, so they belong to the state the test will run against.
beforeEach(() => {
  c.service.reset();
  lena = c.tokenFor(KNOWN_USERS.lena.userId);
  quinn = c.tokenFor(KNOWN_USERS.quinn.userId);
});
afterAll(() => c.close());

describe('same-city events', () => {
  // The last two columns are the inner code and the total. With code 0 the total counts only
  // events within `NEARBY_KM`; codes 1 and 2 both fall back to the full list, hence the same 51.
  it.each([
    ['near the seed city', '31.2304', '121.4737', 0, 12],
    ['the zero position', '0.0', '0.0', 2, 51],
    ['a city without events', '45.8038', '126.5349', 1, 51],
    ['the test city', '30.2741', '120.1551', 0, 25],
  ])('answers the inner code and tip for %s', async (_name, lat, lng, code, total) => {
    const r = await c.post('/api/v1/c/event/list', { lat, lng, page: 1, pageSize: 10 }, quinn);
    const data = r.body.data as { code: number; tip: string; total: number; events: unknown[] };
    expect(data).toMatchObject({ code, total });
    // Ties the two fields together: the tip is empty exactly when nearby events were found.
    expect(data.tip === '').toBe(code === 0);
    // The page holds 10 events although each total is larger, so `total` must not be taken from
    // the page.
    expect(data.events).toHaveLength(10);
  });

  it('refuses a position that is not a decimal text', async () => {
    // The longitude is valid, which leaves the latitude as the only reason for refusal.
    const r = await c.post('/api/v1/c/event/list', { lat: 'north', lng: '1', page: 1, pageSize: 10 }, quinn);
    expect(r.body.code).not.toBe(0);
  });
});

describe('smart-greeting filter', () => {
  it('answers "user_id" 0 before anything is saved, then what was saved', async () => {
    expect((await c.post('/api/v1/c/filter/status', { platform: 2 }, quinn)).body.data).toMatchObject({
      user_id: 0,
    });
    const save = {
      prologue: 'hello',
      minAge: 20,
      maxAge: 30,
      gender: 1,
      real: 1,
      video: 0,
      audio: 1,
      close: 0,
      type: 1,
      platform: 2,
    };
    expect((await c.post('/api/v1/c/filter/create', save, quinn)).body.code).toBe(0);
    // `toEqual` compares the whole record, so it also pins the renaming from `minAge` to `min_age`
    // and the absence of `platform`, which isn't stored.
    expect((await c.post('/api/v1/c/filter/status', {}, quinn)).body.data).toEqual({
      user_id: KNOWN_USERS.quinn.userId,
      prologue: 'hello',
      min_age: 20,
      max_age: 30,
      gender: 1,
      real: 1,
      video: 0,
      audio: 1,
      close: 0,
      type: 1,
    });
  });

  // Each row is spread over a body that would otherwise be accepted, so a refusal points to the
  // changed fields. Ages 35 and 25 both lie within 18 to 40 and fail on their order alone.
  it.each([
    ['the save button without an opening line', { prologue: '', type: 1 }],
    ['ages in the wrong order', { minAge: 35, maxAge: 25 }],
    ['a switch of 2', { close: 2, type: 5 }],
    ['an opening line of 221 characters', { prologue: '👨‍👩‍👧'.repeat(221) }],
  ])('refuses %s', async (_name, change) => {
    const save = {
      prologue: 'hi',
      minAge: 18,
      maxAge: 40,
      gender: 3,
      real: 0,
      video: 0,
      audio: 0,
      close: 0,
      type: 1,
      ...change,
    };
    expect((await c.post('/api/v1/c/filter/create', save, quinn)).body.code).not.toBe(0);
  });

  it('takes 220 characters as a person counts them, emoji with modifiers as one', async () => {
    const save = { minAge: 18, maxAge: 40, gender: 3, real: 0, video: 0, audio: 0, close: 0, type: 1 };
    // 219 emoji plus the three characters of `<b>` make 222, over the limit. Below, 218 emoji plus
    // two letters make exactly 220 and pass, though that string's `length` is 874, as each emoji
    // takes four UTF-16 units.
    const prologue = `${'👍🏽'.repeat(219)}<b>`;
    expect((await c.post('/api/v1/c/filter/create', { ...save, prologue }, quinn)).body.code).not.toBe(0);
    const ok = `${'👍🏽'.repeat(218)}ab`;
    expect((await c.post('/api/v1/c/filter/create', { ...save, prologue: ok }, quinn)).body.code).toBe(0);
  });

  it('saves a switch change with an empty opening line', async () => {
    const save = {
      prologue: '',
      minAge: 18,
      maxAge: 40,
      gender: 3,
      real: 0,
      video: 0,
      audio: 0,
      close: 1,
      type: 5,
    };
    // Type 5 is accepted without an opening line; the same body with type 1 would be refused.
    expect((await c.post('/api/v1/c/filter/create', save, quinn)).body.code).toBe(0);
  });
});

describe('matching', () => {
  it.each([
    ['online quick match', '/api/v1/c/online/num', '/api/v1/c/online/match', MATCH_LIMITS.online],
    ['random voice match', '/api/v1/c/match/online/status', '/api/v1/c/match/online', MATCH_LIMITS.voice],
  ])(
    '%s counts down the matches left today and then refuses',
    async (_name, statusPath, matchPath, limit) => {
      // Reading the status spends nothing, so the loop starts from the full limit.
      expect((await c.get(statusPath, { platform: 2 }, lena)).body.data).toMatchObject({ num: limit });
      const partners: number[] = [];
      for (let n = 1; n <= limit; n++) {
        const r = await c.get(matchPath, { platform: 2 }, lena);
        const data = r.body.data as {
          num: number;
          match_id: number;
          user: { user_id: number; gender: number };
        };
        // `num` already includes the match just made: with a limit of 10, the first answer says 9.
        expect(data.num).toBe(limit - n);
        expect(data.match_id).toBeGreaterThan(0);
        // Gender 1 throughout shows that partners came from the preferred pool, not from the
        // fallback to all candidates.
        expect(data.user.gender).toBe(1);
        partners.push(data.user.user_id);
      }
      expect(partners).not.toContain(ASSISTANT_USER_ID);
      expect(partners.some((id) => LENA_BLOCKED_IDS.includes(id))).toBe(false);
      // No partner comes twice, which needs a seed with at least `limit` suitable users; with
      // fewer, the rotation would wrap around.
      expect(new Set(partners).size).toBe(limit);
      const over = await c.get(matchPath, { platform: 2 }, lena);
      expect(over.body.code).not.toBe(0);
      expect((await c.get(statusPath, { platform: 2 }, lena)).body.data).toMatchObject({ num: 0 });
    },
  );

  it('a development hook sets the matches left today', async () => {
    // `inject` hands the request to the app without a network connection. No token is sent, since
    // the hook takes the user from the body.
    const set = (body: object) =>
      c.service.app.inject({ method: 'POST', url: '/__dev/match/left', payload: body });
    expect((await set({ user_id: KNOWN_USERS.lena.userId, kind: 'online', num: 1 })).statusCode).toBe(200);
    expect((await c.get('/api/v1/c/online/num', { platform: 2 }, lena)).body.data).toMatchObject({ num: 1 });
    // The hook reports a bad kind by HTTP status, not by the envelope's `code`.
    expect((await set({ user_id: KNOWN_USERS.lena.userId, kind: 'nope', num: 1 })).statusCode).toBe(400);
  });
});

describe('agent sign-up', () => {
  it('signs the token user up once; a second sign-up is accepted without a second entry', async () => {
    // `user_id` here is not who signs up; the entry belongs to the owner of the token.
    const body = { user_id: 1000, post_id: 0, platform: 2 };
    expect((await c.post('/api/v1/c/entry/create', body, lena)).body.code).toBe(0);
    expect((await c.post('/api/v1/c/entry/create', body, lena)).body.code).toBe(0);
    const { n } = c.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM entries').get() as { n: number };
    expect(n).toBe(1);
  });
});
