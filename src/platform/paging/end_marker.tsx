import { useEffect, useRef } from 'react';
import { scrollParentOf } from './scroll_parent.ts';

interface Props {
  /** No page request is in flight. */
  idle: boolean;
  /** The loaded items; a new value means the list changed under the marker. */
  page: unknown;
  onReached: () => void;
}

/**
 * Asks for more while the end of the list is within a screen's height of the list's viewport. An
 * observer reports only changes of visibility, so a fresh one is started whenever the list is idle
 * again: its first report tells whether the marker is still near, and a list whose pages all fit on
 * the screen keeps asking until it fills the screen or ends.
 */
export const EndMarker = ({ idle, page, onReached }: Props) => {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onReached);
  latest.current = onReached;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page restarts the observer
  useEffect(() => {
    const el = ref.current;
    if (!idle || !el || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    let stopped = false;
    void scrollParentOf(el).then((root) => {
      if (stopped) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) latest.current();
        },
        { root, rootMargin: '0px 0px 100% 0px' },
      );
      observer.observe(el);
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [idle, page]);
  return <div ref={ref} style={{ height: 1 }} />;
};
