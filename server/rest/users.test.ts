import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { THUMB_QUERY } from './records.ts';
import { type TestClient, testClient } from './test_client.ts';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
beforeEach(() => c.service.reset());
afterAll(() => c.close());

const UNCHANGED = { nickname: '', avatar: '', signature: '', gender: 0, birthday: '', platform: 2 };
const storage = (key: string) => `http://qalmoro.localhost:8080/${key}`;

async function center(token: string, userId = 0): Promise<Record<string, unknown>> {
  const r = await c.post('/api/v1/c/user/center', { user_id: userId, platform: 2 }, token);
  expect(r.body.code).toBe(0);
  return r.body.data as Record<string, unknown>;
}

describe('user edit', () => {
  it('changes only the fields that are not "" or 0', async () => {
    const token = await c.signIn(KNOWN_USERS.lena.phone, KNOWN_USERS.lena.password);
    const before = await center(token);
    await c.post('/api/v1/c/user/edit', { ...UNCHANGED, nickname: 'Lena B' }, token);
    await c.post('/api/v1/c/user/edit', { ...UNCHANGED, gender: 1 }, token);
    const after = await center(token);
    expect(after).toMatchObject({
      nickname: 'Lena B',
      gender: 1,
      avatar: before.avatar,
      signature: before.signature,
      age: before.age,
    });
  });

  it.each([
    ['a gender of 3', { gender: 3 }],
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname of 19 characters', { nickname: 'n'.repeat(19) }],
    ['an impossible birthday', { birthday: '1998-02-30' }],
    ['a birthday in another form', { birthday: '05/03/1998' }],
    ['an avatar of another site', { avatar: 'https://tracker.example/pixel.gif' }],
    ["an avatar on a host that begins like the bucket's", { avatar: 'https://qalmoro.evil.example/x.gif' }],
    [
      "an avatar on a host that extends the bucket's",
      { avatar: 'http://qalmoro.localhost:8080.evil.example/x.gif' },
    ],
    [
      'an avatar with the bucket as user name',
      { avatar: 'http://qalmoro.localhost:8080@evil.example/x.gif' },
    ],
    ['an avatar on the bucket with credentials', { avatar: 'http://a:b@qalmoro.localhost:8080/x.gif' }],
    ['an avatar on another port', { avatar: 'http://qalmoro.localhost:9999/x.gif' }],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const token = await c.signIn(KNOWN_USERS.lena.phone, KNOWN_USERS.lena.password);
    const before = await center(token);
    const r = await c.post('/api/v1/c/user/edit', { ...UNCHANGED, nickname: 'Changed', ...change }, token);
    expect(r.body.code).not.toBe(0);
    expect((await center(token)).nickname).toBe(before.nickname);
  });

  it('moves a new user to 1 with complete basic data, and to 2 once every question is answered', async () => {
    const { nova } = KNOWN_USERS;
    const token = await c.signIn(nova.phone, nova.password);
    await c.post(
      '/api/v1/c/user/edit',
      { ...UNCHANGED, nickname: 'Nova', birthday: '1999-01-02', gender: 1 },
      token,
    );
    expect((await center(token)).auth_status).toBe(0);
    await c.post('/api/v1/c/user/edit', { ...UNCHANGED, avatar: storage('avatar/nova.jpg') }, token);
    const user = await center(token);
    expect(user).toMatchObject({ auth_status: 1, avatar: storage('avatar/nova.jpg'), nickname: 'Nova' });
    expect(typeof user.age).toBe('number');

    const quiz = await c.get('/api/v1/c/question/list', { page: 1, pageSize: 100 }, token);
    const questions = quiz.body.rows as { id: number; answers: { id: number }[] }[];
    expect(questions.length).toBeGreaterThan(10);
    for (const [i, q] of questions.entries()) {
      const r = await c.post(
        '/api/v1/c/answer/create',
        { answers: [{ q_id: q.id, answer: String(q.answers[0].id) }] },
        token,
      );
      expect(r.body.code).toBe(0);
      expect((await center(token)).auth_status).toBe(i === questions.length - 1 ? 2 : 1);
    }
    expect((await center(token)).soul_score).toBeGreaterThan(0);
  });

  it('refuses an answer that belongs to another question', async () => {
    const token = await c.signIn(KNOWN_USERS.quinn.phone, KNOWN_USERS.quinn.password);
    const quiz = await c.get('/api/v1/c/question/list', { page: 1, pageSize: 100 }, token);
    const [q1, q2] = quiz.body.rows as { id: number; answers: { id: number }[] }[];
    const r = await c.post(
      '/api/v1/c/answer/create',
      { answers: [{ q_id: q1.id, answer: q2.answers[0].id }] },
      token,
    );
    expect(r.body.code).not.toBe(0);
  });
});

describe('user records', () => {
  it("never shows another user's mobile, e-mail or password; shows one's own mobile", async () => {
    const token = await c.signIn(KNOWN_USERS.lena.phone, KNOWN_USERS.lena.password);
    const other = await center(token, KNOWN_USERS.marco.userId);
    expect(other).toMatchObject({ user_id: KNOWN_USERS.marco.userId, user_mobile: null, user_email: null });
    expect(JSON.stringify(other)).not.toMatch(/password|13800000002/);
    expect((await center(token)).user_mobile).toBe(KNOWN_USERS.lena.phone);
  });

  it('adds album images with a thumbnail address derived from the image', async () => {
    const token = await c.signIn(KNOWN_USERS.marco.phone, KNOWN_USERS.marco.password);
    const before = ((await center(token)).images as unknown[]).length;
    const image = {
      ID: null,
      img_url: storage('image/a.jpg'),
      img_thumb_url: null,
      img_name: 'a.jpg',
      file_size: 1234,
      img_width: 640,
      img_height: 480,
      signature: '42',
      status: 0,
    };
    expect(
      (await c.post('/api/v1/c/user/create/images', { images: [image], platform: 2 }, token)).body.code,
    ).toBe(0);
    expect((await c.post('/api/v1/c/user/create/images', { images: [] }, token)).body.code).toBe(0);
    const images = (await center(token)).images as Record<string, unknown>[];
    expect(images).toHaveLength(before + 1);
    expect(images[0]).toMatchObject({
      img_url: storage('image/a.jpg'),
      img_thumb_url: storage('image/a.jpg') + THUMB_QUERY,
      img_width: 640,
    });
  });

  it('answers the certification state, under review after a submission', async () => {
    const token = await c.signIn(KNOWN_USERS.marco.phone, KNOWN_USERS.marco.password);
    const status = async () =>
      (
        (await c.post('/api/v1/c/user/certify/status', { platform: 2 }, token)).body.data as {
          status: number;
        }
      ).status;
    expect(await status()).toBe(0);
    // The video Marco uploaded (the bucket's own tests upload it for real).
    c.service.ctx.db
      .prepare(
        `INSERT INTO oss_objects (key, bytes, content_type, size, etag, owner_id, updated_at)
         VALUES ('video/me.mp4', x'00', 'video/mp4', 1, '"0"', ?, 0)`,
      )
      .run(KNOWN_USERS.marco.userId);
    const video = { mp4Url: storage('video/me.mp4'), length: 1000, ptime: '6', status: 1, logo: null };
    expect((await c.post('/api/v1/c/user/certification', { video }, token)).body.code).toBe(0);
    expect(await status()).toBe(1);
    expect((await center(token)).real).toBe(1);
  });

  it('answers a score with a tip in the language asked for', async () => {
    const token = await c.signIn(KNOWN_USERS.lena.phone, KNOWN_USERS.lena.password);
    const zh = (await c.post('/api/v1/c/user/score/status', { kind: 2, lang: 1 }, token)).body.data;
    const en = (await c.post('/api/v1/c/user/score/status', { kind: 2, lang: 0 }, token)).body.data;
    expect(zh).toMatchObject({ status: 1, score: 88 });
    expect((zh as { tip: string }).tip).toMatch(/颜值分/);
    expect((en as { tip: string }).tip).toMatch(/beauty score/);
    const none = await c.signIn(KNOWN_USERS.quinn.phone, KNOWN_USERS.quinn.password);
    expect((await c.post('/api/v1/c/user/score/status', { kind: 1, lang: 0 }, none)).body.data).toMatchObject(
      {
        status: 0,
        score: 0,
      },
    );
  });
});
