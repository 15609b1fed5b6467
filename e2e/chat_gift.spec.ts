/*
 * Drives the gift sheet of a chat from the tap to the coin balance that the service reports. One
 * test uses two phones: it pays for a gift on the first, looks for it on the second, then lowers
 * the balance and expects a refusal. The other repeats the refusal on a Chinese phone to check its
 * wording. Both set the balance before opening the sheet, since the expected totals are worked out
 * from it.
 */
import { signInChinese } from './discovery.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, openChatWithMarco, topPage } from './im.ts';
import { coins, lena, setCoins, twoPhonesInChat } from './media.ts';

test('a gift is charged once even when tapped twice, reaches the partner; too little balance sends nothing', async ({
  newPhone,
  serviceURL,
  pageErrors,
}) => {
  const { a, b } = await twoPhonesInChat(newPhone, pageErrors);
  await setCoins(a, serviceURL, lena.userId, 100);
  // Filled by the listener below, which is attached before the sheet opens so that no order
  // request is missed.
  const orders: string[] = [];
  a.on('request', (r) => {
    if (r.url().includes('/api/v1/c/order/create')) orders.push(r.postData() ?? '');
  });

  await topPage(a).getByRole('button', { name: 'Gift' }).click();
  const sheet = topPage(a).getByRole('region', { name: '送礼物' });
  await expect(sheet).toBeVisible();
  const heart = sheet.getByRole('button', { name: '爱心 10星钻' });
  await expect(heart).toBeVisible();
  // Ten gifts in rows of four: the sheet scrolls to the third row.
  const last = sheet.getByRole('button', { name: '火箭 2000星钻' });
  await expect(last).not.toBeInViewport({ ratio: 0.5 });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
  await a.screenshot({ path: '.build/screens/gift-sheet.png' });
  await heart.scrollIntoViewIfNeeded();
  // Two clicks in quick succession must cost one gift: 100 - 10 leaves 90, where a second charge
  // would leave 80.
  await heart.dblclick();
  await expect(sheet).toBeHidden();
  await expect.poll(() => coins(a, serviceURL, lena.userId)).toBe(90);
  // Counted before the second attempt, because the listener stays attached and would record that
  // order too.
  expect(orders).toHaveLength(1);
  const mine = chatLog(a).getByText('送给你一个 爱心');
  await expect(mine).toBeVisible();

  const received = chatLog(b).locator('[data-msg-id]', { hasText: '送给你一个 爱心' });
  await expect(received).toBeVisible();
  await expect(received.getByText('10星钻')).toBeVisible();
  await expect(received.locator('img').last()).toHaveJSProperty('complete', true);
  await b.screenshot({ path: '.build/screens/gift-received.png' });

  // Too little balance: the service's message, nothing charged, nothing sent.
  await setCoins(a, serviceURL, lena.userId, 5);
  await topPage(a).getByRole('button', { name: 'Gift' }).click();
  // The locator is resolved anew on each use, so it finds the reopened sheet.
  await sheet.getByRole('button', { name: '爱心 10星钻' }).click();
  await expect(a.getByRole('alert')).toContainText(/coin|金币/i);
  await expect(sheet).toBeHidden();
  expect(await coins(a, serviceURL, lena.userId)).toBe(5);
  // Leaves time for a wrongly sent gift to arrive; without it, the count of 1 from the first gift
  // would pass at once.
  await a.waitForTimeout(1000);
  await expect(chatLog(b).getByText('送给你一个 爱心')).toHaveCount(1);
  await expect(chatLog(a).getByText('送给你一个 爱心')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test("the service's refusal of a gift reaches a Chinese phone in Chinese", async ({
  newPhone,
  serviceURL,
}) => {
  const { page } = await newPhone({ locale: 'zh-CN' });
  await signInChinese(page, lena);
  await setCoins(page, serviceURL, lena.userId, 5);
  // The list's title follows the phone's language, so the helper's English default would not match
  // here.
  await openChatWithMarco(page, '消息');
  await topPage(page).getByRole('button', { name: '礼物' }).click();
  await topPage(page)
    .getByRole('region', { name: '送礼物' })
    .getByRole('button', { name: '爱心 10星钻' })
    .click();
  await expect(page.getByRole('alert')).toHaveText('星钻不足，请先充值');
  await page.screenshot({ path: '.build/screens/gift-short-of-coins-zh.png' });
  expect(await coins(page, serviceURL, lena.userId)).toBe(5);
});
