// The rules of FocusDetector, apart from the DOM: visibility counts only while the app is in the
// foreground, and the foreground only once the component has been fully visible.

export interface FocusCallbacks {
  onVisibilityGained?: () => void;
  onVisibilityLost?: () => void;
  onForegroundGained?: () => void;
  onForegroundLost?: () => void;
}

export class FocusState {
  isVisible = false;
  isAppInForeground = true;

  constructor(private readonly callbacks: () => FocusCallbacks) {}

  /** A visibility report: the visible fraction (0 to 1) of the wrapped component. */
  visibility(fraction: number): void {
    if (!this.isAppInForeground) return;
    if (!this.isVisible && fraction >= 1) {
      this.isVisible = true;
      this.callbacks().onVisibilityGained?.();
    } else if (this.isVisible && fraction <= 0) {
      this.isVisible = false;
      this.callbacks().onVisibilityLost?.();
    }
  }

  lifecycle(state: 'resumed' | 'paused'): void {
    if (!this.isVisible) return;
    if (state === 'resumed' && !this.isAppInForeground) {
      this.isAppInForeground = true;
      this.callbacks().onForegroundGained?.();
    } else if (state === 'paused' && this.isAppInForeground) {
      this.isAppInForeground = false;
      this.callbacks().onForegroundLost?.();
    }
  }
}
