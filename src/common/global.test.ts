/*
 * Runs Global.init with the native platform and the Capacitor plugins mocked, and checks that the
 * root view starts once and that no orientation lock is requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
import { SpUtil } from '../util/sp_util.ts';

/**
 * Vitest moves vi.mock calls above ordinary declarations, so spies used in their factories must be
 * created through vi.hoisted.
 */
const plugins = vi.hoisted(() => ({ lock: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) }));

vi.mock('../platform/device/native_shell.ts', () => ({
  nativePlatform: () => 'android',
  isNativePlatform: () => true,
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: async () => {},
    setBackgroundColor: async () => {},
    setStyle: plugins.setStyle,
  },
}));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: () => {} } }));

const { Global } = await import('./global.ts');

// The store is shared by the whole module, so it is reset after each test.
afterEach(() => SpUtil.resetForTests());

describe('start-up in the native shell', () => {
  it('leaves the orientation to the native projects (the plugin can lock portrait up only)', async () => {
    await SpUtil.init({ prefs: new MemoryKvBackend(), secure: new MemoryKvBackend() });
    const start = vi.fn();
    // Resolves without waiting for the status bar, which is styled in a promise chain that init
    // does not await.
    await Global.init(start);
    // The status bar's style is set after the same turn: once it is, any lock would have been asked for.
    await vi.waitFor(() => expect(plugins.setStyle).toHaveBeenCalled());
    expect(start).toHaveBeenCalledOnce();
    expect(plugins.lock).not.toHaveBeenCalled();
  });
});
