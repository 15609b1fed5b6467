import type { ReactNode } from 'react';

/** One centred white line of a given size, or a gap of a given height. */
export type SloganLine = { text: string; size: number; weight?: number } | { gap: number };

/** A centred column of white slogans that fills the free height above what follows it. */
export const SloganColumn = ({ lines, children }: { lines: SloganLine[]; children?: ReactNode }) => (
  <div
    style={{
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '10px 20px',
      textAlign: 'center',
      color: '#fff',
      fontWeight: 500,
    }}
  >
    {lines.map((line, i) =>
      'gap' in line ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <div key={i} style={{ height: line.gap, flex: 'none' }} />
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <div key={i} style={{ fontSize: line.size, fontWeight: line.weight }}>
          {line.text}
        </div>
      ),
    )}
    {children}
  </div>
);
