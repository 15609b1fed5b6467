import type { Locator, Page } from '@playwright/test';
import { settle } from '../app.ts';
import { expect } from '../fixtures.ts';
import { topPage } from '../im.ts';

// Helpers for the topic tests: opening topics and reading what their pages show.

/** From the main page (signed in): the topics list with its first page. */
export async function openTopics(page: Page): Promise<void> {
  await page.getByRole('button', { name: '话题社区' }).click();
  await expect(topPage(page).getByText('话题社区', { exact: true })).toBeVisible();
  await settle(page);
  await expect(topPage(page).getByRole('button', { name: 'More Action' }).first()).toBeVisible();
}

/** From the topics list: the topic with this title, its comments shown. */
export async function openTopic(page: Page, title: string): Promise<void> {
  await scrollUntil(page, topPage(page).getByRole('button', { name: title, exact: true }));
  await topPage(page).getByRole('button', { name: title, exact: true }).click();
  await expect(topPage(page).getByText('话题详情', { exact: true })).toBeVisible();
  await settle(page);
  await expect(topPage(page).getByText('评论', { exact: true })).toBeVisible();
}

/** Whether the target is on the screen (not only in the page). */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  if (!(await target.isVisible())) return false;
  const box = await target.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** Scrolls the page on top down, as a person would, until the target shows on the screen. */
export async function scrollUntil(page: Page, target: Locator, limit = 40): Promise<void> {
  await page.mouse.move(195, 400);
  for (let i = 0; i < limit && !(await onScreen(page, target)); i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  await expect(target).toBeInViewport();
}

/** Scrolls to the end of the list on top: its end text shows. */
export async function scrollToEnd(page: Page): Promise<void> {
  await scrollUntil(page, topPage(page).getByText('To the bottom', { exact: true }));
}

export interface ShownComment {
  text: string;
  /** The row's left padding: 50 for a reply, 10 for a comment. */
  indent: number;
}

/** Every comment row of the topic on top, in order. */
export async function shownComments(page: Page): Promise<ShownComment[]> {
  return topPage(page)
    .getByRole('article')
    .evaluateAll((rows) =>
      rows.map((r) => ({
        text: r.textContent ?? '',
        indent: Number.parseFloat(getComputedStyle(r).paddingLeft),
      })),
    );
}

/** The comment field of the topic on top. */
export function commentField(page: Page): Locator {
  return topPage(page).getByPlaceholder('输入消息...');
}
