import { isNativePlatform } from '../device/native_shell.ts';
import type { KvBackend } from './kv_store.ts';
import { webStorageBackend } from './web_storage_backend.ts';

const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** Capacitor Preferences on a native device (the platform's preferences). */
export const nativePreferencesBackend: KvBackend = {
  async load(keys) {
    const Preferences = await plugin();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  set: async (key, value) => (await plugin()).set({ key, value }),
  remove: async (key) => (await plugin()).remove({ key }),
};

/** Ordinary preferences: the platform's on native, the browser's storage on the web. */
export function preferencesBackend(native = isNativePlatform()): KvBackend {
  return native ? nativePreferencesBackend : webStorageBackend;
}
