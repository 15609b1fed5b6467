import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { repoRoot } from '../../server/core/config.ts';

let bundle: Promise<string> | null = null;

/** media_entry.ts and what it imports, built into one classic script. */
export function mediaTestBundle(): Promise<string> {
  bundle ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: {
          entry: join(repoRoot, 'e2e', 'support', 'media_entry.ts'),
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
  return bundle;
}
