import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The built app. Its build writes .br and .gz copies beside each text file; the one the client
// accepts is sent. Files under assets/ carry a content hash in their names, so they never change
// and may be kept for a year; everything else (index.html, which names the current hashes) is
// checked again on every load.

const YEAR_SECONDS = 365 * 24 * 3600;

export function cacheControlFor(root: string, path: string): string {
  const inAssets = relative(root, path).split(sep)[0] === 'assets';
  return inAssets ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

export async function serveAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Cache-Control', cacheControlFor(root, path));
    },
  });
}
