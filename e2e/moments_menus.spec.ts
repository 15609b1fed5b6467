/*
 * Tests what a reader can do with another user's moment: report, block, reward, visit the author
 * and write to her. Marco acts on Lena's moments in the lobby. Each action is followed from the
 * tap to its effect on the server, with the tests reading the service's database directly beside
 * what the page shows. The second test then signs Lena in on another phone to see that her own
 * moments lack the reward and message buttons.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { coins } from './media.ts';
import { pullToRefresh } from './support/list_walk.ts';
import { moments, openRoom } from './support/moments.ts';

const SCREENS = '.build/screens';
const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;

test("B reports A's moment on the report page, then blocks A", async ({ page, service, pageErrors }) => {
  let blocks = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/block/create')) blocks++;
  });
  await signIn(page, marco);
  await openRoom(page, /The Lobby/);
  // Evaluated anew at each use, so after the refresh at the end the same locator tells whether a
  // moment of Lena's is left.
  const lenas = moments(page).filter({ has: page.getByText('Lena', { exact: true }) });
  const target = lenas.first();
  await expect(target).toBeVisible();
  const text = (await target.locator('.qm-blog-text').textContent()) ?? '';
  // The page gives the text but not the id, so the id is looked up by author and text. Should
  // several moments share the text, the one with the highest sort_at is taken.
  const { id } = service.ctx.db
    .prepare(
      'SELECT id FROM blogs WHERE user_id = ? AND kind = 1 AND content = ? ORDER BY sort_at DESC LIMIT 1',
    )
    .get(lena.userId, text) as { id: number };

  // Dismissed by a tap beside it, the menu does nothing.
  await target.getByRole('button', { name: 'More Action' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('More Action')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Block' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/moments-menu.png` });
  // A fixed point near the top of the screen, outside the sheet that holds the menu.
  await page.mouse.click(195, 100);
  await expect(sheet).toBeHidden();
  expect(blocks).toBe(0);

  await target.getByRole('button', { name: 'More Action' }).click();
  await sheet.getByRole('button', { name: 'Report' }).click();
  const frame = page.frameLocator('iframe[title="Report"]');
  // The report page has to name the author and this very moment, which is why the id was fetched
  // from the database above.
  await expect(frame.getByText(`Reporting user ${lena.userId}, item ${id}, type 30.`)).toBeVisible();
  await expect(frame.getByText('You are signed in.')).toBeVisible();
  // The app keeps its sign-in result as JSON in local storage. The token in it must equal the
  // cookie, through which the framed report page learns who is signed in.
  const token = (
    JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_key_login_result'))) ?? '{}',
    ) as { token?: string }
  ).token;
  expect((await page.context().cookies()).find((c) => c.name === 'austr')?.value).toBe(token);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/moments-report.png` });
  await tapBack(page);

  await target.getByRole('button', { name: 'More Action' }).click();
  await sheet.getByRole('button', { name: 'Block' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => blocks).toBe(1);
  // The request is seen when it is sent, before the server has stored anything, so the row is
  // polled for separately.
  const blocked = () =>
    service.ctx.db
      .prepare('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?')
      .get(marco.userId, lena.userId);
  await expect.poll(() => blocked() !== undefined).toBe(true);
  // Nothing more is shown; the feed leaves Lena out only when it loads again.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await pullToRefresh(page);
  // Pulling loads the feed again, now without the blocked author.
  await expect(lenas).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("B rewards A's moment once, even for a double tap; B's send message opens the chat; A sees neither on her own", async ({
  newPhone,
  service,
  serviceURL,
}) => {
  const b = (await newPhone()).page;
  await signIn(b, marco);
  await openRoom(b, /The Lobby/);
  const lenas = moments(b).filter({ has: b.getByText('Lena', { exact: true }) });
  await expect(lenas.first()).toBeVisible();
  // The balance before the reward is the base for the check below, so no starting amount needs to
  // be known.
  const before = await coins(b, serviceURL, marco.userId);
  // Counts Marco's orders towards Lena afresh at each call. The total must be exactly 1
  // afterwards, so none may exist beforehand.
  const orders = () =>
    (
      service.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND target_uid = ?')
        .get(marco.userId, lena.userId) as { n: number }
    ).n;

  // The double tap must open just one sheet: with two of them the locator below would match twice
  // and the visibility check would fail.
  await lenas.first().getByRole('button', { name: 'Reward' }).dblclick();
  const sheet = b.getByRole('dialog').filter({ hasText: 'Reward Lena' });
  await expect(sheet.getByRole('button', { name: 'Reward 10' })).toBeVisible();
  await settle(b);
  await b.screenshot({ path: `${SCREENS}/moments-reward.png` });
  // The second double tap falls on the paying button. A single order and a balance lower by 10,
  // not 20, show that only one tap was charged.
  await sheet.getByRole('button', { name: 'Reward 10' }).dblclick();
  await expect(b.getByRole('alert')).toHaveText('Reward successfully');
  await expect(sheet).toBeHidden();
  expect(orders()).toBe(1);
  expect(await coins(b, serviceURL, marco.userId)).toBe(before - 10);

  // The author's avatar opens her profile.
  await lenas.first().getByRole('button', { name: "Lena's profile" }).click();
  await expect(
    topPage(b).getByRole('region', { name: 'Profile' }).getByText('Lena', { exact: true }),
  ).toBeVisible();
  // Waits on both sides of the way back, so the next tap does not land while the pages are still
  // moving.
  await settle(b);
  await tapBack(b);
  await settle(b);
  await lenas.first().getByRole('button', { name: 'Send Message' }).click();
  await expect(topPage(b).getByText('Lena', { exact: true }).first()).toBeVisible();
  await expect(topPage(b).getByPlaceholder('输入消息...')).toBeVisible();

  const a = (await newPhone()).page;
  await signIn(a, lena);
  await openRoom(a, /The Lobby/);
  const own = moments(a).filter({ has: a.getByText('Lena', { exact: true }) });
  // Zero buttons would also be found in a feed not yet loaded, so one of Lena's own moments must
  // be visible first.
  await expect(own.first()).toBeVisible();
  await expect(own.getByRole('button', { name: 'Reward' })).toHaveCount(0);
  await expect(own.getByRole('button', { name: 'Send Message' })).toHaveCount(0);
});
