import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { RowHeights } from './row_heights.ts';
import './reversed_list.css';

// A list drawn from its newest row at the bottom, of which only the rows near the screen exist in
// the page; the rest are two gaps of their counted height. Positions are distances from the newest
// end, as in a list drawn upside down. Whenever the rows change height (older rows put in front, a
// new row, rows measured at another height than counted), the lowest row on the screen keeps its
// place, or the newest row its place at the bottom while the list shows it. Rows are measured as
// the browser lays them out, with their margins (each row is a formatting context of its own), and
// the place is kept then, before the frame is drawn: nothing here makes the browser lay the page
// out before its time.

/**
 * Rows near the screen on either side: once the drawn rows reach less than MIN beyond the screen,
 * the rows up to LEAD beyond it are drawn, in a task after the scroll. MIN is more than a fast
 * fling moves the list between two frames, so the screen never shows a place without its rows;
 * LEAD is little more than MIN, so that each scroll draws only the few rows it brings near.
 */
const LEAD = 600;
const MIN = 450;
/** What the first drawing covers before the list knows its own height: about one phone screen. */
const FIRST_SCREEN = 800;
/** Rows ahead drawn in one idle period (a few rows). */
const IDLE_STEP = 250;
/** Within this distance of the newest end the list counts as showing it. */
const AT_NEWEST = 40;

export interface ReversedListHandle {
  /** Jumps to the newest row. */
  scrollToNewest(): void;
  /** Whether every row fits on the screen (nothing to scroll). */
  fits(): boolean;
}

interface Props {
  count: number;
  /** The row's key, for the row at `index` counted from the newest. */
  keyAt: (index: number) => string;
  row: (index: number) => ReactNode;
  /** Above the oldest row, of a fixed height. */
  header?: ReactNode;
  headerHeight?: number;
  /** Space below the newest row. */
  footer?: number;
  /** The height a row is counted with before it has been measured. */
  estimate: number;
  /** A scroll: the position from the newest end and the largest it can be. */
  onScroll?: (position: number, max: number) => void;
  handle?: Ref<ReversedListHandle>;
}

interface Window {
  from: number;
  to: number;
}

export const ReversedList = ({
  count,
  keyAt,
  row,
  header,
  headerHeight = 0,
  footer = 0,
  estimate,
  onScroll,
  handle,
}: Props) => {
  const [heights] = useState(() => new RowHeights(estimate));
  const [win, setWin] = useState<Window>({ from: 0, to: FIRST_SCREEN });
  const scroller = useRef<HTMLDivElement>(null);
  const live = useRef({ onScroll, headerHeight, footer });
  live.current = { onScroll, headerHeight, footer };
  /** The state of the screen, kept without reading the layout. */
  const view = useRef({
    /** Distance of the screen's bottom from the newest end. */
    distance: 0,
    height: 0,
    /** The lowest row on the screen and its distance from the newest end: it keeps its place. */
    anchorKey: '',
    anchorOffset: 0,
    /** What the drawn rows cover, and whether they reach either end. */
    drawnFrom: 0,
    drawnTo: 0,
    toNewest: true,
    toOldest: true,
    lo: 0,
    hi: -1,
    /** Index of each drawn row by key. */
    drawn: new Map<string, number>(),
  });

  const setAnchor = useCallback(() => {
    const v = view.current;
    if (heights.count === 0) return;
    const at = Math.max(0, v.distance - live.current.footer);
    const { lo: index } = heights.range(at, at + 1);
    v.anchorKey = heights.keyAt(index);
    v.anchorOffset = heights.offset(index);
  }, [heights]);

  /** Puts the rows back in their place after a change of height (the layout is up to date). */
  const keepPlace = useCallback(() => {
    const el = scroller.current;
    const v = view.current;
    if (!el) return;
    if (v.distance <= AT_NEWEST) {
      // Showing the newest row, the list goes on showing it.
      v.distance = 0;
    } else {
      const index = heights.indexOf(v.anchorKey);
      if (index >= 0) {
        const offset = heights.offset(index);
        v.distance += offset - v.anchorOffset;
        v.anchorOffset = offset;
      }
    }
    const top = Math.max(0, el.scrollHeight - (v.height || el.clientHeight) - v.distance);
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    setAnchor();
  }, [heights, setAnchor]);

  /**
   * Draws more rows when the screen comes close to the end of the drawn ones: up to LEAD beyond
   * it, or by `step` more on either side (drawing ahead in small steps while nothing moves).
   */
  const cover = useCallback((step?: number) => {
    const v = view.current;
    const height = v.height || FIRST_SCREEN;
    const lacksBelow = !v.toNewest && v.drawnFrom > v.distance - MIN;
    const lacksAbove = !v.toOldest && v.drawnTo < v.distance + height + MIN;
    if (!lacksBelow && !lacksAbove) return;
    const full = { from: v.distance - LEAD, to: v.distance + height + LEAD };
    const blank =
      (!v.toNewest && v.drawnFrom > v.distance) || (!v.toOldest && v.drawnTo < v.distance + height);
    // Rows missing on the screen itself are drawn before the frame is; the rest can wait.
    if (blank) flushSync(() => setWin(full));
    else if (step === undefined) setWin(full);
    else
      setWin({
        from: Math.max(full.from, Math.min(v.drawnFrom, v.distance) - step),
        to: Math.min(full.to, Math.max(v.drawnTo, v.distance + height) + step),
      });
  }, []);

  /** After a change that is not a scroll (opening, rows measured): rows ahead wait for an idle time. */
  const idle = useRef<number | null>(null);
  const coverWhenIdle = useCallback(() => {
    if (typeof requestIdleCallback !== 'function') {
      cover();
      return;
    }
    if (idle.current !== null) return;
    idle.current = requestIdleCallback(
      () => {
        idle.current = null;
        cover(IDLE_STEP);
      },
      { timeout: 1000 },
    );
  }, [cover]);
  useEffect(
    () => () => {
      if (idle.current !== null) cancelIdleCallback(idle.current);
    },
    [],
  );

  // Rows and the whole column are measured as the browser lays them out.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const v = view.current;
          for (const e of entries) {
            const el = e.target as HTMLElement;
            const key = el.dataset.key;
            const index = key === undefined ? undefined : v.drawn.get(key);
            if (key === undefined || index === undefined) continue;
            heights.measure(index, key, e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight);
          }
          v.drawnFrom = heights.offset(v.lo);
          v.drawnTo = heights.offset(v.hi + 1);
          keepPlace();
          coverWhenIdle();
        }),
  );
  /** Observes a row, or the column (which has no key). */
  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  heights.sync(count, keyAt);
  const { lo, hi } = heights.range(Math.max(0, win.from), win.to);
  const below = heights.offset(lo);
  const rowsTo = hi >= lo ? heights.offset(hi + 1) : below;
  const above = heights.total - rowsTo;
  const drawn = new Map<string, number>();
  const rows: ReactNode[] = [];
  for (let i = hi; i >= lo; i--) {
    const key = keyAt(i);
    drawn.set(key, i);
    rows.push(
      <div key={key} ref={observeRow} className="qm-rlist-row" data-index={count - 1 - i} data-key={key}>
        {row(i)}
      </div>,
    );
  }

  // What the rows drawn now cover.
  useLayoutEffect(() => {
    const v = view.current;
    v.drawn = drawn;
    v.drawnFrom = below;
    v.drawnTo = rowsTo;
    v.lo = lo;
    v.hi = hi;
    v.toNewest = lo === 0;
    v.toOldest = hi >= count - 1;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const v = view.current;
    const onScrolled = () => {
      v.distance = Math.max(0, el.scrollHeight - (v.height || el.clientHeight) - el.scrollTop);
      setAnchor();
      const { onScroll: report, headerHeight: head, footer: foot } = live.current;
      report?.(v.distance, Math.max(0, heights.total + head + foot - v.height));
      cover();
    };
    // Its first report comes once the rows are laid out: the list then opens at its newest row.
    const resized = new ResizeObserver((entries) => {
      const size = entries[0]?.contentBoxSize?.[0]?.blockSize ?? el.clientHeight;
      if (size === v.height) return;
      v.height = size;
      keepPlace();
      coverWhenIdle();
    });
    resized.observe(el);
    el.addEventListener('scroll', onScrolled, { passive: true });
    return () => {
      resized.disconnect();
      el.removeEventListener('scroll', onScrolled);
    };
  }, [heights, cover, coverWhenIdle, keepPlace, setAnchor]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToNewest: () => {
        view.current.distance = 0;
        keepPlace();
        cover();
      },
      fits: () => {
        const { headerHeight: head, footer: foot } = live.current;
        return heights.total + head + foot <= view.current.height;
      },
    }),
    [heights, cover, keepPlace],
  );

  return (
    <div ref={scroller} className="qm-rlist" data-list-scroller>
      <div className="qm-rlist-content">
        <div ref={observeRow} className="qm-rlist-column">
          {header}
          <div style={{ height: above }} />
          {rows}
          <div style={{ height: below + footer }} />
        </div>
      </div>
    </div>
  );
};
