/*
 * Drives RowHeights through sync, measure and its distance queries, using short key lists ordered
 * newest first. Each case starts from a fresh object whose estimate, 50 or 10, keeps the sums easy
 * to check by hand. The rows helper turns a key array into the lookup that sync calls, so a longer
 * array stands for rows having arrived.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_heights.ts';

/** Keys newest first, as the list counts its rows. */
const rows = (keys: string[]) => (index: number) => keys[index];

describe('the heights of a reversed list', () => {
  it('counts unmeasured rows with the estimate and keeps a measured height with its row', () => {
    const h = new RowHeights(50);
    h.sync(3, rows(['c', 'b', 'a']));
    expect(h.total).toBe(150);
    expect(h.measure(1, 'b', 80)).toBe(30);
    expect(h.total).toBe(180);
    expect(h.offset(2)).toBe(130);
    // A new newest row moves every index; the measured row keeps its height by its key.
    h.sync(4, rows(['d', 'c', 'b', 'a']));
    expect(h.total).toBe(230);
    // Rows d and c are unmeasured, so row b starts at 50 + 50 = 100, and its own 80 puts row a at
    // 180.
    expect(h.offset(2)).toBe(100);
    expect(h.offset(3)).toBe(180);
    expect(h.indexOf('b')).toBe(2);
  });

  it('older rows put in front add at the far end and leave the rows known where they were', () => {
    const h = new RowHeights(50);
    h.sync(2, rows(['b', 'a']));
    h.measure(0, 'b', 70);
    h.sync(4, rows(['b', 'a', 'z', 'y']));
    expect(h.offset(1)).toBe(70);
    // The measured 70 plus three estimates of 50.
    expect(h.total).toBe(220);
    expect(h.keyAt(3)).toBe('y');
  });

  it('a row sorted into the middle is counted where it now stands', () => {
    const h = new RowHeights(50);
    h.sync(2, rows(['c', 'a']));
    h.measure(1, 'a', 90);
    // The first key still matches but index 1 does not, so sync rebuilds from 0 and finds the 90
    // again by key.
    h.sync(3, rows(['c', 'b', 'a']));
    expect(h.offset(2)).toBe(100);
    expect(h.total).toBe(190);
  });

  it('finds the rows between two distances from the bottom', () => {
    const h = new RowHeights(10);
    h.sync(10, (i) => `k${i}`);
    expect(h.range(0, 25)).toEqual({ lo: 0, hi: 2 });
    expect(h.range(30, 30.5)).toEqual({ lo: 3, hi: 3 });
    // Beyond the oldest row the range ends at it.
    expect(h.range(95, 500)).toEqual({ lo: 9, hi: 9 });
    expect(new RowHeights(10).range(0, 100)).toEqual({ lo: 0, hi: -1 });
  });

  it('ignores a measurement of a row that has moved since it was drawn, but remembers it', () => {
    const h = new RowHeights(50);
    h.sync(2, rows(['b', 'a']));
    h.sync(3, rows(['c', 'b', 'a']));
    // Index 0 now belongs to c, so the total stays; the 80 is only stored under b until the next
    // sync rebuilds the rows.
    expect(h.measure(0, 'b', 80)).toBe(0);
    expect(h.total).toBe(150);
    h.sync(2, rows(['b', 'a']));
    expect(h.total).toBe(130);
  });
});
