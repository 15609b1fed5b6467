import type { Page } from '@playwright/test';
import type { KnownUser } from '../server/core/known_users.ts';
import { expect } from './fixtures.ts';

// Helpers of the discovery pages' tests.

/** Signs in with the password on a phone whose language is Chinese; ends on the main page. */
export async function signInChinese(page: Page, user: KnownUser): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '消息' }).click();
  await expect(page.getByText('登录体验完整功能')).toBeVisible();
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('手机号').fill(user.phone);
  await page.getByPlaceholder('密码').fill(user.password);
  await page.getByRole('button', { name: '同意协议并登录' }).click();
  await expect(page.getByText('登录体验完整功能')).toBeHidden();
  await expect(page.getByRole('button', { name: '同城活动' })).toBeVisible();
}

/** Sets how many online quick matches the user has left today. */
export async function setMatchesLeft(page: Page, serviceURL: string, userId: number, num: number) {
  const res = await page.request.post(`${serviceURL}/__dev/match/left`, {
    data: { user_id: userId, kind: 'online', num },
  });
  expect(res.ok()).toBe(true);
}
