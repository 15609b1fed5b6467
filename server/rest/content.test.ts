/*
 * Checks the seeded lists, paging, the rules that open or close a room, and publishing and
 * bubbling moments, all through requests to a running test service. A room is chosen by kind: 1 is
 * the lobby, 2 the verified zone, 3 the beauty zone and 4 the soul zone. The seed is restored
 * before each test, so exact totals such as 41 lobby moments hold even though other tests publish.
 * Where a test needs a user with another status, it sets that through the development hook first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { THUMB_QUERY } from './records.ts';
import { LENA_BLOCKED_IDS, LENA_EXTRA_TRANSACTIONS } from './seed.ts';
import { type Reply, type TestClient, testClient } from './test_client.ts';

let c: TestClient;
/**
 * Filled before each test and keyed by the name in KNOWN_USERS. It is still empty while the case
 * tables are built, so those tables hold functions or user names and never a token itself.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  c = await testClient();
});
beforeEach(() => {
  c.service.reset();
  for (const [name, u] of Object.entries(KNOWN_USERS)) tokens[name] = c.tokenFor(u.userId);
});
afterAll(() => c.close());

type Row = Record<string, unknown> & { id: number; user?: { user_id: number } };
/**
 * A reply without rows counts as an empty list, so a failed request shows up as a wrong length and
 * not as a TypeError.
 */
const rowsOf = (r: Reply) => (r.body.rows ?? []) as Row[];
/**
 * Builds an address on the storage host. Publishing refuses an image from another site, so media
 * in valid moments must use it.
 */
const storage = (key: string) => `http://qalmoro.localhost:8080/${key}`;
const feed = (token: string, kind: number, page: number) =>
  c.post('/api/v1/c/blog/list', { kind, page, pageSize: 10 }, token);

describe('seed', () => {
  // Every list of the seed has more than one page of 10.
  it.each([
    ['lobby moments', () => feed(tokens.marco, 1, 1), 41],
    ['verified-zone moments', () => feed(tokens.lena, 2, 1), 14],
    [
      "lena's own moments",
      () => c.post('/api/v1/c/blog/self/list', { kind: 0, page: 1, pageSize: 10, userId: 0 }, tokens.lena),
      14,
    ],
    ['topics', () => c.post('/api/v1/c/topic/list', { page: 1, pageSize: 10 }, tokens.lena), 25],
    [
      'comments of topic 1',
      () => c.get('/api/v1/c/comment/list', { page: 1, pageSize: 10, postId: 1 }, tokens.marco),
      30,
    ],
    ['gifts', () => c.get('/api/v1/c/gift/list', { page: 1, pageSize: 10 }, tokens.lena), 12],
    ['quiz questions', () => c.get('/api/v1/c/question/list', { page: 1, pageSize: 10 }, tokens.lena), 12],
    [
      "lena's transactions",
      () => c.post('/api/v1/c/transaction/self', { page: 1, pageSize: 10 }, tokens.lena),
      23 + LENA_EXTRA_TRANSACTIONS,
    ],
    ["lena's block list", () => c.get('/api/v1/c/block/list', { page: 1, pageSize: 10 }, tokens.lena), 11],
    [
      'video-chat users',
      () => c.post('/api/v1/c/video/user/list', { page: 1, pageSize: 10 }, tokens.marco),
      29,
    ],
  ])('%s: a full first page', async (_name, request, total) => {
    // The request is made only here, when the reset is done and the tokens exist.
    const r = await request();
    expect(r.body.code).toBe(0);
    expect(rowsOf(r)).toHaveLength(10);
    // The total covers the whole list, not the page: the lobby answers 10 rows with a total of 41.
    expect(r.body.total).toBe(total);
  });

  it('has events for more than one page near the seed city and in all', async () => {
    const near = await c.post(
      '/api/v1/c/event/list',
      { lat: '31.23', lng: '121.47', page: 2, pageSize: 10 },
      tokens.marco,
    );
    // Events come nested under "data" with their own code and total. Of 12 events near these
    // coordinates, page 1 takes 10 and page 2 the remaining 2.
    expect(near.body.data).toMatchObject({ code: 0, tip: '', total: 12 });
    expect((near.body.data as { events: unknown[] }).events).toHaveLength(2);
  });
});

describe('paging', () => {
  it('answers a full page, a second page and the short last page, with no row twice', async () => {
    const pages = [];
    for (let page = 1; page <= 5; page++) pages.push(await feed(tokens.marco, 1, page));
    // 41 moments fill four pages of 10 and leave 1 for the fifth.
    expect(pages.map((p) => rowsOf(p).length)).toEqual([10, 10, 10, 10, 1]);
    const ids = pages.flatMap((p) => rowsOf(p).map((r) => r.id));
    // The five pages hold 41 rows, so 41 distinct ids prove that none was repeated or skipped. A
    // page past the end is empty, not an error.
    expect(new Set(ids).size).toBe(41);
    expect(rowsOf(await feed(tokens.marco, 1, 6))).toHaveLength(0);
  });

  it('leaves out what the viewer has blocked', async () => {
    const lenaIds = (await Promise.all([1, 2, 3, 4].map((p) => feed(tokens.lena, 1, p)))).flatMap((r) =>
      rowsOf(r).map((row) => row.user?.user_id),
    );
    // Lena sees 39 of the 41 lobby moments, as 10 + 10 + 10 + 9 rows, because two belong to users
    // she has blocked.
    expect(lenaIds).toHaveLength(39);
    expect(lenaIds.some((id) => LENA_BLOCKED_IDS.includes(id ?? 0))).toBe(false);
  });
});

describe('room gates', () => {
  it.each([
    ['an uncertified user in the verified zone', 'marco', 2, '需要认证'],
    ['a user whose video is under review', 'quinn', 2, '认证视频审核中'],
    ['a low beauty score in the beauty zone', 'marco', 3, '分值不够'],
    ['a soul score of 72 in the soul zone', 'marco', 4, '分值不够'],
    ['no soul score in the soul zone', 'quinn', 4, '分值不够'],
  ])('closes the room for %s', async (_name, user, kind, msg) => {
    const r = await feed(tokens[user], kind, 1);
    // Reading a closed room is not an error: the code stays 0, the rows are empty and msg gives
    // the reason. The client has to look at msg to tell it from a room without moments.
    expect(r.body).toMatchObject({ code: 0, msg, rows: [] });
  });

  it.each([
    ['a certified user in the verified zone', 'lena', 2],
    ['a beauty score of 88 in the beauty zone', 'lena', 3],
    ['a soul score of 91 in the soul zone', 'lena', 4],
    ['anybody in the lobby', 'nova', 1],
  ])('opens the room for %s', async (_name, user, kind) => {
    const r = await feed(tokens[user], kind, 1);
    // A closed room also answers code 0, so msg and a non-empty list are what show that the room
    // is open.
    expect(r.body.msg).toBe('ok');
    expect(rowsOf(r).length).toBeGreaterThan(0);
  });

  it('opens the rooms once the development hook certifies and scores the user; 80 is not enough', async () => {
    const status = (body: Record<string, unknown>) =>
      c.service.app.inject({ method: 'POST', url: '/__dev/user/status', payload: body });
    const marco = KNOWN_USERS.marco.userId;
    // The two scores sit on either side of the limit: beauty 80 leaves room 3 closed, while soul
    // 81 opens room 4.
    const set = await status({ user_id: marco, real: 2, beauty_score: 80, soul_score: 81 });
    expect(JSON.parse(set.body)).toMatchObject({
      code: 0,
      data: { real: 2, beauty_score: 80, soul_score: 81 },
    });
    expect(rowsOf(await feed(tokens.marco, 2, 1)).length).toBeGreaterThan(0);
    expect((await feed(tokens.marco, 3, 1)).body).toMatchObject({ msg: '分值不够', rows: [] });
    expect(rowsOf(await feed(tokens.marco, 4, 1)).length).toBeGreaterThan(0);
    // Keys left out stay as they were; a review in progress closes the room with its own message.
    await status({ user_id: marco, real: 1 });
    expect((await feed(tokens.marco, 2, 1)).body.msg).toBe('认证视频审核中');
    // The soul score of 81 was not part of the second request, so room 4 must still be open.
    expect(rowsOf(await feed(tokens.marco, 4, 1)).length).toBeGreaterThan(0);
    // Refused in turn: a request with nothing to set, a "real" value of 3, and a score of 101.
    for (const bad of [
      { user_id: marco },
      { user_id: marco, real: 3 },
      { user_id: marco, soul_score: 101 },
    ]) {
      expect(JSON.parse((await status(bad)).body).code).not.toBe(0);
    }
    expect(JSON.parse((await status({ user_id: 1, real: 2 })).body).code).not.toBe(0);
  });

  it('also refuses publishing into a closed room', async () => {
    // Marco's beauty score is too low for room 3. Publishing gives the same message as reading,
    // but with a code other than 0.
    const r = await c.post('/api/v1/c/blog/create', { content: 'hi', kind: 3, type: 0 }, tokens.marco);
    expect(r.body).toMatchObject({ msg: '分值不够' });
    expect(r.body.code).not.toBe(0);
  });
});

describe('moments', () => {
  it('publishes media moments with derived thumbnails and the video under "mp4_url"', async () => {
    const image = {
      img_url: storage('image/x.jpg'),
      img_name: 'x.jpg',
      file_size: 10,
      img_width: 400,
      img_height: 200,
      signature: '7',
      status: 0,
    };
    // Uses the field names a client sends: the address goes in as "mp4Url" and comes back as
    // "mp4_url". The null logo_thumb must be filled in by the service.
    const video = {
      ID: null,
      blog_id: null,
      user_id: null,
      mp4Url: storage('video/v.mp4'),
      logo: storage('image/v.jpg'),
      logo_thumb: null,
      img_width: 1080,
      img_height: 1920,
      length: 999,
      ptime: '12',
      status: 1,
    };
    // The same image is sent twice on purpose; both copies must be kept, as the length of 2 below
    // checks.
    const a = await c.post(
      '/api/v1/c/blog/create',
      { content: 'pics', kind: 1, type: 1, images: [image, image], platform: 2 },
      tokens.lena,
    );
    const b = await c.post(
      '/api/v1/c/blog/create',
      { content: 'clip', kind: 1, type: 2, videos: [video], platform: 2 },
      tokens.lena,
    );
    expect([a.body.code, b.body.code]).toEqual([0, 0]);
    // The feed is newest first, so the video published second comes before the pictures. Marco
    // reads it, which shows that Lena's moments reach other users.
    const [latest, previous] = rowsOf(await feed(tokens.marco, 1, 1));
    expect(latest).toMatchObject({ content: 'clip', type: 2, user: { user_id: KNOWN_USERS.lena.userId } });
    // logo_thumb was sent as null and comes back as the logo address followed by THUMB_QUERY.
    expect((latest.videos as unknown[])[0]).toMatchObject({
      mp4_url: storage('video/v.mp4'),
      logo: storage('image/v.jpg'),
      logo_thumb: storage('image/v.jpg') + THUMB_QUERY,
      ptime: '12',
    });
    // A video moment leaves the "images" key out altogether instead of sending an empty list.
    expect(latest).not.toHaveProperty('images');
    expect(previous.images as unknown[]).toHaveLength(2);
    expect((previous.images as Row[])[0].img_thumb_url).toBe(storage('image/x.jpg') + THUMB_QUERY);
  });

  it.each([
    ['images without images', { type: 1, images: [] }],
    ['a video without videos', { type: 2, videos: [] }],
    ['an empty text', { type: 0, content: '' }],
    ['221 characters', { type: 0, content: 'x'.repeat(221) }],
    ['an image of another site', { type: 1, images: [{ img_url: 'https://elsewhere.example/a.jpg' }] }],
  ])('refuses a moment of %s', async (_name, fields) => {
    // The fields of each case are spread over an otherwise valid lobby moment, so the refusal is
    // due to what the case names.
    const r = await c.post('/api/v1/c/blog/create', { content: 'text', kind: 1, ...fields }, tokens.lena);
    expect(r.body.code).not.toBe(0);
  });

  it("bubbles the user's latest moment of the room to the top of its feed", async () => {
    // Marco's seeded soul score of 72 keeps room 4 closed to him; 90 opens it.
    await c.service.app.inject({
      method: 'POST',
      url: '/__dev/user/status',
      payload: { user_id: KNOWN_USERS.marco.userId, soul_score: 90 },
    });
    const first = rowsOf(await feed(tokens.marco, 4, 1))[0];
    const mine = (
      await c.post('/api/v1/c/blog/self/list', { kind: 4, page: 1, pageSize: 10, userId: 0 }, tokens.marco)
    ).body.rows as Row[];
    // Marco's latest moment must not be on top already, or the check after the bubble would prove
    // nothing.
    expect(first.id).not.toBe(mine[0].id);
    expect(
      (await c.post('/api/v1/c/blog/bubble', { content: '', kind: 4, platform: 2 }, tokens.marco)).body.code,
    ).toBe(0);
    // The same id is now first, so bubbling moved the existing moment and did not publish a new
    // one.
    expect(rowsOf(await feed(tokens.marco, 4, 1))[0].id).toBe(mine[0].id);
    // Nothing to bubble in a room where the user has not published.
    expect((await c.post('/api/v1/c/blog/bubble', { content: '', kind: 3 }, tokens.lena)).body.code).not.toBe(
      0,
    );
  });
});
