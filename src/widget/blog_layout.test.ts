/*
 * Checks the size and label functions of a moment row as plain calls, without rendering anything.
 * Sizes are worked out for one fixed screen width, and the tables cover the missing or 0 values a
 * record may carry.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../model/user.ts';
import {
  authorId,
  baseLength,
  gridLayout,
  nicknameColor,
  shownAge,
  singleImageSize,
  videoCoverSize,
} from './blog_layout.ts';

const W = 390;
/**
 * At a width of 390 this is (390 - 30) / 2 - 5 = 175.
 */
const B = baseLength(W);

describe('moment row sizes', () => {
  it.each([
    ['a landscape picture: W/2 wide, half as high', 400, 200, W / 2, W / 4],
    ['a portrait picture: W/2 high, W/4 wide', 200, 400, W / 4, W / 2],
    ['a picture without sizes: a W/2 square', undefined, 0, W / 2, W / 2],
  ])('%s', (_name, w, h, width, height) => {
    // For 400 by 200 the box is 195, so the height is 195 * 200 / 400 = 97.5, which is W / 4.
    expect(singleImageSize(w, h, W)).toEqual({ width, height });
  });

  it.each([
    ['a portrait video: B high', 1080, 1920, (B * 1080) / 1920, B],
    ['a landscape video: B wide', 1920, 1080, B, (B * 1080) / 1920],
    ['a video without sizes: B x B', undefined, undefined, B, B],
  ])('%s', (_name, w, h, width, height) => {
    // toEqual compares numbers exactly, so the expected values multiply before dividing, as the
    // function does.
    expect(videoCoverSize(w, h, W)).toEqual({ width, height });
  });

  it('lays out grids in rows of square cells with blanks, the first nine only', () => {
    expect(gridLayout(1, W)).toBeNull();
    expect(gridLayout(4, W)?.rows).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(gridLayout(5, W)?.rows).toEqual([
      [0, 1, 2],
      [3, 4, null],
    ]);
    // The count is cut to 9 before the columns are chosen, so 12 pictures give three full rows.
    const twelve = gridLayout(12, W);
    expect(twelve?.rows).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, 7, 8],
    ]);
    // Three cells and two gaps fill the 2W/3 box.
    expect((twelve?.cell ?? 0) * 3 + 4).toBeCloseTo((2 * W) / 3);
    // Width decides here: (195 - 2) / 2 = 96.5, while a single row could be 195 high.
    expect((gridLayout(2, W)?.cell ?? 0) * 2 + 2).toBeCloseTo(W / 2);
  });
});

describe('moment row labels', () => {
  it.each([
    ['vip 0', new User({ vip: 0 }), '#ffffff'],
    ['vip 1', new User({ vip: 1 }), '#ffdead'],
    ['vip 2', new User({ vip: 2 }), '#ffdead'],
    ['no author', undefined, '#ffdead'],
  ])('the nickname of %s is %s', (_name, user, color) => {
    expect(nicknameColor(user)).toBe(color);
  });

  it('shows 20 without an age and 22 for an age of 0', () => {
    expect(shownAge(new User({}))).toBe(20);
    // An age of 0 is a value of its own and must not fall into the missing-age case.
    expect(shownAge(new User({ age: 0 }))).toBe(22);
    expect(shownAge(new User({ age: 31 }))).toBe(31);
    expect(shownAge(undefined)).toBe(20);
  });

  it('takes an author id of 0 or none as nobody', () => {
    expect(authorId(new User({ user_id: 0 }))).toBeUndefined();
    expect(authorId(new User({}))).toBeUndefined();
    expect(authorId(undefined)).toBeUndefined();
    expect(authorId(new User({ user_id: 7 }))).toBe(7);
  });
});
