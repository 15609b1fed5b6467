import type { Locator, Page } from '@playwright/test';
import type { KnownUser } from '../server/core/known_users.ts';
import { expectSignInPage, openApp, settle } from './app.ts';
import { expect } from './fixtures.ts';

// Helpers for the chat tests: signing in as a person does, and reading what a chat shows.

/** Signs in with the password through the sign-in page; ends on the main page, IM logged in. */
export async function signIn(page: Page, user: KnownUser): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: /^(Message|消息)$/ }).click();
  await expectSignInPage(page);
  await page.getByRole('button', { name: 'Password Login' }).click();
  await page.getByPlaceholder('Mobile number').fill(user.phone);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
  await expect(page.getByText('Login experience full functionality')).toBeHidden();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
}

/** The page on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

/** From the main page: the conversation list. */
export async function openMessages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(topPage(page).getByText('Message', { exact: true })).toBeVisible();
  await settle(page);
}

/** The message list of the chat on top. */
export function chatLog(page: Page): Locator {
  return topPage(page).getByRole('log', { name: 'Messages' });
}

/** The texts of the chat's rows, oldest first, as the screen shows them. */
export async function chatTexts(page: Page): Promise<string[]> {
  return chatLog(page).evaluate((el) =>
    [...el.querySelectorAll('[data-msg-id]')]
      .map((row) => row.querySelector('.qm-msg-text')?.textContent ?? '')
      .reverse(),
  );
}

/** The client message ids of the chat's rows, oldest first. */
export async function chatIds(page: Page): Promise<string[]> {
  return chatLog(page).evaluate((el) =>
    [...el.querySelectorAll('[data-msg-id]')].map((row) => row.getAttribute('data-msg-id') ?? '').reverse(),
  );
}

/** Types and sends a text with the send button. */
export async function sendText(page: Page, text: string): Promise<void> {
  const field = topPage(page).getByPlaceholder('输入消息...');
  await field.fill(text);
  await topPage(page).getByRole('button', { name: '发送' }).click();
  await expect(field).toHaveValue('');
}

/** Posts to a development hook of the IM service. */
export async function devIm(page: Page, serviceURL: string, hook: string, body: unknown): Promise<unknown> {
  const res = await page.request.post(`${serviceURL}/__dev/im/${hook}`, { data: body });
  expect(res.ok()).toBe(true);
  const json = (await res.json()) as { code: number; data?: unknown };
  expect(json.code).toBe(0);
  return json.data;
}
