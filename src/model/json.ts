// Type-checked reading of the service's JSON records. A missing key and a JSON null both read as
// absent (undefined); a value of any other JSON type than the expected one throws JsonTypeError.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The settable data fields of a record class (its methods left out), all optional. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an int' : 'a decimal number';
    case 'boolean':
      return 'a bool';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export class JsonTypeError extends Error {
  constructor(
    /** Where the value sits, e.g. "user.images[2].img_width". */
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`"${path}" should be ${expected} but is ${actual}`);
    this.name = 'JsonTypeError';
  }

  /** The same error seen from the object that holds the value under `step`. */
  under(step: string): JsonTypeError {
    const joined =
      this.path === '' ? step : this.path.startsWith('[') ? `${step}${this.path}` : `${step}.${this.path}`;
    return new JsonTypeError(joined, this.expected, this.actual);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value itself as an object; `what` names it in the error. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', jsonTypeName(value));
  return value;
}

function nested<T>(step: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError) throw e.under(step);
    throw e;
  }
}

function present(j: JsonObject, key: string): JsonValue | undefined {
  const v = j[key];
  return v === null || v === undefined ? undefined : v;
}

export const Json = {
  int(j: JsonObject, key: string): number | undefined {
    const v = present(j, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new JsonTypeError(key, 'an int', jsonTypeName(v));
    return v;
  },

  text(j: JsonObject, key: string): string | undefined {
    const v = present(j, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', jsonTypeName(v));
    return v;
  },

  /** Any JSON value, unchecked. */
  value(j: JsonObject, key: string): JsonValue | undefined {
    return present(j, key);
  },

  list(j: JsonObject, key: string): JsonValue[] | undefined {
    const v = present(j, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', jsonTypeName(v));
    return v;
  },

  /** A nested record, built by `fromJson` when the key holds an object. */
  record<T>(j: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | undefined {
    const v = present(j, key);
    if (v === undefined) return undefined;
    const o = asJsonObject(v, key);
    return nested(key, () => fromJson(o));
  },

  /** A list of nested records, each element an object. */
  records<T>(j: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] | undefined {
    const list = Json.list(j, key);
    if (list === undefined) return undefined;
    return nested(key, () => recordList(list, fromJson));
  },
};

/** Builds one record from each element of a list of objects. */
export function recordList<T>(list: readonly JsonValue[], fromJson: (o: JsonObject) => T): T[] {
  return list.map((v, i) => nested(`[${i}]`, () => fromJson(asJsonObject(v, ''))));
}

/** An absent field as JSON null. */
export function orNull<T extends JsonValue>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
