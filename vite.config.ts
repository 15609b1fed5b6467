import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Every @ionic/core component module registers its custom element at top level,
// which makes the bundler keep all of them. They are pure apart from that, so
// marking them side-effect free keeps only the components the app imports.
function ionicTreeShaking(): Plugin {
  const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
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

// @ionic/react is one module whose component wrappers are built by factory calls and classes that
// extend React.Component; bundlers keep those unless told they are pure, and with them every Ionic
// component the wrappers name (tabs, router outlet, nav). The rewrite only marks them pure.
function ionicReactPure(): Plugin {
  const ionicReact = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      const out = code
        .replace(
          /= (createForwardRef|createReactComponent|React\.createContext|React\.memo|React\.forwardRef)\(/g,
          '= /*@__PURE__*/ $1(',
        )
        .replace(/extends React\.Component\b/g, 'extends __IonBase')
        .replace(/extends React\.PureComponent\b/g, 'extends __IonPureBase');
      return {
        code: `const __IonBase = React.Component, __IonPureBase = React.PureComponent;\n${out}`,
        map: null,
      };
    },
  };
}

export default defineConfig({
  plugins: [ionicTreeShaking(), ionicReactPure(), react()],
  envDir: '.',
  build: {
    outDir: process.env.QALMORO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173 },
});
