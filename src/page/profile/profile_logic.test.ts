/*
 * Drives ProfileLogic through a real page opening: a test router builds it from the '/profile'
 * binding and a fake transport answers its requests. Tests queue replies, open the page, flush,
 * then compare the recorded request bodies with the logic's fields. Sign-in has to be stored
 * before the page opens, because opening reads it to decide on ownership and on the first user
 * request. Replies are handed out in the order the requests reach the transport, so the order of
 * queueing matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { LoginResult } from '../../model/login_result.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { type PageTest, pageTest } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { ProfileLogic } from './profile_logic.ts';

let t: PageTest;
/**
 * A zero timer fires after the pending promise callbacks, so replies that are already due have
 * been applied when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  t = await pageTest(['/main', '/profile', '/chat'], {
    '/profile': () => Registry.lazyPut(ProfileLogic, () => new ProfileLogic()),
  });
  // These values are shared by the whole program, so each test starts from the same ones; 10001 is
  // also the id that signIn stores.
  AppValues.currentUserId = 10001;
  AppValues.currentChapterKind = 2;
  AppValues.profileDirty = false;
});

afterEach(() => t.done());

const signIn = () => SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 10001 } }));
/**
 * Parsed bodies of the recorded requests to one path, oldest first; a request without a body
 * counts as an empty object.
 */
const body = (path: string) =>
  t.fake.requests.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body ?? '{}'));
const user = (fields: object) => ({ json: { code: 0, data: { user_id: 10001, ...fields } } });
/**
 * Ids start at 1 on every call, so page(10) followed by page(2) repeats ids 1 and 2.
 */
const page = (n: number) => ({
  json: { code: 0, rows: Array.from({ length: n }, (_, i) => ({ id: i + 1, content: `m${i + 1}` })) },
});

/**
 * The router has to settle first: the logic is looked up in the scope of the entry on top.
 */
async function open(userId: number): Promise<ProfileLogic> {
  AppNavigator.startProfile(userId);
  await t.router.settled();
  return Registry.find(ProfileLogic, t.router.top()?.scope);
}

describe('ProfileLogic', () => {
  it.each([
    [0, true],
    [10001, true],
    [10002, false],
  ])('user id %i: own profile %s; the user request starts at once with that id', async (id, self) => {
    await signIn();
    t.fake.answer(user({ nickname: 'Lena' }));
    const logic = await open(id);
    expect(logic.isSelf).toBe(self);
    await flush();
    // The id goes out as it was passed: 0 is not replaced by 10001.
    expect(body('/user/center')[0].user_id).toBe(id);
    expect([logic.userLoaded, logic.user.nickname]).toEqual([true, 'Lena']);
  });

  it('without a stored sign-in no profile is one own, and nothing is asked', async () => {
    const logic = await open(10001);
    await flush();
    expect([logic.isSelf, logic.isLoggedIn]).toEqual([false, false]);
    expect(body('/user/center')).toHaveLength(0);
  });

  it('moments are asked with the last chapter kind and the user id; a full page asks for the next', async () => {
    await signIn();
    const logic = await open(0);
    await flush();
    // Queued only after the flush, so the user request sent on opening cannot take this reply.
    t.fake.answer(page(10));
    logic.pagingController.onShown();
    await flush();
    expect(body('/blog/self/list')[0]).toMatchObject({ kind: 2, page: 1, pageSize: 10, userId: 0 });
    // 10 rows fill a page of size 10, so key 1 is followed by key 2.
    expect(logic.pagingController.nextPageKey).toBe(2);
  });

  it('pull-to-refresh with 12 moments loaded and a reply of 3 leaves those 3 and the end', async () => {
    await signIn();
    const logic = await open(0);
    await flush();
    t.fake.answer(page(10), page(2));
    logic.pagingController.onShown();
    await flush();
    await logic.pagingController.requestNextPage();
    expect(logic.pagingController.items).toHaveLength(12);
    // onPullRefresh asks for the user before the moments, so the replies are queued in that order.
    t.fake.answer(user({}), page(3));
    await logic.onPullRefresh();
    expect(logic.pagingController.items?.map((b) => b.content)).toEqual(['m1', 'm2', 'm3']);
    expect(logic.pagingController.status).toBe('completed');
  });

  it('coming back after an edit loads the user again and clears the dirty flag', async () => {
    await signIn();
    t.fake.answer(user({ nickname: 'Lena' }));
    const logic = await open(0);
    await flush();
    logic.onVisibilityGained();
    // Still the one request from opening: with the flag down, regaining visibility asks for
    // nothing.
    expect(body('/user/center')).toHaveLength(1);
    AppValues.profileDirty = true;
    t.fake.answer(user({ nickname: 'Lena Rose' }));
    logic.onVisibilityGained();
    await flush();
    expect([logic.user.nickname, AppValues.profileDirty]).toEqual(['Lena Rose', false]);
  });

  it('a failed user request keeps the record and the dirty flag; an older reply never replaces a newer one', async () => {
    await signIn();
    t.fake.answer(user({ nickname: 'Lena' }));
    const logic = await open(0);
    await flush();
    AppValues.profileDirty = true;
    t.fake.answer({ json: { code: 1, msg: 'down' } });
    expect(await logic.getUser()).toBe(false);
    expect([logic.user.nickname, AppValues.profileDirty]).toEqual(['Lena', true]);

    let releaseFirst!: () => void;
    const held = new Promise<void>((r) => {
      releaseFirst = r;
    });
    const send = t.fake.send.bind(t.fake);
    let calls = 0;
    t.fake.send = async (req) => {
      if (calls++ === 0) await held;
      return send(req);
    };
    // The held first request reaches the queue last, so it takes the second answer.
    t.fake.answer(user({ nickname: 'new' }), user({ nickname: 'old' }));
    const first = logic.getUser();
    // Lets the first request reach the replaced send and be the one held, before the second
    // starts.
    await flush();
    const second = logic.getUser();
    await flush();
    releaseFirst();
    await Promise.all([first, second]);
    // By now opening and the failed call have used serials 1 and 2. The held request has 3 and the
    // later one 4, so the reply to 3 arrives last and is dropped.
    expect(logic.user.nickname).toBe('new');
  });
});
