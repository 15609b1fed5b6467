/*
 * Loads the main page, notes when its first chapter button appears, and sums the gzipped sizes of
 * the scripts requested up to then. The browser supplies only the script paths; the sizes come
 * from compressing the matching files under E2E_DIST.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openApp } from './app.ts';
import { E2E_DIST, expect, test } from './fixtures.ts';

const BUDGET = 150 * 1024;

test('the first screen loads at most 150 KB of gzipped JavaScript', async ({ page }) => {
  // The first screen is there when the first chapter is; what loads after it (in idle time, which
  // comes sooner than a test's polling on a busy machine) is not the first screen's.
  await page.addInitScript(() => {
    const shown = () =>
      Array.from(document.querySelectorAll('button')).some((b) => b.textContent?.includes('The Lobby'));
    // Has to be installed before the page loads, so that no change is missed; disconnecting after
    // the first hit keeps the earliest time.
    new MutationObserver((_, observer) => {
      if (!shown()) return;
      (window as { firstScreenAt?: number }).firstScreenAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await openApp(page);
  const paths = await page.evaluate(() => {
    // With no recorded time every script counts, and the toBeDefined check below fails the test.
    const at = (window as { firstScreenAt?: number }).firstScreenAt ?? Number.POSITIVE_INFINITY;
    // startTime and performance.now() share one clock. A script requested before the mark counts
    // even if it finishes later.
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  });
  const scripts = new Set(paths);
  let total = 0;
  for (const path of scripts) {
    const size = gzipSync(readFileSync(join(E2E_DIST, path))).length;
    if (process.env.BUDGET_DETAIL) console.log(`  ${path} ${(size / 1024).toFixed(1)} KB`);
    total += size;
  }
  console.log(
    `first screen: ${scripts.size} scripts, ${(total / 1024).toFixed(1)} KB gzipped (budget 150 KB)`,
  );
  expect(await page.evaluate(() => (window as { firstScreenAt?: number }).firstScreenAt)).toBeDefined();
  expect(scripts.size).toBeGreaterThan(0);
  expect(total).toBeLessThanOrEqual(BUDGET);
});
