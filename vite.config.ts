import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicReactSplit, ionicTreeShaking } from './scripts/vite_ionic.ts';
import { precompress } from './scripts/vite_precompress.ts';

export default defineConfig({
  plugins: [ionicTreeShaking(), ionicReactSplit(), react(), precompress()],
  envDir: '.',
  build: {
    outDir: process.env.QALMORO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173 },
});
