/*
 * Checks thumbSize at a height limit of 200: 1280 x 720 gives 1280 * 200 / 720 = 355.6, rounded to
 * 356.
 */
import { expect, it } from 'vitest';
import { thumbSize } from './video_thumbnail.ts';

it.each([
  [1280, 720, { width: 356, height: 200 }],
  [720, 1280, { width: 113, height: 200 }],
  [320, 180, { width: 320, height: 180 }],
  [640, 200, { width: 640, height: 200 }],
])('a %i x %i video gets a thumbnail of %j', (w, h, size) => {
  expect(thumbSize(w, h, 200)).toEqual(size);
});
