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

export function keyboardHeight(): number {
  if (installed) return nativeHeight;
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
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
