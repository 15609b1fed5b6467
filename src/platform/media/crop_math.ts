// Geometry of the avatar pipeline: crop, rotate in quarter turns, resize. The canvas code applies
// these plans as they are; tests apply them to raw pixels.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A crop editor's state: the crop rectangle as the editor shows it (over the rotated image), and the rotation. */
export interface EditorState {
  /** The image's own size in pixels. */
  imageWidth: number;
  imageHeight: number;
  /** In pixels of the image as shown, that is after the rotation. */
  crop: Rect;
  /** Clockwise, in degrees. */
  rotation: number;
}

/** The affine map of a canvas: x' = a x + c y + e, y' = b x + d y + f. */
export type Transform = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export interface CropPlan {
  /** The part of the original image to keep (clip first) ... */
  source: Rect;
  /** ... then turned clockwise by this many quarter turns. */
  quarterTurns: 0 | 1 | 2 | 3;
  width: number;
  height: number;
  /** Places the clipped part, drawn at (0, 0), onto the output. */
  transform: Transform;
  /** False when the plan keeps the whole image unturned: only a re-encode is needed. */
  changes: boolean;
}

/** The editor's angle in whole degrees (truncated), in [0, 360). */
export function wholeDegrees(angle: number): number {
  if (!Number.isFinite(angle)) return 0;
  const d = Math.trunc(angle) % 360;
  return d < 0 ? d + 360 : d;
}

/** Whole degrees as quarter turns; an angle between two quarter turns goes to the nearer one. */
export function quarterTurns(angle: number): 0 | 1 | 2 | 3 {
  return (Math.round(wholeDegrees(angle) / 90) % 4) as 0 | 1 | 2 | 3;
}

/** A rectangle over the image turned by `turns` quarter turns, mapped back onto the original image. */
export function sourceRectFromView(view: Rect, imageWidth: number, imageHeight: number, turns: number): Rect {
  const W = imageWidth;
  const H = imageHeight;
  const { x, y, width: w, height: h } = view;
  switch (turns % 4) {
    case 1:
      return { x: y, y: H - x - w, width: h, height: w };
    case 2:
      return { x: W - x - w, y: H - y - h, width: w, height: h };
    case 3:
      return { x: W - y - h, y: x, width: h, height: w };
    default:
      return { ...view };
  }
}

/** Whole pixels, kept inside the image and at least one pixel large. */
export function clampRect(rect: Rect, imageWidth: number, imageHeight: number): Rect {
  const x0 = Math.min(Math.max(Math.round(rect.x), 0), imageWidth - 1);
  const y0 = Math.min(Math.max(Math.round(rect.y), 0), imageHeight - 1);
  const x1 = Math.min(Math.max(Math.round(rect.x + rect.width), x0 + 1), imageWidth);
  const y1 = Math.min(Math.max(Math.round(rect.y + rect.height), y0 + 1), imageHeight);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export function rotationTransform(width: number, height: number, turns: 0 | 1 | 2 | 3): Transform {
  switch (turns) {
    case 1:
      return [0, 1, -1, 0, height, 0];
    case 2:
      return [-1, 0, 0, -1, width, height];
    case 3:
      return [0, -1, 1, 0, 0, width];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

/** Clip, then rotate: what the avatar editor's state asks for. */
export function cropPlan(state: EditorState): CropPlan {
  const { imageWidth: W, imageHeight: H } = state;
  if (!(W > 0 && H > 0)) throw new Error('the image has no size');
  const turns = quarterTurns(state.rotation);
  const source = clampRect(sourceRectFromView(state.crop, W, H, turns), W, H);
  const odd = turns % 2 === 1;
  const whole = source.x === 0 && source.y === 0 && source.width === W && source.height === H;
  return {
    source,
    quarterTurns: turns,
    width: odd ? source.height : source.width,
    height: odd ? source.width : source.height,
    transform: rotationTransform(source.width, source.height, turns),
    changes: !whole || turns !== 0,
  };
}

/** The largest size of the same shape that fits the target box (smaller images are scaled up). */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error('the image has no size');
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The size that covers the box, and the centred part of the image that fills it. */
export function coverSource(width: number, height: number, boxWidth: number, boxHeight: number): Rect {
  const scale = Math.max(boxWidth / width, boxHeight / height);
  const w = Math.min(width, boxWidth / scale);
  const h = Math.min(height, boxHeight / scale);
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}
