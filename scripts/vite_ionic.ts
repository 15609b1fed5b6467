import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// Build plugins that keep Ionic's weight off the first screen.

// Every @ionic/core component module registers its custom element at top level, which makes the
// bundler keep all of them. They are pure apart from that, so marking them side-effect free keeps
// only the components the app imports.
export function ionicTreeShaking(): Plugin {
  const ionicComponent = /@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|p-[^\\/]+|index)\.js$/;
  return {
    name: 'ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && ionicComponent.test(resolved.id)) return { ...resolved, moduleSideEffects: false };
      return null;
    },
  };
}

/** Components of the root view and the main page: they load with the app. */
const EAGER = new Set([
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-content',
  'ion-spinner',
]);

const LAZY_RUNTIME = `
import { Suspense as __QmSuspense, lazy as __qmReactLazy, forwardRef as __qmForwardRef } from 'react';
const __qmPending = (globalThis.__qmIonicPending ??= new Set());
const __qmLazy = (load, name) => {
  let promise = null;
  const start = () => {
    if (!promise) {
      promise = load().then((component) => ({ default: component }));
      __qmPending.add(promise);
      promise.finally(() => __qmPending.delete(promise));
    }
    return promise;
  };
  const Lazy = __qmReactLazy(start);
  const Wrapper = __qmForwardRef((props, ref) =>
    createElement(__QmSuspense, { fallback: null }, createElement(Lazy, { ...props, ref })),
  );
  Wrapper.displayName = name;
  return Wrapper;
};
`;

/**
 * @ionic/react is one module, so every Ionic component that any page uses would land in the first
 * screen's chunk. This rewrite (1) marks the wrappers' factory calls pure, so unused ones go, and
 * (2) turns each wrapper outside EAGER into a lazy component that loads its Ionic module the first
 * time it is rendered (its own chunk). `globalThis.__qmIonicPending` holds the loads in flight, so
 * the router can start a page's transition once its components are there.
 */
export function ionicReactSplit(): Plugin {
  const ionicReact = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'ionic-react-split',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      let out = code
        .replace(
          /= (createForwardRef|createReactComponent|React\.createContext|React\.memo|React\.forwardRef)\(/g,
          '= /*@__PURE__*/ $1(',
        )
        .replace(/extends React\.Component\b/g, 'extends __IonBase')
        .replace(/extends React\.PureComponent\b/g, 'extends __IonPureBase');

      const importLine =
        /^import \{ (\w+) as ([\w$]+), defineCustomElement as (defineCustomElement\$[\w$]+) \} from '(@ionic\/core\/components\/(ion-[\w-]+)\.js)';$/gm;
      let lazied = 0;
      for (const m of [...code.matchAll(importLine)]) {
        const [line, exportName, alias, defineAlias, path, tag] = m;
        if (EAGER.has(tag)) continue;
        const block = new RegExp(
          `const (\\w+) = /\\*@__PURE__\\*/ createComponent\\(\\{\\n    tagName: '${tag}',\\n    elementClass: ${alias.replace('$', '\\$')},([\\s\\S]*?)defineCustomElement: ${defineAlias.replace('$', '\\$')}\\n\\}\\);`,
        );
        const found = out.match(block);
        // Only wrappers whose module nothing else uses can be deferred.
        const uses = (out.match(new RegExp(`\\b${alias.replace('$', '\\$')}(?![\\w$])`, 'g')) ?? []).length;
        const defineUses = (
          out.match(new RegExp(`\\b${defineAlias.replace('$', '\\$')}(?![\\w$])`, 'g')) ?? []
        ).length;
        if (!found || uses !== 2 || defineUses !== 2) continue;
        const [whole, name, rest] = found;
        out = out.replace(line, '');
        out = out.replace(
          whole,
          `const ${name} = /*@__PURE__*/ __qmLazy(() => import('${path}').then((m) => createComponent({\n    tagName: '${tag}',\n    elementClass: m.${exportName},${rest}defineCustomElement: m.defineCustomElement\n})), '${name}');`,
        );
        lazied++;
      }
      // The same for the wrappers that take router props (IonButton, IonItem, ...).
      const routingImport =
        /^import \{ (Ion\w+) as (Ion\w+\$\d+) \} from '(@ionic\/core\/components\/(ion-[\w-]+)\.js)';$/gm;
      for (const m of [...code.matchAll(routingImport)]) {
        const [line, exportName, alias, path, tag] = m;
        if (EAGER.has(tag)) continue;
        const def = `createRoutingComponent('${tag}', ${alias});`;
        const uses = (out.match(new RegExp(`\\b${alias.replace('$', '\\$')}(?![\\w$])`, 'g')) ?? []).length;
        if (!out.includes(def) || uses !== 2) continue;
        out = out.replace(line, '');
        out = out.replace(
          def,
          `__qmLazy(() => import('${path}').then((m) => { m.defineCustomElement(); return createRoutingComponent('${tag}', m.${exportName}); }), '${exportName}');`,
        );
      }
      // Ionic's own components carry ion-icon and define it; the ionicons copy loads only if none
      // did, and only when an IonIcon is first rendered (creating the wrapper would define it).
      const ionicons =
        /^import \{ defineCustomElement as (defineCustomElement\$[\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m;
      const iconDefine = code.match(ionicons)?.[1];
      if (iconDefine) {
        out = out.replace(ionicons, '');
        const inner = `createReactComponent('ion-icon', undefined, undefined, ${iconDefine});`;
        if (!out.includes(inner)) this.error('ionic-react-split: IonIconInner changed?');
        out = out.replace(
          inner,
          "__qmLazy(() => (typeof customElements === 'undefined' || customElements.get('ion-icon') ? Promise.resolve(null) : import('ionicons/components/ion-icon.js')).then((m) => createReactComponent('ion-icon', undefined, undefined, m ? m.defineCustomElement : undefined)), 'IonIconInner');",
        );
      }
      if (lazied < 40)
        this.error(`ionic-react-split: only ${lazied} components deferred; @ionic/react changed?`);
      return {
        code: `const __IonBase = React.Component, __IonPureBase = React.PureComponent;\n${LAZY_RUNTIME}\n${out}`,
        map: null,
      };
    },
  };
}

/**
 * ionicons does not export its SVG files; "ionicons-svg/<name>.svg?raw" reads one, for icons drawn
 * inline (without the ion-icon component) on the first screen.
 */
export const ioniconsSvgAlias = {
  find: /^ionicons-svg\/(.*)$/,
  replacement: `${fileURLToPath(new URL('../node_modules/ionicons/dist/svg/', import.meta.url))}$1`,
};

/**
 * ionicons/icons is one module, so the bundler puts every icon the app uses into one shared chunk
 * that loads with the first page using any of them. This gives each imported icon a module of its
 * own, so an icon travels with the pages that show it.
 */
export function ioniconsSplit(): Plugin {
  const PREFIX = '\0ionicon:';
  const importLine = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | null = null;
  const iconText = (name: string): string => {
    if (!icons) {
      icons = new Map();
      const file = fileURLToPath(new URL('../node_modules/ionicons/icons/index.mjs', import.meta.url));
      for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm))
        icons.set(m[1], m[2]);
    }
    const text = icons.get(name);
    if (text === undefined) throw new Error(`ionicons has no icon ${name}`);
    return text;
  };
  return {
    name: 'ionicons-split',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return null;
      const out = code.replace(importLine, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${PREFIX}${name}';`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? `export default ${iconText(id.slice(PREFIX.length))};` : null;
    },
  };
}
