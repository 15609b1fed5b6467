// Whether the app runs inside Capacitor's native shell, and which. It reads the bridge objects the
// shell puts on the window before the app starts (as Capacitor itself does), so the web build's
// first screen carries none of Capacitor's code: plugins load, on native only, where they are used.

export type NativePlatform = 'android' | 'ios';

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function nativePlatform(): NativePlatform | null {
  const w = globalThis as ShellWindow;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}

export function isNativePlatform(): boolean {
  return nativePlatform() !== null;
}
