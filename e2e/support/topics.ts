import type { Locator, Page } from '@playwright/test';
import { settle } from '../app.ts';
import { expect } from '../fixtures.ts';
import { topPage } from '../im.ts';
import { scrollUntilShown } from './list_walk.ts';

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
  await scrollUntilShown(page, topPage(page).getByRole('button', { name: title, exact: true }));
  await topPage(page).getByRole('button', { name: title, exact: true }).click();
  await expect(topPage(page).getByText('话题详情', { exact: true })).toBeVisible();
  await settle(page);
  await expect(topPage(page).getByText('评论', { exact: true })).toBeVisible();
}

/** The comment field of the topic on top. */
export function commentField(page: Page): Locator {
  return topPage(page).getByPlaceholder('输入消息...');
}
