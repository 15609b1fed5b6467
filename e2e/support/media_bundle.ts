import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { repoRoot } from '../../server/core/config.ts';

const bundles = new Map<string, Promise<string>>();

/** An entry of this folder (media_entry.ts unless named) and what it imports, built into one classic script. */
export function mediaTestBundle(entry = 'media_entry.ts'): Promise<string> {
  let bundle = bundles.get(entry);
  bundle ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      // A library build leaves process.env alone; React reads NODE_ENV from it.
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        minify: false,
        lib: {
          entry: join(repoRoot, 'e2e', 'support', entry),
          formats: ['iife'],
          name: 'qmTestBundle',
        },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunk = outputs[0].output.find((o) => o.type === 'chunk');
    if (chunk?.type !== 'chunk') throw new Error('the test bundle has no code');
    return chunk.code;
  })();
  bundles.set(entry, bundle);
  return bundle;
}
