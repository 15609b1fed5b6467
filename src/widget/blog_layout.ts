import type { User } from '../model/user.ts';

// The sizes and labels of a moment row, as plain functions of the screen width W (CSS pixels) and
// the record, so the row's view only draws them.

export interface Size {
  width: number;
  height: number;
}

/** B, the base length of pictures in a row: (W - 30) / 2 - 5. */
export function baseLength(screenWidth: number): number {
  return (screenWidth - 30) / 2 - 5;
}

/** An absent or 0 side counts as 100. */
function side(v: number | undefined): number {
  return v === undefined || v === 0 ? 100 : v;
}

/** The video cover: B along the longer side, the other side in proportion, each capped at W / 2. */
export function videoCoverSize(
  imgWidth: number | undefined,
  imgHeight: number | undefined,
  screenWidth: number,
): Size {
  const w = side(imgWidth);
  const h = side(imgHeight);
  const b = baseLength(screenWidth);
  const cap = screenWidth / 2;
  const size = h >= w ? { width: (b * w) / h, height: b } : { width: b, height: (b * h) / w };
  return { width: Math.min(size.width, cap), height: Math.min(size.height, cap) };
}

/** A single picture: its own aspect ratio, as large as fits in a W/2 x W/2 box. */
export function singleImageSize(
  imgWidth: number | undefined,
  imgHeight: number | undefined,
  screenWidth: number,
): Size {
  const w = side(imgWidth);
  const h = side(imgHeight);
  const box = screenWidth / 2;
  return w >= h ? { width: box, height: (box * h) / w } : { width: (box * w) / h, height: box };
}

export interface GridLayout {
  /** Rows of cells: an image index, or null for a blank square. */
  rows: (number | null)[][];
  /** The side of each square cell. */
  cell: number;
}

export const GRID_GAP = 2;
export const GRID_MAX = 9;

/** Columns per row and the largest box (as fractions of W) for n = 2 to 9 pictures. */
const GRIDS: Record<number, { cols: number; box: [number, number]; plus?: number }> = {
  2: { cols: 2, box: [1 / 2, 1 / 2] },
  3: { cols: 3, box: [2 / 3, 2 / 3], plus: 1 },
  4: { cols: 2, box: [1 / 2, 2 / 3] },
  5: { cols: 3, box: [2 / 3, 4 / 9] },
  6: { cols: 3, box: [2 / 3, 4 / 9] },
  7: { cols: 3, box: [2 / 3, 2 / 3] },
  8: { cols: 3, box: [2 / 3, 2 / 3] },
  9: { cols: 3, box: [2 / 3, 2 / 3] },
};

/**
 * The grid of 2 to 9 or more pictures (only the first 9 show): square cells in rows, blanks filling
 * the last row, shrunk to fit the largest box. Null for 0 or 1 picture (nothing, or the single one).
 */
export function gridLayout(count: number, screenWidth: number): GridLayout | null {
  if (count < 2) return null;
  const n = Math.min(count, GRID_MAX);
  const g = GRIDS[n];
  const rowCount = Math.ceil(n / g.cols);
  const rows = Array.from({ length: rowCount }, (_, r) =>
    Array.from({ length: g.cols }, (_, c) => {
      const i = r * g.cols + c;
      return i < n ? i : null;
    }),
  );
  const boxW = g.box[0] * screenWidth;
  const boxH = g.box[1] * screenWidth + (g.plus ?? 0);
  const cell = Math.min(
    (boxW - GRID_GAP * (g.cols - 1)) / g.cols,
    (boxH - GRID_GAP * (rowCount - 1)) / rowCount,
  );
  return { rows, cell: Math.max(0, cell) };
}

export const GOLD = '#ffdead';

/** White for a plain member (vip 0), gold for any other value and for an absent author. */
export function nicknameColor(author: User | undefined): string {
  return author?.vip === 0 ? '#ffffff' : GOLD;
}

/** The age the gender tag shows: 20 without an age, 22 for an age of 0. */
export function shownAge(author: User | undefined): number {
  const age = author?.age;
  if (age === undefined) return 20;
  return age === 0 ? 22 : age;
}

/** Whether the author is a woman (gender 2); anybody else, an absent author too, shows as a man. */
export function isWoman(author: User | undefined): boolean {
  return author?.gender === 2;
}

/** The author's id when it names somebody: absent and 0 name nobody. */
export function authorId(author: User | undefined): number | undefined {
  const id = author?.user_id;
  return id === undefined || id === 0 ? undefined : id;
}
