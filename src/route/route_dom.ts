// DOM helpers of the route stack that need no animation code.

export function frames(n = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

export function hide(el: HTMLElement, hidden: boolean): void {
  if (hidden) {
    el.classList.add('ion-page-hidden');
    el.setAttribute('aria-hidden', 'true');
  } else {
    el.classList.remove('ion-page-hidden');
    el.removeAttribute('aria-hidden');
  }
}

export function lock(els: (HTMLElement | null | undefined)[], locked: boolean): void {
  for (const el of els) {
    if (!el) continue;
    if (locked) el.style.setProperty('pointer-events', 'none');
    else el.style.removeProperty('pointer-events');
  }
}

/**
 * Runs cb in an idle period of the browser that comes at least `delayMs` from now (at the latest
 * `delayMs + 2 s` from now). Returns a function that cancels it.
 */
export function whenIdle(cb: () => void, delayMs: number): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(cb, { timeout: 2000 });
    else cb();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
