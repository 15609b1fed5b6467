import type { Page, WebSocket } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, devIm, openChatWithMarco, sendText, signIn, topPage } from './im.ts';
import { expectToast, openOwnProfile, openSettings } from './profile_support.ts';

// One user on two phones: a password change on one ends the other's session at once.

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;
const NEW_PASSWORD = 'new-secret-1';

/** The IM websockets ("/chat") the page opens, in order. */
function imSockets(page: Page): WebSocket[] {
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname === '/chat') sockets.push(ws);
  });
  return sockets;
}

/** Two phones signed in as Lena, each with its one IM socket open. */
async function lenaTwice(newPhone: () => Promise<{ page: Page }>) {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  const aSockets = imSockets(a);
  const bSockets = imSockets(b);
  await signIn(a, lena);
  await signIn(b, lena);
  for (const sockets of [aSockets, bSockets]) {
    expect(sockets).toHaveLength(1);
    expect(sockets[0].isClosed()).toBe(false);
  }
  return { a, b, aSockets, bSockets };
}

/** From the main page: sets a new password; answers once the set-password request has been sent. */
async function setPassword(page: Page): Promise<void> {
  await openOwnProfile(page);
  await openSettings(page);
  await topPage(page).getByRole('button', { name: 'Set Password' }).click();
  await topPage(page).getByPlaceholder('password', { exact: true }).fill(NEW_PASSWORD);
  await topPage(page).getByPlaceholder('confirm password').fill(NEW_PASSWORD);
  const request = page.waitForRequest((r) => r.url().includes('/api/v1/c/set-pwd'));
  await topPage(page).getByRole('button', { name: 'Set Password' }).click();
  await request;
}

const messageBadge = (page: Page, count: number) =>
  expect(page.getByRole('button', { name: 'Message', exact: true })).toMatchAriaSnapshot(
    `- button "Message": "${count}"`,
  );

test('a password change closes the IM socket of the other phone within 2 s, for good; the changing phone keeps its own', async ({
  newPhone,
  serviceURL,
}) => {
  const { a, b, aSockets, bSockets } = await lenaTwice(newPhone);
  await messageBadge(b, 2);

  await setPassword(a);
  await expect.poll(() => bSockets[0].isClosed(), { timeout: 2_000 }).toBe(true);
  await expectToast(a, 'Password modified successfully');

  // A message after the change reaches the changing phone, live, and not the other.
  await tapBack(a);
  await tapBack(a);
  await settle(a);
  await devIm(a, serviceURL, 'message', { from: String(marco.userId), to: String(lena.userId), text: 'hi' });
  await messageBadge(a, 3);
  expect(aSockets).toHaveLength(1);
  expect(aSockets[0].isClosed()).toBe(false);
  // The other phone's IM layer knows its session has ended: it opens no new socket.
  await b.waitForTimeout(3_000);
  expect(bSockets).toHaveLength(1);
  await messageBadge(b, 2);
});

test('a message typed after the session ended elsewhere is marked failed at once, kept across sign-in and reload, and sent by a tap', async ({
  newPhone,
  service,
}) => {
  const { a, b, bSockets } = await lenaTwice(newPhone);
  await openChatWithMarco(b);

  await setPassword(a);
  await expect.poll(() => bSockets[0].isClosed()).toBe(true);
  const text = 'typed after the password change';
  await sendText(b, text);
  const row = () => chatLog(b).locator('[data-msg-id]', { hasText: text });
  await expect(row().getByText('未发出')).toBeVisible();
  await b.screenshot({ path: '.build/screens/chat-failed-session-ended.png' });

  // Signed in again (the stored sign-in has ended too): the chat still holds it, failed.
  await tapBack(b);
  await tapBack(b);
  await openOwnProfile(b);
  await openSettings(b);
  await topPage(b).getByRole('button', { name: 'Log Out' }).click();
  await signIn(b, { ...lena, password: NEW_PASSWORD });
  await openChatWithMarco(b);
  await expect(row().getByText('未发出')).toBeVisible();
  await b.reload();
  await expect(b.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await openChatWithMarco(b);
  await expect(row().getByText('未发出')).toBeVisible();

  await row().getByRole('button', { name: '未发出' }).click();
  await expect(row().getByText(/^(unread|read)$/)).toBeVisible();
  const stored = service.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM im_messages WHERE body LIKE ?')
    .get(`%${text}%`) as { n: number };
  expect(stored.n).toBe(1);
});
