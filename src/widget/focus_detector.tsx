import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppLifecycle } from '../platform/device/lifecycle.ts';
import { type FocusCallbacks, FocusState } from './focus_state.ts';

interface Props extends FocusCallbacks {
  children?: ReactNode;
  /** Layout of the wrapper (it is a block that takes its parent's size by default). */
  style?: React.CSSProperties;
}

// A rounding margin: a fully shown element can report 0.999.
const FULL = 0.995;

/** Reports when its content becomes fully visible or hidden, and when the app goes to the background or back. */
export const FocusDetector = ({ children, style, ...callbacks }: Props) => {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [state] = useState(() => new FocusState(() => latest.current));

  useEffect(() => AppLifecycle.listen((s) => state.lifecycle(s)), [state]);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const fraction = e.isIntersecting ? (e.intersectionRatio >= FULL ? 1 : e.intersectionRatio) : 0;
          state.visibility(fraction);
        }
      },
      { threshold: [0, FULL, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  return (
    <div ref={ref} style={style ?? { position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
};
