import type { ReactNode } from 'react';

/** White lines centred across and down a page (the score and certification pages). */
export const CenteredColumn = ({ padding, children }: { padding: number; children: ReactNode }) => (
  <div
    style={{
      minHeight: '100%',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'center',
      textAlign: 'center',
      padding: `0 ${padding}px env(safe-area-inset-bottom)`,
      color: '#fff',
      whiteSpace: 'pre-line',
    }}
  >
    {children}
  </div>
);

export const Gap = ({ h }: { h: number }) => <div style={{ height: h }} />;
