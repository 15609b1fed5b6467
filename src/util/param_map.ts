import type { JsonValue } from '../model/json.ts';

/** Compares keys by UTF-16 code units (never by locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A request's parameters, always in code-unit order of their keys: the signed text, the query and the
 * JSON body all follow this order.
 */
export class ParamMap {
  private readonly sortedKeys: string[] = [];
  private readonly values = new Map<string, JsonValue>();

  constructor(entries: Iterable<readonly [string, JsonValue]> = []) {
    for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.sortedKeys.length;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  /** Adds or replaces an entry; a new key goes to its sorted place. */
  set(key: string, value: JsonValue): this {
    if (!this.values.has(key)) {
      let lo = 0;
      let hi = this.sortedKeys.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareCodeUnits(this.sortedKeys[mid], key) < 0) lo = mid + 1;
        else hi = mid;
      }
      this.sortedKeys.splice(lo, 0, key);
    }
    this.values.set(key, value);
    return this;
  }

  delete(key: string): boolean {
    if (!this.values.delete(key)) return false;
    this.sortedKeys.splice(this.sortedKeys.indexOf(key), 1);
    return true;
  }

  keys(): string[] {
    return [...this.sortedKeys];
  }

  entries(): [string, JsonValue][] {
    return this.sortedKeys.map((k) => [k, this.values.get(k) as JsonValue]);
  }

  /**
   * The JSON text of the map, keys in map order. Written by hand because a plain object would put
   * integer-like keys first.
   */
  toJsonText(): string {
    return `{${this.entries()
      .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
      .join(',')}}`;
  }
}

/** A value's plain text form in a signed text or query: texts as they are, numbers in decimal. */
export function plainText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
