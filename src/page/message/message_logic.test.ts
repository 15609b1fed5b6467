/*
 * Tests when the conversation list reloads and which answer it keeps, with a fake SDK that records
 * calls and a fresh controller registered for each test. The logic finds that controller in the
 * registry while it is being constructed, so the setup has to come first.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMController } from '../../controller/im_controller.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { type ConversationInfo, setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { MessageLogic } from './message_logic.ts';

let sdk: FakeImSdk;
let im: IMController;
const conv = (userID: string): ConversationInfo => ({
  conversationID: `single_${userID}`,
  conversationType: 1,
  userID,
  recvMsgOpt: 0,
  unreadCount: 0,
});
/**
 * A zero timeout runs after the pending promise callbacks, so the answers have been applied by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sdk = new FakeImSdk();
  setImSdk(sdk);
  im = new IMController(undefined, { log: () => {} });
  Registry.put(IMController, im, Registry.app);
});
// The SDK is set globally, so it is cleared again after each test.
afterEach(() => setImSdk(null));

describe('conversation list', () => {
  it('reloads on every conversation change, on log-in and on readiness', async () => {
    im.conversationChangedSubject.next([conv('10002')]);
    const logic = new MessageLogic(); // the replayed change reloads at once
    expect(sdk.callsOf('getAllConversationList')).toHaveLength(1);
    im.newConversationSubject.next([]);
    runInAction(() => im.setImLoggedIn(true));
    runInAction(() => im.setImLoggedIn(false));
    logic.onReady();
    // The four calls are the replayed change, the new-conversation event, the log-in and onReady;
    // logging out adds none.
    expect(sdk.callsOf('getAllConversationList')).toHaveLength(4);
    sdk.conversations = [conv('10002'), conv('10000')];
    im.conversationChangedSubject.next([]);
    await flush();
    expect(logic.conversations.map((c) => c.userID)).toEqual(['10002', '10000']);
    logic.onClose();
  });

  it('keeps the newest answer when an older one arrives late, and its list when a request fails', async () => {
    const logic = new MessageLogic();
    const answers: ((list: ConversationInfo[]) => void)[] = [];
    // Each request now hangs until its resolver is called, which lets the test choose the order of
    // the answers.
    sdk.getAllConversationList = () => new Promise((resolve) => answers.push(resolve));
    logic.getAllConversationList();
    logic.getAllConversationList();
    // The second request is answered first; the first one's late answer must then be dropped.
    answers[1]([conv('new')]);
    answers[0]([conv('old')]);
    await flush();
    expect(logic.conversations.map((c) => c.userID)).toEqual(['new']);
    sdk.getAllConversationList = () => Promise.reject(new Error('offline'));
    logic.getAllConversationList();
    await flush();
    expect(logic.conversations.map((c) => c.userID)).toEqual(['new']);
    logic.onClose();
  });
});
