/*
 * Checks the wave icon's colours and geometry as plain values and path strings. A helper fixes the
 * box at 25 by 25, so the expected numbers follow from the animation value, the stopped flag and
 * the direction.
 */
import { describe, expect, it } from 'vitest';
import { SoundDirection, soundDirectionText, soundWaveShapes, wavePath } from './sound_wave_shapes.ts';

const shapes = (value: number, stopped: boolean, direction = SoundDirection.right) =>
  soundWaveShapes({ width: 25, height: 25, value, stopped, direction });

describe('the sound-wave icon', () => {
  // The thresholds are strict: at 0.5 the outer wave is still transparent, at 0.51 it is coloured.
  // Being stopped overrides the value and turns everything white.
  it.each([
    [0.1, false, ['#ffffff', 'transparent', 'transparent']],
    [0.31, false, ['#ffffff', '#cccccc', 'transparent']],
    [0.5, false, ['#ffffff', '#cccccc', 'transparent']],
    [0.51, false, ['#ffffff', '#cccccc', '#cccccc']],
    [0.1, true, ['#ffffff', '#ffffff', '#ffffff']],
  ])('at %f (stopped %s) colours the dot and the two waves %j', (value, stopped, colours) => {
    expect(shapes(value, stopped).map((s) => s.color)).toEqual(colours);
  });

  it('sizes the dot, the inner and the outer wave by the box', () => {
    // The scales 0.2, 0.6 and 1 of a box of 25 give 5, 15 and 25.
    expect(shapes(0, true).map((s) => [s.kind, s.width, s.height, s.filled])).toEqual([
      ['dot', 5, 5, true],
      ['inner', 15, 15, false],
      ['outer', 25, 25, false],
    ]);
  });

  it('opens to the right from the left edge for received messages, to the left from the right edge for own', () => {
    const [r] = shapes(0, true, SoundDirection.right);
    const [l] = shapes(0, true, SoundDirection.left);
    // Sweeping 90 from -45 ends at 45, so the arc is symmetric about the horizontal through the
    // anchor at 25 / 2 = 12.5.
    expect([r.cx, r.cy, r.startAngle, r.sweepAngle]).toEqual([0, 12.5, -45, 90]);
    expect([l.cx, l.cy, l.startAngle, l.sweepAngle]).toEqual([25, 12.5, -135, -90]);
    // The outer wave's ends lie on the side the waves open to.
    const outer = shapes(0, true, SoundDirection.left)[2];
    // The radius is 12.5 and 12.5 * cos 45° is 8.839, so x is 25 - 8.839 = 16.161 and y starts at
    // 12.5 - 8.839 = 3.661. The negative sweep sets the last arc flag to 0.
    expect(wavePath(outer)).toBe('M 16.161 3.661 A 12.5 12.5 0 0 0 16.161 21.339');
    // The filled dot starts at its centre, goes out 2.5 * cos 45° = 1.768, and closes with Z.
    expect(wavePath(shapes(0, true)[0])).toBe('M 0 12.5 L 1.768 10.732 A 2.5 2.5 0 0 1 1.768 14.268 Z');
  });

  it('names its directions', () => {
    expect([soundDirectionText(SoundDirection.left), soundDirectionText(SoundDirection.right)]).toEqual([
      'SoundDirection.left',
      'SoundDirection.right',
    ]);
  });
});
