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
