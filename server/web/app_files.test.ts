/*
 * These tests check how the built app's files and the service's own JSON replies reach a client
 * under different Accept-Encoding headers. A temporary directory stands in for the build output:
 * it is filled, precompressed and then served by one real service that all the request tests
 * share. Requests go through inject, so no port is opened, and compressed bodies are unpacked
 * again to compare them with the source. The last group calls the header parser directly, without
 * the service.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/vite_precompress.ts';
import { buildService, type Service } from '../app.ts';
import { pickCoding } from '../core/accept_encoding.ts';
import { testConfig } from '../core/config.ts';
import { serviceModules } from '../modules.ts';

// The built app's files and the service's own replies, as a browser that accepts compression sees them.

const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
/**
 * Built from 200 rows so that the reply is large enough to be compressed; the small probe reply
 * below covers the other side.
 */
const BIG = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `chapter ${i}` })) };

let root: string;
let service: Service;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qm-app-files-'));
  mkdirSync(join(root, 'assets'));
  // The 2000 trailing spaces make the page big enough to get a compressed copy, which the
  // index.html test relies on.
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><script src="/assets/app-Ab12Cd.js"></script>${' '.repeat(2000)}`,
  );
  writeFileSync(join(root, 'assets', 'app-Ab12Cd.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'tiny-Zz99.js'), 'export {};\n');
  // Has to run after the writes above, because it makes the compressed copies from the files it
  // finds in the directory.
  await precompressDir(root);
  // An extra module registered beside the real ones, giving one large and one small JSON reply
  // whose content the tests control.
  const probe = {
    name: 'probe',
    register: (app: Service['app']) => {
      app.get('/probe/big', async () => BIG);
      app.get('/probe/small', async () => ({ ok: true }));
    },
  };
  service = await buildService(testConfig({ staticDir: root }), [...serviceModules(), probe], () => {});
});

// The service is closed before the directory it serves from is deleted.
afterAll(async () => {
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Undoes the given content encoding; without one, the bytes are read as plain text.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app', () => {
  // Each row is the header sent and the Content-Encoding expected. In the third row q=0 rules br
  // out, so gzip is sent although br is listed first. The last row sends no header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a hashed script asked for with Accept-Encoding %s comes as %s', async (accept, encoding) => {
    const res = await service.app.inject({
      url: '/assets/app-Ab12Cd.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Vary is expected on the uncompressed answers too, since a shared cache must not hand one
    // client's coding to another.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Uses rawPayload because turning compressed bytes into a string would damage them.
    expect(decode(encoding, res.rawPayload)).toBe(SCRIPT);
    // The script is about 3,900 repetitive ASCII characters, so a compressed copy should stay
    // under roughly 1,300 bytes.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('sends a file too small to have a compressed copy as it is', async () => {
    const res = await service.app.inject({
      url: '/assets/tiny-Zz99.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('export {};\n');
  });

  it('has index.html checked again on every load', async () => {
    const res = await service.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
    expect(decode('br', res.rawPayload)).toContain('/assets/app-Ab12Cd.js');
  });
});

describe('the service replies', () => {
  it('compresses a large JSON reply in the coding the client prefers', async () => {
    for (const coding of ['br', 'gzip'] as const) {
      const res = await service.app.inject({ url: '/probe/big', headers: { 'accept-encoding': coding } });
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(JSON.parse(decode(coding, res.rawPayload))).toEqual(BIG);
    }
    const plain = await service.app.inject({ url: '/probe/big' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(BIG);
  });

  it('leaves a small reply as it is', async () => {
    const res = await service.app.inject({ url: '/probe/small', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ ok: true });
  });
});

describe('pickCoding', () => {
  // Equal weights go to br, whatever the order in the header. In the fourth row br's own q=0 beats
  // the wildcard, which leaves gzip at 0.5. Deflate is never picked, so on its own it gives null.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
  ])('%s picks %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding);
  });
});
