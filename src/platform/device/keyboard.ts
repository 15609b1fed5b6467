import { KeyboardUtil } from '../../util/keyboard_util.ts';
import { isNativePlatform } from './native_shell.ts';

// The on-screen keyboard's height in CSS pixels, 0 when it is closed. On native the keyboard plugin
// reports it; in a browser it is what the keyboard takes from the visual viewport.

type Listener = () => void;
const listeners = new Set<Listener>();
let nativeHeight = 0;
let installed = false;

function notify(): void {
  for (const l of [...listeners]) l();
}

/** Follows the native keyboard (start-up, native builds only); each height seen goes to KeyboardUtil. */
export function installNativeKeyboard(): void {
  if (installed || !isNativePlatform()) return;
  installed = true;
  import('@capacitor/keyboard')
    .then(({ Keyboard }) => {
      const util = new KeyboardUtil();
      Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
        nativeHeight = keyboardHeight;
        util.change(keyboardHeight);
        notify();
      });
      Keyboard.addListener('keyboardWillHide', () => {
        nativeHeight = 0;
        notify();
      });
    })
    .catch(() => {});
}

/** In a browser: the height last measured, or null before the visual viewport has changed. */
let webHeight: number | null = null;
let tracking = false;

function measureWeb(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function editing(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLElement && (el.isContentEditable || el.matches('input, textarea, select'));
}

/**
 * In a browser the height changes only with the visual viewport: it is measured when that
 * changes, so that reading it (views read it as they are drawn) costs no layout of the page.
 */
function trackWeb(): void {
  if (tracking) return;
  tracking = true;
  const update = () => {
    webHeight = measureWeb();
  };
  // Before the listeners below, so that theirs read the new value.
  window.visualViewport?.addEventListener('resize', update);
  window.visualViewport?.addEventListener('scroll', update);
}

export function keyboardHeight(): number {
  if (installed) return nativeHeight;
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  trackWeb();
  // The keyboard shows only for a field with the focus: without one there is nothing to measure.
  webHeight ??= editing() ? measureWeb() : 0;
  return webHeight;
}

/** Calls listener whenever the keyboard opens, closes or changes height; returns the remover. */
export function onKeyboardChange(listener: Listener): () => void {
  listeners.add(listener);
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  vv?.addEventListener('resize', listener);
  return () => {
    listeners.delete(listener);
    vv?.removeEventListener('resize', listener);
  };
}
