/*
 * Measures chat media in two benchmarks and prints the figures: opening and scrolling a long mixed
 * chat, and the time from accepting a camera video to its thumbnail on the other phone. The first
 * wraps the work in a frame watch and a trace that are started before it and read after it; the
 * second times three rounds with the wall clock while a listener collects the uploads. Slow
 * figures fail nothing by themselves; the assertions check that the work took place.
 */
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, devIm, openMessages, signIn, topPage } from './im.ts';
import { lena, marco, twoPhonesInChat } from './media.ts';
import { percentile, scriptPerFrame, startFrameWatch, startTrace, stopFrameWatch } from './perf.ts';

// Benchmarks of chat media: they print their figures and check only that the work was done.

test.use({ trace: 'off', screenshot: 'off' });

/**
 * Generated messages only; the report adds 3 for those the chat holds besides them.
 */
const COUNT = 2000;
const STEP = 400;

const ms = (n: number) => `${n.toFixed(1)} ms`;

test('benchmark: a chat of 2,000 texts, voices, pictures and gifts opens and scrolls', async ({
  newPhone,
  serviceURL,
}) => {
  test.setTimeout(240_000);
  const { page } = await newPhone();
  await signIn(page, lena);
  await devIm(page, serviceURL, 'history', {
    from: String(marco.userId),
    to: String(lena.userId),
    count: COUNT,
    both: true,
    mixed: true,
  });
  await openMessages(page);
  // Started before the tap, so that long tasks during the opening are caught. The watch is stopped
  // and started anew before scrolling, which keeps the two sets of figures apart.
  await startFrameWatch(page);
  const opened = Date.now();
  await topPage(page)
    .getByRole('button', { name: /^Marco/ })
    .click();
  await expect(chatLog(page).getByText(`message ${COUNT}`, { exact: true })).toBeVisible();
  // Taken before settle, so the settling time is not part of the figure, though long tasks during
  // it still count.
  const openMs = Date.now() - opened;
  await settle(page);
  const openLong = (await stopFrameWatch(page)).long;

  const trace = await startTrace(page);
  await startFrameWatch(page);
  const log = chatLog(page);
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await log.hover();
  // The largest number of rows of a kind found in the page at one moment, not totals over the
  // chat.
  const seen = { voice: 0, picture: 0, gift: 0 };
  const atOldest = () =>
    log.evaluate((el) => {
      const scroller = el.querySelector('[data-list-scroller]');
      const rows = Array.from(el.querySelectorAll('[data-msg-id]'));
      // Being scrolled to 0 is not enough for the top: that also happens while an older page is
      // still to come, so the oldest text must be in a row as well.
      return {
        top:
          !!scroller &&
          scroller.scrollTop === 0 &&
          rows.some((r) => r.textContent?.includes('Hi Lena, nice to meet you!')),
        voice: rows.filter((r) => r.querySelector('svg')).length,
        picture: rows.filter((r) => r.querySelector('button[aria-label="Picture"]')).length,
        gift: rows.filter((r) => r.textContent?.includes('送给你一个')).length,
      };
    });
  const started = Date.now();
  // The bound ends a run that never reaches the oldest message: at most 2000 steps of 400 px, or
  // 800,000 px.
  for (let i = 0; i < 2000; i++) {
    const now = await atOldest();
    seen.voice = Math.max(seen.voice, now.voice);
    seen.picture = Math.max(seen.picture, now.picture);
    seen.gift = Math.max(seen.gift, now.gift);
    // Leaves after the counts are updated, so the rows of the last screen are included.
    if (now.top) break;
    await page.mouse.wheel(0, -STEP);
    await page.waitForTimeout(20);
  }
  const scrollMs = Date.now() - started;
  const { frames, long } = await stopFrameWatch(page);
  // Sorted ascending, so that the last value is the maximum printed below.
  const script = scriptPerFrame(await trace()).sort((a, b) => a - b);
  const gaps = [...frames].sort((a, b) => a - b);
  console.log(
    [
      `mixed chat of ${COUNT + 3} messages (texts, voices, pictures, gifts)`,
      `open: newest row shown after ${openMs} ms; long tasks over 50 ms: ${openLong.length}${openLong.length ? ` (${openLong.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`,
      `scroll to the oldest in steps of ${STEP} px (${(scrollMs / 1000).toFixed(1)} s): long tasks ${long.length}${long.length ? ` (max ${Math.max(...long).toFixed(0)} ms)` : ''}`,
      `script per frame over ${script.length} frames: median ${ms(percentile(script, 0.5))}, p95 ${ms(percentile(script, 0.95))}, p99 ${ms(percentile(script, 0.99))}, max ${ms(script.at(-1) ?? 0)}`,
      `frame times over ${gaps.length} frames: median ${ms(percentile(gaps, 0.5))}, p95 ${ms(percentile(gaps, 0.95))}, p99 ${ms(percentile(gaps, 0.99))}, max ${ms(gaps.at(-1) ?? 0)}`,
    ].join('\n'),
  );
  // The loop may also end by running out of steps; this fails then.
  await expect(log.getByText('Hi Lena, nice to meet you!', { exact: true })).toBeVisible();
  // The product is 0 as soon as one kind was never seen: 4 voices, 2 pictures and 0 gifts give 0.
  expect(seen.voice * seen.picture * seen.gift).toBeGreaterThan(0);
  await page.screenshot({ path: '.build/screens/chat-mixed-perf.png' });
});

test('benchmark: a 5 s camera video from capture to the partner’s thumbnail, on loopback', async ({
  newPhone,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhonesInChat(newPhone);
  const puts: { url: string; bytes: number; ms: number }[] = [];
  // Listens before the first round, so the uploads of all three rounds are collected. The report
  // prints the first part of the path, as "video" for /video/x.
  a.on('requestfinished', (r) => {
    if (r.method() !== 'PUT') return;
    const t = r.timing();
    puts.push({
      url: new URL(r.url()).pathname,
      bytes: r.postDataBuffer()?.byteLength ?? 0,
      ms: t.responseEnd - t.requestStart,
    });
  });
  const rounds: number[] = [];
  for (let round = 0; round < 3; round++) {
    await topPage(a).getByRole('button', { name: 'Camera' }).click();
    await topPage(a).getByRole('tab', { name: 'Video' }).click();
    await topPage(a).getByRole('button', { name: 'Start recording' }).click();
    await expect(topPage(a).getByRole('timer')).toHaveText('0:05 / 0:15', { timeout: 8000 });
    await topPage(a).getByRole('button', { name: 'Stop recording' }).click();
    const use = topPage(a).getByRole('button', { name: 'Use' });
    // The wait for the button stays outside the measured time, which starts just before the tap.
    await use.waitFor();
    const thumbs = chatLog(b).getByRole('button', { name: 'Video' }).locator('img');
    // Thumbnails of earlier rounds stay in the chat, so a round looks for more than it found at
    // its start: with 1 before, it needs at least 2.
    const before = await thumbs.count();
    const t0 = Date.now();
    await use.click();
    // A broken image also counts as complete, but its natural width is 0, so both are checked.
    // Polling every 20 ms keeps the error of the measured time small.
    await expect
      .poll(
        () =>
          thumbs.evaluateAll(
            (els, n) =>
              els.length > n &&
              (els.at(-1) as HTMLImageElement).complete &&
              (els.at(-1) as HTMLImageElement).naturalWidth > 0,
            before,
          ),
        { intervals: [20], timeout: 30_000 },
      )
      .toBe(true);
    rounds.push(Date.now() - t0);
    await settle(a);
  }
  // Sorts a copy, so the report lists the rounds in the order they ran.
  const sorted = [...rounds].sort((x, y) => x - y);
  console.log(
    [
      `5 s camera video, from "Use" on A to the thumbnail shown on B (3 rounds): ${rounds.join(', ')} ms; median ${percentile(sorted, 0.5)} ms`,
      ...puts.map(
        (p) => `  upload ${p.url.split('/')[1]}: ${(p.bytes / 1024).toFixed(0)} KiB in ${p.ms.toFixed(0)} ms`,
      ),
    ].join('\n'),
  );
  expect(rounds).toHaveLength(3);
});
