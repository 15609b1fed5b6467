/*
 * Checks the more-menus in two steps: how each kind of record becomes a target of uid, pid and
 * type, and what runAction then does with it. Index 0 blocks through a request to the service,
 * index 1 opens the report page, and a target without an author opens no menu at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceBaseUrl } from '../config.ts';
import { Blog } from '../model/blog.ts';
import { CommentModel } from '../model/comment_model.ts';
import { EventItem } from '../model/event_item.ts';
import { User } from '../model/user.ts';
import type { FakeTransport } from '../net/fake_transport.ts';
import { TranslationService } from '../res/translation.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import type { AppRouter } from '../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../test/client_harness.ts';
import { onShowCommentMenu, onShowEventMenu, onShowMenu } from './dialog_util.ts';
import { blogTarget, commentTarget, eventTarget, offered, runAction, userTarget } from './more_menu.ts';
import { reportUrl } from './report_util.ts';

let fake: FakeTransport;
let router: AppRouter;
/**
 * Read once while the file loads, before any beforeEach runs, so that afterEach can put it back.
 */
const original = AppNavigator.router;

beforeEach(async () => {
  TranslationService.init('en-US');
  await freshStore();
  fake = fakeService();
  router = await testRouter(['/main', '/web'], {});
});

afterEach(() => {
  AppNavigator.router = original;
});

const author = new User({ user_id: 34 });

describe('the more-menus', () => {
  // The uid is the author's and the pid the record's own id. A profile has no record, so its pid
  // is 0, as are ids that are missing.
  it.each([
    ['a moment', blogTarget(new Blog({ id: 12, user: author })), { uid: 34, pid: 12, type: 30 }],
    ['a user of a profile', userTarget(34), { uid: 34, pid: 0, type: 30 }],
    ['a city event', eventTarget(new EventItem({ id: 5, user: author })), { uid: 34, pid: 5, type: 50 }],
    ['a comment', commentTarget(new CommentModel({ id: 9, user: author })), { uid: 34, pid: 9, type: 9999 }],
    ['a moment without author or id', blogTarget(new Blog({})), { uid: 0, pid: 0, type: 30 }],
  ])('%s', (_name, target, expected) => {
    expect(target).toEqual(expected);
  });

  it('are offered only for an author that names somebody', async () => {
    expect(offered(userTarget(0))).toBe(false);
    onShowMenu(router, new Blog({ id: 3, user: new User({ user_id: 0 }) }));
    onShowMenu(router, undefined, 0);
    onShowEventMenu(router, new EventItem({ id: 3 }));
    onShowCommentMenu(router, new CommentModel({ id: 3 }));
    await router.settled();
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
    // The same call with a real id does open a sheet, so the empty stack above comes from the
    // missing authors.
    onShowMenu(router, undefined, 34);
    await router.settled();
    expect(router.top()?.kind).toBe('sheet');
  });

  it('block sends the request at once and opens nothing', async () => {
    await runAction(0, blogTarget(new Blog({ id: 12, user: author })));
    expect(new URL(fake.last.url).pathname).toBe('/api/v1/c/block/create');
    // Blocking aims at the author, not the moment: post_id is 0 although the moment's id is 12.
    expect(fake.lastBody()).toMatchObject({ user_id: 34, post_id: 0, status: 1 });
    expect(router.top()?.name).toBe('/main');
  });

  it('report opens the report page after the pause, its query percent-encoded', async () => {
    const waits: number[] = [];
    // The third argument replaces the pause. It records the requested 500 ms and returns without
    // waiting, and while it runs the report page must not be open yet.
    await runAction(1, commentTarget(new CommentModel({ id: 9, user: author })), async (ms) => {
      waits.push(ms);
      expect(router.top()?.name).toBe('/main');
    });
    expect(waits).toEqual([500]);
    expect(router.top()?.name).toBe('/web');
    expect(router.top()?.args).toEqual({
      title: 'Report',
      url: `${serviceBaseUrl()}/report?uid=34&pid=9&type=9999`,
    });
    expect(fake.requests).toHaveLength(0);
    // Put in raw, this uid would add a second pid to the query; encoded, its & and = stay part of
    // the value.
    expect(reportUrl('1&pid=2', 0, 30, 'https://svc')).toBe(
      'https://svc/report?uid=1%26pid%3D2&pid=0&type=30',
    );
  });
});
