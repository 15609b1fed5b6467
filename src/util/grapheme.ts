// Characters as a person counts them: an emoji with its skin tone, a flag or a family is one.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text); // at least surrogate pairs stay whole
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text cut to at most max characters. */
export function limitCharacters(text: string, max: number): string {
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}
