import { Preferences } from '@capacitor/preferences';
import type { KvBackend } from './kv_store.ts';

/** Capacitor Preferences: localStorage on the web, the platform's preferences on native. */
export const preferencesBackend: KvBackend = {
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
