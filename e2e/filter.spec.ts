/*
 * Drives the filter page in a real browser as a signed-in user and checks three things against
 * each other: what the page shows, what each save request carries, and what comes back after a
 * reload. A listener collects the saves, so it has to be attached before the first tap. The first
 * test changes every setting in turn and relies on the order of its saves, and the second covers
 * the limits of the opening line.
 */
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: '智能搭讪' }).click();
  await expect(topPage(page).getByText('想搭讪的用户')).toBeVisible();
  await settle(page);
}

/** Every save the app sends, in order. */
function recordSaves(page: Page): Record<string, unknown>[] {
  // The caller gets this same array, which goes on growing as requests leave the page. An entry
  // means a save was sent, not that it was answered.
  const saves: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/filter/create')) saves.push(r.postDataJSON());
  });
  return saves;
}

const field = (page: Page) => topPage(page).getByPlaceholder('输入开场白');
const toggle = (page: Page, name: string) => topPage(page).getByRole('switch', { name });

test('loads the stored settings, saves each switch and the opening line, and shows them after a reload', async ({
  page,
  pageErrors,
}) => {
  const saves = recordSaves(page);
  await signIn(page, KNOWN_USERS.lena);
  await openFilter(page);
  const top = topPage(page);
  // The seed's settings of Lena: men, 24 to 35, certified only, prefers video.
  await expect(top.getByText('24-35', { exact: true })).toBeVisible();
  await expect(top.getByRole('button', { name: '男生' })).toHaveAttribute('aria-pressed', 'true');
  await expect(field(page)).toHaveValue('你好呀，看了你的动态，很想认识你');
  await expect(toggle(page, '只搭讪真人认证用户')).toBeChecked();
  await expect(toggle(page, '是否偏爱视频通话')).toBeChecked();
  await expect(toggle(page, '是否偏爱语音通话')).not.toBeChecked();
  await expect(toggle(page, '临时关闭智能搭讪')).not.toBeChecked();
  await page.screenshot({ path: '/tmp/qm-discovery/filter.png' });

  // Tiles and the slider save nothing.
  await top.getByRole('button', { name: '全部' }).click();
  const upper = top.getByRole('slider').last();
  await upper.focus();
  // Each press moves the upper age by one, so five take 35 to 40, which the page shows as "40+".
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(top.getByText('24-40+', { exact: true })).toBeVisible();
  expect(saves).toEqual([]);

  // Label, key in the request, and save type. The rows must stay in ascending type order, because
  // the loop derives the expected number of saves from the type: 2 means one save so far, 5 means
  // four.
  const switches: [string, string, number][] = [
    ['只搭讪真人认证用户', 'real', 2],
    ['是否偏爱视频通话', 'video', 3],
    ['是否偏爱语音通话', 'audio', 4],
    ['临时关闭智能搭讪', 'close', 5],
  ];
  for (const [name, key, type] of switches) {
    // Read before the click, since the save must carry the opposite: certified only starts on and
    // sends 0, voice calls start off and send 1. Each save also carries the gender, 24 and 40
    // chosen above, which had not been sent until then.
    const before = await toggle(page, name).isChecked();
    await toggle(page, name).click();
    await expect.poll(() => saves.length).toBe(type - 1);
    expect(saves.at(-1)).toMatchObject({ [key]: before ? 0 : 1, type, gender: 3, minAge: 24, maxAge: 40 });
    await expect(page.getByText('保存成功')).toBeVisible();
  }

  // The markup must come back as plain text, which the later check for no b element proves.
  const line = '<b>周末</b>一起去爬山吗？👋🏽';
  await field(page).fill(line);
  await top.getByRole('button', { name: '保存', exact: true }).click();
  // Four switch saves plus this one make five, so the opening line is at index 4.
  await expect.poll(() => saves.length).toBe(5);
  expect(saves[4]).toMatchObject({ prologue: line, type: 1 });
  await expect(page.getByText('保存成功')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await openFilter(page);
  await expect(field(page)).toHaveValue(line);
  await expect(topPage(page).locator('b')).toHaveCount(0);
  await expect(topPage(page).getByText('24-40+', { exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  // All four switches are now the reverse of the seed's settings.
  await expect(toggle(page, '只搭讪真人认证用户')).not.toBeChecked();
  await expect(toggle(page, '是否偏爱视频通话')).not.toBeChecked();
  await expect(toggle(page, '是否偏爱语音通话')).toBeChecked();
  await expect(toggle(page, '临时关闭智能搭讪')).toBeChecked();
  expect(pageErrors).toEqual([]);
});

test('a cleared field keeps the stored line; the opening line takes 220 characters as a person counts them', async ({
  page,
}) => {
  const saves = recordSaves(page);
  await signIn(page, KNOWN_USERS.marco);
  await openFilter(page);
  await field(page).fill('');
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
  // Marco has a stored line, which a cleared field keeps.
  await expect.poll(() => saves.length).toBe(1);
  expect(saves[0]).toMatchObject({ prologue: 'Hi, nice to meet you!' });

  // One emoji here is a thumb plus a skin tone: two code points, four UTF-16 units, but one
  // character to a reader. A limit counted in units would cut far too early.
  await field(page).fill('👍🏽'.repeat(221));
  // Counts grapheme clusters inside the page, from the field's current value.
  const count = () =>
    field(page).evaluate(
      (el: HTMLTextAreaElement) =>
        [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(el.value)].length,
    );
  expect(await count()).toBe(220);
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // Index 1, as the cleared field made the first save. The kept text is 220 whole emoji, 4 × 220 =
  // 880 units, so none was split.
  expect((saves[1].prologue as string).length).toBe('👍🏽'.length * 220);
});
