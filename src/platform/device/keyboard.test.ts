/*
 * Tests the native keyboard path against a mocked plugin whose listeners land in a map, so the
 * test can fire show and hide events by hand.
 */
import { describe, expect, it, vi } from 'vitest';

const handlers = vi.hoisted(() => new Map<string, (info: { keyboardHeight: number }) => void>());

vi.mock('./native_shell.ts', () => ({ nativePlatform: () => 'android', isNativePlatform: () => true }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (event: string, fn: (info: { keyboardHeight: number }) => void) => {
      handlers.set(event, fn);
      return Promise.resolve({ remove: async () => {} });
    },
  },
}));

const { AppValues } = await import('../../common/global.ts');
const { installNativeKeyboard, keyboardHeight, onKeyboardChange } = await import('./keyboard.ts');

describe('the keyboard on a native device', () => {
  it('takes its height from the keyboard plugin, and the largest height seen is kept app-wide', async () => {
    AppValues.keyboardHeight = 300;
    installNativeKeyboard();
    // installNativeKeyboard returns before its dynamic import has resolved, so the test waits for
    // both listeners.
    await vi.waitFor(() => expect(handlers.size).toBe(2));
    const changes: number[] = [];
    const stop = onKeyboardChange(() => changes.push(keyboardHeight()));
    handlers.get('keyboardWillShow')?.({ keyboardHeight: 336 });
    expect(keyboardHeight()).toBe(336);
    handlers.get('keyboardWillHide')?.({ keyboardHeight: 0 });
    handlers.get('keyboardWillShow')?.({ keyboardHeight: 280 });
    stop();
    handlers.get('keyboardWillHide')?.({ keyboardHeight: 0 });
    // The last hide comes after stop(), so it adds no entry here, yet the height still falls to 0.
    // The app-wide value rises from 300 to 336, and the later 280 does not lower it.
    expect(changes).toEqual([336, 0, 280]);
    expect(keyboardHeight()).toBe(0);
    expect(AppValues.keyboardHeight).toBe(336);
  });
});
