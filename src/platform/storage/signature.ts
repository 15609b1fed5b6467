import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

// The storage service's version-1 header signature: HMAC-SHA-1 under the key secret, Base64, over
//   VERB \n Content-MD5 \n Content-Type \n Date \n <x-oss- headers> <resource>

export interface SignedRequest {
  verb: string;
  contentMd5: string;
  contentType: string;
  /** The value of the date line: the "Date" header, or "x-oss-date" where a browser may not set "Date". */
  date: string;
  /** Every header sent; only the "x-oss-" ones are signed. */
  headers: Record<string, string>;
  /** "/" + bucket + "/" + key, the key not percent-encoded. */
  resource: string;
}

/** The "x-oss-" headers, names lower-cased, in code-unit order of the names, one "name:value\n" each. */
export function canonicalOssHeaders(headers: Record<string, string>): string {
  const signed = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('x-oss-')) signed.set(lower, value.trim());
  }
  return [...signed.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}:${signed.get(name)}\n`)
    .join('');
}

export function stringToSign(req: SignedRequest): string {
  return (
    [req.verb, req.contentMd5, req.contentType, req.date, ''].join('\n') +
    canonicalOssHeaders(req.headers) +
    req.resource
  );
}

export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function sign(keySecret: string, text: string): string {
  return base64(hmac(sha1, utf8ToBytes(keySecret), utf8ToBytes(text)));
}

/** The Authorization header's value. */
export function authorization(keyId: string, keySecret: string, req: SignedRequest): string {
  return `OSS ${keyId}:${sign(keySecret, stringToSign(req))}`;
}
