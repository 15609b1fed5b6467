import type { Locator, Page } from '@playwright/test';
import { KNOWN_USERS, type KnownUser } from '../server/core/known_users.ts';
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

/** From the main page: the conversation list (`title` is its name in the phone's language). */
export async function openMessages(page: Page, title = 'Message'): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(topPage(page).getByText(title, { exact: true })).toBeVisible();
  await settle(page);
}

/** The message list of the chat on top. */
export function chatLog(page: Page): Locator {
  return topPage(page).getByRole('log', { name: 'Messages' });
}

interface Row {
  id: string;
  text: string;
}

/**
 * Every row of the chat, oldest first, as the screen shows them: the list is scrolled to its oldest
 * end until no more history comes, then walked down a screen at a time (only rows near the screen
 * exist in the page). Ends at the newest row.
 */
export async function chatRows(page: Page): Promise<Row[]> {
  return chatLog(page).evaluate(async (log) => {
    const scroller = log.querySelector<HTMLElement>('[data-list-scroller]');
    if (!scroller) return [];
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    for (let last = -1, same = 0; same < 3; ) {
      scroller.scrollTop = 0;
      await pause(150);
      if (scroller.scrollHeight === last) same++;
      else same = 0;
      last = scroller.scrollHeight;
    }
    const seen = new Map<number, { id: string; text: string }>();
    for (;;) {
      for (const item of Array.from(scroller.querySelectorAll<HTMLElement>('[data-index]'))) {
        const row = item.querySelector('[data-msg-id]');
        if (!row) continue;
        seen.set(Number(item.dataset.index), {
          id: row.getAttribute('data-msg-id') ?? '',
          text: row.querySelector('.qm-msg-text')?.textContent ?? '',
        });
      }
      const bottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (bottom) break;
      scroller.scrollTop += scroller.clientHeight / 2;
      await pause(60);
    }
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  });
}

/** The texts of every row of the chat, oldest first. */
export async function chatTexts(page: Page): Promise<string[]> {
  return (await chatRows(page)).map((r) => r.text);
}

/** The rows of the chat that are in the page now (near the screen), newest last. */
export function chatRowsNearScreen(page: Page): Locator {
  return chatLog(page).locator('[data-msg-id]');
}

/** The newest row of the chat. */
export function newestRow(page: Page): Locator {
  return chatRowsNearScreen(page).last();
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

/** From the main page: opens, from the conversation list, the chat with Marco. */
export async function openChatWithMarco(page: Page, messagesTitle = 'Message'): Promise<void> {
  await openMessages(page, messagesTitle);
  await topPage(page)
    .getByRole('button', { name: /^Marco/ })
    .click();
  await expect(topPage(page).getByText('Marco', { exact: true })).toBeVisible();
  await settle(page);
}

/**
 * Stores `count` texts between Marco and Lena as history (no live events): "message 1" to "message
 * count", oldest first, one second apart and ending now, alternating between the two.
 */
export async function storeHistoryWithMarco(page: Page, serviceURL: string, count: number): Promise<void> {
  await devIm(page, serviceURL, 'history', {
    from: String(KNOWN_USERS.marco.userId),
    to: String(KNOWN_USERS.lena.userId),
    count,
    both: true,
  });
}
