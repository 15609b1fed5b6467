/*
 * Drives the profile pages in a browser: the score page behind the own profile, another user's
 * profile reached from chat details, and that user's list of moments. Each test signs in as Lena
 * and walks there by taps, with topPage naming the page that the next step acts on, so settle
 * stands between moves where a page change must finish first. The last test also works behind the
 * page: it writes moments straight into the service's database and records the list requests the
 * browser sends, then compares both with the rows shown.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { insertMoments } from '../server/rest/seed.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { openChatDetailsWithMarco, openOwnProfile, SCREENS } from './profile_support.ts';
import { onScreen, pullToRefresh, scrollDownUntil, walkToEnd } from './support/list_walk.ts';

const lena = KNOWN_USERS.lena;

test('the score page shows the soul and the beauty score with their tips', async ({ page }) => {
  await signIn(page, lena);
  await openOwnProfile(page);
  await topPage(page).getByRole('button', { name: '91 SoulScore' }).click();
  const score = topPage(page);
  await expect(score.getByText('91', { exact: true })).toBeVisible();
  // Without last(), Playwright's strict mode would fail the check if more than one element held
  // exactly this text.
  await expect(score.getByText('SoulScore', { exact: true }).last()).toBeVisible();
  // The percentage is matched as any digits, so the test does not hang on how the other users
  // score.
  await expect(score.getByText(/Your soul score is higher than \d+% of users/)).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/score-soul.png` });
  // Back to the own profile first, because the BeautyScore button is looked up on the top page.
  await tapBack(page);
  await settle(page);
  await topPage(page).getByRole('button', { name: '88 BeautyScore' }).click();
  await expect(topPage(page).getByText('88', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(/Your beauty score is higher than/)).toBeVisible();
});

test("another user's profile, opened from chat details, offers a message and the more-menu, no editing", async ({
  page,
}) => {
  await signIn(page, lena);
  await openChatDetailsWithMarco(page);
  await topPage(page).getByRole('button', { name: '查看资料' }).click();
  const profile = topPage(page);
  await expect(
    profile.getByRole('region', { name: 'Profile' }).getByText('Marco', { exact: true }),
  ).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Send Message' })).toBeVisible();
  await expect(profile.getByRole('banner').getByRole('button', { name: 'More Action' })).toBeVisible();
  // toHaveCount(0) passes at once on a page still empty, so these absences mean something only
  // after the checks above have seen the header's buttons.
  await expect(profile.getByRole('button', { name: 'Edit Profile' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Settings' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Share and earn commission' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Upload album' })).toHaveCount(0);
  // Scores and certification only show.
  await expect(profile.getByText('72', { exact: true })).toBeVisible();
  // On the own profile the score is a button that opens the score page; here its number shows but
  // no such button may exist.
  await expect(profile.getByRole('button', { name: /SoulScore/ })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/profile-other.png` });

  // The avatar opens whole in the preview.
  await profile.getByRole('button', { name: 'Avatar' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/mediaPreview');
  await expect(topPage(page).locator('img[src*="/seed/avatar/marco.jpg"]')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(profile.getByRole('button', { name: 'Send Message' })).toBeVisible();

  // Marco's moments, without reward or message actions.
  const rows = profile.getByRole('article');
  // Waits for a first row, since the zero counts below would also hold for a list not yet loaded.
  await expect(rows.first()).toBeVisible();
  // Searched within the rows, because the profile itself has a button of the same name.
  await expect(rows.getByRole('button', { name: 'Send Message' })).toHaveCount(0);
  await expect(rows.getByRole('button', { name: /Reward/ })).toHaveCount(0);

  // The more-menu reports this user (no moment: item 0).
  await profile.getByRole('banner').getByRole('button', { name: 'More Action' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Block' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/profile-menu.png` });
  await sheet.getByRole('button', { name: 'Report' }).click();
  // The report form is a document of its own inside an iframe, which locators of the outer page do
  // not reach.
  const frame = page.frameLocator('iframe[title="Report"]');
  await expect(frame.getByText(`Reporting user ${KNOWN_USERS.marco.userId}, item 0, type 30.`)).toBeVisible();
  await tapBack(page);
  await expect(profile.getByRole('button', { name: 'Send Message' })).toBeVisible();

  // Opening the chat from there, then the details and the profile again: a new profile page.
  await profile.getByRole('button', { name: 'Send Message' }).click();
  await expect(topPage(page).getByPlaceholder('输入消息...')).toBeVisible();
  await settle(page);
  await topPage(page).getByRole('button', { name: '聊天详情' }).click();
  await topPage(page).getByRole('button', { name: '查看资料' }).click();
  await expect(topPage(page).getByRole('region', { name: 'Profile' }).getByText('Marco')).toBeVisible();
  await settle(page);
  // Back to the first profile: it kept its own controller and content.
  for (let i = 0; i < 3; i++) {
    // The three steps leave the second profile, the second details page and the chat, in that
    // order.
    await tapBack(page);
    await settle(page);
  }
  await expect(topPage(page).getByRole('region', { name: 'Profile' }).getByText('Marco')).toBeVisible();
  await expect(topPage(page).getByRole('article').first()).toBeVisible();
  // One step more lands on the details page from which the first profile was opened.
  await tapBack(page);
  await expect(topPage(page).getByRole('button', { name: '查看资料' })).toBeVisible();
});

test("a user's moments page through beneath the profile header to their end; a pull reloads them", async ({
  page,
  service,
}) => {
  const marco = KNOWN_USERS.marco;
  // 25 more of Marco's moments, newer than all others (hours apart, from a month ahead): three pages and more.
  const notes = Array.from({ length: 25 }, (_, n) => `Marco's note ${n + 1}`);
  insertMoments(
    service.ctx.db,
    1,
    Date.now() + 3_600_000 * 24 * 30,
    notes.map((text) => ({ type: 0, pictures: 0, text, userId: marco.userId })),
  );
  // Counted in the database, so moments Marco had before the insert are included whatever their
  // number.
  const { total } = service.ctx.db
    .prepare('SELECT COUNT(*) AS total FROM blogs WHERE user_id = ?')
    .get(marco.userId) as { total: number };
  const pages: number[] = [];
  page.on('request', (r) => {
    // Listening starts before sign-in, so the list's very first request is recorded too.
    if (r.url().includes('/api/v1/c/blog/self/list')) pages.push((r.postDataJSON() as { page: number }).page);
  });
  await signIn(page, lena);
  await openChatDetailsWithMarco(page);
  await topPage(page).getByRole('button', { name: '查看资料' }).click();
  const profile = topPage(page);
  await expect(profile.getByRole('article').first()).toBeVisible();
  await settle(page);

  const rows = await walkToEnd(page, profile.getByRole('article'));
  expect(rows).toHaveLength(total);
  expect(rows.slice(0, 25).map((r) => r.text)).toEqual(notes.map((n) => expect.stringContaining(n)));
  // Pages hold ten rows, and a page that is not full ends the list. With 32 moments, pages 1 to 4
  // are asked, the last bringing 2; with 30, a fourth, empty page is still needed to find the end.
  // The exact array also rules out repeated or reordered requests.
  expect(pages).toEqual(Array.from({ length: Math.floor(total / 10) + 1 }, (_, i) => i + 1));
  // The header scrolled away with the list.
  expect(await onScreen(profile.getByRole('button', { name: 'Avatar' }))).toBe(false);
  await page.screenshot({ path: `${SCREENS}/profile-moments-end.png` });

  // The pull asks for page 1 and starts the list over: page 2 comes again as its end nears (at
  // once here, where the header and ten short rows end within a screen below the screen).
  const before = pages.length;
  await pullToRefresh(page);
  // The old length is the index of the first request after the pull: after 4 requests, pages[4] is
  // undefined until the reload asks, so the check polls.
  await expect.poll(() => pages[before]).toBe(1);
  await scrollDownUntil(page, async () => pages.length > before + 1);
  // Compares just the first two requests since the pull, as scrolling may already have asked for a
  // third page.
  expect(pages.slice(before, before + 2)).toEqual([1, 2]);
});
