/*
 * Drives AppNavigator against a fake IM SDK and a small router of its own, then looks at the
 * recorded SDK calls, the top route's arguments and the promises handed back. Both the SDK and the
 * router are shared module-level state, so they are replaced before each test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImSdk } from '../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../platform/im/im_sdk.ts';
import { AppNavigator } from './app_navigator.ts';
import { AppRouter, type RouteEntry } from './app_router.ts';

let sdk: FakeImSdk;
/** The SDK calls startChat made, in order. */
const calls = () =>
  sdk.calls
    .filter((c) => c.op === 'getOneConversation' || c.op === 'markC2CMessageAsRead')
    .map((c) => `${c.op} ${JSON.stringify(c.args)}`);

const View = () => null;
let router: AppRouter;
const original = AppNavigator.router;

beforeEach(async () => {
  sdk = new FakeImSdk();
  setImSdk(sdk);
  // Only the routes these tests open are registered, each with a page that renders nothing.
  router = new AppRouter(
    ['/main', '/chat', '/mediaPreview', '/crop'].map((name) => ({ name, page: async () => View })),
  );
  // The navigator reads this static field on each push, so replacing it is enough to redirect the
  // calls.
  AppNavigator.router = router;
  await router.start();
});
afterEach(() => {
  AppNavigator.router = original;
  setImSdk(null);
});

const top = () => router.top() as RouteEntry;

describe('AppNavigator', () => {
  it('opens a chat after asking for the conversation, marking the messages as read', async () => {
    // Kept without awaiting: this promise settles only when the chat route is popped, so awaiting
    // it here would hang.
    const closed = AppNavigator.startChat('http://a/icon.png', 'Marco', '10002');
    // startChat awaits the conversation before it pushes, so pending microtasks need a chance to
    // run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls()).toEqual(['getOneConversation ["10002",1]', 'markC2CMessageAsRead ["10002",[]]']);
    expect(top().name).toBe('/chat');
    expect(top().args).toEqual({
      uid: '10002',
      gid: undefined,
      name: 'Marco',
      icon: 'http://a/icon.png',
      draftText: '',
    });
    router.pop('bye');
    await expect(closed).resolves.toBe('bye');
  });

  // With a conversation id nothing is awaited before the push, and the rejected read mark is
  // swallowed by its own catch.
  it('skips the conversation request when the caller has the conversation; a failed read mark is ignored', async () => {
    sdk.failNextCall('markC2CMessageAsRead');
    AppNavigator.startChat(undefined, 'Marco', '10002', { conversationID: 'si_10002' });
    await Promise.resolve();
    expect(calls()).toEqual(['markC2CMessageAsRead ["10002",[]]']);
    expect(top().name).toBe('/chat');
  });

  // The two rows reach different checks: the absent uid fails before the conversation request, the
  // blank one at the trim test after that request is skipped.
  it.each([
    ['an absent uid', undefined, {}],
    ['a blank uid', '  ', { conversationID: 'c' }],
  ])('fails and opens nothing for %s', async (_label, uid, options) => {
    await expect(AppNavigator.startChat('', 'x', uid, options)).rejects.toThrow();
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('fails and opens nothing when the conversation request fails', async () => {
    sdk.failNextCall('getOneConversation', new Error('offline'));
    await expect(AppNavigator.startChat('', 'x', '10002')).rejects.toThrow('offline');
    // The failure comes before the read mark, so the request is the only call recorded.
    expect(calls()).toEqual(['getOneConversation ["10002",1]']);
    expect(router.stack).toHaveLength(1);
  });

  it('builds the preview and crop argument maps', async () => {
    AppNavigator.startVideoPreview([]);
    expect(top().args).toEqual({ videos: [], index: 0, type: 2 });
    router.pop();
    AppNavigator.startImagePreview([], 3);
    expect(top().args).toEqual({ images: [], index: 3, type: 1 });
    router.pop();
    const cropped = AppNavigator.startCrop({ path: 'a.jpg' }, 1);
    expect(top().args).toEqual({ asset: { path: 'a.jpg' }, from: 1 });
    // The value given to pop travels back through push to the caller of startCrop.
    router.pop('avatar-url');
    await expect(cropped).resolves.toBe('avatar-url');
  });
});
