/*
 * Places a gift order through the service's API as the signed-in user, then checks in the browser
 * that it heads the transaction record and that the record loads to its end.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { signedRequests } from '../server/rest/test_client.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { openOwnProfile, openSettings, SCREENS, storedToken } from './profile_support.ts';
import { walkToEnd } from './support/list_walk.ts';

const lena = KNOWN_USERS.lena;

test('transactions: a new order shows first with its sign and amount; every page loads to the end', async ({
  page,
  service,
}) => {
  await signIn(page, lena);
  // Lena sends Marco the first gift (product 101) through the service.
  const api = signedRequests(service);
  // The token comes from the page's own storage, so it exists only after sign-in and the order
  // belongs to the same user.
  const gifts = await api.get('/api/v1/c/gift/list', { page: 1, pageSize: 10 }, await storedToken(page));
  const gift = (gifts.body.rows as { name: string; price: string; bid: number }[])[0];
  const order = await api.post(
    '/api/v1/c/order/create',
    { targetUid: KNOWN_USERS.marco.userId, productId: gift.bid, platform: 2 },
    await storedToken(page),
  );
  // Stops here if the order was refused, before the page is blamed for a missing row.
  expect(order.body.code).toBe(0);

  await openOwnProfile(page);
  await openSettings(page);
  await topPage(page).getByRole('button', { name: 'Transaction Record' }).click();
  const list = topPage(page);
  const first = list.getByText(/^礼物「.*」给 Marco/).first();
  await expect(first).toBeVisible();
  // The title's parent element holds the amount and the time as well, so all three are checked on
  // one row.
  const row = first.locator('xpath=..');
  await expect(row).toContainText(`-${gift.price} Star Diamond`);
  await expect(row).toContainText('a moment ago');
  // Received coins show "+".
  await expect(list.getByText(/^\+\d+ Star Diamond$/).first()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/transactions.png` });

  // 36 seeded movements and the new one.
  const amounts = await walkToEnd(page, list.getByText(/ Star Diamond$/));
  // Counting amounts counts rows: 36 + 1 = 37.
  expect(amounts).toHaveLength(37);
  await page.screenshot({ path: `${SCREENS}/transactions-end.png` });
});
