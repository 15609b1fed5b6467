import { reaction } from 'mobx';
import { type RefObject, useEffect } from 'react';
import type { RouteEntry } from './app_router.ts';

// A sheet or dialog is modal: it takes the focus when it opens, keeps Tab inside while it is on
// top, closes on Escape through its own route entry, and gives the focus back to what held it before
// once it has left the stack.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// The element that last took the focus. A page may blur its control before it opens a sheet (to
// put the keyboard away); the sheet still gives the focus back to that control.
let lastFocused: WeakRef<HTMLElement> | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement) lastFocused = new WeakRef(e.target);
    },
    true,
  );
}

/** What held the focus when a layer opened: the focused element, or the one that last had it. */
function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.deref() ?? null;
}

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[hidden], [inert], [aria-hidden="true"]'),
  );
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
function keepTabInside(panel: HTMLElement, e: KeyboardEvent): void {
  const items = focusables(panel);
  if (items.length === 0) {
    e.preventDefault();
    panel.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && panel.contains(active);
  if (e.shiftKey && (active === first || !inside || active === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || active === panel || !inside)) {
    e.preventDefault();
    first.focus();
  }
}

export function useLayerFocus(entry: RouteEntry, panel: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const opener = currentOpener();
    el.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (!entry.isTop || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        entry.close();
      } else if (e.key === 'Tab') {
        keepTabInside(el, e);
      }
    };
    document.addEventListener('keydown', onKey);

    let restored = false;
    const giveBack = () => {
      if (restored) return;
      restored = true;
      // Only while the focus is still the layer's (or nobody's): an action may have moved it on.
      const active = document.activeElement;
      const ours = !active || active === document.body || el.contains(active);
      if (ours && opener?.isConnected) opener.focus({ preventScroll: true });
    };
    const stop = reaction(
      () => entry.onStack,
      (onStack) => {
        if (!onStack) giveBack();
      },
    );
    return () => {
      stop();
      document.removeEventListener('keydown', onKey);
      giveBack();
    };
  }, [entry, panel]);
}
