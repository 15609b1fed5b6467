import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { TextFieldHandle } from './im/msg_input_bar/emoji_field.ts';

// The text area of an input bar: it grows with its text and is driven through a TextFieldHandle.

/** Lets a text area grow with its text, one line at first, up to max pixels (then it scrolls). */
export function fitHeight(el: HTMLTextAreaElement, max: number): void {
  el.style.height = 'auto';
  el.style.height = `${Math.min(el.scrollHeight, max)}px`;
}

/** The handle a bar drives its text area through; shown text is fitted to at most maxHeight. */
export function textAreaHandle(el: HTMLTextAreaElement, maxHeight: number): TextFieldHandle {
  return {
    focus: () => el.focus(),
    blur: () => el.blur(),
    hasFocus: () => document.activeElement === el,
    selection: () => ({ start: el.selectionStart, end: el.selectionEnd }),
    show: (text, caret) => {
      el.value = text;
      el.setSelectionRange(caret, caret);
      fitHeight(el, maxHeight);
    },
  };
}

/**
 * The ref of a bar's text area. While the text area is on screen, attach has its handle and the bar
 * is live; when it leaves, attach gets null and the bar is no longer live.
 */
export function useBarField(
  bar: { live: boolean },
  attach: (field: TextFieldHandle | null) => void,
  maxHeight: number,
): RefObject<HTMLTextAreaElement | null> {
  const ref = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(attach);
  latest.current = attach;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    latest.current(textAreaHandle(el, maxHeight));
    bar.live = true;
    return () => {
      bar.live = false;
      latest.current(null);
    };
  }, [bar, maxHeight]);
  return ref;
}
