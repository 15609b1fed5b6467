// A least-recently-used cache bounded by the bytes of what it holds, so that however many
// thumbnail sizes are asked for, memory stays within the budget.

export class ByteLru<V extends { bytes: Buffer }> {
  private readonly map = new Map<string, V>();
  private held = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): number {
    return this.held;
  }

  get(key: string): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }

  set(key: string, value: V): void {
    this.delete(key);
    // One entry larger than the whole budget is served but not kept.
    if (value.bytes.length > this.maxBytes) return;
    this.map.set(key, value);
    this.held += value.bytes.length;
    for (const [oldest, v] of this.map) {
      if (this.held <= this.maxBytes) break;
      this.map.delete(oldest);
      this.held -= v.bytes.length;
    }
  }

  private delete(key: string): void {
    const v = this.map.get(key);
    if (v === undefined) return;
    this.map.delete(key);
    this.held -= v.bytes.length;
  }
}
