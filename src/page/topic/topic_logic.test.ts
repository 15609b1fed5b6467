/*
 * Checks the topics list logic against a fake service: paging, refresh, retry, opening a topic and
 * the sign-in check of the more button. Each test queues its replies in the order they will be
 * used, then openTopics pushes the route and starts the first load. After that the tests read the
 * paging controller's items, key and status, or the route on top.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Blog } from '../../model/blog.ts';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator, type TopicDetailArgs } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { TopicLogic } from './topic_logic.ts';

let fake: FakeTransport;
let router: AppRouter;
/**
 * Kept so that afterEach can put it back: AppNavigator.router is shared, and each test works with
 * its own router.
 */
const original = AppNavigator.router;
const missing: string[] = [];

beforeEach(async () => {
  await freshStore();
  // A sign-in with a token is the starting point; the sign-in cases at the end overwrite or remove
  // it.
  await SpUtil.putObject(new LoginResult({ token: 'rest-token' }));
  fake = fakeService();
  router = await testRouter(['/main', '/topic', '/topicDetail', '/login'], {
    '/topic': () => Registry.lazyPut(TopicLogic, () => new TopicLogic()),
  });
  missing.length = 0;
  router.onMissingRoute = (name) => missing.push(name);
});

afterEach(() => {
  AppNavigator.router = original;
});

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Rows with consecutive ids: topics(9, 11) gives ids 11 to 19.
 */
const topics = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `topic ${from + i}`, user: { user_id: 7 } }));
/**
 * The total stays 99 whatever the rows, so a list that completes with 19 rows did so because of a
 * short page and not the total.
 */
const page = (rows: unknown[]) => ({ json: { code: 0, msg: 'ok', total: 99, rows } });

async function openTopics(): Promise<TopicLogic> {
  router.push('/topic');
  await router.settled();
  const logic = Registry.find(TopicLogic, (router.top() as RouteEntry).scope);
  // No list view is mounted here, so the test itself tells the controller that it is shown, which
  // starts the load of page 1.
  logic.pagingController.onShown();
  await flush();
  return logic;
}

const body = () => fake.lastBody();

describe('the topics list', () => {
  it('asks for pages of 10 from page 1 with no chapter kind, and goes on after a full page', async () => {
    // Ten rows fill the first page, so the next key becomes 2; the nine of the second fall short
    // of 10 and end the list.
    fake.answer(page(topics(10)), page(topics(9, 11)));
    const logic = await openTopics();
    expect(fake.last.url).toContain('/api/v1/c/topic/list');
    expect(body()).toMatchObject({ page: 1, pageSize: 10 });
    expect(body()).not.toHaveProperty('kind');
    expect(logic.pagingController.nextPageKey).toBe(2);
    await logic.pagingController.requestNextPage();
    expect(body()).toMatchObject({ page: 2 });
    expect(logic.pagingController.status).toBe('completed');
    expect(logic.pagingController.items?.map((t) => t.id)).toEqual(topics(19).map((t) => t.id));
  });

  it('pull-to-refresh replaces the rows with page 1; a failed one leaves them', async () => {
    // One reply each for the first load, the refresh that works and the refresh that fails.
    fake.answer(page(topics(10)), page(topics(10, 50)), { json: { code: 1, msg: 'busy' } });
    const logic = await openTopics();
    await logic.refreshData();
    expect(logic.pagingController.items?.map((t) => t.id)).toEqual(topics(10, 50).map((t) => t.id));
    expect(logic.pagingController.nextPageKey).toBe(2);
    // The failed refresh still resolves, so the await does not throw; rows and status stay usable.
    await logic.refreshData();
    expect(logic.pagingController.items).toHaveLength(10);
    expect(logic.pagingController.status).toBe('ongoing');
  });

  it('a failed first page shows the error; the retry loads page 1 again', async () => {
    fake.answer({ json: { code: 500, msg: 'down' } }, page(topics(3)));
    const logic = await openTopics();
    expect(logic.pagingController.status).toBe('firstPageError');
    logic.onNetErrTap();
    // onNetErrTap returns nothing to await, so the reload is given a turn to finish.
    await flush();
    expect(body()).toMatchObject({ page: 1 });
    expect(logic.pagingController.items).toHaveLength(3);
  });

  it('a row opens its topic with the record itself', async () => {
    fake.answer(page(topics(1)));
    const logic = await openTopics();
    const topic = logic.pagingController.items?.[0] as Blog;
    logic.openTopic(topic);
    await router.settled();
    const top = router.top() as RouteEntry;
    expect(top.name).toBe('/topicDetail');
    // toBe compares identity: the detail page gets the very object from the list, not a copy.
    expect((top.args as unknown as TopicDetailArgs).topic).toBe(topic);
  });

  // The menu check goes by whether the token is truthy, so an undefined and an empty token both
  // count as signed out.
  it.each([
    ['no sign-in result', null],
    ['a result without a token', new LoginResult({})],
    ['a result with an empty token', new LoginResult({ token: '' })],
  ])('with %s the more button opens the sign-in page', async (_name, result) => {
    fake.answer(page(topics(1)));
    const logic = await openTopics();
    if (result) await SpUtil.putObject(result);
    else await SpUtil.removeLoginResult();
    logic.showMenu(new Blog({ id: 1 }));
    await router.settled();
    expect((router.top() as RouteEntry).name).toBe('/login');
  });
});
