import { type PointerEvent, type ReactNode, useRef } from 'react';
import { useRoute } from '../../route/route_context.ts';
import './sheet_frame.css';

export interface SheetFrameProps {
  /** The title line; absent when the sheet draws its own header in its place. */
  title?: ReactNode;
  /** Drawn where the title would stand (after the handle), for sheets with a header row. */
  header?: ReactNode;
  /** The thin rule under the title: invisible in menus, grey in the reward, gift and call sheets. */
  rule?: 'none' | 'grey';
  /** An accessible name for the sheet when its title is not plain text. */
  label?: string;
  children: ReactNode;
}

/** Dragging the top of the sheet down far enough closes it; a shorter drag lets it spring back. */
function useDragDown() {
  const route = useRoute();
  const panel = useRef<HTMLElement>(null);
  const drag = useRef<{ id: number; startY: number; dy: number; captured: boolean } | null>(null);
  const place = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : '';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      drag.current = { id: e.pointerId, startY: e.clientY, dy: 0, captured: false };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.dy = Math.max(0, e.clientY - d.startY);
      // Captured only once it is a drag, so a tap still reaches the buttons of the header.
      if (!d.captured && d.dy > 6) {
        d.captured = true;
        e.currentTarget.setPointerCapture(e.pointerId);
      }
      if (d.captured) place(d.dy, false);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      drag.current = null;
      if (!d || d.id !== e.pointerId || !d.captured) return;
      const height = panel.current?.offsetHeight ?? 300;
      if (d.dy > Math.min(120, height / 3)) route?.close();
      else place(0, true);
    },
    onPointerCancel: () => {
      drag.current = null;
      place(0, true);
    },
  };
  return { panel, handlers };
}

/** The panel every bottom sheet shares: grab handle, title, thin rule, then the body in the safe area. */
export const SheetFrame = ({ title, header, rule = 'none', label, children }: SheetFrameProps) => {
  const { panel, handlers } = useDragDown();
  return (
    <section
      ref={panel}
      className="qm-sheet"
      aria-label={label ?? (typeof title === 'string' ? title : undefined)}
    >
      <div className="qm-sheet-top" {...handlers}>
        <div className="qm-sheet-handle" aria-hidden="true">
          <span />
        </div>
        {header ?? (
          <>
            <div className="qm-sheet-title">{title}</div>
            <div className={`qm-sheet-rule${rule === 'grey' ? ' qm-sheet-rule-grey' : ''}`} />
          </>
        )}
      </div>
      <div className="qm-sheet-body">{children}</div>
    </section>
  );
};
