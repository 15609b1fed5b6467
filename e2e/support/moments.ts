import type { Locator, Page } from '@playwright/test';
import { settle } from '../app.ts';
import { expect } from '../fixtures.ts';
import { topPage } from '../im.ts';

// Helpers for the chapter rooms and their moments feed.

/** From the main page: opens the chapter room whose card matches and waits for its first rows. */
export async function openRoom(page: Page, chapter: RegExp): Promise<void> {
  await page.getByRole('button', { name: chapter }).click();
  await settle(page);
}

/** The moments of the room on top, as the page shows them. */
export function moments(page: Page): Locator {
  return topPage(page).getByRole('article');
}

/** The moment whose text is `text`. */
export function moment(page: Page, text: string): Locator {
  return moments(page).filter({ has: page.getByText(text, { exact: true }) });
}

/** The count of list requests sent so far, kept up to date. */
export function countListRequests(page: Page): { pages: number[] } {
  const seen = { pages: [] as number[] };
  page.on('request', (r) => {
    if (!r.url().includes('/api/v1/c/blog/list')) return;
    seen.pages.push((JSON.parse(r.postData() ?? '{}') as { page?: number }).page ?? 0);
  });
  return seen;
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
 * Scrolls the feed down with the wheel, as a person would, until the end of the list is on the
 * screen, then on to the very bottom.
 */
export async function scrollToEnd(page: Page, step = 600): Promise<void> {
  const end = topPage(page).getByText('To the bottom');
  const box = await topPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no feed on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 300 && !(await onScreen(end)); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(60);
  }
  expect(await onScreen(end)).toBe(true);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(100);
  }
}

/** Scrolls the feed back to its top. */
export async function scrollToTop(page: Page): Promise<void> {
  await topPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}

/** Pulls the list down from its top and lets go: the pull-to-refresh gesture. */
export async function pullToRefresh(page: Page): Promise<void> {
  await scrollToTop(page);
  const box = await topPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no feed on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/** Sets a user's certification state and scores through the service's development hook. */
export async function setUserStatus(
  page: Page,
  serviceURL: string,
  body: { user_id: number; real?: number; beauty_score?: number; soul_score?: number },
): Promise<void> {
  const res = await page.request.post(`${serviceURL}/__dev/user/status`, { data: body });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/** Whether every picture inside the locator has loaded (and from where). */
export async function loadedPictures(scope: Locator): Promise<{ src: string; width: number }[]> {
  return scope
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({ src: i.currentSrc || i.src, width: i.naturalWidth })),
    );
}
