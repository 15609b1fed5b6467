// Records the local service's sample video (served for seed videos): 2 s of a canvas animation,
// recorded by Chromium's MediaRecorder as H.264 in MP4.
//   node_modules/.bin/tsx scripts/make_sample_video.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { repoRoot } from '../server/core/config.ts';

const out = join(repoRoot, 'server', 'storage', 'assets', 'seed_sample.mp4');

const RECORD = `(async () => {
  const canvas = document.getElementById('c');
  const g = canvas.getContext('2d');
  const type = ['video/mp4;codecs=avc1', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
  if (!type) throw new Error('this Chromium records no MP4');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: type, videoBitsPerSecond: 200000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const t0 = performance.now();
  let frame = 0;
  const draw = () => {
    const t = (performance.now() - t0) / 2000;
    g.fillStyle = 'hsl(' + Math.round(t * 360) + ',70%,45%)';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(40 + t * 240, 120, 30, 0, Math.PI * 2);
    g.fill();
    frame = requestAnimationFrame(draw);
  };
  draw();
  recorder.start(500);
  await new Promise((r) => setTimeout(r, 2100));
  const stopped = new Promise((r) => { recorder.onstop = r; });
  recorder.stop();
  await stopped;
  cancelAnimationFrame(frame);
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
})()`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="320" height="240"></canvas>');
  // Passed as text: tsx would wrap named functions in a helper the page does not have.
  const base64 = (await page.evaluate(RECORD)) as string;
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
