import { useLayoutEffect, useState } from 'react';

// The element that scrolls a list inside an IonContent: the content's inner scroller. Its own bounds,
// not the window's, decide what is near the screen.

/** The scroller of the IonContent around el; null when there is none, undefined while it is not ready. */
function scrollParentNow(el: Element): HTMLElement | null | undefined {
  const content = el.closest('ion-content');
  if (!content) return null;
  return content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? undefined;
}

export async function scrollParentOf(el: Element): Promise<HTMLElement | null> {
  const now = scrollParentNow(el);
  if (now !== undefined) return now;
  const content = el.closest('ion-content') as HTMLIonContentElement | null;
  if (!content || typeof content.getScrollElement !== 'function') return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

/**
 * The scroller around the element of ref: undefined until it is known, null when the element sits
 * in no IonContent (the window scrolls it). Found before the first paint when the content is ready.
 */
export function useScrollParent(ref: { current: Element | null }): HTMLElement | null | undefined {
  const [parent, setParent] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const now = scrollParentNow(el);
    if (now !== undefined) {
      setParent(now);
      return;
    }
    let live = true;
    void scrollParentOf(el).then((found) => {
      if (live) setParent(found);
    });
    return () => {
      live = false;
    };
  }, [ref]);
  return parent;
}
