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
// the page. The scroller is a reversed flex box around one column: its scroll origin is the bottom,
// so the list opens at its newest row without being scrolled, stays there when the box above the
// input bar shrinks, and keeps its place when older rows come in at the top. Rows keep their own
// margins inside their box (a block formatting context), so what is measured is the whole row.
// Positions are distances from the newest end, as in a list drawn upside down.

/**
 * Rows near the screen on either side: once the drawn rows reach less than MIN beyond the screen,
 * the rows up to LEAD beyond it are drawn, in a task after the scroll. MIN is more than a fast
 * fling moves the list between two frames, so the screen never shows a place without its rows;
 * LEAD is little more than MIN, so that each scroll draws only the few rows it brings near.
 */
const LEAD = 700;
const MIN = 550;
/** What the first drawing covers before the list knows its own height: about one phone screen. */
const FIRST_SCREEN = 900;
/** Within this distance of the newest end the list counts as showing it. */
export const AT_NEWEST = 40;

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
  const live = useRef({ keyAt, onScroll, count, headerHeight, footer });
  live.current = { keyAt, onScroll, count, headerHeight, footer };
  /** The state of the screen, kept without reading the layout. */
  const view = useRef({
    /** Distance of the screen's bottom from the newest end. */
    distance: 0,
    height: 0,
    /** The lowest row on the screen and its distance from the newest end, to keep it in place. */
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

  // Rows are measured as the browser lays them out (no layout read of our own).
  const [rowObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const v = view.current;
          let changed = false;
          for (const e of entries) {
            const el = e.target as HTMLElement;
            const key = el.dataset.key ?? '';
            const index = v.drawn.get(key);
            if (index === undefined) continue;
            const size = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
            if (heights.measure(index, key, size) !== 0) changed = true;
          }
          if (!changed) return;
          v.drawnFrom = heights.offset(v.lo);
          v.drawnTo = heights.offset(v.hi + 1);
          reanchor();
          cover();
        }),
  );

  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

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

  const setAnchor = useCallback(() => {
    const v = view.current;
    const { lo: at } = heights.range(v.distance, v.distance + 1);
    v.anchorKey = heights.count > 0 ? live.current.keyAt(at) : '';
    v.anchorOffset = heights.offset(at);
  }, [heights]);

  /** Draws more rows when the screen comes close to the end of the drawn ones. */
  const cover = useCallback(() => {
    const v = view.current;
    const height = v.height || FIRST_SCREEN;
    const lacksBelow = !v.toNewest && v.drawnFrom > v.distance - MIN;
    const lacksAbove = !v.toOldest && v.drawnTo < v.distance + height + MIN;
    if (!lacksBelow && !lacksAbove) return;
    const next = { from: v.distance - LEAD, to: v.distance + height + LEAD };
    const blank =
      (!v.toNewest && v.drawnFrom > v.distance) || (!v.toOldest && v.drawnTo < v.distance + height);
    // Rows missing on the screen itself are drawn before the frame is; the rest can wait.
    if (blank) flushSync(() => setWin(next));
    else setWin(next);
  }, []);

  /** Keeps the lowest row on the screen where it was when rows below it changed height. */
  const reanchor = useCallback(() => {
    const v = view.current;
    const el = scroller.current;
    if (!el) return;
    if (v.distance <= AT_NEWEST) {
      if (v.distance > 0) {
        el.scrollTop = 0;
        v.distance = 0;
      }
      setAnchor();
      return;
    }
    const index = v.drawn.get(v.anchorKey);
    if (index === undefined) {
      setAnchor();
      return;
    }
    const offset = heights.offset(index);
    const delta = offset - v.anchorOffset;
    if (Math.abs(delta) < 0.5) return;
    v.distance += delta;
    v.anchorOffset = offset;
    el.scrollTop = -v.distance;
  }, [heights, setAnchor]);

  // What the rows drawn now cover; rows that moved (new ones below) keep the screen in place.
  useLayoutEffect(() => {
    const v = view.current;
    v.drawn = drawn;
    v.drawnFrom = below;
    v.drawnTo = rowsTo;
    v.lo = lo;
    v.hi = hi;
    v.toNewest = lo === 0;
    v.toOldest = hi >= count - 1;
    reanchor();
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const v = view.current;
    const onScrolled = () => {
      v.distance = Math.max(0, -el.scrollTop);
      setAnchor();
      const { onScroll: report, headerHeight: head, footer: foot } = live.current;
      report?.(v.distance, Math.max(0, heights.total + head + foot - v.height));
      cover();
    };
    const resized = new ResizeObserver((entries) => {
      const size = entries[0]?.contentBoxSize?.[0]?.blockSize ?? el.clientHeight;
      if (size === v.height) return;
      v.height = size;
      // Showing the newest row, the list goes on showing it however its box changes.
      if (v.distance <= AT_NEWEST && el.scrollTop !== 0) el.scrollTop = 0;
      cover();
    });
    resized.observe(el);
    el.addEventListener('scroll', onScrolled, { passive: true });
    return () => {
      resized.disconnect();
      el.removeEventListener('scroll', onScrolled);
    };
  }, [heights, cover, setAnchor]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToNewest: () => {
        const el = scroller.current;
        if (!el) return;
        el.scrollTop = 0;
        view.current.distance = 0;
        setAnchor();
        cover();
      },
      fits: () => {
        const { headerHeight: head, footer: foot } = live.current;
        return heights.total + head + foot <= view.current.height;
      },
    }),
    [heights, cover, setAnchor],
  );

  return (
    <div ref={scroller} className="qm-rlist" data-list-scroller>
      <div className="qm-rlist-content">
        {header}
        <div style={{ height: above }} />
        {rows}
        <div style={{ height: below + footer }} />
      </div>
    </div>
  );
};
