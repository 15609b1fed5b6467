/*
 * Renders InlineIcon with a real outline icon into a detached element and checks that size, shape
 * order and stroke attributes survive the parsing.
 */
import happy from 'ionicons-svg/happy-outline.svg?raw';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { InlineIcon } from './inline_icon.tsx';

// React warns about act() unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('draws every shape of an outline icon with its strokes, as the file has them', () => {
  const el = document.createElement('div');
  const root = createRoot(el);
  act(() => root.render(<InlineIcon svg={happy} size={24} />));
  const svg = el.querySelector('svg');
  expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
  expect(svg?.getAttribute('width')).toBe('24');
  const shapes = [...(svg?.children ?? [])].map((s) => s.localName);
  expect(shapes).toEqual(['circle', 'path', 'circle', 'circle']);
  // The last circle proves the round trip of names: stroke-width is parsed to strokeWidth, and
  // React writes it back as stroke-width.
  const ring = svg?.children[3];
  expect(ring?.getAttribute('fill')).toBe('none');
  expect(ring?.getAttribute('stroke')).toBe('currentColor');
  expect(ring?.getAttribute('stroke-width')).toBe('32px');
  expect(ring?.getAttribute('r')).toBe('208');
  act(() => root.unmount());
});
