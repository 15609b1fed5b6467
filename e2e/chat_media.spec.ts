/*
 * One long test sends a picked picture, a camera photo and a recorded video from phone `a`, waits
 * for each on phone `b`, and then opens them in the preview. Its steps build on each other: the
 * preview part uses the messages sent before it, and the picture counts include the earlier ones.
 * Loading, zooming and playback are polled on the elements themselves, because a visible element
 * alone does not show that its media works.
 */
import type { Locator, Page } from '@playwright/test';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, topPage } from './im.ts';
import { twoPhonesInChat } from './media.ts';
import { quadrantPng } from './support/pictures.ts';

/** The picture has loaded and has a size. */
async function expectLoaded(img: Locator): Promise<void> {
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero as well.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

async function pickPicture(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the tap and is awaited only afterwards; started after the tap, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Photos' }).click();
  await (await chooser).setFiles(file);
}

/** The preview on top: its close button. */
const previewClose = (page: Page) => topPage(page).getByRole('button', { name: 'Close' });

test('a picture, a camera photo and a 5 s camera video reach the partner and open in the preview', async ({
  newPhone,
  pageErrors,
}) => {
  const { a, b } = await twoPhonesInChat(newPhone, pageErrors);

  // A picture from the picker.
  await pickPicture(a, { name: 'quadrants.png', mimeType: 'image/png', buffer: await quadrantPng() });
  const pictures = chatLog(b).getByRole('button', { name: 'Picture' });
  await expect(pictures).toHaveCount(1);
  await expectLoaded(pictures.first().locator('img'));

  // Cancelling the camera sends nothing.
  await topPage(a).getByRole('button', { name: 'Camera' }).click();
  await expect(topPage(a).getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await topPage(a).getByRole('button', { name: 'Close' }).click();
  await expect(topPage(a).getByRole('button', { name: 'Take photo' })).toBeHidden();

  // A photo from the camera, front camera first.
  await topPage(a).getByRole('button', { name: 'Camera' }).click();
  await expect(topPage(a).getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await settle(a);
  await a.screenshot({ path: '.build/screens/camera-live.png' });
  await topPage(a).getByRole('button', { name: 'Take photo' }).click();
  await topPage(a).getByRole('button', { name: 'Use' }).click();
  // The picker's picture and this photo make 2. Had the cancelled camera sent something, there
  // would be 3.
  await expect(chatLog(a).getByRole('button', { name: 'Picture' })).toHaveCount(2);
  await expect(pictures).toHaveCount(2);

  // A video of 5 s with sound.
  await topPage(a).getByRole('button', { name: 'Camera' }).click();
  await topPage(a).getByRole('tab', { name: 'Video' }).click();
  await topPage(a).getByRole('button', { name: 'Start recording' }).click();
  // Recording runs in real time, so the text needs about five seconds to appear; the limit of 8000
  // ms leaves some three more.
  await expect(topPage(a).getByRole('timer')).toHaveText('0:05 / 0:15', { timeout: 8000 });
  await topPage(a).getByRole('button', { name: 'Stop recording' }).click();
  await a.screenshot({ path: '.build/screens/camera-review.png' });
  await topPage(a).getByRole('button', { name: 'Use' }).click();
  await expect(chatLog(a).getByRole('button', { name: 'Video' })).toBeVisible();
  const video = chatLog(b).getByRole('button', { name: 'Video' });
  await expect(video).toBeVisible({ timeout: 15_000 });
  const thumb = video.locator('img');
  await expectLoaded(thumb);
  // The natural height is that of the thumbnail file itself, not of its box on screen, so this
  // shows that the partner gets a small image.
  expect(await thumb.evaluate((el: HTMLImageElement) => el.naturalHeight)).toBeLessThanOrEqual(200);
  await expect(chatLog(a).getByText('未发出')).toHaveCount(0);
  await b.screenshot({ path: '.build/screens/chat-media-received.png' });

  // The picture in the preview: a double tap zooms it past the screen, a tap closes it.
  await pictures.first().click();
  // An image with an empty alt text has no img role, so the tag is accepted too. `first` settles
  // on one element when several match.
  const big = topPage(b).getByRole('img').or(topPage(b).locator('img')).first();
  await expectLoaded(big);
  await settle(b);
  // The width is measured after the page has settled, since a box taken during the opening
  // movement would be a wrong base for the zoom. At a width of 400, for example, the zoomed
  // picture must exceed 800.
  const before = await big.boundingBox();
  await big.dblclick();
  await expect
    .poll(async () => (await big.boundingBox())?.width ?? 0)
    .toBeGreaterThan((before?.width ?? 0) * 2);
  await b.screenshot({ path: '.build/screens/preview-zoomed.png' });
  await big.click();
  await expect(previewClose(b)).toBeHidden();

  // The video in the preview plays at once; the close icon goes back.
  await video.click();
  const player = topPage(b).locator('video');
  // `paused` turns false as soon as playback is requested, so the position must also have moved
  // past 0.2 s to show that the video really runs.
  await expect
    .poll(() => player.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0.2), {
      timeout: 15_000,
    })
    .toBe(true);
  await b.screenshot({ path: '.build/screens/preview-video.png' });
  await previewClose(b).click();
  await expect(previewClose(b)).toBeHidden();

  // A's own picture opens from the local file.
  await chatLog(a).getByRole('button', { name: 'Picture' }).first().click();
  await expectLoaded(topPage(a).locator('img').first());
  await previewClose(a).click();
  await expect(previewClose(a)).toBeHidden();
  expect(pageErrors).toEqual([]);
});
