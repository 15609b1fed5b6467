import { type IconProps, InlineIcon } from './inline_icon.tsx';

// An icon drawn from an SVG file's markup (imported with ?raw from the icon packages), filled with
// the text colour, as a block. It needs no icon font and no icon component, so it can sit on the
// first screen.

export const SvgIcon = ({ style, ...icon }: IconProps) => (
  <InlineIcon {...icon} style={{ display: 'block', ...style }} />
);
