/*
 * Keeps the stored texts in a map that a test can fill beforehand and inspect afterwards, in place
 * of a device store.
 */
import type { KvBackend } from './kv_store.ts';

/** An in-memory backend for tests; `failWrites` makes every write fail. */
export class MemoryKvBackend implements KvBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.data.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    // Rejects before the map is touched; `KvStore` turns the rejection into a false result while
    // its own memory keeps the new value.
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }
}
