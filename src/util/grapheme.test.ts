/*
 * Checks that a skin-toned emoji, a joined family and a flag each count as one character, and that
 * cutting keeps the family whole.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, limitCharacters } from './grapheme.ts';

describe('characters as a person counts them', () => {
  it.each([
    ['abc', 3],
    ['你好', 2],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳a', 2],
  ])('%s has %s', (text, n) => {
    expect(characterCount(text)).toBe(n);
  });

  it('cuts after whole characters only', () => {
    expect(limitCharacters('a👨‍👩‍👧b', 2)).toBe('a👨‍👩‍👧');
    expect(limitCharacters('ab', 2)).toBe('ab');
  });
});
