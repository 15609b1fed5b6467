import type { BrowserContext, Locator, Page } from '@playwright/test';
import { KNOWN_USERS, type KnownUser } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect } from './fixtures.ts';
import { chatLog, openMessages, signIn, topPage } from './im.ts';

// Helpers for the call tests: the chat's call sheet, the call pages, and the service's call hooks.

export type CallKind = 'voice' | 'video';

type NewPhone = () => Promise<{ context: BrowserContext; page: Page }>;

/**
 * Two phones: A signed in as Lena, B as Marco, both on the main page (A in the chat with Marco
 * when asked). `newPhone` makes both, or each its own; `prepare` runs on each context before
 * anything loads; page errors go to `errors`.
 */
export async function lenaAndMarco(
  newPhone: NewPhone | [NewPhone, NewPhone],
  options: {
    chat?: boolean;
    errors?: string[];
    prepare?: (context: BrowserContext, index: number) => Promise<unknown>;
  } = {},
): Promise<[Page, Page]> {
  const makers = Array.isArray(newPhone) ? newPhone : [newPhone, newPhone];
  const pages: Page[] = [];
  for (const [i, user] of [KNOWN_USERS.lena, KNOWN_USERS.marco].entries()) {
    const { context, page } = await makers[i]();
    await options.prepare?.(context, i);
    const errors = options.errors;
    if (errors) page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await signIn(page, user);
    pages.push(page);
  }
  if (options.chat) await openChatWith(pages[0], KNOWN_USERS.marco);
  return [pages[0], pages[1]];
}

/** From the main page: the chat with the named partner, from the conversation list. */
export async function openChatWith(page: Page, partner: KnownUser): Promise<void> {
  await openMessages(page);
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${partner.nickname}`) })
    .click();
  await expect(topPage(page).getByText(partner.nickname, { exact: true })).toBeVisible();
  await settle(page);
}

/** The call page on top (voice or video). */
export function callPage(page: Page, kind: CallKind): Locator {
  return page.locator(
    `[data-route="${kind === 'voice' ? '/voiceCall' : '/videoCall'}"]:not([aria-hidden="true"])`,
  );
}

/** In the open chat: the call button, then a row of the call sheet. */
export async function chooseFromCallSheet(page: Page, row: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await settle(page);
  await sheet.getByRole('button', { name: row, exact: true }).click();
}

/** In the open chat: calls the partner from the call sheet. */
export async function callFromChat(page: Page, kind: CallKind): Promise<void> {
  await chooseFromCallSheet(page, kind === 'voice' ? '语音通话' : '视频通话');
  await expect(callPage(page, kind)).toBeVisible();
}

/** Waits until the page shows the elapsed time of a connected call. */
export async function expectConnected(page: Page, kind: CallKind): Promise<void> {
  const timer =
    kind === 'voice' ? callPage(page, kind).getByRole('status') : callPage(page, kind).getByRole('timer');
  await expect(timer).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
}

/** The newest call record the chat shows. */
export function callRecords(page: Page): Locator {
  return chatLog(page).locator('[data-msg-id]', { hasText: '音视频通话' });
}

/** Posts to a call development hook of the service. */
export async function devCall(page: Page, serviceURL: string, hook: string, body: unknown): Promise<void> {
  const res = await page.request.post(`${serviceURL}/__dev/call/${hook}`, { data: body });
  expect(res.ok()).toBe(true);
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/** A toast with this text is on screen. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}

/** The texts of the call records in the open chat, oldest first. */
export async function recordTexts(page: Page): Promise<string[]> {
  // Without the icon's glyph (a private-use character of the icon font).
  return (await callRecords(page).allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim());
}

/** Whether a <video> labelled so shows frames (its video has a width). */
export async function videoWidth(page: Page | Locator, label: string): Promise<number> {
  return page.getByLabel(label).evaluate((v) => (v as HTMLVideoElement).videoWidth);
}

/** An init script: keeps every peer connection the page makes in window.__pcs. */
export const watchPeerConnections = () => {
  const w = window as unknown as { __pcs: RTCPeerConnection[] };
  w.__pcs = [];
  const Real = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Real {
    constructor(config?: RTCConfiguration) {
      super(config);
      w.__pcs.push(this);
    }
  } as typeof RTCPeerConnection;
};
