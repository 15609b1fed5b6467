import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { heavyImpact } from '../../platform/media/haptics.ts';

/** How long a finger must rest before a press becomes a long press, and how far it may wander. */
export const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

export interface LongPressHandlers {
  onLongPressStart(): void;
  onLongPressEnd(): void;
  /** The finger's position on the screen (CSS pixels). */
  onLongPressMove(x: number, y: number): void;
}

/**
 * The round hold-to-talk button. Its whole cell takes the gesture; a short tap only changes the
 * label, a long press records. A touch the system takes away ends a long press like a release
 * over no zone would.
 */
export const ChatVoiceRecordBar = ({
  size,
  handlers,
  onCancelled,
}: {
  size: number;
  handlers: LongPressHandlers;
  /** The touch was taken away during a long press (the recording is dropped). */
  onCancelled: () => void;
}) => {
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ id: number; x: number; y: number; timer: number; long: boolean } | null>(null);
  const live = useRef(handlers);
  live.current = handlers;
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = null;
    },
    [],
  );
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    clearTimeout(p.timer);
    press.current = null;
    setPressed(false);
    if (!p.long) return;
    if (cancelled) onCancelled();
    else live.current.onLongPressEnd();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole cell takes the button's hold gesture
    <div
      className="qm-voice-cell"
      style={{ width: size, height: size }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        e.currentTarget.setPointerCapture(e.pointerId);
        setPressed(true);
        const timer = window.setTimeout(() => {
          const p = press.current;
          if (!p) return;
          p.long = true;
          heavyImpact();
          live.current.onLongPressStart();
          setPressed(true);
        }, LONG_PRESS_MS);
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, timer, long: false };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        if (p.long) {
          live.current.onLongPressMove(e.clientX, e.clientY);
        } else if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
          // Moved away before it became a long press: no recording.
          clearTimeout(p.timer);
          press.current = null;
          setPressed(false);
        }
      }}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <button
        type="button"
        className="qm-voice-button"
        style={{ width: size, height: size }}
        aria-pressed={pressed}
      >
        {pressed ? '松手发送' : '按住 说话'}
      </button>
    </div>
  );
};
