// Editing the field's text at its caret: an emoji goes in where the caret is (replacing a
// selection), and backspace takes out one whole character as a person sees it, so a flag, a skin
// tone or a family emoji goes in one press.

export interface Edit {
  text: string;
  /** The caret after the edit (UTF-16 offset). */
  caret: number;
}

function clamp(n: number, text: string): number {
  return Math.max(0, Math.min(text.length, Number.isFinite(n) ? n : text.length));
}

export function insertAtCaret(text: string, start: number, end: number, insert: string): Edit {
  const a = clamp(Math.min(start, end), text);
  const b = clamp(Math.max(start, end), text);
  return { text: text.slice(0, a) + insert + text.slice(b), caret: a + insert.length };
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Where the last character before offset starts. */
function previousBoundary(text: string, offset: number): number {
  const before = text.slice(0, offset);
  if (segmenter) {
    let last = 0;
    for (const s of segmenter.segment(before)) last = s.index;
    return last;
  }
  // Without a segmenter at least a surrogate pair stays whole.
  const code = before.charCodeAt(before.length - 1);
  return code >= 0xdc00 && code <= 0xdfff && before.length >= 2 ? before.length - 2 : before.length - 1;
}

export function deleteBeforeCaret(text: string, start: number, end: number): Edit {
  const a = clamp(Math.min(start, end), text);
  const b = clamp(Math.max(start, end), text);
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), caret: a };
  if (a === 0) return { text, caret: 0 };
  const from = previousBoundary(text, a);
  return { text: text.slice(0, from) + text.slice(a), caret: from };
}
