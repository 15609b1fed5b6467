/*
 * These tests drive the text chat between Lena and Marco: delivery and read marks, paging of
 * history, recovery after a dropped connection, the emoji panel with the send states, and the
 * details page. Messages are typed and sent through the page, while development hooks hold the
 * connection down, restore it or refuse a message. Results are read from the rows on screen. Where
 * the number of requests matters, a listener is attached before the action that triggers them.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import {
  chatLog,
  chatTexts,
  devIm,
  newestRow,
  openChatWithMarco,
  openMessages,
  sendText,
  signIn,
  storeHistoryWithMarco,
  topPage,
} from './im.ts';

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;

test('a message reaches the partner: badge, conversation row, chat, read mark and the reply', async ({
  newPhone,
  pageErrors,
}) => {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  for (const p of [a, b]) {
    // Both phones report into the one shared list, so an uncaught error on either page fails the
    // check at the end.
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
  // A locator is looked up anew at each use, so this one row on Marco's page can be checked as
  // unread now and as read once Lena has opened the chat.
  const sent = chatLog(b).locator('[data-msg-id]', { hasText: 'Are you free' });
  await expect(sent.getByText('unread')).toBeVisible();

  // A's badge counts it (the seed left one unread from B and the assistant's welcome).
  await expect(a.getByRole('button', { name: 'Message', exact: true })).toMatchAriaSnapshot(
    '- button "Message": "3"',
  );
  await openMessages(a);
  const row = topPage(a).getByRole('button', { name: /^Marco/ });
  await expect(row).toContainText('Are you free <b>tonight</b>?');
  await expect(row).toContainText('a moment ago');
  // The row ends with Marco's unread count: one seeded message plus the new one makes 2. The badge
  // above shows 3 because it also counts the assistant's welcome.
  await expect(row).toContainText(/2$/);
  await expect(topPage(a).getByRole('button', { name: /^Qalmoro Assistant/ })).toBeVisible();
  await a.screenshot({ path: '.build/screens/message-list.png' });

  await row.click();
  await settle(a);
  await expect(chatLog(a).getByText('Are you free <b>tonight</b>?', { exact: true })).toBeVisible();
  // The message text contains tags for bold type. The exact match above and the absence of such an
  // element here show that they are displayed as plain characters and not parsed as HTML.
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

test('history loads in pages while scrolling up, in order and each message once', async ({
  newPhone,
  serviceURL,
}) => {
  const { page } = await newPhone();
  await signIn(page, lena);
  await storeHistoryWithMarco(page, serviceURL, 100);
  const pages: number[] = [];
  // The listener is attached before the chat opens so that the first history request is counted as
  // well.
  page.on('request', (r) => {
    if (r.url().endsWith('/im/history')) pages.push(pages.length + 1);
  });
  await openChatWithMarco(page);
  await expect(chatLog(page).getByText('message 100', { exact: true })).toBeVisible();
  expect(pages).toHaveLength(1);
  const log = chatLog(page);
  const oldest = log.getByText('Hi Lena, nice to meet you!', { exact: true });
  await log.hover();
  // `isVisible` answers at once without waiting, so the pause in each round gives an older page
  // time to load. The loop gives up after 30 rounds, and the check after it then fails if the
  // oldest message was not reached.
  for (let i = 0; i < 30 && !(await oldest.isVisible()); i++) {
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(150);
  }
  await expect(oldest).toBeVisible();
  await page.screenshot({ path: '.build/screens/chat-history-top.png' });
  const texts = await chatTexts(page);
  expect(texts.slice(0, 3)).toEqual([
    'Hi Lena, nice to meet you!',
    'Hi Marco! Nice to meet you too.',
    'Would you like a voice call tonight?',
  ]);
  // The whole list is compared in order, so a message repeated or lost at the border between two
  // pages would show up here. The 3 seeded messages and these 100 make 103.
  expect(texts.slice(3)).toEqual(Array.from({ length: 100 }, (_, i) => `message ${i + 1}`));
  // 103 messages come in six pages; one more pull gets the empty answer that ends the paging.
  await page.mouse.wheel(0, -2500);
  await expect.poll(() => pages.length).toBe(7);
  await page.mouse.wheel(0, -2500);
  // The pause leaves time for an eighth request to go out; without it the count could be read
  // before a wrong request was sent.
  await page.waitForTimeout(300);
  expect(pages.length).toBe(7);
});

test('after a lost connection both sides hold every message once, in the same order', async ({
  newPhone,
  serviceURL,
}) => {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  await signIn(a, lena);
  await signIn(b, marco);
  await openChatWithMarco(a);
  await openMessages(b);
  await topPage(b).getByRole('button', { name: /^Lena/ }).click();
  await settle(b);

  // With `hold` the connection stays down until the reconnect hook is called, so everything sent
  // in the three loops below falls into the gap.
  await devIm(a, serviceURL, 'disconnect', { user: String(lena.userId), hold: true });
  for (let i = 1; i <= 10; i++) await sendText(b, `from marco ${i}`);
  for (let i = 1; i <= 5; i++) await sendText(a, `from lena ${i}`);
  for (let i = 11; i <= 20; i++) await sendText(b, `from marco ${i}`);
  // Offline, A's messages wait with the sending mark.
  await expect(chatLog(a).getByRole('status', { name: 'Sending' })).toHaveCount(5);
  // The newest row stays in view while the keyboard's space opens below the list.
  await expect(chatLog(a).getByText('from lena 5')).toBeInViewport();
  await a.screenshot({ path: '.build/screens/chat-offline.png' });
  await devIm(a, serviceURL, 'reconnect', { user: String(lena.userId) });

  // Lena's five were typed between Marco's tenth and eleventh, but they leave her phone only after
  // the reconnect. Both sides must therefore show them after Marco's twentieth.
  const expected = [
    ...Array.from({ length: 20 }, (_, i) => `from marco ${i + 1}`),
    ...Array.from({ length: 5 }, (_, i) => `from lena ${i + 1}`),
  ];
  // The filter drops the seeded greetings. Comparing the full remaining list catches duplicates
  // and gaps as well as a wrong order.
  const shown = async (p: typeof a) => (await chatTexts(p)).filter((t) => t.startsWith('from '));
  await expect.poll(() => shown(a)).toEqual(expected);
  await expect.poll(() => shown(b)).toEqual(expected);
  await expect(chatLog(a).getByRole('status', { name: 'Sending' })).toHaveCount(0);
  await expect(chatLog(a).getByText('未发出')).toHaveCount(0);
});

test('the emoji panel inserts at the caret, its backspace takes one whole emoji; send shows its states', async ({
  page,
  serviceURL,
  pageErrors,
}) => {
  await signIn(page, lena);
  await openChatWithMarco(page);
  const bar = topPage(page);
  const field = bar.getByPlaceholder('输入消息...');
  await field.click();
  await field.pressSequentially('Hi');
  await bar.getByRole('button', { name: 'Emoji' }).click();
  // Recent starts empty here; after the picks below it must list the family emoji.
  await bar.getByRole('tab', { name: 'Recent' }).click();
  await expect(bar.getByText('暂无常用表情')).toBeVisible();
  await bar.getByRole('tab', { name: 'Smileys & people' }).click();
  await bar.getByRole('button', { name: 'grinning face', exact: true }).click();
  await expect(field).toHaveValue('Hi😀');
  await page.screenshot({ path: '.build/screens/chat-emoji.png' });

  // Caret after "H", then a family emoji (one character of seven code points) goes in there.
  await field.click();
  await field.press('Home');
  await field.press('ArrowRight');
  await bar.getByRole('button', { name: 'Emoji' }).click();
  await bar.getByRole('button', { name: 'family: man, woman, girl, boy', exact: true }).click();
  await expect(field).toHaveValue('H👨‍👩‍👧‍👦i😀');
  // The emoji is four people linked by three joiners, 7 code points or 11 UTF-16 units. Deleting
  // by unit or by code point would leave a fragment between "H" and "i".
  await bar.getByRole('button', { name: 'Backspace' }).click();
  await expect(field).toHaveValue('Hi😀');
  // The second backspace takes the "H", which shows that the caret stayed in its place and did not
  // jump to the end of the text.
  await bar.getByRole('button', { name: 'Backspace' }).click();
  await expect(field).toHaveValue('i😀');
  await bar.getByRole('tab', { name: 'Recent' }).click();
  await expect(bar.getByRole('button', { name: 'family: man, woman, girl, boy', exact: true })).toBeVisible();

  // Sending, then sent: the message waits while the connection is held down.
  await devIm(page, serviceURL, 'disconnect', { user: String(lena.userId), hold: true });
  await bar.getByRole('button', { name: '发送' }).click();
  await expect(field).toHaveValue('');
  // Matching by text follows the message from Sending to unread whatever value its `data-msg-id`
  // has. Holding the connection down keeps the Sending state on screen long enough to be checked.
  const row = chatLog(page).locator('[data-msg-id]', { hasText: 'i😀' });
  await expect(row).toBeVisible();
  await expect(row.getByRole('status', { name: 'Sending' })).toBeVisible();
  await devIm(page, serviceURL, 'reconnect', { user: String(lena.userId) });
  await expect(row.getByText('unread')).toBeVisible();
  await expect(row.getByRole('status', { name: 'Sending' })).toBeHidden();

  // Failed: the service refuses the next message.
  await devIm(page, serviceURL, 'refuse', { user: String(lena.userId) });
  await sendText(page, 'this one fails');
  const failed = chatLog(page).locator('[data-msg-id]', { hasText: 'this one fails' });
  await expect(failed).toBeVisible();
  await expect(failed.getByText('未发出')).toBeVisible();
  await expect(failed.getByText('unread')).toBeHidden();
  await page.screenshot({ path: '.build/screens/chat-failed.png' });
  // An empty field sends nothing.
  await bar.getByRole('button', { name: '发送' }).click();
  // An empty message would need a moment to appear, so the check that the failed one is still the
  // newest comes after a short wait.
  await page.waitForTimeout(200);
  await expect(newestRow(page)).toContainText('this one fails');
  expect(pageErrors).toEqual([]);
});

test('chat details: block shows its toast each time, report opens the report page of the partner', async ({
  page,
}) => {
  await signIn(page, lena);
  await openChatWithMarco(page);
  const blocks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/block/create')) blocks.push(r.postData() ?? '');
  });
  await topPage(page).getByRole('button', { name: '聊天详情' }).click();
  await expect(topPage(page).getByText('聊天详情')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: '.build/screens/chat-more.png' });
  for (let i = 0; i < 2; i++) {
    await topPage(page).getByRole('button', { name: 'Block' }).click();
    await expect(page.getByText('Block the user successfully')).toBeVisible();
    // Waiting for the toast to go makes sure that the second round sees a new toast and not the
    // rest of the first.
    await expect(page.getByText('Block the user successfully')).toBeHidden();
  }
  expect(blocks).toHaveLength(2);
  expect(blocks[0]).toContain(`"user_id":${marco.userId}`);

  await topPage(page).getByRole('button', { name: '举报' }).click();
  const frame = topPage(page).locator('iframe');
  // The doubled backslash leaves an escaped question mark in the pattern. The start is open, so
  // any host fits, while the end anchor allows nothing after the type.
  await expect(frame).toHaveAttribute('src', new RegExp(`/report\\?uid=${marco.userId}&pid=0&type=51$`));
  await expect(topPage(page).getByText('Report', { exact: true })).toBeVisible();
  await tapBack(page);
  await expect(topPage(page).getByText('聊天详情')).toBeVisible();
});
