import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConversationInfo, type ImSdk, setImSdk } from '../platform/im/im_sdk.ts';
import { AppNavigator } from './app_navigator.ts';
import { AppRouter, type RouteEntry } from './app_router.ts';

const calls: string[] = [];
let failConversation = false;

const sdk: ImSdk = {
  login: async () => {},
  logout: async () => {},
  isLoggedIn: () => true,
  getOneConversation: async (sourceID, sessionType) => {
    calls.push(`conversation ${sourceID} ${sessionType}`);
    if (failConversation) throw new Error('offline');
    return { conversationID: `si_${sourceID}` } as ConversationInfo;
  },
  markC2CMessageAsRead: async (userID, ids) => {
    calls.push(`read ${userID} [${ids.join(',')}]`);
    throw new Error('ignored');
  },
  getTotalUnreadMsgCount: async () => 0,
};

const View = () => null;
let router: AppRouter;
const original = AppNavigator.router;

beforeEach(async () => {
  calls.length = 0;
  failConversation = false;
  setImSdk(sdk);
  router = new AppRouter(
    ['/main', '/chat', '/mediaPreview', '/crop'].map((name) => ({ name, page: async () => View })),
  );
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
    const closed = AppNavigator.startChat('http://a/icon.png', 'Marco', '10002');
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['conversation 10002 1', 'read 10002 []']);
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

  it('skips the conversation request when the caller has the conversation', async () => {
    AppNavigator.startChat(undefined, 'Marco', '10002', { conversationID: 'si_10002' });
    await Promise.resolve();
    expect(calls).toEqual(['read 10002 []']);
    expect(top().name).toBe('/chat');
  });

  it.each([
    ['an absent uid', undefined, {}],
    ['a blank uid', '  ', { conversationID: 'c' }],
  ])('fails and opens nothing for %s', async (_label, uid, options) => {
    await expect(AppNavigator.startChat('', 'x', uid, options)).rejects.toThrow();
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('fails and opens nothing when the conversation request fails', async () => {
    failConversation = true;
    await expect(AppNavigator.startChat('', 'x', '10002')).rejects.toThrow('offline');
    expect(calls).toEqual(['conversation 10002 1']);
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
    router.pop('avatar-url');
    await expect(cropped).resolves.toBe('avatar-url');
  });
});
