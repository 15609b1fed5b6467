import type { Page } from '@playwright/test';
import { settle } from './app.ts';
import { expect } from './fixtures.ts';
import { openChatWithMarco, topPage } from './im.ts';

// Helpers for the profile and account tests.

export const SCREENS = '.build/screens';

/** From the main page: the signed-in user's own profile, once its header has come. */
export async function openOwnProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await settle(page);
}

/** From the own profile: the settings page. */
export async function openSettings(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Settings' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Log Out' })).toBeVisible();
  await settle(page);
}

export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}

/** The sign-in token the app stored for the signed-in user. */
export async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_key_login_result'));
  const token = (JSON.parse(raw ?? '{}') as { token?: string }).token;
  if (!token) throw new Error('nobody is signed in');
  return token;
}

/** From the main page: the details page of the chat with Marco. */
export async function openChatDetailsWithMarco(page: Page): Promise<void> {
  await openChatWithMarco(page);
  await topPage(page).getByRole('button', { name: '聊天详情' }).click();
  await expect(topPage(page).getByRole('button', { name: '查看资料' })).toBeVisible();
  await settle(page);
}
