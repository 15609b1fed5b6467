/*
 * Starts calls from the voice match page and from the video-chat list, with b (Marco) calling and
 * a (Lena) being called. The voice test follows the number of matches left through a match and a
 * call that is hung up. The video test first visits a profile and the smart greeting from the
 * list, coming back each time, and then calls from a row and has the callee decline.
 */
import { settle, tapBack } from './app.ts';
import { callPage, lenaAndMarco } from './calls.ts';
import { expect, test } from './fixtures.ts';
import { topPage } from './im.ts';

// Random voice match and the video-chat list: each opens a call as the caller. Marco is matched
// with Lena first, and Lena leads the video-chat list.

test('voice match: the count, the match dialog, and a voice call with the matched user', async ({
  newPhone,
}) => {
  const [a, b] = await lenaAndMarco(newPhone);
  await b.getByRole('button', { name: '语音匹配' }).click();
  // Tied to the route and not to the top page, so the same locator works again once the call page
  // has come and gone.
  const page = b.locator('[data-route="/matchaudio"]');
  await expect(page.getByText('语音匹配', { exact: true })).toBeVisible();
  const left = page.getByText(/^今天剩余\d+次$/);
  await expect(left).toBeVisible();
  // Takes the digits out of the text: 今天剩余5次 gives 5, and after one match the page must show 4.
  const before = Number((await left.textContent())?.match(/\d+/)?.[0]);
  await settle(b);
  await b.screenshot({ path: '/tmp/call-matchaudio.png' });

  await page.getByRole('button', { name: /立即匹配/ }).click();
  const dialog = b.getByRole('dialog').filter({ hasText: '立即语音聊天' });
  await expect(dialog.getByText('Lena', { exact: true })).toBeVisible();
  await expect(dialog.getByText(/^女 \d+$/)).toBeVisible();
  await expect(dialog.getByText('真人已认证')).toBeVisible();
  // The match itself uses up one try, before any call is made.
  await expect(page.getByText(`今天剩余${before - 1}次`)).toBeVisible();
  await settle(b);
  await b.screenshot({ path: '/tmp/call-match-dialog.png' });
  await dialog.getByRole('button', { name: '立即语音聊天' }).click();

  await expect(callPage(b, 'voice').getByText('语音通话呼叫中...')).toBeVisible();
  await expect(callPage(b, 'voice').getByText('Lena', { exact: true })).toBeVisible();
  await expect(callPage(a, 'voice').getByText('Marco', { exact: true })).toBeVisible();
  await callPage(b, 'voice').getByRole('button', { name: 'Hang up' }).click();
  for (const p of [a, b]) await expect(callPage(p, 'voice')).toBeHidden();
  // The count is the same after the call: hanging up neither costs another try nor gives one back.
  await expect(page.getByText(`今天剩余${before - 1}次`)).toBeVisible();
});

test('the video-chat list: a row’s button calls that user by video; the greeting opens the smart greeting; the rows say what is not there yet', async ({
  newPhone,
}) => {
  const [a, b] = await lenaAndMarco(newPhone);
  await b.getByRole('button', { name: '视频聊天' }).click();
  const page = b.locator('[data-route="/matchvideo"]');
  await expect(page.getByText('视频聊天', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Video call Lena' })).toBeVisible();
  // No call button on the own row.
  await expect(page.getByRole('button', { name: 'Video call Marco' })).toHaveCount(0);
  await settle(b);
  await b.screenshot({ path: '/tmp/call-matchvideo.png' });

  // A row opens that user's profile.
  await page.getByRole('button', { name: 'Lena', exact: true }).click();
  await expect(
    topPage(b).getByRole('region', { name: 'Profile' }).getByText('Lena', { exact: true }),
  ).toBeVisible();
  // tapBack takes the last route that is not hidden, so the transition has to be over before it
  // looks for the button.
  await settle(b);
  await tapBack(b);
  await settle(b);
  await page.getByRole('button', { name: '智能打招呼' }).click();
  await expect(b.getByText('想搭讪的用户')).toBeVisible();
  await settle(b);
  await tapBack(b);
  await expect(page.getByText('视频聊天', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Video call Lena' }).click();
  await expect(callPage(b, 'video').getByText('视频通话呼叫中...')).toBeVisible();
  await expect(callPage(a, 'video').getByText('邀请你视频通话...')).toBeVisible();
  // The callee declines while it rings; the caller must then be back on the list, with the call
  // button there again.
  await callPage(a, 'video').getByRole('button', { name: 'Hang up' }).click();
  for (const p of [a, b]) await expect(callPage(p, 'video')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Video call Lena' })).toBeVisible();
});
