import { createHmac, timingSafeEqual } from 'node:crypto';

export const BASE_KEYS = ['ak', 'c', 'ns', 'p', 'ts'] as const;

/** Compares texts by UTF-16 code units, as the client orders its parameter maps. */
export function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The signed text: key=value pairs in code-unit order of the keys, joined by "&", unescaped. */
export function signedText(params: Record<string, string>): string {
  return Object.keys(params)
    .sort(codeUnitCompare)
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** URL-safe Base64 (with padding) of HMAC-SHA-1 of the text under the key. */
export function signature(text: string, key: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** Equality of two secrets' texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
