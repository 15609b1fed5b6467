import { defineConfig } from 'vitest/config';
import { ioniconsSvgAlias } from './scripts/vite_ionic.ts';

export default defineConfig({
  resolve: { alias: [ioniconsSvgAlias] },
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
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
