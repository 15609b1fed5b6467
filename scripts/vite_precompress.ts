import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the service
// sends them as they are instead of compressing on each request. Fonts in woff2 and pictures are
// compressed already and are left alone.

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|woff|ttf|otf|wasm)$/;
/** Below this a compressed copy saves too little to be worth a second file. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses one file; a copy is written only when it is smaller than the original. */
export async function precompressFile(path: string): Promise<void> {
  const data = await readFile(path);
  if (data.length < MIN_BYTES) return;
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const writes: Promise<void>[] = [];
  if (br.length < data.length) writes.push(writeFile(`${path}.br`, br));
  if (gzipped.length < data.length) writes.push(writeFile(`${path}.gz`, gzipped));
  await Promise.all(writes);
}

export async function precompressDir(dir: string): Promise<void> {
  const work: Promise<void>[] = [];
  for await (const path of files(dir)) if (COMPRESSIBLE.test(path)) work.push(precompressFile(path));
  await Promise.all(work);
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After the bundle and the public folder are both written.
    async closeBundle() {
      await precompressDir(resolve(config.root, config.build.outDir));
    },
  };
}
