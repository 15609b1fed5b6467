/*
 * Sets up the build and the dev server, joining the project's own Ionic, preload and compression
 * plugins to React's. Both preload plugins are given the same two module paths, so change them
 * together.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ioniconsSplit, ioniconsSvgAlias, ionicReactSplit, ionicTreeShaking } from './scripts/vite_ionic.ts';
import { precompress } from './scripts/vite_precompress.ts';
import { preloadFirstScreen } from './scripts/vite_preload.ts';
import { dropLoadedFromPreloads } from './scripts/vite_preload_lists.ts';

/**
 * The output folder is emptied before each build, so QALMORO_OUT_DIR must not point at a folder
 * holding anything else.
 */
export default defineConfig({
  plugins: [
    ionicTreeShaking(),
    ionicReactSplit(),
    ioniconsSplit(),
    react(),
    preloadFirstScreen(['src/page/main/main_view.tsx', 'src/page/main/main_binding.ts']),
    dropLoadedFromPreloads(['src/page/main/main_view.tsx', 'src/page/main/main_binding.ts']),
    precompress(),
  ],
  resolve: { alias: [ioniconsSvgAlias] },
  envDir: '.',
  build: {
    outDir: process.env.QALMORO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173 },
});
