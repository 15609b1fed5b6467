/*
 * Checks which store `SpUtil` ends up using for the sign-in result and the gift list, and how
 * refused reads and writes surface. The plugins are replaced by fakes over the `secure` and
 * `prefs` maps, and `localStorage` by a `MemoryStorage`, so a test can look into all three.
 * `native.on` selects the platform and is set by each group before its tests. `SpUtil` keeps state
 * between calls, so it is reset before each test and again to play a new start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Which store keeps what, on native and on the web, with the Capacitor plugins replaced by fakes.

const native = vi.hoisted(() => ({ on: false }));
/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved to the top of the module, where
 * ordinary constants would not be initialised yet.
 */
const secure = vi.hoisted(() => new Map<string, string>());
const prefs = vi.hoisted(() => new Map<string, string>());
const secureFails = vi.hoisted(() => ({ get: new Set<string>(), set: false }));

vi.mock('../device/native_shell.ts', () => ({
  nativePlatform: () => (native.on ? 'android' : null),
  isNativePlatform: () => native.on,
}));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async () => ({ value: [...secure.keys()] }),
    get: async ({ key }: { key: string }) => {
      const value = secure.get(key);
      // A missing key and an unreadable one give the same error, so the caller cannot tell them
      // apart.
      if (value === undefined || secureFails.get.has(key))
        throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      // A refused write resolves with false instead of rejecting, so the backend has to look at
      // the value to report it.
      if (secureFails.set) return { value: false };
      secure.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      if (!secure.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));

/**
 * Imported dynamically, after the fakes are in place, so that these modules pick up the fakes when
 * they load.
 */
const { LoginResult } = await import('../../model/login_result.ts');
const { Gift } = await import('../../model/gift.ts');
const { SpUtil } = await import('../../util/sp_util.ts');
const { nativeSecureBackend, secureBackend } = await import('./secure_backend.ts');
const { nativePreferencesBackend, preferencesBackend } = await import('./preferences_backend.ts');
const { webStorageBackend } = await import('./web_storage_backend.ts');

class MemoryStorage {
  readonly data = new Map<string, string>();
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

let local: MemoryStorage;

beforeEach(() => {
  secure.clear();
  prefs.clear();
  secureFails.get.clear();
  secureFails.set = false;
  local = new MemoryStorage();
  // The stub is replaced by a fresh storage before each test, which also undoes the throwing one
  // set by the last test.
  vi.stubGlobal('localStorage', local);
  SpUtil.resetForTests();
});

const result = () =>
  LoginResult.fromJson({
    token: 'rest-token',
    im: { userID: '10001', token: 'im-token' },
    user: { user_id: 10001 },
  });
const gift = () => Gift.fromJson({ id: 1, name: 'rose', price: '1' });

describe('on a native device', () => {
  beforeEach(() => {
    native.on = true;
  });

  it('picks the secure storage for the sign-in result and the preferences for the rest', () => {
    expect(secureBackend()).toBe(nativeSecureBackend);
    expect(preferencesBackend()).toBe(nativePreferencesBackend);
  });

  it('keeps the sign-in result in the secure storage only, and the gift list in the preferences', async () => {
    await SpUtil.init();
    await SpUtil.putObject(result());
    await SpUtil.putGiftResultList([gift()]);
    expect(JSON.parse(secure.get('sp_key_login_result') ?? '')).toMatchObject({ token: 'rest-token' });
    expect(prefs.has('sp_key_login_result')).toBe(false);
    expect(local.data.size).toBe(0);
    expect(prefs.has('sp_key_gift_result')).toBe(true);

    // The next start reads it back from there.
    SpUtil.resetForTests();
    await SpUtil.init();
    expect(SpUtil.getLoginResult()?.im?.token).toBe('im-token');
    await SpUtil.removeLoginResult();
    expect(secure.has('sp_key_login_result')).toBe(false);
  });

  it('reads an entry the platform cannot give back as signed out, and reports a refused write', async () => {
    // The entry does exist; only its reading fails. `init` must still complete, with no sign-in
    // result.
    secure.set('sp_key_login_result', JSON.stringify(result().toJson()));
    secureFails.get.add('sp_key_login_result');
    await SpUtil.init();
    expect(SpUtil.getLoginResult()).toBeUndefined();
    secureFails.set = true;
    expect(await SpUtil.putObject(result())).toBe(false);
  });

  it('removing a key that was never stored succeeds', async () => {
    // The fake plugin throws for an absent key, so the backend itself has to turn that into
    // success.
    await expect(nativeSecureBackend.remove('sp_key_login_result')).resolves.toBeUndefined();
  });
});

describe('on the web', () => {
  beforeEach(() => {
    native.on = false;
  });

  it('keeps both in the browser storage, where the preferences plugin kept them before', async () => {
    expect(secureBackend()).toBe(webStorageBackend);
    expect(preferencesBackend()).toBe(webStorageBackend);
    // Seeds the entry under the prefixed key before `init`, which shows that data already stored
    // under this name is found. The gift list below is expected under the same prefix.
    local.setItem('CapacitorStorage.sp_key_login_result', JSON.stringify(result().toJson()));
    await SpUtil.init();
    expect(SpUtil.getLoginResult()?.token).toBe('rest-token');
    await SpUtil.putGiftResultList([gift()]);
    expect(local.getItem('CapacitorStorage.sp_key_gift_result')).toContain('rose');
    // A sum of zero means that neither plugin was written to.
    expect(secure.size + prefs.size).toBe(0);
  });

  it('starts signed out when the browser refuses its storage', async () => {
    // Just `getItem` exists and it throws, so `init` has to survive a failing read and leave the
    // user signed out.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError');
      },
    });
    await SpUtil.init();
    expect(SpUtil.getLoginResult()).toBeUndefined();
  });
});
