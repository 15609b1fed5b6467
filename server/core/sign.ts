import { createHmac } from 'node:crypto';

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
