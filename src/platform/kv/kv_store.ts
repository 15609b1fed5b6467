// The device's key-value store, held in memory: reads are synchronous and see every earlier write at
// once; writes reach the backend in order, without the caller having to wait.

export interface KvBackend {
  /** The stored texts of the given keys (absent keys left out). */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class KvStore {
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: KvBackend,
    private readonly memory: Map<string, string>,
  ) {}

  static async open(backend: KvBackend, keys: readonly string[]): Promise<KvStore> {
    return new KvStore(backend, await backend.load(keys));
  }

  getString(key: string): string | undefined {
    return this.memory.get(key);
  }

  /** Completes with false when the backend could not store it (memory holds it regardless). */
  setString(key: string, value: string): Promise<boolean> {
    this.memory.set(key, value);
    return this.enqueue(() => this.backend.set(key, value));
  }

  /** A list of texts, stored as one JSON text. */
  getStringList(key: string): string[] | undefined {
    const text = this.memory.get(key);
    if (text === undefined) return undefined;
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && list.every((s) => typeof s === 'string')) return list;
    } catch {
      // Not written by this store: treated as absent.
    }
    return undefined;
  }

  setStringList(key: string, list: readonly string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(list));
  }

  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private enqueue(op: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(op).then(
      () => true,
      () => false,
    );
    this.writes = done;
    return done;
  }
}
