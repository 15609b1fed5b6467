/*
 * Drives the online matching page in the browser, signed in as Lena, and checks it against what
 * the service holds. The tests sign in first, set the day's remaining matches where the count
 * matters, and only then open the page. After that they tap the match button and read its label,
 * the dialog or the error text. One test counts the match requests on the wire, another looks up
 * the matched partner in the service's database.
 */
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { setMatchesLeft } from './discovery.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';

const lena = KNOWN_USERS.lena;

async function openOnline(page: Page): Promise<void> {
  await page.getByRole('button', { name: '在线热聊' }).click();
  await expect(topPage(page).getByText('与在线用户实时匹配')).toBeVisible();
  await settle(page);
}

/**
 * Matched by part of its name, because the button's text also carries the changing count.
 */
const matchButton = (page: Page) => topPage(page).getByRole('button', { name: /立即匹配/ });

/**
 * Returns an object, not a number, so the caller sees requests counted after the call. Call it
 * before the first tap.
 */
function countMatches(page: Page): { n: number } {
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/online/match')) seen.n++;
  });
  return seen;
}

test('shows the matches left today; each tap is a match', async ({ page, serviceURL, pageErrors }) => {
  const matches = countMatches(page);
  await signIn(page, lena);
  await setMatchesLeft(page, serviceURL, lena.userId, 3);
  await openOnline(page);
  await expect(matchButton(page)).toContainText('今天剩余3次');
  await page.screenshot({ path: '/tmp/qm-discovery/online.png' });
  // (A tap while the indicator shows dismisses the indicator, as the overlay does everywhere.)
  for (const left of [2, 1]) {
    // From 3 left, the two rounds expect 2 and then 1. Each round closes the dialog before the
    // next tap.
    await matchButton(page).click();
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await expect(matchButton(page)).toContainText(`今天剩余${left}次`);
  }
  expect(matches.n).toBe(2);
  expect(pageErrors).toEqual([]);
});

test('a match opens the dialog with the matched user', async ({ page, service }) => {
  await signIn(page, lena);
  await openOnline(page);
  await matchButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: '立即聊天' })).toBeVisible();
  // The partner the service recorded for this match.
  const { nickname } = service.ctx.db
    .prepare(
      `SELECT u.nickname FROM matches m JOIN users u ON u.user_id = m.matched_id
       WHERE m.user_id = ? ORDER BY m.id DESC LIMIT 1`,
    )
    .get(lena.userId) as { nickname: string };
  await expect(dialog.getByText(nickname, { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: '/tmp/qm-discovery/online-match.png' });
  // Its button opens the chat with the partner; back on the page, the count has gone down.
  await dialog.getByRole('button', { name: '立即聊天' }).click();
  await expect(topPage(page).getByRole('log', { name: 'Messages' })).toBeVisible();
  await expect(topPage(page).getByText(nickname, { exact: true })).toBeVisible();
  await settle(page);
  await tapBack(page);
  // No count was set in this test: one match leaving 9 means the day began with 10.
  await expect(matchButton(page)).toContainText('今天剩余9次');
});

test('with no matches left the service says so and the indicator goes', async ({ page, serviceURL }) => {
  await signIn(page, lena);
  await setMatchesLeft(page, serviceURL, lena.userId, 0);
  await openOnline(page);
  await expect(matchButton(page)).toContainText('今天剩余0次');
  await matchButton(page).click();
  await expect(page.getByText('no matches left today, come back tomorrow')).toBeVisible();
  await expect(page.getByText('正在匹配...')).toBeHidden();
  await page.screenshot({ path: '/tmp/qm-discovery/online-none.png' });
});
