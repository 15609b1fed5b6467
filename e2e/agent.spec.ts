/*
 * Drives the agent page and the cooperation page as Lena, signed in with the Chinese locale. One
 * test counts the requests to the sign-up endpoint, one holds such a request open and then aborts
 * it, and one walks from the own profile through settings and the about page. The two routes that
 * lead to the assistant are checked with expectAssistantChat, which looks for the message log and
 * the assistant's name on the top page.
 */
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { signInChinese } from './discovery.ts';
import { expect, test } from './fixtures.ts';
import { topPage } from './im.ts';

/** The chat on top is the one with the service's assistant. */
async function expectAssistantChat(page: Page): Promise<void> {
  await expect(topPage(page).getByRole('log', { name: /消息|Messages/ })).toBeVisible();
  await expect(topPage(page).getByText('官方小助手', { exact: true })).toBeVisible();
}

test('the agent page signs up once and hides its button; its chat button opens the assistant', async ({
  newPhone,
  pageErrors,
}) => {
  const { page } = await newPhone({ locale: 'zh-CN' });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const signUps: string[] = [];
  // Attached before sign-in, so a sign-up sent merely by opening the page would be counted too;
  // the list must still be empty before the button is tapped.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/entry/create')) signUps.push(r.url());
  });
  await signInChinese(page, KNOWN_USERS.lena);
  await page.getByRole('button', { name: '抢地盘' }).click();
  const top = topPage(page);
  await expect(top.getByText('自动成为城市代理')).toBeVisible();
  await expect(top.getByText('活动解释权归Veskari所有')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: '/tmp/qm-discovery/agent.png' });
  expect(signUps).toEqual([]);

  // Two quick clicks may cause just one request, so the length check below fails if the second
  // click also submits.
  await top.getByRole('button', { name: /立即报名/ }).dblclick();
  await expect(page.getByText('报名成功')).toBeVisible();
  await expect(top.getByRole('button', { name: /立即报名/ })).toHaveCount(0);
  expect(signUps).toHaveLength(1);

  await top.getByRole('button', { name: '联系官方小助手' }).click();
  await expectAssistantChat(page);
  expect(pageErrors).toEqual([]);
});

test('a failed sign-up takes the indicator down and keeps the button', async ({ newPhone }) => {
  const { page } = await newPhone({ locale: 'zh-CN' });
  let fail = () => {};
  await page.route(
    '**/api/v1/c/entry/create*',
    (route) =>
      new Promise<void>((done) => {
        // The handler's promise stays pending until fail runs, so the request hangs and the
        // indicator has time to be seen. Before the request arrives, fail is still the empty
        // function.
        fail = () => route.abort().then(done);
      }),
  );
  await signInChinese(page, KNOWN_USERS.lena);
  await page.getByRole('button', { name: '抢地盘' }).click();
  await topPage(page)
    .getByRole('button', { name: /立即报名/ })
    .click();
  await expect(page.getByText('正在提交...')).toBeVisible();
  fail();
  await expect(page.getByText('正在提交...')).toBeHidden();
  await expect(topPage(page).getByRole('button', { name: /立即报名/ })).toBeVisible();
});

test('the cooperation page opens from the about page and offers the assistant chat', async ({ newPhone }) => {
  const { page } = await newPhone({ locale: 'zh-CN' });
  await signInChinese(page, KNOWN_USERS.lena);
  // About is reached from the settings of the own profile.
  await page.getByRole('button', { name: '我的主页' }).click();
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await topPage(page).getByRole('button', { name: '关于Veskari' }).click();
  await topPage(page).getByRole('button', { name: '合作入驻' }).click();
  await expect(topPage(page).getByText('或者有需要聊聊合作')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: '/tmp/qm-discovery/cooperation.png' });
  await topPage(page).getByRole('button', { name: '联系官方小助手' }).click();
  await expectAssistantChat(page);
});
