/*
 * Runs a spec file's tests in order and up to four files at once, without retries, and writes
 * results under `.build`.
 */
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.build/e2e-results.json' }]],
  outputDir: '.build/e2e-output',
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
