import { makeAutoObservable } from 'mobx';

// One overlay for the whole app: a loading indicator with a text, and toasts. Showing a toast takes
// an indicator that is still up down. The view that renders this state is mounted by the root view.

export interface LoadingState {
  status: string;
  /** A tap anywhere dismisses the indicator. */
  dismissOnTap: boolean;
}

export interface ToastState {
  text: string;
  /** Increases with every toast, so the same text shown twice is two toasts. */
  serial: number;
}

export const TOAST_DURATION_MS = 2000;

class OverlayState {
  loading: LoadingState | null = null;
  toast: ToastState | null = null;
  private serial = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<OverlayState, 'serial' | 'toastTimer'>(this, { serial: false, toastTimer: false });
  }

  showLoading(status = '', options: { dismissOnTap?: boolean } = {}): void {
    this.loading = { status, dismissOnTap: options.dismissOnTap ?? false };
  }

  showToast(text: string): void {
    this.loading = null;
    this.serial += 1;
    this.toast = { text, serial: this.serial };
    clearTimeout(this.toastTimer);
    const serial = this.serial;
    this.toastTimer = setTimeout(() => this.hideToast(serial), TOAST_DURATION_MS);
  }

  hideToast(serial: number): void {
    if (this.toast?.serial === serial) this.toast = null;
  }

  /** Takes the loading indicator down (a toast on screen stays). */
  dismiss(): void {
    this.loading = null;
  }
}

export const Overlay = new OverlayState();
