/*
 * Presses a simulated back button against a real AppRouter and a real BottomInputBarState. The
 * mocked plugin keeps the listener that installBackButton registers, and pressBack calls it. Setup
 * pushes a chat entry whose back handler closes the bar's panel, so a press shows up as a closed
 * panel, a popped entry or a call to exitApp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BottomInputBarState,
  type InputBarHost,
  InputBarStatus,
} from '../widget/im/msg_input_bar/input_bar_state.ts';
import { AppRouter, type RouteEntry } from './app_router.ts';
import { installBackButton } from './back_button.ts';

// The Android back button as Capacitor delivers it on a native build: the shell's bridge is on the
// window, and the App plugin calls the 'backButton' listener.
const android = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  exitApp: vi.fn(async () => {}),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, cb: () => void) => {
      android.listeners.set(event, cb);
      return { remove: async () => {} };
    },
    exitApp: android.exitApp,
  },
}));

const pressBack = () => android.listeners.get('backButton')?.();

const noop = () => {};
const host: InputBarHost = {
  onSendPressed: noop,
  inputStatusBeforeDidChange: noop,
  willSendVoice: noop,
  openCamera: noop,
  pickAssets: noop,
  didTapCallButton: noop,
  showGiftMenu: noop,
};

let router: AppRouter;
let chat: RouteEntry;
let bar: BottomInputBarState;
let focused: boolean;

afterEach(() => {
  delete (globalThis as { androidBridge?: unknown }).androidBridge;
});

beforeEach(async () => {
  // The mock is shared by the whole file: a call left from the first row would break the second
  // row's check that exitApp has not run yet.
  android.exitApp.mockClear();
  router = new AppRouter(['/main', '/chat'].map((name) => ({ name, page: async () => () => null })));
  await router.start();
  // Emptied before installing, so the wait below can only be met by a listener bound to this
  // test's router.
  android.listeners.clear();
  (globalThis as { androidBridge?: unknown }).androidBridge = {};
  installBackButton(router);
  // installBackButton returns before its dynamic import resolves; a press made sooner would find
  // no listener and silently do nothing.
  await vi.waitFor(() => expect(android.listeners.has('backButton')).toBe(true));
  router.push('/chat');
  await router.settled();
  chat = router.top() as RouteEntry;
  bar = new BottomInputBarState(host, () => false);
  focused = false;
  bar.field = {
    focus: () => {
      focused = true;
      bar.onFocusGained();
    },
    blur: () => {
      focused = false;
    },
    hasFocus: () => focused,
    selection: () => ({ start: 0, end: 0 }),
    show: noop,
  };
  // What the chat's input bar registers while it is on screen.
  chat.onBack(() => bar.closePanel());
});

describe("Android's back button in the chat", () => {
  it.each([
    ['the emoji panel', () => bar.switchEmoji()],
    ['the keyboard', () => bar.field?.focus()],
    ['the voice panel', () => bar.switchVoice()],
  ])('closes %s first, then the chat; at the main page it leaves the app', async (_, open) => {
    open();
    // Proves that something is open, so the Normal status after the press means it was closed.
    expect(bar.status).not.toBe(InputBarStatus.Normal);
    pressBack();
    expect(bar.status).toBe(InputBarStatus.Normal);
    expect(focused).toBe(false);
    expect(chat.onStack).toBe(true);

    pressBack();
    expect(chat.onStack).toBe(false);
    await router.settled();
    expect(android.exitApp).not.toHaveBeenCalled();
    // Only the root is left, so router.back() returns false and the listener exits the app.
    pressBack();
    expect(android.exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes a sheet over the chat before the panel beneath it', () => {
    bar.switchEmoji();
    const sheet = router.openSheet(() => null) as RouteEntry;
    // The sheet is the top entry, so this press pops it and the chat's handler leaves the emoji
    // panel open.
    pressBack();
    expect(sheet.onStack).toBe(false);
    expect(bar.status).toBe(InputBarStatus.Emoji);
  });
});
