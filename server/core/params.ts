import { Codes, ServiceError } from './envelope.ts';

// Reading request parameters with type checks. POST parameters come from the JSON body with their
// JSON types; GET parameters come from the query as texts, so GET integers are parsed from text.

export type Params = Record<string, unknown>;

function bad(key: string, what: string): ServiceError {
  return new ServiceError(`parameter "${key}" ${what}`, Codes.badParams);
}

export function intParam(params: Params, key: string, fallback?: number): number {
  const v = params[key];
  if (v === undefined || v === null || v === '') {
    if (fallback !== undefined) return fallback;
    throw bad(key, 'is missing');
  }
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  throw bad(key, 'must be an integer');
}

export function textParam(params: Params, key: string, fallback?: string): string {
  const v = params[key];
  if (v === undefined || v === null) {
    if (fallback !== undefined) return fallback;
    throw bad(key, 'is missing');
  }
  if (typeof v === 'string') return v;
  throw bad(key, 'must be a text');
}

export function listParam(params: Params, key: string): unknown[] {
  const v = params[key];
  if (!Array.isArray(v)) throw bad(key, 'must be a list');
  return v;
}

export function objectParam(params: Params, key: string): Record<string, unknown> {
  const v = params[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw bad(key, 'must be an object');
  return v as Record<string, unknown>;
}

/** "page" and "pageSize" with sane bounds; answers the offset too. */
export function paging(
  params: Params,
  maxPageSize = 100,
): { page: number; pageSize: number; offset: number } {
  const page = intParam(params, 'page', 1);
  const pageSize = intParam(params, 'pageSize', 10);
  if (page < 1) throw bad('page', 'must be at least 1');
  if (pageSize < 1 || pageSize > maxPageSize) throw bad('pageSize', `must be between 1 and ${maxPageSize}`);
  return { page, pageSize, offset: (page - 1) * pageSize };
}
