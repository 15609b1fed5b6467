import { Gift } from '../model/gift.ts';
import { isJsonObject, type JsonObject } from '../model/json.ts';
import { LoginResult } from '../model/login_result.ts';
import { type KvBackend, KvStore } from '../platform/kv/kv_store.ts';
import { preferencesBackend } from '../platform/kv/preferences_backend.ts';
import { secureBackend } from '../platform/kv/secure_backend.ts';

const KEY_LOGIN_RESULT = 'sp_key_login_result';
const KEY_GIFT_RESULT = 'sp_key_gift_result';

interface Stores {
  /** Ordinary preferences (the gift list). */
  prefs: KvStore;
  /** Values that hold tokens (the sign-in result). */
  secure: KvStore;
}

let stores: Stores | undefined;
let opening: Promise<Stores> | undefined;

function storeFor(key: string): KvStore | undefined {
  return key === KEY_LOGIN_RESULT ? stores?.secure : stores?.prefs;
}

function decodeObject(text: string): JsonObject | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Typed access to the device's key-value store: the sign-in result and the copy of the gift list. */
export class SpUtil {
  static readonly keyLoginResult = KEY_LOGIN_RESULT;
  static readonly keyGiftResult = KEY_GIFT_RESULT;

  /** Loads the stores once; later calls share the first. Backends are replaced only in tests. */
  static init(backends: { prefs?: KvBackend; secure?: KvBackend } = {}): Promise<void> {
    opening ??= (async () => {
      const [prefs, secure] = await Promise.all([
        KvStore.open(backends.prefs ?? preferencesBackend(), [KEY_GIFT_RESULT]),
        KvStore.open(backends.secure ?? secureBackend(), [KEY_LOGIN_RESULT]),
      ]);
      stores = { prefs, secure };
      return stores;
    })();
    return opening.then(() => undefined);
  }

  /** Forgets the stores, so a test can start from a new backend. */
  static resetForTests(): void {
    stores = undefined;
    opening = undefined;
  }

  /** Stores the sign-in result's JSON text. Nothing before `init`. */
  static putObject(value: { toJson(): JsonObject }): Promise<boolean | undefined> {
    const store = storeFor(KEY_LOGIN_RESULT);
    if (!store) return Promise.resolve(undefined);
    return store.setString(KEY_LOGIN_RESULT, JSON.stringify(value.toJson()));
  }

  /** The stored sign-in result as a JSON object; nothing when absent, empty or unreadable. */
  static getObject(): JsonObject | undefined {
    const text = storeFor(KEY_LOGIN_RESULT)?.getString(KEY_LOGIN_RESULT);
    if (!text) return undefined;
    return decodeObject(text);
  }

  static parseObject<T>(fromJson: (j: JsonObject) => T): T | undefined {
    const j = SpUtil.getObject();
    return j === undefined ? undefined : fromJson(j);
  }

  /** The stored sign-in result; a user is signed in exactly when this gives one. */
  static getLoginResult(): LoginResult | undefined {
    try {
      return SpUtil.parseObject(LoginResult.fromJson);
    } catch {
      // A result this app cannot read counts as signed out.
      return undefined;
    }
  }

  static removeLoginResult(): Promise<boolean | undefined> {
    return SpUtil.remove(KEY_LOGIN_RESULT);
  }

  static putGiftResultList(gifts: readonly Gift[]): Promise<boolean | undefined> {
    return SpUtil.putObjectList(gifts);
  }

  /** Stores each element's JSON text, in order, as one list. Nothing before `init`. */
  static putObjectList(list: readonly { toJson(): JsonObject }[]): Promise<boolean | undefined> {
    const store = storeFor(KEY_GIFT_RESULT);
    if (!store) return Promise.resolve(undefined);
    return store.setStringList(
      KEY_GIFT_RESULT,
      list.map((v) => JSON.stringify(v.toJson())),
    );
  }

  /** The stored list decoded; nothing when absent or when any element is unreadable. */
  static getObjectList(): JsonObject[] | undefined {
    const texts = storeFor(KEY_GIFT_RESULT)?.getStringList(KEY_GIFT_RESULT);
    if (texts === undefined) return undefined;
    const objects: JsonObject[] = [];
    for (const t of texts) {
      const o = decodeObject(t);
      if (o === undefined) return undefined;
      objects.push(o);
    }
    return objects;
  }

  static parseObjectList<T>(fromJson: (j: JsonObject) => T): T[] {
    return SpUtil.getObjectList()?.map(fromJson) ?? [];
  }

  /** The stored gifts; an empty list when there are none or they cannot be read. */
  static getGiftResultList(): Gift[] {
    try {
      return SpUtil.parseObjectList(Gift.fromJson);
    } catch {
      return [];
    }
  }

  static removeGiftResultList(): Promise<boolean | undefined> {
    return SpUtil.remove(KEY_GIFT_RESULT);
  }

  /** Removes a key. Nothing before `init`. */
  static remove(key: string): Promise<boolean | undefined> {
    const store = storeFor(key);
    if (!store) return Promise.resolve(undefined);
    return store.remove(key);
  }
}
