import { expect, test } from './fixtures.ts';
import { mediaTestBundle } from './support/media_bundle.ts';

// The harness of support/paging_entry.tsx (a browser script, checked with the app's sources).
declare const qmPaging: { show: (o: { fullPages: number; rowHeight: number }) => void; asked: number[] };

const SCREENS = '.build/screens';
const BLANK =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0"></body></html>';

test('a list of short rows loads page after page to its end', async ({ page }) => {
  await page.setContent(BLANK);
  await page.addScriptTag({ content: await mediaTestBundle('paging_entry.tsx') });
  // 26 high rows: three pages (780) fit on the 844 high screen, so the first pages all stay in view.
  await page.evaluate(() => qmPaging.show({ fullPages: 12, rowHeight: 26 }));
  await expect(page.getByText('row 40', { exact: true })).toBeAttached();
  await expect(page.getByLabel('loading')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/paging-short-rows.png` });

  const end = page.getByText('To the bottom');
  // Scroll down as a person would, until the end of the list shows.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await expect(end).toBeVisible();
  await expect(page.getByText('row 124', { exact: true })).toBeVisible();
  await expect(page.getByText('row 125', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('loading')).toHaveCount(0);
  expect(await page.evaluate(() => qmPaging.asked)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  await page.screenshot({ path: `${SCREENS}/paging-end.png` });
});
