import { AppValues } from '../common/global.ts';

// Keeps the largest keyboard height seen; a closed keyboard (0) never lowers it.
export class KeyboardUtil {
  /** The window's bottom view inset: what the on-screen keyboard covers, 0 while it is closed. */
  static bottomViewInset(): number {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  }

  change(height: number): void {
    if (height > AppValues.keyboardHeight) AppValues.keyboardHeight = height;
  }
}
