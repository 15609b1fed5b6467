import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, newestRow, openChatWithMarco, sendText, signIn, storeHistoryWithMarco } from './im.ts';

const lena = KNOWN_USERS.lena;

/**
 * From the newest row's bottom edge to the top of the input bar below the list, in CSS pixels: the
 * row's own margin of 2 below it, then the 4 by which the list ends below its newest row.
 */
async function gapBelowNewest(page: Page): Promise<number> {
  const row = await newestRow(page).boundingBox();
  const barTop = await chatLog(page).evaluate((log) => log.nextElementSibling?.getBoundingClientRect().top);
  if (!row || barTop === undefined) throw new Error('no newest row or no input bar');
  return barTop - (row.y + row.height);
}

test('the newest message stands whole above the input bar, however many rows the list holds', async ({
  page,
  serviceURL,
}) => {
  await signIn(page, lena);
  await storeHistoryWithMarco(page, serviceURL, 100);
  await openChatWithMarco(page);
  await expect(chatLog(page).getByText('message 100', { exact: true })).toBeVisible();
  await expect.poll(() => gapBelowNewest(page)).toBeCloseTo(6, 0);

  // Up through older pages and back down to the newest: still whole.
  const log = chatLog(page);
  await log.hover();
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -1500);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 1500);
  await expect(newestRow(page)).toHaveText(/message 100/);
  await expect.poll(() => gapBelowNewest(page)).toBeCloseTo(6, 0);

  await sendText(page, 'the newest one');
  await expect(newestRow(page)).toContainText('the newest one');
  await expect.poll(() => gapBelowNewest(page)).toBeCloseTo(6, 0);
  await page.screenshot({ path: '.build/screens/chat-newest-row.png' });
});

test('a chat too short to scroll still asks once for older messages when pulled', async ({ page }) => {
  await signIn(page, lena);
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/im/history')) requests.push(r.url());
  });
  await openChatWithMarco(page);
  await expect(chatLog(page).getByText('Hi Lena, nice to meet you!', { exact: true })).toBeVisible();
  expect(requests).toHaveLength(1);
  await chatLog(page).hover();
  await page.mouse.wheel(0, -300);
  await expect.poll(() => requests.length).toBe(2);
  // The empty answer ends the paging.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(2);
});
