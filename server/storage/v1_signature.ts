import { createHmac } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

// The storage service's version-1 header signature, as the service checks it.

function headerText(value: string | string[] | undefined): string {
  if (value === undefined) return '';
  return Array.isArray(value) ? value.join(',') : value;
}

/** The text a PUT or GET is signed over. The date line carries "x-oss-date" when present, else "Date". */
export function canonicalString(
  verb: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
): string {
  const ossHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${headerText(headers[name]).trim()}\n`)
    .join('');
  const date = headerText(headers['x-oss-date']) || headerText(headers.date);
  return `${verb}\n${headerText(headers['content-md5'])}\n${headerText(headers['content-type'])}\n${date}\n${ossHeaders}/${bucket}/${key}`;
}

export function v1Signature(secret: string, text: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64');
}

/** "OSS <key id>:<signature>", or null when the header has another form. */
export function parseAuthorization(value: string | undefined): { keyId: string; signature: string } | null {
  const m = value ? /^OSS ([^:\s]+):(\S+)$/.exec(value.trim()) : null;
  return m ? { keyId: m[1], signature: m[2] } : null;
}
