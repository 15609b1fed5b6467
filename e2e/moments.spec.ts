/*
 * Tests the moment feeds behind the room cards: paging to the end, pull-to-refresh, bubbling,
 * recovery from failed loads and the differences between rooms. Lena is signed in throughout, so
 * the expected counts are those of her view of the seeded data. Most tests pair what the page
 * shows with the list of page numbers it requested, which reveals a repeated or skipped load that
 * the rows alone would hide. That recording must start before a room is opened, or the first page
 * is missed.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { devIm, signIn, topPage } from './im.ts';
import { pullToRefresh, walkToEnd } from './support/list_walk.ts';
import { countListRequests, loadedPictures, moments, openRoom, scrollToEnd } from './support/moments.ts';

const SCREENS = '.build/screens';
const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;

test('the lobby feed pages through every moment to its end, refreshes, shows pictures and a video cover', async ({
  page,
  pageErrors,
}) => {
  const requests = countListRequests(page);
  await signIn(page, lena);
  await openRoom(page, /The Lobby/);
  await expect(topPage(page).getByText('The Lobby', { exact: true })).toBeVisible();
  await expect(moments(page).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Bubble' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Publish' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/moments-lobby.png` });

  // Pictures in the grid and a video cover, loaded from the bucket's thumbnails.
  const pictures = topPage(page).getByRole('button', { name: /^Picture \d+$/ });
  await expect(pictures.first()).toBeVisible();
  const video = topPage(page).getByRole('button', { name: 'Play video' }).first();
  await video.scrollIntoViewIfNeeded();
  // The button can be there before its picture has loaded, so the width is polled; no picture yet
  // counts as 0.
  await expect
    .poll(async () => (await loadedPictures(video))[0]?.width ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // Read again after the poll, when the cover is known to have loaded, to check its address: the
  // bucket's host, and a resized version instead of the full picture.
  const cover = (await loadedPictures(video))[0];
  expect(new URL(cover.src).hostname).toBe('qalmoro.localhost');
  expect(cover.src).toContain('x-oss-process=image/resize');

  // Lena has blocked two of the lobby's authors: 39 of its 41 moments, in four pages.
  const rows = await walkToEnd(page, moments(page));
  expect(rows).toHaveLength(39);
  // With 10 rows a page, 39 rows make three full pages and one of 9, and each page is asked for
  // once and in order.
  expect(requests.pages).toEqual([1, 2, 3, 4]);
  const heights = rows.map((r) => r.height);
  // The tallest row is more than twice the shortest, so the walk has really dealt with rows of
  // uneven height.
  expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights) * 2);
  // The last row ends above the bottom bar.
  await scrollToEnd(page);
  const last = await moments(page).last().boundingBox();
  const bar = await topPage(page).getByRole('button', { name: 'Bubble' }).boundingBox();
  // Top plus height is the row's lower edge; it may touch the bar's upper edge but not go below
  // it.
  expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await page.screenshot({ path: `${SCREENS}/moments-lobby-end.png` });

  // The refresh replaces the list with its first page: the later pages come again, once each.
  await pullToRefresh(page);
  await expect.poll(() => requests.pages).toEqual([1, 2, 3, 4, 1]);
  // The end mark has to go, because after the refresh only the first page is loaded and the list
  // is no longer complete.
  await expect(topPage(page).getByText('To the bottom')).toBeHidden();
  const again = await walkToEnd(page, moments(page));
  // Same texts in the same order: reloading page by page neither drops nor doubles a row.
  expect(again.map((r) => r.text)).toEqual(rows.map((r) => r.text));
  expect(requests.pages).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
  expect(pageErrors).toEqual([]);
});

test('bubbling brings the own latest moment to the top once, even for a double tap', async ({ page }) => {
  let bubbles = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/blog/bubble')) bubbles++;
  });
  await signIn(page, lena);
  await openRoom(page, /The Lobby/);
  await expect(moments(page).first()).toBeVisible();
  // A function, so that the poll below reads the label of whichever row is first at that moment.
  const firstAuthor = () => moments(page).first().getAttribute('aria-label');
  // Without this check the poll after the double tap could succeed on a feed that Lena led from
  // the start.
  expect(await firstAuthor()).not.toBe('Lena');
  await topPage(page).getByRole('button', { name: 'Bubble' }).dblclick();
  await expect.poll(firstAuthor).toBe('Lena');
  // The requests are counted only once the status display is gone, so a second one sent meanwhile
  // is included.
  await expect(page.getByRole('status')).toBeHidden();
  expect(bubbles).toBe(1);
});

test('a failed first page shows the error view; its retry loads the feed, and a pull after a failure brings the bar', async ({
  page,
}) => {
  await signIn(page, lena);
  let fail = true;
  // Set after the sign-in and before the room opens, so the feed's very first page meets the
  // failure. The flag is read at each request, which lets the test switch between failing and
  // working.
  await page.route('**/api/v1/c/blog/list*', (route) =>
    fail ? route.fulfill({ status: 500, body: 'feed offline' }) : route.fallback(),
  );
  await openRoom(page, /The Lobby/);
  await expect(topPage(page).getByText('Network error!')).toBeVisible();
  // The bar belongs to a loaded feed; it stays away while the error view is shown and has to come
  // with the first successful load.
  await expect(topPage(page).getByRole('button', { name: 'Bubble' })).toBeHidden();
  await page.screenshot({ path: `${SCREENS}/moments-error.png` });
  fail = false;
  await topPage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(moments(page).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Bubble' })).toBeVisible();

  // Reopened: the first page fails again, and this time a pull-to-refresh recovers.
  await tapBack(page);
  fail = true;
  await openRoom(page, /The Lobby/);
  await expect(topPage(page).getByText('Network error!')).toBeVisible();
  fail = false;
  await pullToRefresh(page);
  await expect(moments(page).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Bubble' })).toBeVisible();
});

test('a failed pull-to-refresh leaves the feed as it was', async ({ page }) => {
  const requests = countListRequests(page);
  await signIn(page, lena);
  await openRoom(page, /The Lobby/);
  const before = await walkToEnd(page, moments(page));
  expect(requests.pages).toEqual([1, 2, 3, 4]);
  // From here on each list request fails, so the rows found by the second walk must be those
  // loaded before the refresh.
  await page.route('**/api/v1/c/blog/list*', (route) => route.fulfill({ status: 500, body: 'feed offline' }));
  await pullToRefresh(page);
  // The alert shows the body of the failed response as its text.
  await expect(page.getByRole('alert')).toHaveText('feed offline');
  await settle(page);
  // Every row still there, and the list still complete: no page is asked for again.
  const after = await walkToEnd(page, moments(page));
  expect(after.map((r) => r.text)).toEqual(before.map((r) => r.text));
  // The one added 1 is the failed refresh itself. A page number after it would mean the second
  // walk had loaded something.
  expect(requests.pages).toEqual([1, 2, 3, 4, 1]);
});

test('the rooms: titles, the message button in four with the unread count, the minor room empty', async ({
  page,
  serviceURL,
}) => {
  const requests = countListRequests(page);
  await signIn(page, lena);
  // Sent through the development hook before the rooms are opened, so the unread count is settled
  // before the walk through them.
  await devIm(page, serviceURL, 'message', {
    from: String(marco.userId),
    to: String(lena.userId),
    text: 'hi',
  });
  // The seed leaves two unread messages for Lena; this is the third.
  const badge = '- button "Message": "3"';
  await expect(page.getByRole('button', { name: 'Message', exact: true })).toMatchAriaSnapshot(badge);
  // Each entry holds the card to tap, the title expected in the room, and whether the room has a
  // message button.
  const rooms: [RegExp, string, boolean][] = [
    [/Verified Zone/, 'Verified Zone', true],
    [/Beauty Zone/, 'Beauty Zone', true],
    [/Soul Zone/, 'Soul Zone', true],
    [/Listening Tree Hole/, '倾听树洞', false],
    [/Hidden Place/, '隐秘之地', false],
  ];
  for (const [card, title, messageButton] of rooms) {
    await openRoom(page, card);
    await expect(topPage(page).getByText(title, { exact: true })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Message', exact: true })).toHaveCount(
      messageButton ? 1 : 0,
    );
    if (title !== '隐秘之地') await expect(moments(page).first()).toBeVisible();
    else {
      // A check for zero rows passes at once on a page still loading, so this pause first gives a
      // feed time to appear.
      await page.waitForTimeout(300);
      await expect(moments(page)).toHaveCount(0);
    }
    await tapBack(page);
  }
  // Four feeds asked for their first page; the minor room asked for nothing.
  expect(requests.pages).toEqual([1, 1, 1, 1]);
  // The fourth message button is the one in Soul Zone; here it is also tapped, to see that it
  // opens the message page.
  await openRoom(page, /Soul Zone/);
  await topPage(page).getByRole('button', { name: 'Message', exact: true }).click();
  await expect(topPage(page).getByText('Message', { exact: true })).toBeVisible();
});
