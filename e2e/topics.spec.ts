/*
 * Drives the topics list, a topic's page and its comment bar in a real browser and compares what
 * they show with the service's own data. Expected values come from the seed constants, from SQL
 * run directly on `service.ctx.db`, and from the requests the page is seen to send. The tests sign
 * in first, then call `openTopics` and, for most of them, `openTopic`, since each step starts from
 * the page that the one before leaves on top. Vertical positions of the comment field stand for
 * the state of the bar: a smaller y means it has moved up.
 */
import type { Service } from '../server/app.ts';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { TOPICS } from '../server/rest/seed_data.ts';
import { COMMENT_MAX } from '../server/rest/topics.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { walkToEnd } from './support/list_walk.ts';
import { commentField, openTopic, openTopics } from './support/topics.ts';

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;
const SCREENS = '.build/screens';

/** The seed's comments of a topic as the list should show them: newest first, each with its replies. */
function storedComments(service: Service, topicId: number): { start: string; reply: boolean }[] {
  // The id breaks ties between comments stored in the same millisecond or second, so the expected
  // order is fixed.
  const rows = service.ctx.db
    .prepare(
      `SELECT c.id, c.quote_id, c.content, u.nickname FROM comments c JOIN users u ON u.user_id = c.user_id
       WHERE c.topic_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(topicId) as { id: number; quote_id: number; content: string; nickname: string }[];
  // `filter` returns a new array, so `reverse` leaves `rows` newest first while replies become
  // oldest first. With comments 1 and 2 and then replies 3 and 4 to comment 1, the result is 2, 1,
  // 3, 4.
  const replies = rows.filter((r) => r.quote_id !== 0).reverse();
  // Only replies that quote a top-level comment are placed; one that quoted another reply would
  // match nothing here and drop out. Nickname and content are joined without a space because the
  // row's text is compared in that form.
  return rows
    .filter((r) => r.quote_id === 0)
    .flatMap((c) => [c, ...replies.filter((r) => r.quote_id === c.id)])
    .map((r) => ({ start: r.nickname + r.content, reply: r.quote_id !== 0 }));
}

test('the topics list pages through every seeded topic to its end; a row opens its topic', async ({
  page,
  pageErrors,
}) => {
  const pages: number[] = [];
  // Listening starts before sign-in because Playwright does not replay earlier requests. The page
  // number is in the POST body here, so it is collected as a number.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/topic/list')) pages.push(JSON.parse(r.postData() ?? '{}').page);
  });
  await signIn(page, lena);
  await openTopics(page);
  const list = topPage(page);
  await expect(list.getByRole('button', { name: TOPICS[0].title, exact: true })).toBeVisible();
  await expect(list.getByText('参与讨论：').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/topics.png` });

  // Every topic once, in the service's order (newest first, as seeded).
  const titles = new Set(TOPICS.map((t) => t.title));
  // This walks over every button of the page, not just topic rows, which is why the texts are
  // filtered by the seeded titles below. The filter keeps repeats, so a topic listed twice fails
  // the comparison.
  const rows = await walkToEnd(page, list.getByRole('button'));
  await page.screenshot({ path: `${SCREENS}/topics-end.png` });
  // 25 topics do not fill three equal pages, so the short third one ends the list with no fourth
  // request. The exact array also rules out a page asked for twice.
  expect(pages).toEqual([1, 2, 3]);
  expect(TOPICS).toHaveLength(25);
  expect(rows.map((r) => r.text).filter((t) => titles.has(t))).toEqual(TOPICS.map((t) => t.title));

  // The last seeded topic is in the list only once the final page has loaded, so opening it also
  // shows that late rows react to taps.
  const last = TOPICS[24].title;
  await list.getByRole('button', { name: last, exact: true }).click();
  await expect(topPage(page).getByText('话题详情', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(last, { exact: true })).toBeVisible();
  await tapBack(page);
  await expect(topPage(page).getByText('话题社区', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a topic of 30 comments pages through all of them in order, replies indented beneath', async ({
  page,
  service,
  pageErrors,
}) => {
  const pages: string[] = [];
  // Unlike the topics list, comments are asked for with the page in the query string, so the
  // numbers are collected as strings.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/comment/list'))
      pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await signIn(page, marco);
  await openTopics(page);
  await openTopic(page, TOPICS[0].title);
  await page.screenshot({ path: `${SCREENS}/topic-detail.png` });
  const shown = await walkToEnd(page, topPage(page).getByRole('article'));
  // Three full pages, then the empty fourth ends the list.
  expect(pages).toEqual(['1', '2', '3', '4']);

  // Topic id 1 is taken to be `TOPICS[0]`, the topic opened above; the two must stay the same if
  // the seed is reordered.
  const expected = storedComments(service, 1);
  expect(expected.filter((c) => !c.reply)).toHaveLength(30);
  // Guards the seed: without replies the indent check below would prove nothing.
  expect(expected.filter((c) => c.reply).length).toBeGreaterThan(5);
  // The lengths must be compared first, since the loop visits only the rows shown and would not
  // notice missing ones at the end.
  expect(shown).toHaveLength(expected.length);
  shown.forEach((row, i) => {
    expect(row.text.startsWith(expected[i].start), `row ${i}: ${row.text}`).toBe(true);
    expect(row.indent).toBe(expected[i].reply ? 50 : 10);
  });
  await page.screenshot({ path: `${SCREENS}/topic-detail-end.png` });
  expect(pageErrors).toEqual([]);
});

test('A comments with text and emoji; B sees it at the top of the topic', async ({
  newPhone,
  pageErrors,
}) => {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  // An uncaught error on either phone goes into the one list that is checked at the end.
  for (const p of [a, b]) p.on('pageerror', (e) => pageErrors.push(`pageerror: ${e.message}`));
  await signIn(a, lena);
  await signIn(b, marco);
  const title = TOPICS[2].title;
  await openTopics(a);
  await openTopic(a, title);

  const bar = topPage(a);
  const field = commentField(a);
  // Measured before the field is touched, as the reference for the shift. A field resting at y 780
  // must be above 580 once it is edited.
  const resting = (await field.boundingBox())?.y ?? 0;
  await field.click();
  // The bar makes room for the keyboard while the field is edited.
  expect((await field.boundingBox())?.y ?? 0).toBeLessThan(resting - 200);
  // The tags are typed on purpose: the comment must come out as plain text, which the later count
  // of zero `b` elements confirms.
  await field.pressSequentially('Lovely <b>idea</b> ');
  await bar.getByRole('button', { name: 'Emoji' }).click();
  // `exact` keeps other emoji whose names merely contain these words from matching.
  await bar.getByRole('button', { name: 'grinning face', exact: true }).click();
  await expect(field).toHaveValue('Lovely <b>idea</b> 😀');
  await a.screenshot({ path: `${SCREENS}/topic-comment-emoji.png` });

  await bar.getByRole('button', { name: '发送' }).click();
  await expect(a.getByText('评论成功')).toBeVisible();
  await expect(field).toHaveValue('');
  const first = topPage(a).getByRole('article').first();
  await expect(first).toContainText(`${lena.nickname}Lovely <b>idea</b> 😀`);
  await expect(first.locator('b')).toHaveCount(0);
  await a.screenshot({ path: `${SCREENS}/topic-commented.png` });

  // B opens the list only after A's comment has been accepted, so it arrives with the loaded page
  // and no live update is needed.
  await openTopics(b);
  await openTopic(b, title);
  await expect(topPage(b).getByRole('article').first()).toContainText(
    `${lena.nickname}Lovely <b>idea</b> 😀`,
  );
  expect(pageErrors).toEqual([]);
});

test('the bar gives back the keyboard space when the field or the picker is left, back closes them first', async ({
  page,
}) => {
  await signIn(page, lena);
  await openTopics(page);
  await openTopic(page, TOPICS[0].title);
  const field = commentField(page);
  const resting = (await field.boundingBox())?.y ?? 0;
  // The picker's "Recent" tab stands for the whole picker: visible means open, hidden means
  // closed.
  const recent = topPage(page).getByRole('tab', { name: 'Recent' });

  // Emoji, then the keyboard again, then a tap on the list: back to rest.
  await topPage(page).getByRole('button', { name: 'Emoji' }).click();
  await expect(recent).toBeVisible();
  // The same button switches back: it closes the picker and returns the focus to the field.
  await topPage(page).getByRole('button', { name: 'Emoji' }).click();
  await expect(recent).toBeHidden();
  await expect(field).toBeFocused();
  await topPage(page).getByText('评论', { exact: true }).click();
  await expect(field).not.toBeFocused();
  // Polled because the bar may take a moment to settle, but it must return to exactly the position
  // it started from.
  await expect.poll(async () => (await field.boundingBox())?.y).toBe(resting);

  // The picker closes on a tap on the list.
  await topPage(page).getByRole('button', { name: 'Emoji' }).click();
  await expect(recent).toBeVisible();
  await topPage(page).getByText('评论', { exact: true }).click();
  await expect(recent).toBeHidden();
  await expect.poll(async () => (await field.boundingBox())?.y).toBe(resting);

  // The field losing the focus otherwise (here to the browser's next control) leaves no blank space.
  await field.click();
  await expect.poll(async () => (await field.boundingBox())?.y).toBeLessThan(resting - 200);
  await field.press('Tab');
  await expect.poll(async () => (await field.boundingBox())?.y).toBe(resting);

  // The system back action closes the picker, then the keyboard, before the topic.
  await topPage(page).getByRole('button', { name: 'Emoji' }).click();
  await expect(recent).toBeVisible();
  // Each step back may undo one thing only: this one closes the picker, the next takes the focus
  // from the field, and the third leaves the topic.
  await page.goBack();
  await expect(recent).toBeHidden();
  await field.click();
  await page.goBack();
  await expect(field).not.toBeFocused();
  await expect.poll(async () => (await field.boundingBox())?.y).toBe(resting);
  await page.goBack();
  await expect(topPage(page).getByText('话题社区', { exact: true })).toBeVisible();
});

test('comments the service refuses keep their text: blanks only, and one over the length limit', async ({
  page,
}) => {
  await signIn(page, lena);
  await openTopics(page);
  await openTopic(page, TOPICS[2].title);
  const field = commentField(page);
  const send = topPage(page).getByRole('button', { name: '发送' });

  // Blanks are sent as typed; this service refuses a comment of blanks only.
  await field.fill('   ');
  await send.click();
  await expect(page.getByText('please write a comment')).toBeVisible();
  await expect(field).toHaveValue('   ');

  // One character over the limit here and exactly the limit after the Backspace below, so both
  // sides of the boundary are tested. Each 长 takes three bytes in UTF-8, so a limit counted in
  // bytes would refuse the shortened text too.
  const long = '长'.repeat(COMMENT_MAX + 1);
  await field.fill(long);
  await send.click();
  await expect(page.getByText(`a comment can be at most ${COMMENT_MAX} characters long`)).toBeVisible();
  await expect(field).toHaveValue(long);
  // Covers both refused attempts, and has to come before the accepted one further down.
  await expect(page.getByText('评论成功')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/topic-comment-refused.png` });

  // The kept text, shortened to the limit, goes through.
  await field.press('End');
  await field.press('Backspace');
  await send.click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(field).toHaveValue('');
});

test("report from a comment's menu opens the report page of that comment (type 9999), the topic's with type 30", async ({
  page,
  service,
  pageErrors,
}) => {
  await signIn(page, marco);
  await openTopics(page);
  await openTopic(page, TOPICS[0].title);
  // Uses the list's own order and skips replies, so this row is the comment shown as the first
  // article.
  const newest = service.ctx.db
    .prepare(
      'SELECT id, user_id FROM comments WHERE topic_id = 1 AND quote_id = 0 ORDER BY created_at DESC, id DESC',
    )
    .get() as { id: number; user_id: number };
  const topic = service.ctx.db.prepare('SELECT user_id FROM topics WHERE id = 1').get() as {
    user_id: number;
  };
  // Locators are looked up again at each use, so these two serve for both reports although neither
  // element exists yet.
  const sheet = page.getByRole('dialog');
  const frame = page.frameLocator('iframe[title="Report"]');

  // The search is limited to the first article, because the header has a button of the same name.
  await topPage(page).getByRole('article').first().getByRole('button', { name: 'More Action' }).click();
  await expect(sheet.getByText('More Action')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/topic-comment-menu.png` });
  await sheet.getByRole('button', { name: 'Report' }).click();
  await expect(
    frame.getByText(`Reporting user ${newest.user_id}, item ${newest.id}, type 9999.`),
  ).toBeVisible();
  // Leaves the report page so that the topic and its header menu are on top again.
  await tapBack(page);

  // The header's menu reports the topic itself.
  await topPage(page).getByRole('button', { name: 'More Action' }).first().click();
  await sheet.getByRole('button', { name: 'Report' }).click();
  await expect(frame.getByText(`Reporting user ${topic.user_id}, item 1, type 30.`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
