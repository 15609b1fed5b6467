/*
 * Drives ChatLogic through a fake IM SDK and a real IMController, without rendering a view.
 * openChat creates a chat whose page has not entered yet, and shown lets it enter, so tests can
 * act before, between or after the two steps. Messages and receipts come in through the
 * controller, and results are read from the message list, the SDK's recorded calls and the
 * send-result subject. The groups cover history, live messages, sending, resending, the input bar
 * and calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMController } from '../../controller/im_controller.ts';
import { PlayerController } from '../../controller/player_controller.ts';
import { FakeImSdk, fakeMessage } from '../../platform/im/fake_im_sdk.ts';
import { ContentType, type Message, MessageStatus, setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { RouteEntry } from '../../route/app_router.ts';
import { InputBarStatus } from '../../widget/im/msg_input_bar/input_bar_state.ts';
import { ChatLogic, type MsgStreamEv } from './chat_logic.ts';

const ME = '10001';
const PARTNER = '10002';

let sdk: FakeImSdk;
let im: IMController;

beforeEach(async () => {
  sdk = new FakeImSdk();
  sdk.loginUserID = ME;
  setImSdk(sdk);
  im = new IMController(undefined, { log: () => {} });
  await im.onInit();
  // ChatLogic looks up both controllers in its field initialisers, so they must be registered
  // before one is constructed.
  Registry.put(IMController, im, Registry.app);
  Registry.put(PlayerController, new PlayerController(), Registry.app);
});
afterEach(() => setImSdk(null));

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Constructs and initialises the logic inside the scope of its own route entry, since the
 * constructor reads the route arguments. entryAnimationDone stays false: the first page is
 * requested, but nothing is shown or marked read yet.
 */
function openChat(args: Record<string, unknown> = { uid: PARTNER, name: 'Marco', icon: 'http://x/a.png' }) {
  const entry = new RouteEntry('/chat', 'page', args, {}, Registry.app);
  const logic = Registry.runIn(entry.scope, () => new ChatLogic());
  Registry.runIn(entry.scope, () => logic.onInit());
  return logic;
}

/**
 * Plays the end of the push transition. Setting the flag triggers the reaction that calls
 * showFirstPage, and the flush is needed because that method still awaits the page.
 */
async function shown(logic: ChatLogic): Promise<ChatLogic> {
  logic.entryAnimationDone = true;
  await flush();
  return logic;
}

/**
 * Cut to messageCount, the row count the view is given, so a message added without a refresh()
 * would be missing here and fail the test.
 */
const texts = (logic: ChatLogic) => logic.messageList.slice(0, logic.messageCount).map((m) => m.content);
/**
 * Contents and send times rise together from the offset: history(2, 25) gives h25 at 1025 and h26
 * at 1026. The messages are already read, so they cause no marking calls that name them.
 */
const history = (n: number, from = 0): Message[] =>
  Array.from({ length: n }, (_, i) =>
    fakeMessage({ content: `h${from + i}`, sendTime: 1000 + from + i, isRead: true }),
  );

describe('chat history', () => {
  it('asks for the newest page at once, shows it once the push has ended, and older pages when scrolled near the oldest end', async () => {
    // With a page size of 20, 45 messages come as 20, 20 and 5, followed by an empty page.
    sdk.history.set(PARTNER, history(45));
    const logic = openChat();
    await flush();
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(1);
    expect([logic.messageCount, logic.historyReady]).toEqual([0, false]);
    await shown(logic);
    // The newest 20 of the 45, h25 to h44.
    expect(texts(logic)).toEqual(history(20, 25).map((m) => m.content));
    // Loading starts at 0.9 of the extent: 800 is below 900 and is ignored, while the 900 further
    // down is enough.
    logic.onScrollUpdate(800, 1000); // not near the oldest end yet
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(1);
    logic.onScrollUpdate(900, 1000);
    // loadOlder sets isLoading before it awaits anything, so this update finds a load under way
    // and returns.
    logic.onScrollUpdate(950, 1000); // one older page at a time
    await flush();
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(2);
    expect(logic.messageCount).toBe(40);
    logic.onScrollUpdate(1000, 1000);
    await flush();
    // The previous load brought only 5 messages, but a short page does not end the history. This
    // fourth request gets an empty page, and that sets noMore.
    logic.onScrollUpdate(1000, 1000);
    await flush();
    expect(texts(logic)).toEqual(history(45).map((m) => m.content));
    expect(logic.noMore).toBe(true);
    logic.onScrollUpdate(1000, 1000);
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(4);
    expect(sdk.callsOf('getHistoryMessageList')[1][0]).toMatchObject({ userID: PARTNER, count: 20 });
  });

  it('asks for no older page while the list is empty', async () => {
    const logic = await shown(openChat());
    // The scroll threshold would let this pass, since 0 < 0 is false; the check for an empty list
    // is what stops it.
    logic.onScrollUpdate(0, 0);
    expect(sdk.callsOf('getHistoryMessageList')).toHaveLength(1);
  });

  it('keeps a message that arrived while the first page loaded, and shows a message of both only once', async () => {
    const page = history(3);
    sdk.history.set(PARTNER, page);
    const logic = openChat();
    const live = fakeMessage({ sendID: PARTNER, content: 'live', sendTime: 5000 });
    im.recvNewMessage(live);
    // The spread makes a different object with the same clientMsgID, so a duplicate can be
    // recognised by its id but not by identity.
    im.recvNewMessage({ ...page[2] });
    await shown(logic);
    expect(texts(logic)).toEqual(['h0', 'h1', 'h2', 'live']);
  });

  it('marks nothing read before the page has entered, and nothing at all when it is popped before', async () => {
    const unread = (id: string, sendTime: number) =>
      fakeMessage({ clientMsgID: id, sendID: PARTNER, isRead: false, sendTime });
    sdk.history.set(PARTNER, [unread('h1', 1)]);
    const popped = openChat();
    im.recvNewMessage(unread('early', 2));
    await flush();
    // Closing disposes the reaction on entryAnimationDone, so the page fetched for this chat is
    // never merged or marked.
    popped.onClose();
    await flush();
    expect(sdk.callsOf('markC2CMessageAsRead')).toEqual([]);

    const logic = openChat();
    im.recvNewMessage(unread('live', 3));
    await flush();
    expect(sdk.callsOf('markC2CMessageAsRead')).toEqual([]);
    await shown(logic);
    // The two are h1 and live; the message named early reached only the chat that was closed.
    expect(texts(logic)).toHaveLength(2);
    // Marking walks the list from the oldest message with one call for each unread one, then makes
    // a last call with no ids for the conversation as a whole.
    expect(sdk.callsOf('markC2CMessageAsRead')).toEqual([
      [PARTNER, ['h1']],
      [PARTNER, ['live']],
      [PARTNER, []],
    ]);
  });

  it('shows what arrived while the page entered when its first page has failed', async () => {
    // Must come before openChat, because onInit sends the history request at once.
    sdk.failNextCall('getHistoryMessageList');
    const logic = openChat();
    im.recvNewMessage(fakeMessage({ clientMsgID: 'live', sendID: PARTNER, isRead: false, content: 'live' }));
    await shown(logic);
    expect([texts(logic), logic.historyReady]).toEqual([['live'], true]);
    // A failed page reaches showFirstPage as null; marking still runs because the list already
    // holds a message.
    expect(sdk.callsOf('markC2CMessageAsRead')).toEqual([
      [PARTNER, ['live']],
      [PARTNER, []],
    ]);
  });

  it('retries an older page after a failure', async () => {
    sdk.history.set(PARTNER, history(25));
    const logic = await shown(openChat());
    sdk.failNextCall('getHistoryMessageList');
    // The failure is swallowed inside loadOlder, so this await does not throw. isLoading is reset
    // in a finally block and noMore stays false, which leaves the way open for the second call to
    // fetch the remaining 5.
    await logic.loadOlder();
    expect(logic.isLoading).toBe(false);
    expect(logic.noMore).toBe(false);
    await logic.loadOlder();
    expect(logic.messageCount).toBe(25);
  });
});

describe('the chat hook', () => {
  it('lists only new messages of this partner, once each, in send-time order', async () => {
    const logic = await shown(openChat());
    const a = fakeMessage({ sendID: PARTNER, content: 'a', sendTime: 2000 });
    im.recvNewMessage(a);
    // A repeated delivery as a new object; the set of held ids keeps it from becoming a second
    // row.
    im.recvNewMessage({ ...a });
    im.recvNewMessage(fakeMessage({ sendID: '10003', content: 'other partner' }));
    // This message and the next come from the right partner, so only their content type keeps them
    // out of the list.
    im.recvNewMessage(
      fakeMessage({ sendID: PARTNER, contentType: ContentType.callSignal, content: 'signal' }),
    );
    im.recvNewMessage(
      fakeMessage({ sendID: PARTNER, contentType: ContentType.hasReadReceipt, content: '113' }),
    );
    // Arrives last but was sent at 1000, before the 2000 of the first message, so the list has to
    // be sorted again.
    im.recvNewMessage(fakeMessage({ sendID: PARTNER, content: 'older', sendTime: 1000 }));
    expect(texts(logic)).toEqual(['older', 'a']);
  });

  it('marks the partner’s messages read, each once, and skips what is read or own', async () => {
    await shown(openChat());
    // Opening the chat has already recorded a marking call, as even an empty first page ends with
    // one. Emptying the array in place leaves only the calls made from here on.
    sdk.calls.length = 0;
    im.recvNewMessage(fakeMessage({ clientMsgID: 'p1', sendID: PARTNER, isRead: false }));
    im.recvNewMessage(fakeMessage({ clientMsgID: 'p2', sendID: PARTNER, isRead: false }));
    const marks = sdk.callsOf('markC2CMessageAsRead');
    // The second message makes the logic walk the whole list again, yet p1 is not named twice
    // because its isRead was set when it was first marked.
    expect(marks).toEqual([
      [PARTNER, ['p1']],
      [PARTNER, []],
      [PARTNER, ['p2']],
      [PARTNER, []],
    ]);
  });

  it('a second chat page keeps its own hooks; closing it leaves the first one working', async () => {
    const first = await shown(openChat());
    const second = await shown(openChat({ uid: '10003', name: 'Quinn' }));
    im.recvNewMessage(fakeMessage({ sendID: PARTNER, content: 'to first' }));
    im.recvNewMessage(fakeMessage({ sendID: '10003', content: 'to second' }));
    // Only the second chat's hooks may go. If closing cleared the hooks of the controller as a
    // whole, the first chat would miss the next message.
    second.onClose();
    im.recvNewMessage(fakeMessage({ sendID: PARTNER, content: 'after close' }));
    expect(texts(first)).toEqual(['to first', 'after close']);
    expect(texts(second)).toEqual(['to second']);
  });

  it('sets the read flag of the messages a receipt of this partner names', async () => {
    const logic = await shown(openChat());
    await logic.onSendPressed('one');
    await logic.onSendPressed('two');
    const [one, two] = logic.messageList;
    // The first receipt names a message held here but belongs to another user, so it must be
    // passed over. The second also names an id that no row has, which simply matches nothing.
    im.recvC2CReadReceipt([
      { userID: '10003', sessionType: 1, msgIDList: [two.clientMsgID], readTime: 1 },
      { userID: PARTNER, sessionType: 1, msgIDList: [one.clientMsgID, 'unknown'], readTime: 1 },
    ]);
    expect([one.isRead, two.isRead]).toEqual([true, false]);
  });
});

describe('sending', () => {
  it('shows the message at once as sending, then sent, and announces the result by its id', async () => {
    const logic = await shown(openChat());
    const results: MsgStreamEv<boolean>[] = [];
    logic.sendResultSubject.subscribe((e) => results.push(e));
    // Bound and kept before the method is replaced, so the delayed answer can still run the fake's
    // own send.
    const realSend = sdk.sendMessage.bind(sdk);
    let answer = () => {};
    // Holds the send open until answer() is called; otherwise the sending state would be over
    // before the test could look at it.
    sdk.sendMessage = (m, ...rest) =>
      new Promise((resolve, reject) => {
        answer = () => realSend(m, ...rest).then(resolve, reject);
      });
    const sending = logic.onSendPressed('  hi  ');
    // The row appears only after createTextMessage has resolved, so one turn of the event loop is
    // needed before looking.
    await flush();
    // The spaces around the text are kept, since the logic sends it untrimmed.
    expect(logic.messageList[0]).toMatchObject({ content: '  hi  ', status: MessageStatus.sending });
    expect(logic.messageCount).toBe(1);
    answer();
    await sending;
    const msg = logic.messageList[0];
    expect(msg.status).toBe(MessageStatus.succeeded);
    expect(results).toEqual([{ msgId: msg.clientMsgID, value: true }]);
    const [, to, group, push] = sdk.callsOf('sendMessage')[0];
    expect([to, group]).toEqual([PARTNER, '']);
    expect(push).toMatchObject({ desc: '', iOSPushSound: '+1', iOSBadgeCount: true });
  });

  it('marks a refused message failed and sends nothing for an empty text', async () => {
    const logic = await shown(openChat());
    const results: MsgStreamEv<boolean>[] = [];
    logic.sendResultSubject.subscribe((e) => results.push(e));
    // Returns before any message is created, so no row and no result event come from it.
    await logic.onSendPressed('');
    expect(sdk.callsOf('createTextMessage')).toEqual([]);
    sdk.failNextCall('sendMessage');
    await logic.onSendPressed('lost');
    expect(logic.messageList[0].status).toBe(MessageStatus.failed);
    expect(results).toEqual([{ msgId: logic.messageList[0].clientMsgID, value: false }]);
  });
});

describe('failed messages', () => {
  it('a tap on the mark sends the same message again; taps while it is on its way do nothing', async () => {
    const logic = await shown(openChat());
    const results: MsgStreamEv<boolean>[] = [];
    logic.sendResultSubject.subscribe((e) => results.push(e));
    sdk.failNextCall('sendMessage');
    await logic.onSendPressed('again');
    const msg = logic.messageList[0];
    expect(msg.status).toBe(MessageStatus.failed);
    const realSend = sdk.sendMessage.bind(sdk);
    let answer = () => {};
    sdk.sendMessage = (m, ...rest) =>
      new Promise((resolve, reject) => {
        answer = () => realSend(m, ...rest).then(resolve, reject);
      });
    // resend changes the status before its first await, so the line below can check it without a
    // flush. The second resend then finds a message that is sending, not failed, and returns.
    logic.resend(msg);
    expect(msg.status).toBe(MessageStatus.sending);
    logic.resend(msg);
    answer();
    await flush();
    const sends = sdk.callsOf('sendMessage').map(([m]) => (m as Message).clientMsgID);
    // Both attempts carry the same client message id, and the list keeps its single row because
    // resend delivers without adding the message again.
    expect(sends).toEqual([msg.clientMsgID, msg.clientMsgID]);
    expect(logic.messageList).toEqual([msg]);
    expect(msg.status).toBe(MessageStatus.succeeded);
    expect(results.map((r) => r.value)).toEqual([false, true]);
  });

  it('one shown from history turns to sent when the service turns out to hold it', async () => {
    const failed = fakeMessage({ sendID: ME, recvID: PARTNER, status: MessageStatus.failed, sendTime: 5 });
    const later = fakeMessage({ sendTime: 9 });
    sdk.history.set(PARTNER, [failed, later]);
    const logic = await shown(openChat());
    const results: MsgStreamEv<boolean>[] = [];
    logic.sendResultSubject.subscribe((e) => results.push(e));
    // The update is a copy, so the logic has to find its own message by id and take over the
    // status and the times. The send time moves from 5 to 12, past the other message's 9, which is
    // why the order below is reversed.
    sdk.message.onSendStatusChanged?.({
      ...failed,
      status: MessageStatus.succeeded,
      sendTime: 12,
      serverMsgID: 's',
    });
    expect(logic.messageList.map((m) => [m.clientMsgID, m.status])).toEqual([
      [later.clientMsgID, MessageStatus.succeeded],
      [failed.clientMsgID, MessageStatus.succeeded],
    ]);
    expect(results).toEqual([{ msgId: failed.clientMsgID, value: true }]);
    // A message this chat does not hold changes nothing and announces nothing, so the earlier
    // single result remains.
    sdk.message.onSendStatusChanged?.({ ...fakeMessage(), status: MessageStatus.succeeded });
    expect(results).toHaveLength(1);
  });
});

describe('the page', () => {
  // Only the assistant's name depends on the language: it is translated for en-US, kept for zh-CN,
  // and an ordinary name passes through unchanged.
  it.each([
    ['en-US', '官方小助手', 'Qalmoro Assistant'],
    ['zh-CN', '官方小助手', '官方小助手'],
    ['en-US', 'Marco', 'Marco'],
  ])('on %s shows the name %s as %s', async (tag, name, shownName) => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Has to be in place before openChat, as the constructor works out the name. configurable lets
    // the property be defined again afterwards.
    Object.defineProperty(globalThis, 'navigator', { value: { language: tag }, configurable: true });
    try {
      expect(openChat({ uid: '10000', name }).name).toBe(shownName);
    } finally {
      // Restored in finally, so a failed expectation does not leave the replaced language to later
      // tests.
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    }
  });

  it('jumps to the newest message when the keyboard opens, and a tap returns the bar to normal', async () => {
    const logic = await shown(openChat());
    let jumps = 0;
    // Stands where the view would install its own jump; the counter shows how often the logic asks
    // for one.
    logic.scrollToNewest = () => jumps++;
    logic.bottomInputBar.live = true;
    logic.bottomInputBar.state.onFocusGained();
    expect(jumps).toBe(1);
    logic.onListTap();
    expect(logic.bottomInputBar.getCurrentState()).toBe(InputBarStatus.Normal);
  });
});

describe('calls', () => {
  it('call the partner as the caller, with the id, name and avatar of the chat', () => {
    // Replaced by a function that does nothing, so no call page opens and the signal handed over
    // can be inspected.
    const video = vi.spyOn(AppNavigator, 'startVideoCall').mockImplementation(() => {});
    const voice = vi.spyOn(AppNavigator, 'startAudioCall').mockImplementation(() => {});
    const logic = openChat();
    expect(logic.bottomInputBar.state.showsCallButton).toBe(true);
    logic.didTapVideoCallButton();
    logic.didTapVoiceCallButton();
    const [v] = video.mock.calls[0];
    // The chat's string id arrives as the number 10002, and call_type is 2 for video; the voice
    // call below carries 1.
    expect([v.user?.user_id, v.user?.nickname, v.user?.avatar, v.from_type, v.call_type]).toEqual([
      10002,
      'Marco',
      'http://x/a.png',
      1,
      2,
    ]);
    expect(voice.mock.calls[0][0].call_type).toBe(1);
    video.mockRestore();
    voice.mockRestore();
  });

  // An id of "0" and a missing one both give partner number 0, for which offersCalls answers
  // false.
  it.each([[{ uid: '0', name: 'x' }], [{ name: 'x' }]])(
    'are not offered without a partner id (%o)',
    (args) => {
      expect(openChat(args).bottomInputBar.state.showsCallButton).toBe(false);
    },
  );
});
