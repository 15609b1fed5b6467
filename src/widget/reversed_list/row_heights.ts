// The heights of a reversed list's rows, counted from the newest row (index 0, at the bottom).
// Rows not measured yet count with an estimate. Offsets are distances from the bottom of the rows.

export class RowHeights {
  /** Heights by index from the newest row. */
  private h: number[] = [];
  private keys: string[] = [];
  private readonly measured = new Map<string, number>();
  private sum = 0;

  constructor(readonly estimate: number) {}

  get count(): number {
    return this.h.length;
  }

  /** The height of every row together. */
  get total(): number {
    return this.sum;
  }

  /** Follows the rows as they are now (new, removed or reordered rows); heights stay with keys. */
  sync(count: number, keyAt: (index: number) => string): void {
    const same = count === this.keys.length && (count === 0 || keyAt(0) === this.keys[0]);
    // A page of older rows only adds at the far end: the rows already known keep their index.
    if (same && keyAt(count - 1) === this.keys[count - 1]) return;
    const keep = count > this.keys.length && this.keys.length > 0 && keyAt(0) === this.keys[0];
    let from = 0;
    if (keep) {
      from = this.keys.length;
      for (let i = 0; i < from; i++) {
        if (keyAt(i) !== this.keys[i]) {
          from = 0;
          break;
        }
      }
    }
    this.keys.length = from;
    this.h.length = from;
    let sum = 0;
    for (let i = 0; i < from; i++) sum += this.h[i];
    for (let i = from; i < count; i++) {
      const key = keyAt(i);
      const height = this.measured.get(key) ?? this.estimate;
      this.keys.push(key);
      this.h.push(height);
      sum += height;
    }
    this.sum = sum;
  }

  /** Records a row's measured height; answers by how much it differs from what was counted. */
  measure(index: number, key: string, height: number): number {
    this.measured.set(key, height);
    if (this.keys[index] !== key) return 0;
    const delta = height - this.h[index];
    this.h[index] = height;
    this.sum += delta;
    return delta;
  }

  isMeasured(key: string): boolean {
    return this.measured.has(key);
  }

  keyAt(index: number): string {
    return this.keys[index] ?? '';
  }

  /** The index of the row with this key, -1 when there is none. */
  indexOf(key: string): number {
    return this.keys.indexOf(key);
  }

  /** The distance from the bottom of the rows to the bottom of row `index`. */
  offset(index: number): number {
    let sum = 0;
    const end = Math.min(index, this.h.length);
    for (let i = 0; i < end; i++) sum += this.h[i];
    return sum;
  }

  /** The rows between distances `from` and `to` from the bottom: first (lowest) and last index. */
  range(from: number, to: number): { lo: number; hi: number } {
    const n = this.h.length;
    if (n === 0) return { lo: 0, hi: -1 };
    let i = 0;
    let bottom = 0;
    while (i < n - 1 && bottom + this.h[i] <= from) bottom += this.h[i++];
    const lo = i;
    while (i < n - 1 && bottom + this.h[i] < to) bottom += this.h[i++];
    return { lo, hi: i };
  }
}
