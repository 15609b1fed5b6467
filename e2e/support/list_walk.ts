import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { topPage } from '../im.ts';

// Long lists keep only the rows near the screen in the page. A test that checks every row of one
// scrolls through it as a person would and notes each row as it passes.

export interface WalkedRow {
  /** What the row reads (its text, or its label when it has none): tells rows apart. */
  text: string;
  height: number;
  /** Its left padding: how far its content is indented. */
  indent: number;
}

/** Whether the element is on the screen now (not only in the page). */
export async function onScreen(locator: Locator): Promise<boolean> {
  const all = await locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
    }),
  );
  return all.includes(true);
}

/**
 * From the top of the list on the page on top to its end (the end text on the screen and no
 * spinner left), half a screen at a time: every row of `rows` it passed, in order, once each.
 */
export async function walkToEnd(page: Page, rows: Locator, endText = 'To the bottom'): Promise<WalkedRow[]> {
  const list = topPage(page);
  const content = list.locator('ion-content');
  await content.evaluate((el) =>
    (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen = new Map<string, WalkedRow>();
  const note = async () => {
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => ({
        text: el.textContent || el.getAttribute('aria-label') || '',
        height: el.getBoundingClientRect().height,
        indent: Number.parseFloat(getComputedStyle(el).paddingLeft),
      })),
    );
    for (const row of shown) if (!seen.has(row.text)) seen.set(row.text, row);
  };
  const end = list.getByText(endText, { exact: true });
  const atEnd = async () => (await onScreen(end)) && (await list.getByLabel('loading').count()) === 0;
  for (let i = 0; i < 500 && !(await atEnd()); i++) {
    await note();
    await page.mouse.wheel(0, box.height / 2);
    await page.waitForTimeout(60);
  }
  expect(await atEnd()).toBe(true);
  await note();
  return [...seen.values()];
}
