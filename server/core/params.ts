import { Codes, ServiceError } from './envelope.ts';
import { text } from './i18n.ts';

// Reading request parameters with type checks. POST parameters come from the JSON body with their
// JSON types; GET parameters come from the query as texts, so GET integers are parsed from text.

export type Params = Record<string, unknown>;

function bad(key: string, zh: string, en: string): ServiceError {
  return new ServiceError(text(`参数"${key}"${zh}`, `parameter "${key}" ${en}`), Codes.badParams);
}

export interface IntRange {
  min?: number;
  max?: number;
}

/**
 * An integer within the range (by default any integer a JS number holds exactly, so 1e300 or 2^63
 * never reach a query as a float).
 */
export function intParam(params: Params, key: string, fallback?: number, range: IntRange = {}): number {
  const v = params[key];
  if (v === undefined || v === null || v === '') {
    if (fallback !== undefined) return fallback;
    throw bad(key, '缺失', 'is missing');
  }
  let n: number;
  if (typeof v === 'number' && Number.isInteger(v)) n = v;
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) n = Number(v);
  else throw bad(key, '必须是整数', 'must be an integer');
  const min = range.min ?? Number.MIN_SAFE_INTEGER;
  const max = range.max ?? Number.MAX_SAFE_INTEGER;
  if (n < min || n > max || !Number.isSafeInteger(n)) {
    throw bad(key, `必须在 ${min} 到 ${max} 之间`, `must lie between ${min} and ${max}`);
  }
  return n;
}

export function textParam(params: Params, key: string, fallback?: string): string {
  const v = params[key];
  if (v === undefined || v === null) {
    if (fallback !== undefined) return fallback;
    throw bad(key, '缺失', 'is missing');
  }
  if (typeof v === 'string') return v;
  throw bad(key, '必须是文本', 'must be a text');
}

export function listParam(params: Params, key: string): unknown[] {
  const v = params[key];
  if (!Array.isArray(v)) throw bad(key, '必须是列表', 'must be a list');
  return v;
}

export function objectParam(params: Params, key: string): Record<string, unknown> {
  const v = params[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw bad(key, '必须是对象', 'must be an object');
  return v as Record<string, unknown>;
}

/** The deepest page a list is read to; far beyond any list of this service. */
export const MAX_PAGE = 100_000;

/** "page" and "pageSize" with sane bounds; answers the offset too. */
export function paging(
  params: Params,
  maxPageSize = 100,
): { page: number; pageSize: number; offset: number } {
  const page = intParam(params, 'page', 1, { min: 1, max: MAX_PAGE });
  const pageSize = intParam(params, 'pageSize', 10, { min: 1, max: maxPageSize });
  return { page, pageSize, offset: (page - 1) * pageSize };
}
