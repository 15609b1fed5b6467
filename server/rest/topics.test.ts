/*
 * Drives the topic and comment routes through signed requests to one in-process service, which is
 * reset before each test. `create` posts a comment, to topic 3 unless told otherwise, and
 * `comments` reads a page back. Several tests take row 0 of the first page as the comment just
 * written, which holds only while the list is ordered newest first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { type Reply, type TestClient, testClient } from './test_client.ts';
import { COMMENT_MAX } from './topics.ts';

let c: TestClient;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  c = await testClient();
});
beforeEach(() => {
  c.service.reset();
  // Issued after the reset, so the tokens come from the state the test runs on.
  for (const [name, u] of Object.entries(KNOWN_USERS)) tokens[name] = c.tokenFor(u.userId);
});
afterAll(() => c.close());

type Row = Record<string, unknown> & { id: number; user?: { user_id: number } };
/**
 * A refused reply without rows becomes an empty list, so the test fails on its own expectation and
 * not on a missing array.
 */
const rowsOf = (r: Reply) => (r.body.rows ?? []) as Row[];
/**
 * The default token is read at each call, so it is the one `beforeEach` issued last.
 */
const comments = (postId: number, page: number, token = tokens.marco) =>
  c.get('/api/v1/c/comment/list', { page, pageSize: 10, postId }, token);
/**
 * The body names Marco as `user_id` while the default token is Lena's, so a handler that trusted
 * the body would store the wrong author. A `quote_id` of 0 makes it a top-level comment.
 */
const create = (content: string, token = tokens.lena, postId = 3) =>
  c.post(
    '/api/v1/c/comment/create',
    {
      user_id: KNOWN_USERS.marco.userId,
      post_id: postId,
      content,
      quote_uid: KNOWN_USERS.marco.userId,
      quote_cid: 0,
      quote_id: 0,
      status: 0,
      platform: 2,
    },
    token,
  );

describe('topics', () => {
  it('lists every seeded topic once over three pages, newest first', async () => {
    const pages = [];
    for (let page = 1; page <= 3; page++)
      pages.push(rowsOf(await c.post('/api/v1/c/topic/list', { page, pageSize: 10 }, tokens.lena)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const all = pages.flat();
    expect(new Set(all.map((t) => t.id)).size).toBe(25);
    const times = all.map((t) => Date.parse(t.created_at as string));
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all[0]).toMatchObject({ id: 1, count_comment: expect.any(Number), user: expect.any(Object) });
  });
});

describe('comments', () => {
  it('writes the comment as the signed-in user, whatever "user_id" says', async () => {
    expect((await create('from lena')).body.code).toBe(0);
    const [top] = rowsOf(await comments(3, 1));
    expect(top).toMatchObject({
      content: 'from lena',
      user_id: KNOWN_USERS.lena.userId,
      quote_id: 0,
      user: { user_id: KNOWN_USERS.lena.userId },
    });
  });

  it('pages the 30 comments of the first topic, replies inside their comment', async () => {
    const pages = [];
    for (let page = 1; page <= 4; page++) pages.push(rowsOf(await comments(1, page)));
    // The 30 are top-level comments only, as replies come inside them and take no place on a page.
    // A page past the end is empty, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    const withReplies = pages.flat().filter((r) => (r.reply as unknown[]).length > 0);
    expect(withReplies.length).toBeGreaterThan(1);
    const reply = (withReplies[0].reply as Row[])[0];
    expect(reply.quote_id).toBe(withReplies[0].id);
    expect(reply).toHaveProperty('quote_user');
  });

  it('keeps the text as written: markup and blanks around it', async () => {
    expect((await create('  <b>bold</b> & <script>x</script> ')).body.code).toBe(0);
    expect(rowsOf(await comments(3, 1))[0].content).toBe('  <b>bold</b> & <script>x</script> ');
  });

  it('refuses a comment longer than the limit with a message saying so, and stores nothing', async () => {
    const before = (await comments(3, 1)).body.total;
    // 501 characters, one over the limit. The emoji case below has 500 code points but 1000 UTF-16
    // units, so counting by `length` would refuse it.
    const long = await create('字'.repeat(COMMENT_MAX + 1));
    expect(long.body.code).not.toBe(0);
    expect(long.body.msg).toBe(`a comment can be at most ${COMMENT_MAX} characters long`);
    expect((await comments(3, 1)).body.total).toBe(before);
    // Emoji count as one character each.
    expect((await create('😀'.repeat(COMMENT_MAX))).body.code).toBe(0);
  });

  it('takes a comment whose only visible character sits among invisible ones', async () => {
    // A family emoji is joined by zero-width joiners; a dot between zero-width spaces is still a dot.
    for (const content of ['👨\u200d👩\u200d👧', '\u200b.\u200b']) {
      expect((await create(content)).body.code).toBe(0);
      // The invisible characters come back too: the blank check refuses a text or leaves it alone,
      // and strips nothing.
      expect(rowsOf(await comments(3, 1))[0].content).toBe(content);
    }
  });

  // Each row holds a function, not a started request, because the table is built before
  // `beforeAll` and `beforeEach` have set the client and the tokens.
  it.each([
    ['a topic that does not exist', () => create('x', tokens.lena, 9999)],
    ['a comment of blanks only', () => create(' \t\n\u3000')],
    ['a comment of zero-width spaces', () => create('\u200b\u200b')],
    ['a comment of joiners and other invisible characters', () => create('\u200d\u200c\u2060\ufeff\u00ad ')],
    ['nobody signed in', () => create('x', '')],
  ])('refuses %s', async (_name, request) => {
    expect((await request()).body.code).not.toBe(0);
  });
});
