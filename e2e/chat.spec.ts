import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, chatTexts, devIm, openMessages, sendText, signIn, topPage } from './im.ts';

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;

test('a message reaches the partner: badge, conversation row, chat, read mark and the reply', async ({
  newPhone,
  pageErrors,
}) => {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  for (const p of [a, b]) {
    p.on('pageerror', (e) => pageErrors.push(`pageerror: ${e.message}`));
  }
  await signIn(a, lena);
  await signIn(b, marco);

  // B opens the chat with A from B's conversation list and writes.
  await openMessages(b);
  await topPage(b).getByRole('button', { name: /^Lena/ }).click();
  await expect(topPage(b).getByText('Lena', { exact: true })).toBeVisible();
  await settle(b);
  await sendText(b, 'Are you free <b>tonight</b>?');
  const sent = chatLog(b).locator('[data-msg-id]').first();
  await expect(sent.getByText('unread')).toBeVisible();

  // A's badge counts it (the seed left one unread from B and the assistant's welcome).
  await expect(a.getByRole('button', { name: 'Message', exact: true })).toMatchAriaSnapshot(
    '- button "Message": "3"',
  );
  await openMessages(a);
  const row = topPage(a).getByRole('button', { name: /^Marco/ });
  await expect(row).toContainText('Are you free <b>tonight</b>?');
  await expect(row).toContainText('a moment ago');
  await expect(row).toContainText(/2$/);
  await a.screenshot({ path: '.build/screens/message-list.png' });

  await row.click();
  await settle(a);
  await expect(chatLog(a).getByText('Are you free <b>tonight</b>?', { exact: true })).toBeVisible();
  await expect(chatLog(a).locator('b')).toHaveCount(0);
  await expect(sent.getByText('read', { exact: true })).toBeVisible();
  await a.screenshot({ path: '.build/screens/chat.png' });

  await sendText(a, 'Yes, at eight 🙂');
  await expect(chatLog(b).getByText('Yes, at eight 🙂')).toBeVisible();
  await b.screenshot({ path: '.build/screens/chat-reply.png' });
  await tapBack(b);
  await expect(topPage(b).getByRole('button', { name: /^Lena/ })).toContainText('Yes, at eight 🙂');
  expect(pageErrors).toEqual([]);
});
