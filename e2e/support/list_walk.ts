import type { Locator, Page } from '@playwright/test';
import { settle } from '../app.ts';
import { expect } from '../fixtures.ts';
import { topPage } from '../im.ts';

// Long lists keep only the rows near the screen in the page. A test that looks for a row scrolls
// to it as a person would; one that checks every row scrolls through the list and notes each row
// as it passes.

export interface WalkedRow {
  /** What the row reads (its text, or its label when it has none). */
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

/** Scrolls the content of the page on top back to its top at once. */
export async function scrollListToTop(page: Page): Promise<void> {
  await topPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}

/** Pulls the list down from its top and lets go: the pull-to-refresh gesture. */
export async function pullToRefresh(page: Page): Promise<void> {
  await scrollListToTop(page);
  const box = await topPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/**
 * Wheels the content of the page on top down, `step` px at a time (half a screen by default), until
 * `done` holds; `each` runs before every turn.
 */
export async function scrollDownUntil(
  page: Page,
  done: () => Promise<boolean>,
  { step, each }: { step?: number; each?: () => Promise<void> } = {},
): Promise<void> {
  // A page still sliding in would put the middle of its content beside the screen.
  await settle(page);
  const box = await topPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  while (!(await done()) && Date.now() - started < 45_000) {
    await each?.();
    await page.mouse.wheel(0, step ?? box.height / 2);
    await page.waitForTimeout(60);
  }
  expect(await done()).toBe(true);
}

/** Scrolls the list on top down until the target is on the screen. */
export async function scrollUntilShown(page: Page, target: Locator, step?: number): Promise<void> {
  await scrollDownUntil(page, () => onScreen(target), { step });
}

/** The end text of the list on top is on the screen and no page is on its way. */
export async function listEndShown(page: Page, endText = 'To the bottom'): Promise<boolean> {
  const list = topPage(page);
  return (
    (await onScreen(list.getByText(endText, { exact: true }))) &&
    (await list.getByLabel('loading').count()) === 0
  );
}

/**
 * From the top of the list on the page on top to its end (the end text on the screen and no
 * spinner left): every element of `rows` it passed, in order, once each. Elements are told apart
 * by the list row they sit in and their place in it, so rows that read alike still count twice.
 */
export async function walkToEnd(page: Page, rows: Locator, endText = 'To the bottom'): Promise<WalkedRow[]> {
  await scrollListToTop(page);
  const seen = new Map<string, WalkedRow>();
  const note = async () => {
    const shown = await rows.evaluateAll((els) => {
      const inRow = new Map<Element, number>();
      // The list may have replaced a row between finding and reading it: a row no longer in the
      // page has no style to read, and is read again where it now is.
      return els
        .filter((el) => el.isConnected)
        .map((el) => {
          // The virtual list's row box carries the row's place in the whole list.
          const box = el.closest('[data-index]');
          const text = el.textContent || el.getAttribute('aria-label') || '';
          const nth = box ? (inRow.get(box) ?? 0) : 0;
          if (box) inRow.set(box, nth + 1);
          return {
            key: box ? `${box.getAttribute('data-index')}.${nth}` : text,
            text,
            height: el.getBoundingClientRect().height,
            indent: Number.parseFloat(getComputedStyle(el).paddingLeft),
          };
        });
    });
    for (const { key, ...row } of shown) if (!seen.has(key)) seen.set(key, row);
  };
  await scrollDownUntil(page, () => listEndShown(page, endText), { each: note });
  await note();
  return [...seen.values()];
}
