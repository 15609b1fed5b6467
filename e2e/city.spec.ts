/*
 * Tests the list of city events through the screen, the list requests the app sends, and the
 * service's own database. A granted position serves the first page and the zero position the later
 * ones; with no position, the zero position serves from the start. Recorders, routes and
 * permissions are set up before the list is opened, because opening it sends the first request.
 * The remaining tests cover reporting, blocking, opening a chat with the organiser, and a retry
 * after a failed request.
 */
import type { Page, Request } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { pullToRefresh, scrollDownUntil, walkToEnd } from './support/list_walk.ts';

// The seed's events around one place in 杭州, enough for several pages.
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };
const OTHER_CITIES = '其他城市活动推荐';

/**
 * The coordinates travel as text, so the tests compare exact strings such as '0.0', not numbers.
 */
interface ListRequest {
  lat: string;
  lng: string;
  page: number;
}

/** Records the position and page of every event-list request the app sends. */
function recordLists(page: Page): ListRequest[] {
  // The caller gets this array at once and it goes on filling as requests leave, so tests can poll
  // its length.
  const seen: ListRequest[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/api/v1/c/event/list')) return;
    // Renamed to n because page is already the browser page here.
    const { lat, lng, page: n } = r.postDataJSON() as ListRequest;
    seen.push({ lat, lng, page: n });
  });
  return seen;
}

/**
 * Call it after signing in, and after setting up whatever should see or change the first list
 * request.
 */
async function openCity(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同城活动' }).click();
  await expect(topPage(page).getByText('同城活动', { exact: true })).toBeVisible();
  await settle(page);
}

/**
 * A locator is looked up anew at each use, so it still fits after a refresh has replaced the list.
 */
const cards = (page: Page) => topPage(page).getByRole('article');

test('at a granted position: page 1 near it, later pages and refresh with the zero position, to the end', async ({
  page,
  pageErrors,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HANGZHOU);
  const lists = recordLists(page);
  await signIn(page, KNOWN_USERS.lena);
  await openCity(page);

  await expect(cards(page).first()).toBeVisible();
  // The whole array is compared, so a second request sent on opening would fail here too.
  expect(lists).toEqual([{ lat: '30.2741', lng: '120.1551', page: 1 }]);
  // allTextContents does not wait for anything; the check above that a first card is visible has
  // to come before it.
  for (const title of await cards(page).getByText(/^.+·/).allTextContents()) expect(title).toMatch(/^杭州·/);
  await expect(topPage(page).getByText(OTHER_CITIES)).toBeHidden();
  await expect(cards(page).first()).toContainText(/人数：\d+人/);
  await expect(cards(page).first()).toContainText('地点：杭州');
  await page.screenshot({ path: '/tmp/qm-discovery/city.png' });

  // A second on, the zero position serves every later request (the service answers with events
  // from everywhere and its tip).
  await page.waitForTimeout(1100);
  // Walks down until the list ends, which makes the app ask for pages 2 to 6, five requests after
  // the first.
  const walked = await walkToEnd(page, cards(page));
  expect(lists.slice(1)).toEqual([2, 3, 4, 5, 6].map((n) => ({ lat: '0.0', lng: '0.0', page: n })));
  expect(walked).toHaveLength(51);
  await expect(topPage(page).getByText(OTHER_CITIES)).toBeVisible();
  await page.screenshot({ path: '/tmp/qm-discovery/city-end.png' });

  await pullToRefresh(page);
  // One request on opening, five while walking and one for the refresh make 7. It is polled
  // because the request may leave a little after the pull.
  await expect.poll(() => lists.length).toBe(7);
  expect(lists[6]).toEqual({ lat: '0.0', lng: '0.0', page: 1 });
  // Page 1 replaced the list: scrolled down, it asks for page 2 again.
  await expect(cards(page).first()).toBeVisible();
  // The eighth request shows that the refresh also reset the page count: going on from the old one
  // would not ask for page 2.
  await scrollDownUntil(page, async () => lists.length === 8);
  expect(lists[7]).toEqual({ lat: '0.0', lng: '0.0', page: 2 });
  expect(pageErrors).toEqual([]);
});

test('with the location refused: the zero-position tip and events from elsewhere; 联系TA opens the chat', async ({
  page,
  service,
}) => {
  const lists = recordLists(page);
  await signIn(page, KNOWN_USERS.lena);
  await openCity(page);
  await expect(topPage(page).getByText('暂时无法获取你的位置，为你推荐其他城市的活动')).toBeVisible();
  await expect(topPage(page).getByText(OTHER_CITIES)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // No permission is granted in this test, so the very first request already carries the zero
  // position.
  expect(lists).toEqual([{ lat: '0.0', lng: '0.0', page: 1 }]);
  await page.screenshot({ path: '/tmp/qm-discovery/city-zero.png' });

  // The newest event of all comes first.
  const { nickname: organiser } = service.ctx.db
    .prepare(
      'SELECT nickname FROM users WHERE user_id = (SELECT user_id FROM events ORDER BY created_at DESC, id DESC LIMIT 1)',
    )
    .get() as { nickname: string };
  // The query above takes the newest event, with the higher id first on equal times; the first
  // card has to belong to the same organiser.
  const first = cards(page).first();
  await expect(first.getByText(organiser, { exact: true })).toBeVisible();
  await first.getByRole('button', { name: '联系TA' }).click();
  await expect(topPage(page).getByRole('log', { name: 'Messages' })).toBeVisible();
  // Checked once the message log is showing, so the name is read from the chat and not from the
  // card that was tapped.
  await expect(topPage(page).getByText(organiser, { exact: true })).toBeVisible();
});

test('the more icon reports the event (type 50) and blocks its organiser', async ({ page, service }) => {
  await signIn(page, KNOWN_USERS.lena);
  await openCity(page);
  // The newest event of all comes first with the zero position.
  const newest = service.ctx.db
    .prepare('SELECT id, user_id FROM events ORDER BY created_at DESC, id DESC LIMIT 1')
    .get() as { id: number; user_id: number };
  // Used again for blocking after the report is left, so the same event must still stand first
  // then.
  const first = cards(page).first();
  await first.getByRole('button', { name: 'More Action' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Report' }).click();
  // The report page lives in an iframe, which locators of the outer page do not search.
  const frame = page.frameLocator('iframe[title="Report"]');
  await expect(
    frame.getByText(`Reporting user ${newest.user_id}, item ${newest.id}, type 50.`),
  ).toBeVisible();
  // Leaves the report, so that the card's menu can be opened a second time.
  await tapBack(page);

  await first.getByRole('button', { name: 'More Action' }).click();
  await sheet.getByRole('button', { name: 'Block' }).click();
  await expect(sheet).toBeHidden();
  // Queries afresh at each call; get returns undefined while no such row exists. The closed sheet
  // alone does not show that the block was stored, so the table is polled.
  const blocked = () =>
    service.ctx.db
      .prepare('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?')
      .get(KNOWN_USERS.lena.userId, newest.user_id);
  await expect.poll(() => blocked() !== undefined).toBe(true);
});

test('a retry after a failed list never ends on the location error when the device has no position', async ({
  page,
}) => {
  // The route reads this at each request, so setting it to false lets the retry through without
  // removing the route.
  let fail = true;
  await page.route('**/api/v1/c/event/list*', (route) => (fail ? route.abort() : route.fallback()));
  await signIn(page, KNOWN_USERS.lena);
  await openCity(page);
  await expect(topPage(page).getByText('Network error!')).toBeVisible();
  fail = false;
  await topPage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Checked after a card has appeared, when the retry is over; earlier, the text could be absent
  // simply because nothing had been answered yet.
  await expect(topPage(page).getByText('获取位置失败')).toBeHidden();
  await expect(topPage(page).getByText(OTHER_CITIES)).toBeVisible();
});

test('an event whose organiser is absent or 0 offers no chat', async ({ page }) => {
  await page.route('**/api/v1/c/event/list*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Changes the real answer in two ways, no user at all on the first event and the id 0 on the
    // second, and leaves the third as it came for comparison.
    delete body.data.events[0].user;
    body.data.events[1].user.user_id = 0;
    await route.fulfill({ response, json: body });
  });
  await signIn(page, KNOWN_USERS.lena);
  await openCity(page);
  // Waits for the third card before counting buttons, since a count of zero would also pass on a
  // list not yet loaded.
  await expect(cards(page).nth(2)).toBeVisible();
  await expect(cards(page).nth(0).getByRole('button', { name: '联系TA' })).toHaveCount(0);
  await expect(cards(page).nth(1).getByRole('button', { name: '联系TA' })).toHaveCount(0);
  await expect(cards(page).nth(2).getByRole('button', { name: '联系TA' })).toBeVisible();
});
