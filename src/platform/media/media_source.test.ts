/*
 * Runs a table of addresses through mediaSourceOf and compares only the kind of the result: web,
 * local, or null for a refused one.
 */
import { expect, it } from 'vitest';
import { mediaSourceOf } from './media_source.ts';

it.each([
  ['https://qm.localhost:8080/image/a.jpg', 'web'],
  ['HTTP://qm.localhost/video/a.mp4', 'web'],
  ['/documents/picked_1.png', 'local'],
  ['/documents/voice/1.m4a', 'local'],
  ['/documents/../etc/passwd', null],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['file:///etc/passwd', null],
  ['blob:https://elsewhere/abc', null],
  ['//evil.example/a.jpg', null],
  ['', null],
  [undefined, null],
])('shows %j from %s', (address, kind) => {
  // A refusal has no kind to read, so it is compared as null.
  expect(mediaSourceOf(address)?.kind ?? null).toBe(kind);
});
