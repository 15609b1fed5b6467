/*
 * Exercises IMController against a fake SDK. Before each test a new FakeImSdk is installed through
 * setImSdk, and onInit then registers the controller's listeners on it. From there a test plays
 * the service's part by calling those listeners directly, and checks which hooks run and what the
 * streams emit. The fake also records the calls made to it and can make a named call fail once.
 * Tests that fire listeners begin with started, because the listeners are registered during
 * onInit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImSdk, fakeMessage } from '../platform/im/fake_im_sdk.ts';
import { ContentType, type Message, setImSdk } from '../platform/im/im_sdk.ts';
import type { Stream } from '../util/broadcast.ts';
import { IMController } from './im_controller.ts';

/**
 * Replaced before each test, so recorded calls and listeners do not carry over to the next.
 */
let sdk: FakeImSdk;

beforeEach(() => {
  sdk = new FakeImSdk();
  setImSdk(sdk);
});

afterEach(() => setImSdk(null));

/**
 * Subscribes at once and returns the live array, which keeps growing as values arrive. When it is
 * called matters: before an event it shows delivery, after the event it shows whether the stream
 * replays.
 */
function collect<T>(stream: Stream<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Returns a controller whose onInit has finished, so its listeners are on the fake and the
 * readiness announcement is already past.
 */
async function started(app?: { showNotification(msg: Message): Promise<void> }): Promise<IMController> {
  const im = new IMController(app, { documentsDir: async () => '/docs', log: () => {} });
  await im.onInit();
  return im;
}

describe('start sequence', () => {
  it('initialises the SDK, installs the listeners in order, then announces readiness once', async () => {
    const im = new IMController(undefined, { documentsDir: async () => '/docs' });
    const ready = collect(im.imReadySubject);
    expect(im.imReady).toBe(false);
    await im.onInit();

    // Matches the listed fields and tolerates others. The addresses hold for a build set to http
    // and localhost:8080, and the data directory is the '/docs' given above with a slash added.
    expect(sdk.initConfig).toMatchObject({
      platformID: 2,
      apiAddr: 'http://localhost:8080/im',
      wsAddr: 'ws://localhost:8080/chat',
      dataDir: '/docs/',
      logLevel: 1,
      objectStorage: 'oss',
      isNeedEncryption: false,
      isCompression: false,
    });
    // Compares the whole list, so a missing, extra or reordered call fails the test.
    expect(sdk.calls.map((c) => c.op)).toEqual([
      'initSDK',
      'setUserListener',
      'setMessageListener',
      'setSendProgressListener',
      'setFriendshipListener',
      'setConversationListener',
      'setGroupListener',
    ]);
    expect(ready).toEqual([true]);
    // A page created afterwards sees readiness as a state, not as a replayed announcement.
    expect(collect(im.imReadySubject)).toEqual([]);
    expect(im.imReady).toBe(true);
  });

  it('announces nothing when the SDK fails to start', async () => {
    // Makes initSDK reject once. onInit must pass the rejection on without setting imReady or
    // emitting, so both checks below see the untouched state.
    sdk.failNextCall('initSDK');
    const im = new IMController(undefined, { documentsDir: async () => '' });
    const ready = collect(im.imReadySubject);
    await expect(im.onInit()).rejects.toThrow('initSDK failed');
    expect(ready).toEqual([]);
    expect(im.imReady).toBe(false);
  });

  it('logs in through the SDK and passes its failure on', async () => {
    const im = await started();
    await im.login('10001', 'tok');
    expect(sdk.callsOf('login')).toEqual([['10001', 'tok']]);
    expect(im.imLoggedIn).toBe(false); // the callers set it
    sdk.failNextCall('login');
    await expect(im.login('10001', 'tok')).rejects.toThrow();
  });
});

describe('new messages', () => {
  it('go to the notification check, the app hook and the chat hook, in that order', async () => {
    const order: string[] = [];
    const im = await started({
      showNotification: async (m) => {
        order.push(`notify ${m.clientMsgID}`);
      },
    });
    im.appMessageHook = (m) => order.push(`app ${m.clientMsgID}`);
    const signal = fakeMessage({ clientMsgID: 's', contentType: ContentType.callSignal });
    // No chat hook is set yet, so 'a' gives two entries where 's' gives three. The signal message
    // goes on to the chat hook as well; the app hook does not consume it.
    sdk.message.onRecvNewMessage?.(fakeMessage({ clientMsgID: 'a' }));
    im.chatMessageHook = (m) => order.push(`chat ${m.clientMsgID}`);
    sdk.message.onRecvNewMessage?.(signal);
    expect(order).toEqual(['notify a', 'app a', 'notify s', 'app s', 'chat s']);
  });

  it('still reach the hooks when the notification check fails', async () => {
    const got: string[] = [];
    const im = await started({ showNotification: () => Promise.reject(new Error('boom')) });
    im.appMessageHook = (m) => got.push(m.clientMsgID);
    sdk.message.onRecvNewMessage?.(fakeMessage({ clientMsgID: 'x' }));
    // Checked with no await after the message, so the hook must run without waiting for the
    // notification check's promise, which rejects.
    expect(got).toEqual(['x']);
  });

  it('removeAllListener drops the chat and receipt hooks but keeps the app and progress hooks', async () => {
    const im = await started();
    const seen: string[] = [];
    im.appMessageHook = () => seen.push('app');
    im.chatMessageHook = () => seen.push('chat');
    im.readReceiptHook = () => seen.push('receipt');
    im.sendProgressHook = (id, p) => seen.push(`progress ${id} ${p}`);
    // Clears the two single chat fields; the three events below then find just the app and
    // progress hooks in place.
    im.removeAllListener();
    sdk.message.onRecvNewMessage?.(fakeMessage());
    sdk.message.onRecvC2CReadReceipt?.([{ userID: '10002', sessionType: 1, msgIDList: ['m'], readTime: 1 }]);
    sdk.progress.onProgress?.('m', 40);
    expect(seen).toEqual(['app', 'progress m 40']);
  });

  it('keeps each attached chat page on its own hooks when another one closes', async () => {
    const im = await started();
    const first: string[] = [];
    const second: string[] = [];
    // The Map of attached chats compares owners by identity, so two empty objects count as two
    // pages.
    const pageA = {};
    const pageB = {};
    im.attachChat(pageA, {
      onMessage: (m) => first.push(m.clientMsgID),
      onReadReceipt: () => first.push('receipt'),
    });
    im.attachChat(pageB, { onMessage: (m) => second.push(m.clientMsgID) });
    sdk.message.onRecvNewMessage?.(fakeMessage({ clientMsgID: 'both' }));
    // Removes the second page's entry alone. The removeAllListener call after it leaves attached
    // pages in place, so pageA still gets the next message and the receipt event, even with an
    // empty receipt list.
    im.detachChat(pageB);
    im.removeAllListener();
    sdk.message.onRecvNewMessage?.(fakeMessage({ clientMsgID: 'a only' }));
    sdk.message.onRecvC2CReadReceipt?.([]);
    expect(first).toEqual(['both', 'a only', 'receipt']);
    expect(second).toEqual(['both']);
  });
});

describe('streams', () => {
  const conv = { conversationID: 'single_10002', conversationType: 1, recvMsgOpt: 0, unreadCount: 1 };
  const friend = { userID: '10002', nickname: 'Marco' };
  const application = { fromUserID: '10002', toUserID: '10001' };
  const group = { groupID: 'g' };
  const member = { groupID: 'g', userID: '10002' };

  // SDK callback -> the stream it feeds, and whether a late subscriber gets the latest value.
  const cases: [string, (s: FakeImSdk) => void, (im: IMController) => Stream<unknown>, unknown, boolean][] = [
    [
      'new conversation',
      (s) => s.conversation.onNewConversation?.([conv]),
      (im) => im.newConversationSubject,
      [conv],
      true,
    ],
    [
      'conversation changed',
      (s) => s.conversation.onConversationChanged?.([conv]),
      (im) => im.conversationChangedSubject,
      [conv],
      true,
    ],
    [
      'unread total',
      (s) => s.conversation.onTotalUnreadMessageCountChanged?.(3),
      (im) => im.unreadCountSubject,
      3,
      false,
    ],
    ['kicked offline', (s) => s.connect.onKickedOffline?.(), (im) => im.kickedOfflineSubject, '', false],
    [
      'friend application accepted',
      (s) => s.friendship.onFriendApplicationAccepted?.(application),
      (im) => im.friendApplicationSubject,
      application,
      true,
    ],
    [
      'friend application rejected',
      (s) => s.friendship.onFriendApplicationRejected?.(application),
      (im) => im.friendApplicationSubject,
      application,
      true,
    ],
    [
      'friend added',
      (s) => s.friendship.onFriendAdded?.(friend),
      (im) => im.friendAddedSubject,
      friend,
      true,
    ],
    [
      'friend deleted',
      (s) => s.friendship.onFriendDeleted?.(friend),
      (im) => im.friendDeletedSubject,
      friend,
      true,
    ],
    [
      'friend info',
      (s) => s.friendship.onFriendInfoChanged?.(friend),
      (im) => im.friendInfoSubject,
      friend,
      true,
    ],
    ['group info', (s) => s.group.onGroupInfoChanged?.(group), (im) => im.groupInfoSubject, group, true],
    [
      'group application added',
      (s) => s.group.onGroupApplicationAdded?.({ groupID: 'g', userID: 'u' }),
      (im) => im.groupApplicationSubject,
      { groupID: 'g', userID: 'u' },
      true,
    ],
    [
      'group member added',
      (s) => s.group.onGroupMemberAdded?.(member),
      (im) => im.groupMemberAddedSubject,
      member,
      true,
    ],
    [
      'group member deleted',
      (s) => s.group.onGroupMemberDeleted?.(member),
      (im) => im.groupMemberDeletedSubject,
      member,
      true,
    ],
    [
      'group member info',
      (s) => s.group.onGroupMemberInfoChanged?.(member),
      (im) => im.groupMemberInfoSubject,
      member,
      true,
    ],
  ];

  // Subscribes once before the event and once after it. For the unread total, 3 gives [3] early
  // and [] late; a replaying stream such as friend added gives [friend] both times.
  it.each(cases)('%s feeds its stream', async (_name, fire, stream, value, replays) => {
    const im = await started();
    const early = collect(stream(im));
    fire(sdk);
    expect(early).toEqual([value]);
    expect(collect(stream(im))).toEqual(replays ? [value] : []);
  });

  it('never feeds the own user stream, and drops values once closed', async () => {
    const im = await started();
    const self = collect(im.selfInfoSubject);
    // The optional call lets the test run whether or not the controller sets this callback; what
    // counts is that selfInfoSubject stays silent.
    sdk.user.onSelfInfoUpdated?.({ userID: '10001' });
    expect(self).toEqual([]);

    const changed = collect(im.conversationChangedSubject);
    let completed = 0;
    // Has a completion handler and no value handler, so the count rises when the stream closes and
    // not for the 1 sent afterwards.
    im.unreadCountSubject.subscribe({ complete: () => completed++ });
    // Completes the streams while the fake can still fire its listeners, as the next two lines do;
    // those late values must be dropped without an exception.
    im.onClose();
    sdk.conversation.onConversationChanged?.([conv]);
    sdk.conversation.onTotalUnreadMessageCountChanged?.(1);
    expect(changed).toEqual([]);
    expect(completed).toBe(1);
  });
});
