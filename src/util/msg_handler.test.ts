/*
 * Feeds made-up call signals to MsgHandler and checks the page stack that results. Messages are
 * built by signal and invite, passed through handle with a fixed clock, and judged by the route
 * names left on the router, bottom first. The router, the CallController and the dialog flag are
 * shared state that the handler reads, so they are set up afresh before each test. Accept and end
 * signals are also checked on the call page's own logic object, which the tests look up in the
 * Registry by class and page scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../common/global.ts';
import { CallController } from '../controller/call_controller.ts';
import { VideocallLogic } from '../page/videocall/videocall_logic.ts';
import type { CallLogic } from '../page/voicecall/call_logic.ts';
import { VoicecallLogic } from '../page/voicecall/voicecall_logic.ts';
import { fakeMessage } from '../platform/im/fake_im_sdk.ts';
import { ContentType, type Message, SYSTEM_SENDER_ID } from '../platform/im/im_sdk.ts';
import { type Ctor, Registry } from '../platform/registry/registry.ts';
import { FakeRtcEngine } from '../platform/rtc/fake_rtc_engine.ts';
import type { AppRouter } from '../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../test/client_harness.ts';
// Loaded up front, as the handler loads it with the first call-back invitation.
import './call_dialogs.ts';
import { INVITATION_FRESH_MS, MsgHandler } from './msg_handler.ts';

/**
 * Passed to the handler as its clock, so message ages are exact: the default creation time in
 * signal makes a message 1000 ms old.
 */
const NOW = 1_800_000_000_000;
let router: AppRouter;

// The callInviteDialogShowing flag outlives a test, and one left true would make the handler drop
// every later call-back invitation. The route hooks register each call page's logic lazily, which
// is what lets the tests find it in the page's scope.
beforeEach(async () => {
  await freshStore();
  fakeService();
  AppValues.callInviteDialogShowing = false;
  Registry.put(CallController, new CallController(async () => new FakeRtcEngine()), Registry.app);
  router = await testRouter(['/main', '/voiceCall', '/videoCall', '/other'], {
    '/voiceCall': () => Registry.lazyPut(VoicecallLogic, () => new VoicecallLogic()),
    '/videoCall': () => Registry.lazyPut(VideocallLogic, () => new VideocallLogic()),
  });
});
afterEach(() => vi.restoreAllMocks());

const marco = { user_id: 10002, nickname: 'Marco', avatar: '' };

/**
 * The signal travels as JSON text inside customElem.data, so a key whose value is undefined
 * disappears on the way. The fields are spread last and can replace any default, the sender
 * included.
 */
function signal(data: Record<string, unknown>, fields: Partial<Message> = {}): Message {
  return fakeMessage({
    contentType: ContentType.callSignal,
    sendID: SYSTEM_SENDER_ID,
    createTime: NOW - 1000,
    customElem: { data: JSON.stringify({ customType: 310, data }) },
    ...fields,
  });
}

/**
 * A fresh voice invitation for call 5. Entries in data replace whole top-level keys, so passing a
 * user drops marco entirely rather than merging with him.
 */
const invite = (fields: Partial<Message> = {}, data: Record<string, unknown> = {}) =>
  signal(
    { id: 5, type: 1, call_type: 1, from_type: 2, user: marco, token: { channel_name: 'c' }, ...data },
    fields,
  );

/**
 * MsgHandler.handle returns nothing to wait for, and a call-back invitation goes on through a
 * dynamic import. The timer turns let that import finish before the router is asked to settle;
 * reading the stack earlier could miss the dialog.
 */
async function handle(msg: Message): Promise<string[]> {
  MsgHandler.handle(msg, NOW);
  // The invitation dialog's views load on demand.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await router.settled();
  return router.stack.map((e) => e.name);
}

describe('invitations', () => {
  // The limit itself is already too old: 119999 ms rings, 120000 ms does not. A creation time in
  // the future gives an age of -60000, which is below the limit and rings, while 0 counts as no
  // creation time.
  it.each([
    ['just created', NOW - 1000, ['/main', '/voiceCall']],
    ['119999 ms old', NOW - (INVITATION_FRESH_MS - 1), ['/main', '/voiceCall']],
    ['from the future', NOW + 60_000, ['/main', '/voiceCall']],
    ['120000 ms old', NOW - INVITATION_FRESH_MS, ['/main']],
    ['without a creation time', 0, ['/main']],
  ])('%s', async (_name, createTime, stack) => {
    expect(await handle(invite({ createTime }))).toEqual(stack);
  });

  // Only call type 1 opens the voice page; everything else, a missing type included, falls to
  // video.
  it.each([
    [2, '/videoCall'],
    [undefined, '/videoCall'],
    [7, '/videoCall'],
    [1, '/voiceCall'],
  ])('call type %s opens %s as callee', async (callType, route) => {
    const stack = await handle(invite({}, { call_type: callType }));
    expect(stack).toEqual(['/main', route]);
    const cls: Ctor<CallLogic> = route === '/voiceCall' ? VoicecallLogic : VideocallLogic;
    const logic = Registry.find(cls, router.top()?.scope);
    expect([logic.isCaller, logic.nickname, logic.signal.id]).toEqual([false, 'Marco', 5]);
  });

  // The handler looks through the whole stack, not just its top, so the voice page under /other
  // still blocks call 6.
  it('rings nowhere while a call page is open, even under another page', async () => {
    await handle(invite());
    router.push('/other');
    expect(await handle(invite({}, { id: 6, call_type: 2 }))).toEqual(['/main', '/voiceCall', '/other']);
  });

  // Each row stops at a different point: the sender, the content type, the inviter's missing id,
  // and the unparsable data text.
  it.each([
    ['an ordinary user', invite({ sendID: '10002' })],
    ['a custom message of another content type', invite({ contentType: ContentType.custom })],
    ['an inviter without an id', invite({}, { user: { nickname: 'x' } })],
    [
      'a data text that is no JSON',
      fakeMessage({ contentType: 119, sendID: SYSTEM_SENDER_ID, customElem: { data: '{' } }),
    ],
  ])('does nothing for %s', async (_name, msg) => {
    expect(await handle(msg)).toEqual(['/main']);
  });
});

describe('accept and end signals', () => {
  // The pushed signal carries no call id, so callId is set by hand; 5 is the id that the signals
  // below must name to reach this page.
  async function callerPage(): Promise<VoicecallLogic> {
    router.push('/voiceCall', { signal: { from_type: 1, call_type: 1, user: marco } });
    await router.settled();
    const logic = Registry.find(VoicecallLogic, router.top()?.scope);
    logic.callId = 5;
    return logic;
  }

  it('reach the call page of the call they name, wherever it is on the stack', async () => {
    const logic = await callerPage();
    const apply = vi.spyOn(logic, 'applySignal');
    router.push('/other');
    await handle(signal({ id: 5, type: 2 }));
    expect(apply).toHaveBeenCalledWith(expect.objectContaining({ id: 5, type: 2 }));
    expect(logic.waitJoin).toBe(true);
  });

  // The last signal differs from the first two only in having both the right sender and the right
  // id. Its closing the page shows that those two were turned away for their sender and their id,
  // not for their type.
  it('change nothing when sent by an ordinary user or for another call', async () => {
    const logic = await callerPage();
    await handle(signal({ id: 5, type: 6 }, { sendID: '10002' }));
    await handle(signal({ id: 8, type: 6 }));
    expect(router.top()?.name).toBe('/voiceCall');
    await handle(signal({ id: 5, type: 6 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(router.top()?.name).toBe('/main');
    expect(logic.ended).toBe(true);
  });
});

describe('call-back invitations', () => {
  // The handler sets the flag before the dialog loads and clears it itself only on failure, so
  // after a normal close the flag must be cleared from the dialog's side. The third message proves
  // that this happened.
  it('show one dialog at a time, and the next once it has closed', async () => {
    const msg = () => signal({ type: 8, call_type: 2, user: marco });
    expect(await handle(msg())).toEqual(['/main', 'callInviteDialog']);
    expect(AppValues.callInviteDialogShowing).toBe(true);
    expect(await handle(msg())).toEqual(['/main', 'callInviteDialog']);
    router.pop();
    await router.settled();
    await new Promise((r) => setTimeout(r, 0));
    expect(AppValues.callInviteDialogShowing).toBe(false);
    expect(await handle(msg())).toEqual(['/main', 'callInviteDialog']);
  });

  // These checks come before the flag is set. Were it set first, no dialog would open to clear it
  // and later invitations would stay blocked.
  it.each([
    ['without a user', { type: 8, call_type: 1 }],
    ['without a call type', { type: 8, user: marco }],
  ])('are ignored %s, leaving the flag as it was', async (_name, data) => {
    expect(await handle(signal(data))).toEqual(['/main']);
    expect(AppValues.callInviteDialogShowing).toBe(false);
  });
});
