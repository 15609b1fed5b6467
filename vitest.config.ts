import { defineConfig } from 'vitest/config';
import { ioniconsSvgAlias } from './scripts/vite_ionic.ts';

export default defineConfig({
  resolve: { alias: [ioniconsSvgAlias] },
  test: {
    projects: [
      {
        // The projects take the alias above, so views that import icons as SVG markup resolve.
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
    ],
  },
});
