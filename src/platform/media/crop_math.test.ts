/*
 * Checks the crop geometry on tiny pictures held as arrays of colour letters, with no canvas. A
 * plan from cropPlan is replayed pixel by pixel in render, and the corner colours of the result
 * show how the picture was turned, while its set of colours shows what was clipped. The angle
 * rounding and the box fitting are checked directly on numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  cropPlan,
  type EditorState,
  fitWithin,
  quarterTurns,
  type Transform,
  wholeDegrees,
} from './crop_math.ts';

// A picture of four coloured quadrants, and the plans applied to its raw pixels the way a canvas
// applies them: each output pixel takes the source pixel the inverse transform lands on.

type Colour = 'R' | 'G' | 'B' | 'Y';

/**
 * Pixels lie row by row, so (x, y) is at y * width + x.
 */
interface Raw {
  width: number;
  height: number;
  px: Colour[];
}

/** Red top left, green top right, blue bottom left, yellow bottom right. */
function quadrants(width: number, height: number): Raw {
  const px: Colour[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const top = y < height / 2;
      const left = x < width / 2;
      px.push(top ? (left ? 'R' : 'G') : left ? 'B' : 'Y');
    }
  }
  return { width, height, px };
}

function render(src: Raw, state: Omit<EditorState, 'imageWidth' | 'imageHeight'>): Raw {
  const plan = cropPlan({ ...state, imageWidth: src.width, imageHeight: src.height });
  const [a, b, c, d, e, f] = plan.transform as Transform;
  const det = a * d - b * c;
  const px: Colour[] = [];
  for (let Y = 0; Y < plan.height; Y++) {
    for (let X = 0; X < plan.width; X++) {
      // Samples at the pixel centre. Turned by 90, the 8 x 6 picture has e = 6: output (0, 0)
      // gives cx = -5.5 and source row 5, blue. Without the half, cx = -6 would give row 6,
      // outside the picture.
      const cx = X + 0.5 - e;
      const cy = Y + 0.5 - f;
      const x = Math.floor((d * cx - c * cy) / det);
      const y = Math.floor((-b * cx + a * cy) / det);
      // Needed because the array is flat: an x beyond the clip would quietly read a neighbouring
      // pixel instead of failing.
      expect(x >= 0 && x < plan.source.width && y >= 0 && y < plan.source.height).toBe(true);
      px.push(src.px[(plan.source.y + y) * src.width + plan.source.x + x]);
    }
  }
  return { width: plan.width, height: plan.height, px };
}

/** The colours of the four corners: top left, top right, bottom left, bottom right. */
function corners(img: Raw): string {
  const at = (x: number, y: number) => img.px[y * img.width + x];
  return [at(0, 0), at(img.width - 1, 0), at(0, img.height - 1), at(img.width - 1, img.height - 1)].join('');
}

function colours(img: Raw): string {
  return [...new Set(img.px)].sort().join('');
}

describe('the avatar crop', () => {
  const src = quadrants(8, 6);
  const whole = { x: 0, y: 0, width: 8, height: 6 };

  it.each([
    [0, 'RGBY', 8, 6],
    [90, 'BRYG', 6, 8],
    [180, 'YBGR', 8, 6],
    [270, 'GYRB', 6, 8],
    [-90, 'GYRB', 6, 8],
    [450, 'BRYG', 6, 8],
  ])('turns the whole picture by %i degrees', (rotation, expected, width, height) => {
    // The crop is given in the turned picture's pixels, so a quarter turn swaps its sides to 6 x
    // 8.
    const turned = { x: 0, y: 0, width: rotation % 180 === 0 ? 8 : 6, height: rotation % 180 === 0 ? 6 : 8 };
    const out = render(src, { crop: turned, rotation });
    expect([corners(out), out.width, out.height]).toEqual([expected, width, height]);
  });

  it('clips to the rectangle the editor shows', () => {
    const topRight = render(src, { crop: { x: 4, y: 0, width: 4, height: 3 }, rotation: 0 });
    expect([colours(topRight), topRight.width, topRight.height]).toEqual(['G', 4, 3]);
    // The colours meet at x = 4 and y = 3, so this square holds a 2 x 2 block of each.
    const centre = render(src, { crop: { x: 2, y: 1, width: 4, height: 4 }, rotation: 0 });
    expect(corners(centre)).toBe('RGBY');
  });

  it('clips in the turned picture the user sees, then turns', () => {
    // Turned a quarter clockwise, the blue bottom-left quadrant is shown at the top left.
    const out = render(src, { crop: { x: 0, y: 0, width: 3, height: 4 }, rotation: 90 });
    expect([colours(out), out.width, out.height]).toEqual(['B', 3, 4]);
    // Maps back to x = 8 - 2 - 4 = 2 and y = 1, the same centred square as in the test above.
    const square = render(src, { crop: { x: 1, y: 2, width: 4, height: 4 }, rotation: 270 });
    expect(corners(square)).toBe('GYRB');
  });

  it('keeps a crop inside the picture and in whole pixels', () => {
    const plan = cropPlan({
      imageWidth: 8,
      imageHeight: 6,
      crop: { x: -2.4, y: 0.6, width: 20, height: 3.2 },
      rotation: 0,
    });
    // The edges are rounded, then clamped: left -2.4 to 0, right 17.6 to 8, top 0.6 to 1, bottom
    // 3.8 to 4, hence height 3.
    expect(plan.source).toEqual({ x: 0, y: 1, width: 8, height: 3 });
  });

  it('knows when nothing changes but the encoding', () => {
    expect(cropPlan({ imageWidth: 8, imageHeight: 6, crop: whole, rotation: 0 }).changes).toBe(false);
    // 359.9 truncates to 359, which rounds to four quarter turns and wraps to none.
    expect(cropPlan({ imageWidth: 8, imageHeight: 6, crop: whole, rotation: 359.9 }).changes).toBe(false);
    expect(
      cropPlan({ imageWidth: 8, imageHeight: 6, crop: { ...whole, width: 6 }, rotation: 0 }).changes,
    ).toBe(true);
  });

  it('takes the angle in whole degrees, truncated', () => {
    // Truncation goes toward zero before the wrap: -90.5 becomes -90, then 270.
    expect([wholeDegrees(89.9), wholeDegrees(-90.5), wholeDegrees(720), wholeDegrees(Number.NaN)]).toEqual([
      89, 270, 0, 0,
    ]);
    expect([quarterTurns(89.9), quarterTurns(44), quarterTurns(46), quarterTurns(-90)]).toEqual([1, 0, 1, 3]);
  });
});

describe('the 640 x 640 resize', () => {
  // The second row is scaled up. In the last, the width comes to 0.128 and is held at one pixel.
  it.each([
    [1280, 1280, 640, 640],
    [300, 300, 640, 640],
    [1920, 1080, 640, 360],
    [1080, 1920, 360, 640],
    [1, 5000, 1, 640],
  ])('fits %i x %i into %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 640, 640)).toEqual({ width: ew, height: eh });
  });
});
