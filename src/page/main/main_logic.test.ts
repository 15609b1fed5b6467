/*
 * Runs MainLogic against a fake IM SDK, a fake service and a small router, and checks log-in,
 * unread counts and navigation. Each test gets a new scope, SDK and IMController, while
 * AppNavigator and AppValues are shared globals that the hooks set again. Tests that need a
 * signed-in user store the result before creating the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { IMController } from '../../controller/im_controller.ts';
import { Chapter } from '../../model/chapter.ts';
import { LoginResult } from '../../model/login_result.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry, Scope } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { AppRouter } from '../../route/app_router.ts';
import { fakeService, freshStore } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { HOME_ITEMS, MainLogic } from './main_logic.ts';

const View = () => null;
let sdk: FakeImSdk;
let im: IMController;
let router: AppRouter;
let scope: Scope;
/**
 * Kept so that afterEach can put the shared router back.
 */
const original = AppNavigator.router;

const signedIn = LoginResult.fromJson({
  token: 't',
  im: { userID: '10001', token: 'im-token' },
  user: { user_id: 10001 },
});

beforeEach(async () => {
  await freshStore();
  fakeService();
  sdk = new FakeImSdk();
  setImSdk(sdk);
  scope = new Scope('test', Registry.app);
  // Must be registered before any MainLogic is built, because its imLogic field looks it up during
  // construction.
  im = Registry.put(IMController, new IMController(), scope);
  router = new AppRouter(['/main', '/login', '/hall'].map((name) => ({ name, page: async () => View })));
  AppNavigator.router = router;
  await router.start();
  AppValues.currentUserId = 0;
  AppValues.currentChapterKind = 0;
});

afterEach(() => {
  scope.close();
  AppNavigator.router = original;
  setImSdk(null);
});

/**
 * The lookup builds the controller, which copies the stored sign-in result at that moment; a
 * result stored later would not start a log-in.
 */
function createMain(): MainLogic {
  Registry.lazyPut(MainLogic, () => new MainLogic(), scope);
  return Registry.find(MainLogic, scope);
}

/**
 * Waits one timer turn, so promise callbacks already queued by the unawaited initLogin run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('MainLogic', () => {
  it('logs the stored user in when created after the IM SDK became ready, once', async () => {
    await SpUtil.putObject(signedIn);
    await im.onInit();
    expect(im.imReady).toBe(true);
    createMain();
    await flush();
    expect(sdk.callsOf('login')).toEqual([['10001', 'im-token']]);
    expect(im.imLoggedIn).toBe(true);
    expect(AppValues.currentUserId).toBe(10001);
    // Both onReady and initLogin can ask for the count, so the exact number of calls is left open.
    expect(sdk.callsOf('getTotalUnreadMsgCount').length).toBeGreaterThan(0);
  });

  it('logs in on the ready announcement and not at all without a stored result', async () => {
    await SpUtil.putObject(signedIn);
    createMain();
    await im.onInit();
    await flush();
    expect(sdk.callsOf('login')).toHaveLength(1);

    await SpUtil.removeLoginResult();
    // Empties the call log, so the final check sees only what the second controller does.
    sdk.calls.length = 0;
    const other = new IMController();
    const s2 = new Scope('second', Registry.app);
    Registry.put(IMController, other, s2);
    Registry.lazyPut(MainLogic, () => new MainLogic(), s2);
    Registry.find(MainLogic, s2);
    await other.onInit();
    await flush();
    expect(sdk.callsOf('login')).toEqual([]);
    s2.close();
  });

  // Strings must be whole integers: '3.5' fails the pattern and gives 0, where parseInt alone
  // would give 3. Zero shows no badge.
  it.each([
    [3, 3, true],
    ['3', 3, true],
    ['x', 0, false],
    ['3.5', 0, false],
    [0, 0, false],
  ])('an unread count of %j shows %i', (value, count, badge) => {
    const main = createMain();
    main.processUnreadCount(value);
    expect([main.unreadCount, main.hasUnread]).toEqual([count, badge]);
    expect([AppValues.unreadCount, AppValues.hasUnread]).toEqual([count, badge]);
  });

  it('opens the sign-in page from every entry while nobody is signed in', () => {
    const main = createMain();
    const opens: (() => void)[] = [
      ...HOME_ITEMS.map((item) => () => main.openTile(item)),
      () => main.openProfile(),
      () => main.openMessage(),
      () => main.openFilter(),
      () => main.openChapter(new Chapter({ type: 1, title: 'Hall' })),
    ];
    for (const open of opens) {
      open();
      expect(router.top()?.name).toBe('/login');
      router.pop();
    }
    // openChapter sets the kind inside the gated callback, so it keeps the 0 from beforeEach.
    expect(AppValues.currentChapterKind).toBe(0);
  });

  it('opens a chapter room with its title and type, and nothing for an unknown type', async () => {
    await SpUtil.putObject(signedIn);
    const main = createMain();
    main.openChapter(new Chapter({ type: 1, title: 'The Lobby' }));
    expect(router.top()?.name).toBe('/hall');
    expect(router.top()?.args).toEqual({ name: 'The Lobby', kind: 1 });
    router.pop();
    // Type 7 has no entry in ROOMS, so the page stays, but the kind is recorded before that
    // lookup.
    main.openChapter(new Chapter({ type: 7, title: 'Elsewhere' }));
    expect(AppValues.currentChapterKind).toBe(7);
    expect(router.top()?.name).toBe('/main');
  });
});
