/*
 * Drives the topic page's controller through a test router and a fake transport, without drawing
 * the page. `openTopic` queues the answers, pushes the route, finds the controller in that route's
 * scope and starts the list; the tests then compare the paging state with the requests the
 * transport recorded. `fake` and `router` are set again before each test, and answers must be
 * queued before the action that requests them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Blog } from '../../model/blog.ts';
import { CommentModel } from '../../model/comment_model.ts';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { isReply, TopicdetailLogic } from './topicdetail_logic.ts';

let fake: FakeTransport;
let router: AppRouter;
/**
 * Read once when the module loads, before `beforeEach` runs, so `afterEach` can put the starting
 * router back.
 */
const original = AppNavigator.router;

beforeEach(async () => {
  await freshStore();
  // Tests start signed in; the signed-out menu test removes this result itself.
  await SpUtil.putObject(new LoginResult({ token: 'rest-token' }));
  fake = fakeService();
  router = await testRouter(['/main', '/topicDetail', '/login'], {
    '/topicDetail': () => Registry.lazyPut(TopicdetailLogic, () => new TopicdetailLogic()),
  });
  router.onMissingRoute = () => {};
});

afterEach(() => {
  AppNavigator.router = original;
});

/**
 * A zero timeout fires after the pending promise callbacks, so replies already answered have been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Without a user the author id falls back to 0, which the commenting tests rely on.
 */
const TOPIC = new Blog({ id: 42, title: 'T', user: undefined });

/** n comments; those at the given positions carry `replies` replies each. */
function comments(n: number, withReplies: number[] = [], replies = 3, from = 1) {
  return Array.from({ length: n }, (_, i) => {
    const id = from + i;
    // `withReplies` holds positions, not ids: position 2 with `from` 1 is comment 3, whose replies
    // get the ids 300 to 302. Each reply carries a deeper one, to show that the list stops at the
    // first level.
    const reply = withReplies.includes(i)
      ? Array.from({ length: replies }, (_, r) => ({
          id: id * 100 + r,
          quote_id: id,
          content: `reply ${id}.${r}`,
          reply: [{ id: 9, quote_id: id * 100, content: 'deeper' }],
        }))
      : [];
    return { id, quote_id: 0, content: `comment ${id}`, reply };
  });
}
/**
 * The total of 99 is above the number of rows sent, so a list that ends does so by its row count
 * and not by this number.
 */
const page = (rows: unknown[]) => ({ json: { code: 0, msg: 'ok', total: 99, rows } });

async function openTopic(topic: Blog = TOPIC, ...answers: unknown[]): Promise<TopicdetailLogic> {
  if (answers.length) fake.answer(...(answers as Parameters<FakeTransport['answer']>));
  router.push('/topicDetail', { topic });
  await router.settled();
  const logic = Registry.find(TopicdetailLogic, (router.top() as RouteEntry).scope);
  // `onInit` only sets the paging source; this call starts the first page, and the flush lets its
  // reply arrive before the test looks.
  logic.pagingController.onShown();
  await flush();
  return logic;
}

const contents = (logic: TopicdetailLogic) => logic.pagingController.items?.map((c) => c.content);
const listQuery = () => Object.fromEntries(fake.lastQuery());

describe('the comments of a topic', () => {
  it('lists each comment followed by its replies; a full page counts comments only', async () => {
    // Page 1 has 10 comments, two of them with 3 replies, so 16 items; page 2 has 9 comments, four
    // of them with 5 replies, so 29.
    const logic = await openTopic(TOPIC, page(comments(10, [2, 5])), page(comments(9, [0, 1, 2, 3], 5, 11)));
    expect(fake.requests[0].url).toContain('/api/v1/c/comment/list');
    expect(listQuery()).toMatchObject({ page: '1', pageSize: '10', postId: '42' });
    expect(logic.pagingController.items).toHaveLength(16);
    expect(contents(logic)?.slice(2, 7)).toEqual([
      'comment 3',
      'reply 3.0',
      'reply 3.1',
      'reply 3.2',
      'comment 4',
    ]);
    expect(contents(logic)).not.toContain('deeper');
    // The 10 comments fill the page size of 10, so a second page is expected.
    expect(logic.pagingController.nextPageKey).toBe(2);
    await logic.pagingController.requestNextPage();
    expect(listQuery()).toMatchObject({ page: '2' });
    // 9 comments with 20 replies end the list.
    expect(logic.pagingController.items).toHaveLength(16 + 29);
    expect(logic.pagingController.status).toBe('completed');
  });

  it('a topic without an id asks for post 0 and offers no comment bar', async () => {
    const logic = await openTopic(new Blog({ title: 'no id' }), page([]));
    expect(listQuery()).toMatchObject({ postId: '0' });
    expect(logic.canComment).toBe(false);
    // `doComment` returns before it reaches the network, so the list request stays the only one.
    expect(await logic.doComment('hello')).toBe(false);
    expect(fake.requests).toHaveLength(1);
  });

  // The check is `quote_id !== 0`, so an absent id counts as a reply just as 5 does.
  it.each([
    [{ quote_id: 5 }, true],
    [{ quote_id: 0 }, false],
    [{}, true],
  ])('a comment %j is drawn as a reply: %s', (json, reply) => {
    expect(isReply(CommentModel.fromJson(json))).toBe(reply);
  });
});

describe('the more-menus', () => {
  const author = { user_id: 7 } as Blog['user'];

  it("signed out, the topic's menu opens the sign-in page and a comment's menu still opens", async () => {
    const logic = await openTopic(new Blog({ id: 42, user: author }), page([]));
    // Removed only after the page has opened, so signing out affects the menus and not the page's
    // own loading.
    await SpUtil.removeLoginResult();
    logic.showTopicMenu();
    await router.settled();
    expect((router.top() as RouteEntry).name).toBe('/login');
    router.pop();
    await router.settled();
    logic.showCommentMenu(new CommentModel({ id: 3, user: author }));
    expect((router.top() as RouteEntry).name).toBe('moreMenu');
  });

  it("signed in, the topic's menu opens", async () => {
    const logic = await openTopic(new Blog({ id: 42, user: author }), page([]));
    logic.showTopicMenu();
    expect((router.top() as RouteEntry).name).toBe('moreMenu');
  });
});

describe('commenting', () => {
  const created = () =>
    fake.requests
      .filter((r) => r.url.includes('/api/v1/c/comment/create'))
      .map((r) => JSON.parse(r.body ?? '{}'));

  it('sends the author as user_id and quote_uid, the text as typed, then reloads from page 1', async () => {
    const topic = new Blog({ id: 42, user: { user_id: 7 } as Blog['user'] });
    const logic = await openTopic(topic, page(comments(10)));
    // Asks for the page after the first, so that the page 1 seen at the end must come from the
    // reload.
    await logic.pagingController.requestNextPage();
    const { toasts, stop } = collectToasts();
    // Order matters: the first answer goes to the create request, the second to the list reload
    // that follows it.
    fake.answer({ json: { code: 0, msg: 'ok', data: { id: 1 } } }, page(comments(1)));
    expect(await logic.doComment('  two blanks around  ')).toBe(true);
    // `doComment` starts the reload without awaiting it, so the new list arrives only after it has
    // returned true.
    await flush();
    stop();
    expect(created()).toEqual([
      expect.objectContaining({
        user_id: 7,
        post_id: 42,
        content: '  two blanks around  ',
        quote_uid: 7,
        quote_cid: 0,
        quote_id: 0,
        status: 0,
        platform: 2,
      }),
    ]);
    expect(toasts).toEqual(['评论成功']);
    expect(listQuery()).toMatchObject({ page: '1' });
    expect(logic.pagingController.items).toHaveLength(1);
  });

  it('a topic without an author sends 0 for both; blanks alone are sent too', async () => {
    const logic = await openTopic(TOPIC, page([]));
    fake.answer({ json: { code: 0, msg: 'ok', data: {} } });
    await logic.doComment('  ');
    // Only a length of 0 is turned down; two blanks have length 2 and pass untrimmed.
    expect(created()[0]).toMatchObject({ user_id: 0, quote_uid: 0, content: '  ' });
  });

  it('a refused comment shows only the service message and reloads nothing', async () => {
    const logic = await openTopic(TOPIC, page([]));
    const { toasts, stop } = collectToasts();
    fake.answer({ json: { code: 400, msg: 'too long' } });
    expect(await logic.doComment('x')).toBe(false);
    stop();
    expect(toasts).toEqual(['too long']);
    // The create request is still the last one, so no list request followed the refusal.
    expect(fake.requests.at(-1)?.url).toContain('/comment/create');
  });

  it('sends nothing for an empty text, nor while a comment is on its way', async () => {
    const logic = await openTopic(TOPIC, page([]));
    expect(await logic.doComment('')).toBe(false);
    fake.answer({ json: { code: 0, msg: 'ok', data: {} } });
    // Not awaited on purpose: the call sets its busy flag before its first await, so the second
    // call finds the flag set and returns false without a request.
    const first = logic.doComment('one');
    expect(await logic.doComment('two')).toBe(false);
    expect(await first).toBe(true);
    expect(created().map((b) => b.content)).toEqual(['one']);
  });
});
