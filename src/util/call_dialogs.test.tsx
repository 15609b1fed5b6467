/*
 * Opens the call sheet, the call invitation and the match dialogs, presses their rendered buttons
 * and reads what follows from the stack's names, the toasts, the last request and the app-wide
 * showing flag. A test opens a layer through dialog_util, awaits showTop until it is drawn, then
 * finds a button by its label. Navigation has to settle before the stack is read, and an
 * invitation's returned promise has to be awaited before the flag is.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../common/global.ts';
import { User } from '../model/user.ts';
import type { FakeTransport } from '../net/fake_transport.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../test/client_harness.ts';
import { layerHarness } from '../test/layer_harness.tsx';
import {
  onShowVoiceSelectMenu,
  showAudioMatchDialog,
  showCallInviteDialog,
  showMatchDialog,
} from './dialog_util.ts';

const h = layerHarness();
let router: AppRouter;
let service: FakeTransport;

beforeEach(async () => {
  await freshStore();
  service = fakeService();
  // The flag is app-wide, so it is lowered here to keep one test's value from reaching the next.
  AppValues.callInviteDialogShowing = false;
  // A router that has the call pages and the profile, which the dialogs open.
  router = await testRouter(['/main', '/voiceCall', '/videoCall', '/profile', '/chat'], {});
  // The harness is made once for the file but the router anew for each test, so the harness must
  // be given the current one.
  h.router = router;
});

const showTop = () => h.showTop();

function button(name: string): HTMLButtonElement {
  // The match is exact because 视频通话 is also the end of 邀请视频通话: a search by substring would press
  // the invitation instead of the call. Trimming removes the blank that the sheet's labels begin
  // with.
  const found = [...h.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (!found) throw new Error(`no button ${name} in ${h.el.textContent}`);
  return found;
}

const names = () => router.stack.map((e) => e.name);
const tapped = async (name: string) => {
  // The click runs inside act so that React applies its updates before the router is awaited.
  act(() => button(name).click());
  await router.settled();
};

/**
 * The overrides are spread last, so an explicit undefined also wins: `{ user_id: undefined }`
 * gives a user without an id.
 */
const lena = (fields: Partial<User> = {}) =>
  new User({
    user_id: 10001,
    nickname: 'Lena',
    avatar: 'http://x/l.png',
    gender: 2,
    signature: 'hi',
    ...fields,
  });

describe('the call sheet', () => {
  it('invites to call back and toasts only once the service has accepted', async () => {
    const host = { didTapVideoCallButton: vi.fn(), didTapVoiceCallButton: vi.fn() };
    const { toasts, stop } = collectToasts();
    onShowVoiceSelectMenu('10002', host);
    const sheet = await showTop();
    expect([...h.el.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      ' 邀请视频通话',
      ' 邀请语音通话',
      ' 视频通话',
      ' 语音通话',
      '取消',
    ]);
    await tapped('邀请视频通话');
    expect(sheet.onStack).toBe(false);
    // The toast follows the awaited request, so it is polled for instead of being read at once.
    await vi.waitFor(() => expect(toasts).toEqual(['视频通话邀请成功，请等待回拨']));
    expect(JSON.parse(service.last.body ?? '{}')).toMatchObject({ t_uid: 10002, type: 2 });

    // With code 400 the invitation's request rejects and invite returns before its own toast, so
    // the list gains only the service's message, "blocked".
    service.answer({ json: { code: 400, msg: 'blocked' } });
    onShowVoiceSelectMenu('10002', host);
    await showTop();
    await tapped('邀请语音通话');
    await vi.waitFor(() => expect(toasts).toEqual(['视频通话邀请成功，请等待回拨', 'blocked']));
    stop();

    // A plain call goes straight to the host. The sheet itself navigates nowhere, which leaves
    // /main alone on the stack.
    onShowVoiceSelectMenu('10002', host);
    await showTop();
    await tapped('语音通话');
    expect(host.didTapVoiceCallButton).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/main']);
  });

  it('is not offered without a partner id', async () => {
    // The text "0" parses to id 0, the same value partnerId gives for a missing or unreadable id,
    // and the menu returns before it opens a sheet.
    onShowVoiceSelectMenu('0', { didTapVideoCallButton: vi.fn(), didTapVoiceCallButton: vi.fn() });
    await router.settled();
    expect(names()).toEqual(['/main']);
  });
});

describe('the call invitation', () => {
  it.each([
    [2, '邀你进行视频通话', '视频通话', '/videoCall'],
    [1, '邀你进行语音通话', '语音通话', '/voiceCall'],
  ])(
    'of call type %s says so, and its button calls the inviter as the caller',
    async (type, line, text, route) => {
      // showCallInviteDialog only ever clears the flag, so the test raises it first, standing in
      // for the caller.
      AppValues.callInviteDialogShowing = true;
      const done = showCallInviteDialog(lena(), type);
      await showTop();
      expect(h.el.textContent).toContain(line);
      await tapped(text);
      await done;
      expect(AppValues.callInviteDialogShowing).toBe(false);
      expect(names()).toEqual(['/main', route]);
      const { signal } = (router.top() as RouteEntry).args as {
        signal: { user: User; from_type: number; call_type: number };
      };
      // Only the id, nickname and avatar travel.
      expect({ ...signal.user }).toEqual({ user_id: 10001, nickname: 'Lena', avatar: 'http://x/l.png' });
      // from_type is 1 for either kind of call, while call_type follows the row: video gives [1,
      // 2] and voice [1, 1].
      expect([signal.from_type, signal.call_type]).toEqual([1, type]);
    },
  );

  it.each([
    ['the close button', () => act(() => button('关闭').click())],
    ['a tap on the tint', () => act(() => (h.el.querySelector('.qm-card-tint') as HTMLElement).click())],
    ['the back action', () => router.pop()],
  ])('clears the showing flag when closed by %s', async (_name, close) => {
    AppValues.callInviteDialogShowing = true;
    const done = showCallInviteDialog(lena(), 1);
    await showTop();
    close();
    // Closing in these ways starts no call, so the button's handler does not clear the flag. The
    // finally on the dialog's result does, and done settles only after it has run.
    await done;
    expect(AppValues.callInviteDialogShowing).toBe(false);
    expect(names()).toEqual(['/main']);
  });
});

describe('the match dialogs', () => {
  // Of these values only vip 0 loses the gold name, so a missing vip still counts as gold. The
  // crown belongs to vip 1 alone.
  it.each([
    [{ vip: 2 }, true, false],
    [{ vip: 1 }, true, true],
    [{ vip: undefined }, true, false],
    [{ vip: 0 }, false, false],
  ])('%o: gold name %s, crown %s', async (fields, gold, crown) => {
    showMatchDialog(lena(fields));
    await showTop();
    const name = [...h.el.querySelectorAll('span')].find((s) => s.textContent === 'Lena') as HTMLElement;
    expect(name.style.color === 'rgb(255, 222, 173)').toBe(gold);
    expect(name.parentElement?.querySelector('.qm-fa') !== null).toBe(crown);
  });

  // A missing age is shown as 20 but an age of 0 as 22, so the two must not be folded into one
  // default.
  it.each([
    [{ gender: 1, age: undefined }, '男 20'],
    [{ gender: 1, age: 0 }, '男 22'],
    [{ gender: 2, age: 31 }, '女 31'],
  ])('%o shows the tag %s', async (fields, tag) => {
    showAudioMatchDialog(lena(fields));
    await showTop();
    expect(h.el.textContent).toContain(tag);
  });

  it('the quick match opens the chat; the avatar the profile over the dialog, which stays', async () => {
    // The stub has to return a promise, because the dialog's button calls catch on the result of
    // startChat.
    const startChat = vi.spyOn(AppNavigator, 'startChat').mockResolvedValue(undefined);
    showMatchDialog(lena({ real: 2 }));
    const dialog = await showTop();
    expect(h.el.textContent).toContain('真人已认证');
    // The avatar's handler opens the profile without closing the card, so the card stays beneath
    // it and is on top again after the pop.
    act(() => (h.el.querySelector('.qm-card-avatar') as HTMLElement).click());
    await router.settled();
    expect(names()).toEqual(['/main', 'matchDialog', '/profile']);
    expect(dialog.onStack).toBe(true);
    router.pop();
    await router.settled();
    await tapped('立即聊天');
    expect(startChat).toHaveBeenCalledWith('http://x/l.png', 'Lena', '10001');
    startChat.mockRestore();
  });

  it('offers no action on a user without an id', async () => {
    showAudioMatchDialog(lena({ user_id: undefined }));
    await showTop();
    // The lookup throws when no button has the label, which is how the absence is checked.
    expect(() => button('立即语音聊天')).toThrow();
    act(() => (h.el.querySelector('.qm-card-avatar') as HTMLElement).click());
    await router.settled();
    expect(names()).toEqual(['/main', 'audioMatchDialog']);
  });
});
