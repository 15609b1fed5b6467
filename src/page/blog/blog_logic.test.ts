/*
 * Tests the moments feed's controller with a fake transport and a test router. Each test registers
 * BlogLogic in a room scope of its own, so paging state, gate flags and the bar start afresh.
 * Answers are queued on the transport first, then the list is shown, refreshed or a bar button
 * tapped, and the tests read the controller's state and the requests sent. The groups cover
 * paging, gate messages and the bar's actions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TransportError } from '../../net/transport.ts';
import { Registry, Scope } from '../../platform/registry/registry.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { BlogLogic } from './blog_logic.ts';

/**
 * Ids count up from the given start: rows(9, 11) yields ids 11 to 19, so a second page does not
 * repeat those of the first.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, content: `m${from + i}`, user: { user_id: 20 } }));
const page = (n: number, msg = 'ok', from = 1) => ({ json: { code: 0, msg, rows: rows(n, from) } });
const flush = async () => {
  // Five timer turns, because one request passes through several chained promises before the list
  // has settled.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakeTransport;
let router: AppRouter;
let scope: Scope;
let logic: BlogLogic;
const original = AppNavigator.router;

beforeEach(async () => {
  // Fixes the language, since a test below compares the indicator's English text.
  TranslationService.init('en-US');
  await freshStore();
  await SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 10001 } }));
  fake = fakeService();
  router = await testRouter(['/main', '/login', '/publish'], {});
  // Set before each test because the controller reads this global whenever it sends a request, and
  // some tests change it.
  AppValues.currentChapterKind = 1;
  scope = new Scope('room', Registry.app);
  // The controller is registered in the room's scope and found there, as a feed belongs to its
  // room; closing the scope in the teardown ends it.
  Registry.lazyPut(BlogLogic, () => new BlogLogic(), scope);
  logic = Registry.find(BlogLogic, scope);
});

afterEach(() => {
  scope.close();
  Overlay.dismiss();
  AppNavigator.router = original;
});

/** The list is shown: it asks for page 1. */
async function show(): Promise<void> {
  logic.pagingController.onShown();
  await flush();
}

const sent = () => fake.requests.map((r) => `${new URL(r.url).pathname} ${r.body ?? ''}`);
/**
 * A request without a body is read as an empty object, so indexes here line up with those of
 * fake.requests.
 */
const bodies = () => fake.requests.map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

describe('BlogLogic paging', () => {
  // The kind changes between the two requests, and each body must carry the value current when it
  // was sent. Ten rows fill a page and keep the list open; the nine that follow fall short of ten
  // and complete it, giving 19 items.
  it('asks with the room kind of the moment of each request, 10 rows a page', async () => {
    fake.answer(page(10));
    await show();
    AppValues.currentChapterKind = 4;
    fake.answer(page(9, 'ok', 11));
    await logic.pagingController.requestNextPage();
    expect(bodies().map((b) => [b.kind, b.page, b.pageSize])).toEqual([
      [1, 1, 10],
      [4, 2, 10],
    ]);
    expect(logic.pagingController.items).toHaveLength(19);
    expect(logic.pagingController.status).toBe('completed');
    expect(logic.showBottomBar).toBe(true);
  });

  it('a first page of 9 rows ends the list', async () => {
    fake.answer(page(9));
    await show();
    expect(logic.pagingController.status).toBe('completed');
  });

  it('a failed pull-to-refresh leaves the list as it was', async () => {
    fake.answer(page(10));
    await show();
    fake.answer(new TransportError('connection', 'offline'));
    await logic.refreshData();
    expect(logic.pagingController.items).toHaveLength(10);
    // Still ongoing: the failed reload changes neither the rows nor the paging state, so further
    // pages can be requested.
    expect(logic.pagingController.status).toBe('ongoing');
  });

  it('after a failed first page, a successful pull-to-refresh shows the list and the bar', async () => {
    fake.answer(new TransportError('connection', 'offline'));
    await show();
    expect(logic.pagingController.status).toBe('firstPageError');
    // The request failed before any reply reached processData, and that is where the bar gets
    // switched on.
    expect(logic.showBottomBar).toBe(false);
    fake.answer(page(3));
    await logic.refreshData();
    expect(logic.pagingController.items).toHaveLength(3);
    expect(logic.showBottomBar).toBe(true);
  });
});

describe('BlogLogic gates', () => {
  // applyGate sets feedLocked before it looks at the bar, so a gate in the first reply keeps the
  // bar off. The flags are only ever set to true there, so the five ordinary rows that come later
  // do not reopen the feed.
  it('a gate message locks the feed without the bar; a later reply without one does not unlock it', async () => {
    AppValues.currentChapterKind = 3;
    fake.answer(page(0, '分值不够'));
    await show();
    expect(logic.feedLocked).toBe(true);
    expect(logic.showBottomBar).toBe(false);
    fake.answer(page(5));
    await logic.refreshData();
    expect(logic.feedLocked).toBe(true);
  });

  it('a message that contains "认证视频" marks the video under review; "需要认证…" locks nothing', async () => {
    // This text merely begins with a gate message, and that one is compared whole, so the feed
    // stays open and the bar appears. The next reply contains "认证视频" and locks it.
    fake.answer(page(2, '需要认证后可见'));
    await show();
    expect(logic.feedLocked).toBe(false);
    fake.answer(page(0, '你的认证视频审核中'));
    await logic.refreshData();
    expect([logic.feedLocked, logic.videoUnderReview]).toEqual([true, true]);
    // The bar shown before stays over the gate.
    expect(logic.showBottomBar).toBe(true);
  });
});

describe('BlogLogic bar actions', () => {
  it('bubbles once while a bubble is in flight, reloads page 1 and takes the indicator down', async () => {
    fake.answer(page(10));
    await show();
    // Not awaited, so that the second tap arrives while the first bubble is still in flight and
    // shares its promise.
    const first = logic.onBubbleTap();
    expect(Overlay.loading?.status).toBe('Bubbling...');
    const second = logic.onBubbleTap();
    await Promise.all([first, second]);
    // The bubble's promise resolves without waiting for the reload it starts, so the list request
    // needs this extra wait.
    await flush();
    expect(sent().filter((s) => s.startsWith('/api/v1/c/blog/bubble'))).toHaveLength(1);
    // Index 0 is the list request made by show(); index 1 is the bubble.
    expect(bodies()[1]).toMatchObject({ content: '', kind: 1 });
    expect(sent().at(-1)).toContain('/api/v1/c/blog/list');
    expect(bodies().at(-1)).toMatchObject({ page: 1 });
    expect(Overlay.loading).toBeNull();
  });

  it('a failed bubble reloads nothing and leaves no indicator', async () => {
    fake.answer(page(10));
    await show();
    fake.answer(new TransportError('connection', 'offline'));
    await logic.onBubbleTap();
    await flush();
    // The two requests are the first page and the failed bubble; a reload would have made a third.
    expect(sent()).toHaveLength(2);
    expect(Overlay.loading).toBeNull();
  });

  it('signed out, both buttons open the sign-in page and send nothing', async () => {
    await SpUtil.removeLoginResult();
    await logic.onBubbleTap();
    expect(router.top()?.name).toBe('/login');
    // The sign-in page has to be gone before the second tap, or the next check would pass on the
    // page left by the first.
    router.pop();
    await router.settled();
    logic.onPublishTap();
    expect(router.top()?.name).toBe('/login');
    expect(fake.requests).toHaveLength(0);
  });

  it('publish opens the publish page with the room kind', async () => {
    AppValues.currentChapterKind = 5;
    logic.onPublishTap();
    expect(router.top()?.name).toBe('/publish');
    expect(router.top()?.args).toEqual({ kind: 5 });
  });
});
