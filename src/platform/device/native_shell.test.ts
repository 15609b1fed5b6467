/*
 * Tests the platform detection by stubbing the bridge globals it reads, and removes the stubs
 * after each test so that no case sees another's bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform, nativePlatform } from './native_shell.ts';

afterEach(() => vi.unstubAllGlobals());

describe('the native shell', () => {
  // A webkit object alone is not enough: without a bridge handler the result is null.
  it.each([
    ['androidBridge', {}, 'android'],
    ['webkit', { messageHandlers: { bridge: {} } }, 'ios'],
    ['webkit', { messageHandlers: {} }, null],
  ])('a window with %s %j runs as %s', (name, value, platform) => {
    vi.stubGlobal(name, value);
    expect(nativePlatform()).toBe(platform);
    expect(isNativePlatform()).toBe(platform !== null);
  });

  it('a plain browser is no native shell', () => {
    expect(nativePlatform()).toBeNull();
  });
});
