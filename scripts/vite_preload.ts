import type { Plugin } from 'vite';

// The first screen's page is loaded by the router with a dynamic import, which the browser would
// only discover once the entry script has run. This adds <link rel="modulepreload"> (and the
// stylesheet) for the chunks of the given modules and everything they import statically, so they
// load in parallel with the entry.

export function preloadFirstScreen(modules: readonly string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = new Map<string, { imports: string[]; css: string[]; isEntry: boolean }>();
        const roots: string[] = [];
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          const css = [...(out.viteMetadata?.importedCss ?? [])];
          chunks.set(out.fileName, { imports: out.imports, css, isEntry: out.isEntry });
          const id = out.facadeModuleId?.replace(/\\/g, '/');
          if (id && modules.some((m) => id.endsWith(m))) roots.push(out.fileName);
        }
        if (roots.length < modules.length)
          throw new Error(`preload-first-screen: not all of ${modules.join(', ')} found`);
        // What the entry imports statically is preloaded by Vite already.
        const known = new Set<string>();
        for (const [file, c] of chunks) {
          if (!c.isEntry) continue;
          known.add(file);
          for (const i of c.imports) known.add(i);
        }
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (file: string) => {
          if (known.has(file)) return;
          known.add(file);
          const c = chunks.get(file);
          if (!c) return;
          scripts.push(file);
          styles.push(...c.css);
          for (const i of c.imports) visit(i);
        };
        for (const r of roots) visit(r);
        const base = ctx.server
          ? '/'
          : ((this as unknown as { environment?: { config: { base: string } } }).environment?.config.base ??
            '/');
        return [
          ...styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
