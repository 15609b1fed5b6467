import type { CSSProperties } from 'react';
// The font's faces load with the first page that shows a glyph.
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';

// A glyph of the Font Awesome font by its code point (the glyph numbers the app's designs name).

export interface Glyph {
  code: number;
  style?: 'solid' | 'regular';
}

export const FaIcon = ({
  glyph,
  size,
  color,
  style,
}: {
  glyph: Glyph;
  size: number;
  color?: string;
  style?: CSSProperties;
}) => (
  <i
    className={`qm-fa qm-fa-${glyph.style ?? 'solid'}`}
    aria-hidden="true"
    style={{ fontSize: size, width: size, height: size, lineHeight: `${size}px`, color, ...style }}
  >
    {String.fromCodePoint(glyph.code)}
  </i>
);
