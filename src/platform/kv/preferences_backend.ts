import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KvBackend } from './kv_store.ts';
import { webStorageBackend } from './web_storage_backend.ts';

/** Capacitor Preferences on a native device (the platform's preferences). */
export const nativePreferencesBackend: KvBackend = {
  async load(keys) {
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Ordinary preferences: the platform's on native, the browser's storage on the web. */
export function preferencesBackend(native = Capacitor.isNativePlatform()): KvBackend {
  return native ? nativePreferencesBackend : webStorageBackend;
}
