/*
 * Uploads generated pictures to the album in Lena's profile and checks the result in the pages, in
 * the requests sent and in the user_images table. Each test signs in, opens the own profile, moves
 * on to the upload page and hands files to the browser's file chooser. The album helper looks in
 * whichever page is on top, so it is used before the upload page opens and after it has closed.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { expectToast, openOwnProfile, SCREENS } from './profile_support.ts';

const lena = KNOWN_USERS.lena;

async function png(r: number, g: number, b: number): Promise<Buffer> {
  // Every picture is 60 by 40, a size the tests later look for both in the database and in the
  // preview; only the colour differs.
  return sharp({ create: { width: 60, height: 40, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
}

const album = (page: Page) => topPage(page).getByRole('region', { name: 'Album' });

async function pickPictures(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is set up before the click because the chooser event fires as a result of it and
  // could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Upload album' }).click();
  await (await chooser).setFiles(files);
}

async function openUpload(page: Page): Promise<void> {
  await album(page).getByRole('button', { name: 'Upload album' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
  await settle(page);
}

test('two album pictures are uploaded and show in the album of the profile beneath', async ({
  page,
  service,
}) => {
  await signIn(page, lena);
  await openOwnProfile(page);
  // The upload button is counted along with the pictures, so the later check is relative: 3
  // buttons before the upload means 5 after it.
  const before = await album(page).getByRole('button').count();
  await openUpload(page);
  await pickPictures(page, [
    { name: 'red.png', mimeType: 'image/png', buffer: await png(255, 0, 0) },
    { name: 'blue.png', mimeType: 'image/png', buffer: await png(0, 0, 255) },
  ]);
  await expect(topPage(page).getByRole('img', { name: '2' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/album-upload.png` });
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/create/images')) posts.push(r.postData() ?? '');
  });
  // A double click must still publish once; the posts list, filled by the listener above, has to
  // hold a single request.
  await topPage(page).getByRole('button', { name: 'Upload', exact: true }).dblclick();
  await expectToast(page, 'Published successfully');
  await expect(album(page).getByRole('button')).toHaveCount(before + 2);
  expect(posts).toHaveLength(1);
  // Descending ids with a limit of 2 return just the new rows, whatever pictures Lena had before.
  const rows = service.ctx.db
    .prepare(
      'SELECT img_url, img_width, img_height FROM user_images WHERE user_id = ? ORDER BY id DESC LIMIT 2',
    )
    .all(lena.userId) as { img_url: string; img_width: number; img_height: number }[];
  expect(rows.map((r) => [r.img_width, r.img_height])).toEqual([
    [60, 40],
    [60, 40],
  ]);
  for (const r of rows) expect(r.img_url).toMatch(/\/image\/[0-9a-f-]{36}\.png$/);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/album-after-upload.png` });

  // The newest first: the second cell is the red picture, shown whole in the preview.
  await album(page).getByRole('button', { name: 'Album 2' }).click();
  // Looks for the stored address of the second newest row, which ties the tapped cell to its row
  // in the table.
  const shown = topPage(page).locator(`img[src="${rows[1].img_url}"]`);
  await expect(shown).toBeVisible();
  // The natural size comes from the decoded file, not from its box on the screen, and would be 0
  // by 0 if the picture had not loaded.
  expect(await shown.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([
    60, 40,
  ]);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/album-preview.png` });
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(album(page).getByRole('button', { name: 'Album 2' })).toBeVisible();
});

test('a failed upload takes the indicator down, says so and keeps the picks', async ({ page }) => {
  await signIn(page, lena);
  await openOwnProfile(page);
  await openUpload(page);
  await pickPictures(page, [{ name: 'red.png', mimeType: 'image/png', buffer: await png(255, 0, 0) }]);
  // The pattern needs /image/ right after the port, so the transfer of the picture is cut off
  // while /user/create/images is not matched.
  await page.route(/qalmoro\.localhost:\d+\/image\//, (route) => route.abort('connectionreset'));
  await topPage(page).getByRole('button', { name: 'Upload', exact: true }).click();
  await expectToast(page, 'Upload failed');
  await expect(page.getByText('Uploading...')).toHaveCount(0);
  await expect(topPage(page).getByRole('img', { name: '1' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Upload album' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/album-upload-failed.png` });
});

test('ten pictures chosen: the first nine are kept and the page says so', async ({ page }) => {
  await signIn(page, lena);
  await openOwnProfile(page);
  await openUpload(page);
  const red = await png(255, 0, 0);
  // Builds p1.png to p10.png, one more than the page accepts.
  await pickPictures(
    page,
    Array.from({ length: 10 }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: red })),
  );
  await expectToast(page, 'Up to 9 pictures: the first 9 were kept');
  await expect(topPage(page).getByRole('img', { name: '9' })).toBeVisible();
  await expect(topPage(page).getByRole('img', { name: '10' })).toHaveCount(0);
  // With nine pictures picked there is no room left, so the button for adding more is gone.
  await expect(topPage(page).getByRole('button', { name: 'Upload album' })).toHaveCount(0);
});
