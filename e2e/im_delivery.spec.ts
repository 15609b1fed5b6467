import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, chatTexts, openMessages, sendText, signIn, topPage } from './im.ts';
import { CutProxy } from './support/cut_proxy.ts';

// Messages across outages: A's websocket is cut by a proxy that stops forwarding without closing
// (the browser's offline mode leaves an open websocket alone), and the browser goes offline and
// online again. A's clock is Playwright's: during the outage it stands still and moves only in the
// test's steps, so what A's time-outs see never depends on how fast this machine runs the test;
// the rest of the time runs as usual.

/** The read label of an own message shows once it is sent (the partner may have read it already). */
const SENT = /^(unread|read)$/;

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;

async function openChatWith(page: Page, name: RegExp, title: string): Promise<void> {
  await openMessages(page);
  await topPage(page).getByRole('button', { name }).click();
  await expect(topPage(page).getByText(title, { exact: true })).toBeVisible();
  await settle(page);
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Stops A's clock (a moment after now); it moves on only in `passTimeTo` steps until resumed. */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await pageNow(page)) + 100);
      return;
    } catch (e) {
      // Slower than the margin: the clock is paused by now, at a later time; pause there.
      if (!String(e).includes('Cannot fast-forward to the past')) throw e;
    }
  }
}

/** Moves A's clock on to `time`, a second at a time, so the app works through it as it would. */
async function passTimeTo(page: Page, time: number): Promise<void> {
  for (let now = await pageNow(page); now < time; ) {
    const step = Math.min(1000, time - now);
    await page.clock.fastForward(step);
    now += step;
    await page.waitForTimeout(30);
  }
}

/** Lets `ms` of A's time pass, a second at a time. */
async function passTime(page: Page, ms: number): Promise<void> {
  await passTimeTo(page, (await pageNow(page)) + ms);
}

async function twoPhones(newPhone: (o?: { baseURL?: string }) => Promise<{ page: Page }>, proxy: CutProxy) {
  const aPhone = await newPhone({ baseURL: proxy.url });
  const a = aPhone.page;
  await a.clock.install();
  const b = (await newPhone()).page;
  await signIn(a, lena);
  await signIn(b, marco);
  await openChatWith(a, /^Marco/, 'Marco');
  await openChatWith(b, /^Lena/, 'Lena');
  return { a, b };
}

/**
 * The outage: the socket dies silently, A sends, then the browser notices it is offline. Answers the
 * row and A's times just before the send and once it showed sending (its time-out started between
 * them); A's clock is paused from there.
 */
async function outageWithMessage(a: Page, proxy: CutProxy, text: string) {
  proxy.cut();
  const before = await pageNow(a);
  await sendText(a, text);
  const row = chatLog(a).locator('[data-msg-id]', { hasText: text });
  await expect(row.getByRole('status', { name: 'Sending' })).toBeVisible();
  const shown = await pageNow(a);
  await pauseClock(a);
  await a.context().setOffline(true);
  return { row, sentAfter: before, sentBy: shown };
}

async function networkBack(a: Page, proxy: CutProxy): Promise<void> {
  proxy.restore();
  await a.context().setOffline(false);
}

const timesShown = async (page: Page, text: string) =>
  (await chatTexts(page)).filter((t) => t === text).length;

test('a 40 s outage: the message shows sending, then sent; the partner gets it once; never "未发出"', async ({
  newPhone,
  serviceURL,
}) => {
  const proxy = await CutProxy.start(Number(new URL(serviceURL).port));
  try {
    const { a, b } = await twoPhones(newPhone, proxy);
    const text = 'through a 40 s outage';
    const { row, sentBy } = await outageWithMessage(a, proxy, text);
    for (let s = 10; s <= 40; s += 10) {
      await passTimeTo(a, sentBy + s * 1000);
      await expect(row.getByText('未发出')).toHaveCount(0);
      await expect(row.getByRole('status', { name: 'Sending' })).toBeVisible();
    }
    await expect(chatLog(b).getByText(text)).toHaveCount(0);
    await a.clock.resume();
    await networkBack(a, proxy);
    await expect(row.getByText(SENT)).toBeVisible();
    await expect(row.getByRole('status', { name: 'Sending' })).toHaveCount(0);
    await expect(chatLog(b).getByText(text)).toBeVisible();
    await passTime(a, 5_000);
    expect(await timesShown(b, text)).toBe(1);
    await expect(chatLog(a).getByText('未发出')).toHaveCount(0);
  } finally {
    await proxy.close();
  }
});

test('a 70 s outage: marked "未发出" after the send time-out, kept across reopening and a reload, sent by a tap, once', async ({
  newPhone,
  serviceURL,
}) => {
  test.setTimeout(120_000);
  const proxy = await CutProxy.start(Number(new URL(serviceURL).port));
  try {
    const { a, b } = await twoPhones(newPhone, proxy);
    const text = 'through a 70 s outage';
    const { row, sentAfter, sentBy } = await outageWithMessage(a, proxy, text);
    // The send time-out is 60 s: still sending 55 s after the send, failed once 60 s have passed.
    await passTimeTo(a, sentAfter + 55_000);
    await expect(row.getByText('未发出')).toHaveCount(0);
    await expect(row.getByRole('status', { name: 'Sending' })).toBeVisible();
    await passTimeTo(a, sentBy + 70_000);
    await expect(row.getByText('未发出')).toBeVisible();
    await a.screenshot({ path: '.build/screens/chat-outage-failed.png' });
    await a.clock.resume();

    // Back online, nothing sends it by itself.
    await networkBack(a, proxy);
    await passTime(a, 10_000);
    await expect(row.getByText('未发出')).toBeVisible();
    expect(await timesShown(b, text)).toBe(0);

    // It stays when the chat is opened again, and after a reload.
    await tapBack(a);
    await topPage(a)
      .getByRole('button', { name: /^Marco/ })
      .click();
    await settle(a);
    const again = chatLog(a).locator('[data-msg-id]', { hasText: text });
    await expect(again.getByText('未发出')).toBeVisible();
    await a.reload();
    await expect(a.getByRole('button', { name: /The Lobby/ })).toBeVisible();
    await openChatWith(a, /^Marco/, 'Marco');
    const reloaded = chatLog(a).locator('[data-msg-id]', { hasText: text });
    await expect(reloaded.getByText('未发出')).toBeVisible();

    // A tap sends it; the partner gets it once.
    await reloaded.getByRole('button', { name: '未发出' }).click();
    await expect(reloaded.getByText(SENT)).toBeVisible();
    await expect(chatLog(b).getByText(text)).toBeVisible();
    await b.waitForTimeout(500);
    expect(await timesShown(b, text)).toBe(1);
    expect(await timesShown(a, text)).toBe(1);
  } finally {
    await proxy.close();
  }
});

test('after a sign-in the badge shows the messages waiting, before any new one arrives', async ({ page }) => {
  await signIn(page, lena);
  // The seed left Lena one unread from Marco and the assistant's welcome.
  await expect(page.getByRole('button', { name: 'Message', exact: true })).toMatchAriaSnapshot(
    '- button "Message": "2"',
  );
});

test('users who blocked each other exchange no messages: each side sees "未发出"', async ({ newPhone }) => {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  await signIn(a, lena);
  await signIn(b, marco);
  await openChatWith(a, /^Marco/, 'Marco');
  await openChatWith(b, /^Lena/, 'Lena');
  await topPage(a).getByRole('button', { name: '聊天详情' }).click();
  await settle(a);
  await topPage(a).getByRole('button', { name: 'Block' }).click();
  await expect(a.getByText('Block the user successfully')).toBeVisible();
  await tapBack(a);
  await settle(a);

  await sendText(b, 'from the blocked side');
  await sendText(a, 'from the blocking side');
  for (const [page, text] of [
    [b, 'from the blocked side'],
    [a, 'from the blocking side'],
  ] as const) {
    const row = chatLog(page).locator('[data-msg-id]', { hasText: text });
    await expect(row.getByText('未发出')).toBeVisible();
  }
  await expect(chatLog(a).getByText('from the blocked side')).toHaveCount(0);
  await expect(chatLog(b).getByText('from the blocking side')).toHaveCount(0);
});
