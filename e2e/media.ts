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
  // The page notes when the panel shows 0:00, so a hold can be timed from that moment.
  await page.evaluate(() => {
    const w = window as unknown as { __zeroAt: number | null };
    w.__zeroAt = null;
    const seen = new MutationObserver(() => {
      const shown = Array.from(document.querySelectorAll('[role="status"]')).some(
        (e) => e.textContent === '0:00',
      );
      if (shown && w.__zeroAt === null) {
        w.__zeroAt = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await topPage(page).getByText('0:00', { exact: true }).waitFor({ state: 'visible' });
  return at;
}

/**
 * Lifts the finger `ms` after the panel showed 0:00, timed in the page (a busy machine delays the
 * test's own steps by more than the half second a hold of 3.5 s leaves).
 */
export async function releaseHoldAfter(page: Page, ms: number, at: { x: number; y: number }): Promise<void> {
  await page.evaluate(
    ({ ms, x, y }) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { __zeroAt: number | null };
        const wait = Math.max(0, (w.__zeroAt ?? performance.now()) + ms - performance.now());
        setTimeout(() => {
          const button = Array.from(document.querySelectorAll('button')).find(
            (b) => b.textContent === '松手发送',
          );
          button?.parentElement?.dispatchEvent(
            new PointerEvent('pointerup', {
              pointerId: 1,
              pointerType: 'mouse',
              clientX: x,
              clientY: y,
              bubbles: true,
            }),
          );
          resolve();
        }, wait);
      }),
    { ms, ...at },
  );
  await page.mouse.up();
}
