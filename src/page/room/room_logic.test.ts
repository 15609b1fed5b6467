/*
 * Tests what the rooms share: the title, the unread badge, the feed registration and the message
 * button. Each test opens rooms on a test router through their real bindings and finds the
 * controller in the route entry's scope. It then publishes unread counts on the IM controller's
 * subject or calls openMessage, and checks the room's fields or the top route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { IMController } from '../../controller/im_controller.ts';
import { LoginResult } from '../../model/login_result.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { BlogLogic } from '../blog/blog_logic.ts';
import { HallBinding } from '../hall/hall_binding.ts';
import { HallLogic } from '../hall/hall_logic.ts';
import { MinorBinding } from '../minor/minor_binding.ts';
import { SoulBinding } from '../soul/soul_binding.ts';
import { SoulLogic } from '../soul/soul_logic.ts';

let router: AppRouter;
let im: IMController;
const original = AppNavigator.router;

beforeEach(async () => {
  await freshStore();
  setImSdk(new FakeImSdk());
  // Registered at app level before a room opens, so the rooms follow the same count subject that
  // the tests publish on.
  im = Registry.put(IMController, new IMController(), Registry.app);
  router = await testRouter(['/main', '/hall', '/soul', '/minor', '/login', '/message'], {
    '/hall': () => new HallBinding().dependencies(),
    '/soul': () => new SoulBinding().dependencies(),
    '/minor': () => new MinorBinding().dependencies(),
  });
  // These values are global and outlive a test; the 7 set by the first test would otherwise show
  // up in the room that must start at 0.
  AppValues.hasUnread = false;
  AppValues.unreadCount = 0;
});

afterEach(() => {
  AppNavigator.router = original;
  setImSdk(null);
});

/**
 * Returns the opened route's entry, whose scope gives access to the controller of that particular
 * room.
 */
async function open(name: string, args: Record<string, unknown>): Promise<RouteEntry> {
  router.push(name, args);
  await router.settled();
  return router.top() as RouteEntry;
}

describe('the rooms with the message button', () => {
  it('take the title from "name" and start the badge from the main page\'s count', async () => {
    // Set before the room opens, because its starting badge is taken from these values.
    AppValues.hasUnread = true;
    AppValues.unreadCount = 7;
    const entry = await open('/hall', { name: 'The Lobby', kind: 1 });
    const room = Registry.find(HallLogic, entry.scope);
    expect([room.title, room.unread, room.unreadVisible]).toEqual(['The Lobby', 7, true]);
    // The subject delivers synchronously, so the fields can be checked on the next line without
    // waiting.
    im.unreadCountSubject.next(0);
    expect([room.unread, room.unreadVisible]).toEqual([0, false]);
    im.unreadCountSubject.next(3);
    expect([room.unread, room.unreadVisible]).toEqual([3, true]);
  });

  it('start without a label and stop following the count when the room closes', async () => {
    const entry = await open('/soul', { name: 'Soul', kind: 4 });
    const room = Registry.find(SoulLogic, entry.scope);
    expect([room.unread, room.unreadVisible]).toEqual([0, false]);
    router.pop();
    await router.settled();
    // The test still holds the closed room's controller; had its subscription survived, unread
    // would now be 5.
    im.unreadCountSubject.next(5);
    expect(room.unread).toBe(0);
  });

  it('each room registers a feed of its own; the minor room none', async () => {
    const hall = await open('/hall', { name: 'A', kind: 1 });
    const soul = await open('/soul', { name: 'B', kind: 4 });
    // The hall is still on the stack beneath the soul room, so both scopes are alive and can be
    // compared.
    expect(Registry.find(BlogLogic, soul.scope)).not.toBe(Registry.find(BlogLogic, hall.scope));
    const minor = await open('/minor', { name: 'C', kind: 6 });
    // Asks the minor room's own scope, since the two rooms beneath it do have feeds.
    expect(minor.scope.has(BlogLogic)).toBe(false);
  });

  it('the message button opens the sign-in page when signed out, else the conversations', async () => {
    const entry = await open('/hall', { name: 'A', kind: 1 });
    const room = Registry.find(HallLogic, entry.scope);
    // The fresh store holds no login at this point, so the button leads to sign-in.
    room.openMessage();
    expect(router.top()?.name).toBe('/login');
    router.pop();
    await router.settled();
    await SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 1 } }));
    // The same room instance now opens the conversations, which shows that the login is looked up
    // at each tap and not remembered from the opening.
    room.openMessage();
    expect(router.top()?.name).toBe('/message');
  });
});
