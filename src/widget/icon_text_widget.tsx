import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { FaIcon, type Glyph } from './fa_icon.tsx';
import { SvgIcon } from './svg_icon.tsx';

interface Props {
  /** A Font Awesome glyph, an ionicons icon, or an SVG file's markup. */
  icon: Glyph | string | { svg: string };
  text: string;
  textStyle?: CSSProperties;
  iconColor?: string;
}

/** An icon as tall as one line of the text, a gap of 2, and the text on one clipped line. */
export const IconTextWidget = ({ icon, text, textStyle, iconColor }: Props) => {
  const fontSize = typeof textStyle?.fontSize === 'number' ? textStyle.fontSize : 14;
  const h = Math.ceil(fontSize * 1.2);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', height: h, maxWidth: '100%' }}>
      {typeof icon === 'string' ? (
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: h, color: iconColor, flex: 'none' }} />
      ) : 'svg' in icon ? (
        <SvgIcon svg={icon.svg} size={h} color={iconColor} style={{ flex: 'none' }} />
      ) : (
        <FaIcon glyph={icon} size={h} color={iconColor} style={{ flex: 'none' }} />
      )}
      <span
        style={{
          marginLeft: 2,
          lineHeight: `${h}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          ...textStyle,
          fontSize,
        }}
      >
        {text}
      </span>
    </span>
  );
};
