import { type CSSProperties, createElement } from 'react';

// An icon drawn from an SVG file's markup (imported with ?raw), shapes, strokes and all: outline
// icons are strokes, not filled paths. It is drawn as elements of its own, so the page parses no
// SVG text and mounts no icon component (whose shadow root and fetched markup cost each mount).

interface Shape {
  tag: string;
  props: Record<string, string>;
}

interface Parsed {
  viewBox: string;
  shapes: Shape[];
}

const parsed = new Map<string, Parsed>();
const SHAPE = /<(path|circle|rect|ellipse|line|polyline|polygon)\s([^>]*?)\/?>/g;
const ATTR = /([\w:-]+)="([^"]*)"/g;
const camel = (name: string) => name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

function parse(svg: string): Parsed {
  let p = parsed.get(svg);
  if (!p) {
    const shapes: Shape[] = [];
    for (const m of svg.matchAll(SHAPE)) {
      const props: Record<string, string> = {};
      for (const a of m[2].matchAll(ATTR)) if (a[1] !== 'class') props[camel(a[1])] = a[2];
      shapes.push({ tag: m[1], props });
    }
    p = { viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 512 512', shapes };
    parsed.set(svg, p);
  }
  return p;
}

/**
 * Reads icons' markup ahead (as their module loads, which the chat page's does while the app waits
 * for a tap), so that drawing them first costs nothing more.
 */
export function prepareIcons(svgs: string[]): void {
  for (const svg of svgs) parse(svg);
}

export interface IconProps {
  /** The SVG file's markup. */
  svg: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}

export const InlineIcon = ({ svg, size, color, style }: IconProps) => {
  const { viewBox, shapes } = parse(svg);
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={color === undefined && style === undefined ? undefined : { color, ...style }}
    >
      {shapes.map((s, i) => createElement(s.tag, { key: i, ...s.props }))}
    </svg>
  );
};
