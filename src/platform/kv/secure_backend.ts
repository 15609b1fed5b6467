import { isNativePlatform } from '../device/native_shell.ts';
import type { KvBackend } from './kv_store.ts';
import { webStorageBackend } from './web_storage_backend.ts';

const plugin = () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

/** The platform's secure storage (Android Keystore, iOS Keychain) through its Capacitor plugin. */
export const nativeSecureBackend: KvBackend = {
  async load(keys) {
    const SecureStoragePlugin = await plugin();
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
    const { value: ok } = await (await plugin()).set({ key, value });
    if (!ok) throw new Error(`secure storage refused ${key}`);
  },
  async remove(key) {
    const SecureStoragePlugin = await plugin();
    const { value: stored } = await SecureStoragePlugin.keys();
    if (stored.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};

/**
 * Where values that hold tokens (the sign-in result) are kept: the platform's secure storage on
 * native; the web build has only the browser's storage.
 */
export function secureBackend(native = isNativePlatform()): KvBackend {
  return native ? nativeSecureBackend : webStorageBackend;
}
