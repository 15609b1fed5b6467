import type { Plugin } from 'vite';

// Each dynamic import (every route's page and binding) carries the list of chunks to preload with
// it, and the route table keeps those lists in the first screen's script. Chunks the first screen
// has loaded already (the entry, the root page and what they import) need no preload, so they are
// left out of every script's list: the first screen's script gets smaller and nothing loads
// differently. The preload tags of index.html stay as they are.

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  facadeModuleId: string | null;
  moduleIds: string[];
}

/** `roots` are the root page's modules, which the first screen loads with the entry. */
export function dropLoadedFromPreloads(roots: readonly string[]): Plugin {
  let loaded = new Set<string>();
  return {
    name: 'drop-loaded-from-preloads',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          // The page's own preload tags stay: they are how the first screen loads in parallel.
          resolveDependencies: (_file, deps, { hostType }) =>
            hostType === 'html' ? deps : deps.filter((d) => !loaded.has(d)),
        },
      },
    }),
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = new Map<string, ChunkLike>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const seen = new Set<string>();
        const visit = (file: string) => {
          if (seen.has(file)) return;
          seen.add(file);
          for (const i of chunks.get(file)?.imports ?? []) visit(i);
        };
        for (const c of chunks.values()) {
          const ids = (c.facadeModuleId ? [c.facadeModuleId] : c.moduleIds).map((i) => i.replace(/\\/g, '/'));
          if (c.isEntry || ids.some((id) => roots.some((r) => id.endsWith(r)))) visit(c.fileName);
        }
        loaded = seen;
      },
    },
  };
}
