/*
 * Drives the storage and media layers through a real browser against the local service. Uploads
 * are made once from Node and once from inside the page, and both are proved by loading the stored
 * object back through an image element and checking its size or pixels. Code that must run in the
 * page comes from a script bundle injected after navigation, which exposes one global. Picked
 * items stay on that global between evaluate calls, and plain values come back to Node for the
 * assertions.
 */
import { readFileSync } from 'node:fs';
import { fetchOssToken, hostRequest } from '../server/storage/test_support.ts';
import { tokenCredentialsProvider } from '../src/platform/storage/credentials.ts';
import { StorageClient, UploadObject } from '../src/platform/storage/storage_client.ts';
import type { Transport } from '../src/platform/storage/transport.ts';
import { expect, test } from './fixtures.ts';
import { mediaTestBundle } from './support/media_bundle.ts';
import type { MediaTestApi } from './support/media_entry.ts';
import { quadrantPng } from './support/pictures.ts';

/**
 * Exists in the page alone, and not until mediaTestBundle has been added as a script tag; a
 * navigation or reload drops it. Use it inside evaluate callbacks, never in Node code.
 */
declare const qmTest: MediaTestApi;

const LENA = 10001;

function storageUrl(serviceURL: string, key: string): string {
  const url = new URL(serviceURL);
  return `http://qalmoro.${url.host}/${key}`;
}

/** Loads each URL as an <img crossorigin> (which needs CORS) and answers its natural size, or the error. */
async function loadImages(page: import('@playwright/test').Page, urls: string[]) {
  // Promise.all keeps the order of the URLs, so callers can compare by position. A failed load
  // resolves to 'error' instead of rejecting, which leaves the other sizes readable.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<string>((resolve) => {
              const img = new Image();
              // Must be set before src, since it decides how the request is made.
              img.crossOrigin = 'anonymous';
              img.alt = src;
              img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
              img.onerror = () => resolve('error');
              img.src = src;
              img.style.maxWidth = '160px';
              img.style.margin = '4px';
              // The first picture creates the shelf and the later ones find it by id, so all share
              // one strip.
              let shelf = document.getElementById('shelf');
              if (!shelf) {
                // Over the app's own root, so screenshots show the pictures.
                shelf = document.createElement('div');
                shelf.id = 'shelf';
                shelf.style.cssText =
                  'position:fixed;inset:80px 0 auto 0;z-index:100000;background:#222;padding:4px';
                document.body.append(shelf);
              }
              shelf.append(img);
            }),
        ),
      ),
    urls,
  );
}

test('seed media and an uploaded picture load from the bucket host', async ({
  page,
  service,
  serviceURL,
  pageErrors,
}) => {
  const port = Number(new URL(serviceURL).port);
  // Lets the client run in Node: the connection goes by port while the URL still names the bucket
  // host. The header lookup answers null for every name, so the client sees no response headers
  // here.
  const nodeTransport: Transport = async (req) => {
    const res = await hostRequest(port, req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
    });
    return { status: res.status, body: res.body.toString('utf8'), header: () => null };
  };
  const client = new StorageClient({
    scheme: 'http',
    endpoint: new URL(serviceURL).host,
    bucket: service.ctx.config.ossBucket,
    credentials: tokenCredentialsProvider(() => fetchOssToken(service, LENA)),
    transport: nodeTransport,
  });
  const uploaded = await client.put(new UploadObject(await quadrantPng(), 'image/png'), 'image');

  await page.goto('/');
  const seed = storageUrl(serviceURL, 'seed/avatar/lena.jpg');
  const sizes = await loadImages(page, [
    seed,
    `${seed}?x-oss-process=image/resize,m_fill,h_100,w_100`,
    uploaded.url as string,
    `${uploaded.url}?x-oss-process=image/resize,m_fill,h_50,w_50`,
  ]);
  // Same order as the URLs above. The 400x300 upload must come back as exactly 50x50; fitting it
  // inside the box would give 50x38.
  expect(sizes).toEqual(['480x480', '100x100', '400x300', '50x50']);

  const video = await page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        const v = document.createElement('video');
        v.muted = true;
        // By loadeddata the first frame is there, so size and duration are known. Rounding lets a
        // length such as 2.04 pass as 2s.
        v.onloadeddata = () => resolve(`${v.videoWidth}x${v.videoHeight} ${Math.round(v.duration)}s`);
        v.onerror = () => resolve('error');
        v.src = src;
      }),
    storageUrl(serviceURL, 'seed/video/1.mp4'),
  );
  expect(video).toBe('320x240 2s');
  await page.screenshot({ path: test.info().outputPath('bucket-images.png') });
  expect(pageErrors).toEqual([]);
});

test('a picked picture is cropped, turned, resized and uploaded from the browser', async ({
  page,
  service,
}) => {
  const token = await fetchOssToken(service, LENA);
  await page.goto('/');
  await page.addScriptTag({ content: await mediaTestBundle() });

  // Listening starts before the pick, or the event could fire unheard.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: it settles after the chooser gets its file, so waiting here would hang.
  const picked = page.evaluate(async () => {
    const items = await qmTest.pickMedia({ kind: 'image', max: 1 });
    // Items have methods such as bytes(), which cannot cross back to Node, so they stay in the
    // page for the next evaluate.
    qmTest.picked = items ?? [];
    return items?.map((i) => ({ name: i.name, type: i.mimeType, w: i.width, h: i.height, id: i.id }));
  });
  await (await chooser).setFiles({ name: 'QUAD.PNG', mimeType: 'image/png', buffer: await quadrantPng() });
  expect(await picked).toEqual([
    { name: 'QUAD.PNG', type: 'image/png', w: 400, h: 300, id: expect.any(String) },
  ]);

  const result = await page.evaluate(
    async ({ bucket, token }) => {
      const item = qmTest.picked[0];
      const bytes = await item.bytes();
      if (!bytes) throw new Error('no bytes');
      // The editor shows the picture turned a quarter clockwise (300 x 400) with a centred square.
      const jpeg = await qmTest.cropRotateJpeg(
        bytes,
        { crop: { x: 0, y: 50, width: 300, height: 300 }, rotation: 90 },
        0.95,
      );
      const temp = `${await qmTest.documents.directory()}/_temp_avatar.jpg`;
      await qmTest.documents.write(temp, jpeg);
      // The 300x300 crop has to come out at 640x640, so this step enlarges.
      const resizedPath = await qmTest.compressImage({
        file: temp,
        quality: 100,
        percentage: 70,
        targetWidth: 640,
        targetHeight: 640,
      });
      const resized = await qmTest.documents.read(resizedPath);
      if (!resized) throw new Error('no resized file');

      const progress: number[][] = [];
      const object = await qmTest
        .storageClient(bucket, token)
        .put(new qmTest.UploadObject(resized, qmTest.mimeTypeForFile(resizedPath, 'image')), 'avatar', {
          onProgress: (sent, total) => progress.push([sent, total]),
        });

      const img = new Image();
      // Without CORS the canvas would be tainted and getImageData would throw.
      img.crossOrigin = 'anonymous';
      img.src = object.url as string;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // Names the channels above half strength, so JPEG drift does not matter: (250, 240, 10)
      // reads as 'rg', yellow.
      const colour = (x: number, y: number) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return [r > 128 ? 'r' : '', g > 128 ? 'g' : '', b > 128 ? 'b' : ''].join('');
      };
      return {
        temp,
        key: object.key,
        size: `${img.naturalWidth}x${img.naturalHeight}`,
        corners: [colour(80, 80), colour(560, 80), colour(80, 560), colour(560, 560)],
        progress: progress.at(-1),
        bytes: resized.length,
      };
    },
    { bucket: service.ctx.config.ossBucket, token },
  );
  // The folder is the second argument of put, and the 1 opening the third group marks a version 1
  // UUID.
  expect(result.key).toMatch(/^avatar\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
  expect(result.size).toBe('640x640');
  // Turned clockwise: blue comes to the top left, red to the top right, yellow and green below.
  expect(result.corners).toEqual(['b', 'r', 'rg', 'g']);
  // The last report must be complete, with both figures equal to the file's own byte count.
  expect(result.progress).toEqual([result.bytes, result.bytes]);

  // The documents directory outlives a reload.
  await page.reload();
  // The reload discarded the injected global, so it is added again; the path survived because it
  // was returned to Node.
  await page.addScriptTag({ content: await mediaTestBundle() });
  expect(await page.evaluate((path) => qmTest.documents.exists(path), result.temp)).toBe(true);
});

test('a picked video reports its size and length and gives a thumbnail', async ({ page }) => {
  await page.goto('/');
  await page.addScriptTag({ content: await mediaTestBundle() });
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(async () => {
    const [item] = (await qmTest.pickMedia({ kind: 'video', max: 1 })) ?? [];
    const thumb = await item.thumbnail(200, 200);
    return {
      type: item.mimeType,
      w: item.width,
      h: item.height,
      s: item.duration,
      thumb: thumb?.length ?? 0,
    };
  });
  // Resolved against this module, so the working directory does not matter.
  const sample = readFileSync(new URL('../server/storage/assets/seed_sample.mp4', import.meta.url));
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: sample });
  const info = await picked;
  expect(info).toMatchObject({ type: 'video/mp4', w: 320, h: 240, s: 2 });
  // A missing thumbnail was reported as length 0, so it fails here.
  expect(info.thumb).toBeGreaterThan(500);
});
