import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KvBackend } from './kv_store.ts';
import { webStorageBackend } from './web_storage_backend.ts';

/** The platform's secure storage (Android Keystore, iOS Keychain) through its Capacitor plugin. */
export const nativeSecureBackend: KvBackend = {
  async load(keys) {
    const out = new Map<string, string>();
    const { value: stored } = await SecureStoragePlugin.keys();
    for (const key of keys) {
      if (!stored.includes(key)) continue;
      try {
        out.set(key, (await SecureStoragePlugin.get({ key })).value);
      } catch {
        // An entry the platform cannot decrypt (keys reset) reads as absent.
      }
    }
    return out;
  },
  async set(key, value) {
    const { value: ok } = await SecureStoragePlugin.set({ key, value });
    if (!ok) throw new Error(`secure storage refused ${key}`);
  },
  async remove(key) {
    const { value: stored } = await SecureStoragePlugin.keys();
    if (stored.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};

/**
 * Where values that hold tokens (the sign-in result) are kept: the platform's secure storage on
 * native; the web build has only the browser's storage.
 */
export function secureBackend(native = Capacitor.isNativePlatform()): KvBackend {
  return native ? nativeSecureBackend : webStorageBackend;
}
