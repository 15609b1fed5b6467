/*
 * Opens the app, notes the scripts it loads and adds up their gzipped sizes, read from the build
 * directory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openApp } from './app.ts';
import { E2E_DIST, expect, test } from './fixtures.ts';

const BUDGET = 150 * 1024;

test('the first screen loads at most 150 KB of gzipped JavaScript', async ({ page }) => {
  // A set of paths counts a script once even if it is fetched twice.
  const scripts = new Set<string>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await openApp(page);
  let total = 0;
  for (const path of scripts) {
    const size = gzipSync(readFileSync(join(E2E_DIST, path))).length;
    if (process.env.BUDGET_DETAIL) console.log(`  ${path} ${(size / 1024).toFixed(1)} KB`);
    total += size;
  }
  console.log(
    `first screen: ${scripts.size} scripts, ${(total / 1024).toFixed(1)} KB gzipped (budget 150 KB)`,
  );
  // Without this, a run that caught no scripts would pass with a total of 0.
  expect(scripts.size).toBeGreaterThan(0);
  expect(total).toBeLessThanOrEqual(BUDGET);
});
