// The sound-wave icon of voice messages as shapes: a dot and two arcs around an anchor on one edge,
// opening towards the other edge. A pure function of the animation value, so it can be checked
// without drawing.

/** The side the waves open to: `left` for the user's own messages, `right` for received ones. */
export enum SoundDirection {
  left = 'left',
  right = 'right',
}

export function soundDirectionText(d: SoundDirection): string {
  return `SoundDirection.${d}`;
}

export const WAVE_COLOR = '#cccccc';
export const BASE_COLOR = 'transparent';
const WHITE = '#ffffff';

export interface WaveShape {
  kind: 'dot' | 'inner' | 'outer';
  /** The box the arc's ellipse fills, centred on the anchor. */
  cx: number;
  cy: number;
  width: number;
  height: number;
  /** Degrees, 0 pointing right, growing clockwise on screen. */
  startAngle: number;
  sweepAngle: number;
  /** The dot is a filled slice joined to the centre; the waves are outlines. */
  filled: boolean;
  color: string;
}

export interface WaveInput {
  width: number;
  height: number;
  /** The animation's value, 0 to 1. */
  value: number;
  stopped: boolean;
  direction: SoundDirection;
  waveColor?: string;
  baseColor?: string;
}

/** The three shapes: the dot, the inner wave after 30 % of each period, the outer after 50 %. */
export function soundWaveShapes(input: WaveInput): WaveShape[] {
  const { width: w, height: h, value, stopped, direction } = input;
  const wave = input.waveColor ?? WAVE_COLOR;
  const base = input.baseColor ?? BASE_COLOR;
  const right = direction === SoundDirection.right;
  const cx = right ? 0 : w;
  const cy = h / 2;
  const startAngle = right ? -45 : -135;
  const sweepAngle = right ? 90 : -90;
  const shape = (kind: WaveShape['kind'], scale: number, filled: boolean, color: string): WaveShape => ({
    kind,
    cx,
    cy,
    width: w * scale,
    height: h * scale,
    startAngle,
    sweepAngle,
    filled,
    color,
  });
  const waveColor = (threshold: number) => (stopped ? WHITE : value > threshold ? wave : base);
  return [
    shape('dot', 0.2, true, WHITE),
    shape('inner', 0.6, false, waveColor(0.3)),
    shape('outer', 1, false, waveColor(0.5)),
  ];
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The shape as an SVG path: an arc of its ellipse, closed through the centre when it is filled. */
export function wavePath(s: WaveShape): string {
  const rx = s.width / 2;
  const ry = s.height / 2;
  const at = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    return `${round(s.cx + rx * Math.cos(r))} ${round(s.cy + ry * Math.sin(r))}`;
  };
  const large = Math.abs(s.sweepAngle) > 180 ? 1 : 0;
  const clockwise = s.sweepAngle > 0 ? 1 : 0;
  const arc = `A ${round(rx)} ${round(ry)} 0 ${large} ${clockwise} ${at(s.startAngle + s.sweepAngle)}`;
  if (s.filled) return `M ${round(s.cx)} ${round(s.cy)} L ${at(s.startAngle)} ${arc} Z`;
  return `M ${at(s.startAngle)} ${arc}`;
}
