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

export default defineConfig({
  plugins: [ionicTreeShaking(), react()],
  envDir: '.',
  build: {
    outDir: process.env.QALMORO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173 },
});
