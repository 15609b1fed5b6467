import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { pullToRefresh } from './support/list_walk.ts';
import { loadedPictures, moment, moments, openRoom } from './support/moments.ts';
import { quadrantPng } from './support/pictures.ts';

const SCREENS = '.build/screens';
const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;
const SAMPLE_VIDEO = readFileSync(new URL('../server/storage/assets/seed_sample.mp4', import.meta.url));

/** Three different pictures: the quadrant, and the quadrant turned and mirrored. */
async function pictures(): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const base = await quadrantPng();
  const turned = await sharp(base).rotate(90).png().toBuffer();
  const mirrored = await sharp(base).flop().png().toBuffer();
  return [base, turned, mirrored].map((buffer, i) => ({
    name: `p${i + 1}.png`,
    mimeType: 'image/png',
    buffer,
  }));
}

async function openPublish(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(topPage(page).getByPlaceholder('Say anything...')).toBeVisible();
  await settle(page);
}

/** Taps a tile of the publish page and chooses the files in the picker. */
async function pick(
  page: Page,
  tile: 'Image' | 'Video',
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: tile, exact: true }).click();
  await (await chooser).setFiles(files);
}

/** The picture of the preview on the screen now (the gallery lays its pages side by side). */
function shownPicture(page: Page): Promise<{ src: string; width: number } | null> {
  return topPage(page)
    .locator('img')
    .evaluateAll((imgs) => {
      const shown = (imgs as HTMLImageElement[]).find((i) => {
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth + 1;
      });
      return shown ? { src: shown.currentSrc || shown.src, width: shown.naturalWidth } : null;
    });
}

const picked = (page: Page) => topPage(page).getByRole('list', { name: 'Picked' }).getByRole('listitem');

test('A publishes three pictures and a video; both top the lobby for A and, after a refresh, for B', async ({
  newPhone,
  pageErrors,
}) => {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  await signIn(b, marco);
  await openRoom(b, /The Lobby/);
  await expect(moments(b).first()).toBeVisible();

  await signIn(a, lena);
  await openRoom(a, /The Lobby/);
  const creates: Record<string, unknown>[] = [];
  a.on('request', (r) => {
    if (r.url().includes('/api/v1/c/blog/create')) creates.push(JSON.parse(r.postData() ?? '{}'));
  });

  await openPublish(a);
  await topPage(a).getByPlaceholder('Say anything...').fill('Three pictures from the river');
  await pick(a, 'Image', await pictures());
  await expect(picked(a)).toHaveCount(3);
  await expect
    .poll(async () => (await loadedPictures(picked(a))).filter((p) => p.width === 200).length)
    .toBe(3);
  await a.screenshot({ path: `${SCREENS}/moments-publish-pictures.png` });
  await topPage(a).getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(a.getByRole('alert')).toHaveText('Published successfully');
  const first = moments(a).first();
  await expect(first.getByText('Three pictures from the river', { exact: true })).toBeVisible();
  await expect(first.getByRole('button', { name: /^Picture \d$/ })).toHaveCount(3);
  await expect.poll(async () => (await loadedPictures(first)).filter((p) => p.width > 0).length).toBe(4);
  const grid = (await loadedPictures(first)).slice(1);
  for (const p of grid) {
    expect(new URL(p.src).hostname).toBe('qalmoro.localhost');
    expect(p.src).toMatch(/\/image\/[0-9a-f-]+\.png\?x-oss-process=image\/resize,m_fill,h_200,w_200$/);
  }
  const images = creates[0].images as {
    img_name: string;
    status: number;
    img_width: number;
    img_url: string;
  }[];
  expect(images.map((i) => [i.status, i.img_width])).toEqual([
    [0, 400],
    [0, 300],
    [0, 400],
  ]);
  expect(new Set(images.map((i) => i.img_name)).size).toBe(3);

  await openPublish(a);
  await topPage(a).getByPlaceholder('Say anything...').fill('A short clip');
  await pick(a, 'Video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: SAMPLE_VIDEO });
  await expect(picked(a)).toHaveCount(1);
  await a.screenshot({ path: `${SCREENS}/moments-publish-video.png` });
  await topPage(a).getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(a.getByRole('alert')).toHaveText('Published successfully');
  const clip = moments(a).first();
  await expect(clip.getByText('A short clip', { exact: true })).toBeVisible();
  const cover = clip.getByRole('button', { name: 'Play video' });
  await expect.poll(async () => (await loadedPictures(cover))[0]?.width ?? 0).toBe(200);
  expect((await loadedPictures(cover))[0].src).toMatch(
    /qalmoro\.localhost:\d+\/image\/[0-9a-f-]+\.jpeg\?x-oss-process/,
  );
  const videos = creates[1].videos as {
    mp4Url: string;
    logo: string;
    status: number;
    ptime: string;
    img_width: number;
  }[];
  expect(videos).toHaveLength(1);
  expect([videos[0].status, videos[0].ptime, videos[0].img_width]).toEqual([1, '2', 320]);
  expect(videos[0].mp4Url).toMatch(/\/video\/[0-9a-f-]+\.mp4$/);
  await a.screenshot({ path: `${SCREENS}/moments-published.png` });

  // The preview opens the full second picture from the bucket, and plays the video.
  await moment(a, 'Three pictures from the river').getByRole('button', { name: 'Picture 2' }).click();
  const close = topPage(a).getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  const full = images[1].img_url;
  await expect.poll(() => shownPicture(a)).toEqual({ src: full, width: 300 });
  await settle(a);
  await a.screenshot({ path: `${SCREENS}/moments-preview-picture.png` });
  await close.click();
  await expect(close).toBeHidden();
  await clip.getByRole('button', { name: 'Play video' }).click();
  const player = topPage(a).locator('video');
  await expect
    .poll(() => player.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0.2), {
      timeout: 15_000,
    })
    .toBe(true);
  expect(await player.evaluate((el: HTMLVideoElement) => el.currentSrc)).toBe(videos[0].mp4Url);
  await a.screenshot({ path: `${SCREENS}/moments-preview-video.png` });
  await close.click();
  await expect(close).toBeHidden();

  await pullToRefresh(b);
  await expect(moments(b).first().getByText('A short clip', { exact: true })).toBeVisible();
  await expect(moments(b).nth(1).getByText('Three pictures from the river', { exact: true })).toBeVisible();
  await expect(
    moments(b)
      .nth(1)
      .getByRole('button', { name: /^Picture \d$/ }),
  ).toHaveCount(3);
  expect(pageErrors).toEqual([]);
});

test('publishing: an empty text, an unreadable file, an upload failing midway, markup shown as text', async ({
  page,
  serviceURL,
}) => {
  await signIn(page, lena);
  await openRoom(page, /The Lobby/);
  await openPublish(page);
  const field = topPage(page).getByPlaceholder('Say anything...');

  // A file that is no picture is left out, and the page says so.
  const [one, two] = await pictures();
  await pick(page, 'Image', [
    one,
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    two,
  ]);
  await expect(page.getByRole('alert')).toHaveText('1 file could not be read and was left out');
  await expect(picked(page)).toHaveCount(2);

  await topPage(page).getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter a title');

  // The second upload fails: the indicator goes, the page says so and keeps text and picks.
  let puts = 0;
  const bucket = `http://qalmoro.${new URL(serviceURL).host}/image/**`;
  await page.route(bucket, (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    puts += 1;
    return puts === 2 ? route.fulfill({ status: 500, body: '' }) : route.fallback();
  });
  await field.fill('<b>bold</b> <img src=x onerror="window.__hit=1">');
  await topPage(page).getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('The upload failed, please try again');
  await expect(page.getByRole('status')).toBeHidden();
  await expect(field).toHaveValue('<b>bold</b> <img src=x onerror="window.__hit=1">');
  await expect(picked(page)).toHaveCount(2);

  // Publishing again uploads both once more and shows the text as typed.
  await topPage(page).getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Published successfully');
  expect(puts).toBe(4);
  const first = moments(page).first();
  await expect(
    first.getByText('<b>bold</b> <img src=x onerror="window.__hit=1">', { exact: true }),
  ).toBeVisible();
  expect(await first.locator('b').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});
