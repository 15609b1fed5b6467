import type { ReactNode } from 'react';

/**
 * The dark grey pill of the discovery pages: two thirds of the screen wide, 20 from the sides and the
 * top, 10 above and below its lines of text.
 */
export const PillButton = ({ onTap, children }: { onTap: () => void; children: ReactNode }) => (
  <button
    type="button"
    onClick={onTap}
    style={{
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      alignSelf: 'center',
      width: '66.667vw',
      margin: '20px auto 0',
      padding: '10px 0',
      border: 0,
      borderRadius: 50,
      background: '#333333',
      color: '#fff',
      fontFamily: 'inherit',
    }}
  >
    {children}
  </button>
);

/** The pill's lines: a semi-bold 14 title and an optional 12 line under it. */
export const PillText = ({ title, sub }: { title: string; sub?: ReactNode }) => (
  <>
    <span style={{ fontSize: 14, fontWeight: 600, lineHeight: 1.4 }}>{title}</span>
    {sub !== undefined && <span style={{ fontSize: 12, lineHeight: 1.4 }}>{sub}</span>}
  </>
);
