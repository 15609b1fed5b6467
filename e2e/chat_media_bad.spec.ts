/*
 * Puts two phones in one chat and makes media go wrong there: files that are no readable picture,
 * an upload cut off on the network, and a video whose bytes no player can decode. The fault comes
 * from the chosen file or from a route set just before the step it should hit. A text sent
 * afterwards and received on the other phone shows that the chat still works.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { chatLog, sendText, topPage } from './im.ts';
import { twoPhonesInChat } from './media.ts';
import { quadrantPng } from './support/pictures.ts';

/**
 * The wait for the chooser starts before the tap and is awaited after it; started later, it could
 * miss the event and hang.
 */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Photos' }).click();
  await (await chooser).setFiles(file);
}

test('a file that is no picture, a broken picture and an upload that fails each say so; the chat goes on', async ({
  newPhone,
  pageErrors,
}) => {
  const { a, b } = await twoPhonesInChat(newPhone, pageErrors);
  await pick(a, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(a.getByRole('alert')).toHaveText('The chosen file is not a picture');
  await pick(a, { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not really a png') });
  await expect(a.getByRole('alert')).toHaveText('This picture cannot be read');
  // Neither refused file left a row, so the failed picture further down is the one match for its
  // locator.
  await expect(chatLog(a).getByRole('button', { name: 'Picture' })).toHaveCount(0);

  // The bucket's connection drops during the upload: the message shows as failed.
  await a.route(/\/image\//, (route) =>
    route.request().method() === 'PUT' ? route.abort('connectionreset') : route.fallback(),
  );
  // A real picture gets past both refusals above and so reaches the PUT that the route aborts.
  await pick(a, { name: 'quadrants.png', mimeType: 'image/png', buffer: await quadrantPng() });
  await expect(a.getByRole('alert')).toHaveText('Sending failed; the message was not sent');
  const failed = chatLog(a).locator('[data-msg-id]', { has: a.getByRole('button', { name: 'Picture' }) });
  await expect(failed.getByText('未发出')).toBeVisible();
  await a.screenshot({ path: '.build/screens/chat-media-failed.png' });

  await sendText(a, 'still here');
  await expect(chatLog(b).getByText('still here')).toBeVisible();
  // A count of zero passes at once, so it is checked after a later text has arrived, when a
  // wrongly sent picture would have had time to show.
  await expect(chatLog(b).getByRole('button', { name: 'Picture' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a video the phone cannot read shows in the preview as a video that cannot be played', async ({
  newPhone,
  pageErrors,
}) => {
  const { a, b } = await twoPhonesInChat(newPhone, pageErrors);
  await topPage(a).getByRole('button', { name: 'Camera' }).click();
  await topPage(a).getByRole('tab', { name: 'Video' }).click();
  await topPage(a).getByRole('button', { name: 'Start recording' }).click();
  await expect(topPage(a).getByRole('timer')).toHaveText('0:02 / 0:15');
  await topPage(a).getByRole('button', { name: 'Stop recording' }).click();
  await topPage(a).getByRole('button', { name: 'Use' }).click();
  const video = chatLog(b).getByRole('button', { name: 'Video' });
  await expect(video).toBeVisible({ timeout: 15_000 });

  // B's copy of the video arrives as bytes no player reads.
  await b.route(/\/video\/.*\.(mp4|webm)/, (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp4', body: Buffer.from('not a video at all') }),
  );
  // The route is already set when this tap opens the preview. It answers 200 with a video type, so
  // the failure comes from the bytes and not from the HTTP status.
  await video.click();
  await expect(topPage(b).getByRole('alert')).toHaveText('This video cannot be played');
  await topPage(b).getByRole('button', { name: 'Close' }).click();
  await expect(chatLog(b)).toBeVisible();
  await sendText(b, 'got it');
  await expect(chatLog(a).getByText('got it')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
