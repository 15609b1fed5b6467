/*
 * Signs in as Lena, opens the chat with Marco and goes back three times, checking after each step
 * which layer has closed. The message log stands for the chat: it must survive the first two steps
 * and be gone after the third, when the list with Marco's row shows again.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, openMessages, signIn, topPage } from './im.ts';

// The system back action (Android's button on native, the browser's back here: both call the
// router's back) closes the chat's open panel before the chat.

test('back closes the emoji panel, then the keyboard, before it closes the chat', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, KNOWN_USERS.lena);
  await openMessages(page);
  await topPage(page)
    .getByRole('button', { name: /^Marco/ })
    .click();
  await expect(chatLog(page)).toBeVisible();
  await settle(page);
  const emoji = topPage(page).getByRole('button', { name: 'Emoji' });
  const field = topPage(page).getByPlaceholder('输入消息...');

  await emoji.click();
  await expect(emoji).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: '.build/screens/back-emoji-open.png' });
  await page.goBack();
  await expect(emoji).toHaveAttribute('aria-pressed', 'false');
  await expect(chatLog(page)).toBeVisible();

  await field.click();
  await expect(field).toBeFocused();
  // Focus on the field stands for the keyboard here: the first back must only blur the field, and
  // the chat stays open.
  await page.goBack();
  await expect(field).not.toBeFocused();
  await expect(chatLog(page)).toBeVisible();

  await page.goBack();
  await expect(topPage(page).getByRole('button', { name: /^Marco/ })).toBeVisible();
  await expect(chatLog(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
