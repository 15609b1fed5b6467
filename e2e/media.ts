import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect } from './fixtures.ts';
import { openMessages, signIn, topPage } from './im.ts';

// Helpers for the chat media tests: two phones in one chat, and the coin hook.

export const lena = KNOWN_USERS.lena;
export const marco = KNOWN_USERS.marco;

/** Opens, from the conversation list, the chat with the partner whose row starts with name. */
export async function openChatWith(page: Page, name: string): Promise<void> {
  await openMessages(page);
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(topPage(page).getByText(name, { exact: true })).toBeVisible();
  await settle(page);
}

/** A (Lena) and B (Marco), each in the chat with the other. */
export async function twoPhonesInChat(
  newPhone: () => Promise<{ page: Page }>,
  errors?: string[],
  options: { clockOnA?: boolean } = {},
) {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  // Installed before the app loads, so its timers and dates run on the clock the test moves.
  if (options.clockOnA) await a.clock.install();
  for (const p of [a, b]) {
    p.on('pageerror', (e) => errors?.push(`pageerror: ${e.message}`));
  }
  await signIn(a, lena);
  await signIn(b, marco);
  await openChatWith(a, 'Marco');
  await openChatWith(b, 'Lena');
  return { a, b };
}

/** The coin balance of a user, through the development hook. */
export async function coins(page: Page, serviceURL: string, userId: number): Promise<number> {
  const res = await page.request.get(`${serviceURL}/__dev/coins?user_id=${userId}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { coins: number }).coins;
}

export async function setCoins(page: Page, serviceURL: string, userId: number, value: number): Promise<void> {
  const res = await page.request.post(`${serviceURL}/__dev/coins`, {
    data: { user_id: userId, coins: value },
  });
  expect(res.ok()).toBe(true);
}

/** Presses at the centre of the hold-to-talk button; answers where the finger is. */
export async function pressHoldButton(page: Page): Promise<{ x: number; y: number }> {
  const box = await topPage(page).getByRole('button', { name: '按住 说话' }).boundingBox();
  if (!box) throw new Error('no hold-to-talk button');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Waited for in the page, so the time held counts from when the panel showed 0:00.
  await topPage(page).getByText('0:00', { exact: true }).waitFor({ state: 'visible' });
  return at;
}
