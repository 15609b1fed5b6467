import type { Locator, Page } from '@playwright/test';
import { settle } from '../app.ts';
import { expect } from '../fixtures.ts';
import { topPage } from '../im.ts';
import { scrollUntilShown } from './list_walk.ts';

// Helpers for the chapter rooms and their moments feed.

/** From the main page: opens the chapter room whose card matches and waits for its first rows. */
export async function openRoom(page: Page, chapter: RegExp): Promise<void> {
  // A page still leaving must be gone first, and the room's page must be mounted before settle can
  // wait for its transition: the route loads its code after the tap.
  await settle(page);
  await page.getByRole('button', { name: chapter }).click();
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/main');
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

/**
 * Scrolls the feed down with the wheel, as a person would, until the end of the list is on the
 * screen, then on to the very bottom.
 */
export async function scrollToEnd(page: Page, step = 600): Promise<void> {
  await scrollUntilShown(page, topPage(page).getByText('To the bottom'), step);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(100);
  }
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
