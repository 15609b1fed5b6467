import type { CSSProperties } from 'react';

// An icon drawn from an SVG file's markup (imported with ?raw from the icon packages), filled with
// the text colour. It needs no icon font and no icon component, so it can sit on the first screen.

interface Parsed {
  viewBox: string;
  paths: string[];
}

const parsed = new Map<string, Parsed>();

function parse(svg: string): Parsed {
  let p = parsed.get(svg);
  if (!p) {
    p = {
      viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 512 512',
      paths: [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]),
    };
    parsed.set(svg, p);
  }
  return p;
}

export const SvgIcon = ({
  svg,
  size,
  color,
  style,
}: {
  svg: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}) => {
  const { viewBox, paths } = parse(svg);
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', color, ...style }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
};
