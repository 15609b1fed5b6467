import type { KvBackend } from './kv_store.ts';
import { preferencesBackend } from './preferences_backend.ts';

/**
 * Where values that hold tokens are kept. On native this is the place for the platform's secure
 * storage (Keychain, Keystore); until such a plugin is in the build it is Preferences, as on the web.
 */
export function secureBackend(): KvBackend {
  return preferencesBackend;
}
