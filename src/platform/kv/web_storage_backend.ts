import type { KvBackend } from './kv_store.ts';

// The browser's localStorage, under the names Capacitor Preferences gives its values on the web
// ("CapacitorStorage.<key>"), so what earlier builds stored stays readable. It is read directly:
// no plugin code has to load before start-up can read the store.

const PREFIX = 'CapacitorStorage.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const webStorageBackend: KvBackend = {
  async load(keys) {
    const out = new Map<string, string>();
    try {
      for (const key of keys) {
        const value = storage().getItem(PREFIX + key);
        if (value !== null) out.set(key, value);
      }
    } catch {
      // Storage switched off by the browser: nothing is stored.
    }
    return out;
  },
  async set(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async remove(key) {
    storage().removeItem(PREFIX + key);
  },
};
