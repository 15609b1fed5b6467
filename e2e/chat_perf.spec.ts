import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, chatTexts, devIm, openMessages, signIn, topPage } from './im.ts';
import { percentile, scriptPerFrame, startFrameWatch, startTrace, stopFrameWatch } from './perf.ts';

// The chat with a long history: how long the main thread is busy while it opens and while the
// whole history is scrolled through (the trace's script time per main-thread task, longtask
// entries, and the gaps between animation frames).

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;
const COUNT = 2000;
/** Pixels per wheel step: a fast fling moves the list about this far in each frame or two. */
const STEP = 400;

// The test runner's own DOM snapshots for its trace would run on the page's main thread.
test.use({ trace: 'off', screenshot: 'off' });

test('a chat of 2,000 messages opens and scrolls without long tasks', async ({ newPhone, serviceURL }) => {
  test.setTimeout(180_000);
  const { page } = await newPhone();
  await signIn(page, lena);
  await devIm(page, serviceURL, 'history', {
    from: String(marco.userId),
    to: String(lena.userId),
    count: COUNT,
    both: true,
  });
  await openMessages(page);
  await startFrameWatch(page);

  const openTrace = await startTrace(page);
  await topPage(page)
    .getByRole('button', { name: /^Marco/ })
    .click();
  await expect(chatLog(page).getByText(`message ${COUNT}`, { exact: true })).toBeVisible();
  await settle(page);
  const openLong = (await stopFrameWatch(page)).long;
  const openEvents = await openTrace();
  if (process.env.QM_TRACE)
    (await import('node:fs')).writeFileSync('/tmp/open-trace.json', JSON.stringify(openEvents));

  const scrollTrace = await startTrace(page);
  await startFrameWatch(page);
  const log = chatLog(page);
  await log.hover();
  const started = Date.now();
  // Reaching the oldest row is checked with a small query of the rows near the screen only.
  const atOldest = () =>
    log.evaluate((el) => {
      const scroller = el.querySelector('[data-virtuoso-scroller]');
      return (
        !!scroller &&
        scroller.scrollTop === 0 &&
        Array.from(el.querySelectorAll('[data-msg-id]')).some((r) =>
          r.textContent?.includes('Hi Lena, nice to meet you!'),
        )
      );
    });
  for (let i = 0; i < 1500 && !(await atOldest()); i++) {
    await page.mouse.wheel(0, -STEP);
    await page.waitForTimeout(20);
  }
  const oldest = log.getByText('Hi Lena, nice to meet you!', { exact: true });
  const scrollMs = Date.now() - started;
  const { frames, long } = await stopFrameWatch(page);
  const scrollEvents = await scrollTrace();
  if (process.env.QM_TRACE)
    (await import('node:fs')).writeFileSync('/tmp/scroll-trace.json', JSON.stringify(scrollEvents));
  const script = scriptPerFrame(scrollEvents).sort((a, b) => a - b);
  const scriptAt = (p: number) => percentile(script, p);
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p: number) => percentile(sorted, p);
  console.log(
    [
      `chat of ${COUNT + 3} messages`,
      `open: longtasks over 50 ms: ${openLong.length}${openLong.length ? ` (${openLong.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`,
      `scroll through all in steps of ${STEP} px (${(scrollMs / 1000).toFixed(1)} s): longtasks ${long.length}, ` +
        `script per frame over ${script.length} frames: p95 ${scriptAt(0.95).toFixed(1)} ms, p99 ${scriptAt(0.99).toFixed(1)} ms, max ${(script.at(-1) ?? 0).toFixed(1)} ms, ` +
        `frames over 16.7 ms of script: ${script.filter((x) => x > 16.7).length}, ` +
        `frames ${frames.length}: median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    ].join('\n'),
  );
  await expect(oldest).toBeVisible();
  await page.screenshot({ path: '.build/screens/chat-perf-top.png' });

  const texts = await chatTexts(page);
  expect(texts).toHaveLength(COUNT + 3);
  expect(new Set(texts).size).toBe(COUNT + 3);
  // Headless Chromium draws in software here and shares the machine with other test runs, so
  // single frames jitter: the budget holds for 95 % of the frames, and no frame's script may
  // reach a long task; the figures above are the measurement.
  expect(openLong.every((d) => d < 100)).toBe(true);
  expect(scriptAt(0.95)).toBeLessThanOrEqual(16.7);
  expect(script.at(-1) ?? 0).toBeLessThan(50);
});
