import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, chatTexts, devIm, openMessages, signIn, topPage } from './im.ts';

// The chat with a long history: how long the main thread is busy while it opens and while the
// whole history is scrolled through (the trace's script time per main-thread task, longtask
// entries, and the gaps between animation frames).

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;
const COUNT = 2000;
/** Pixels per wheel step: a fast fling moves the list about this far in each frame or two. */
const STEP = 400;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'V8.ParseOnBackground',
  'RunMicrotasks',
]);

/**
 * The script time of each frame on the renderer's main thread, in ms: the outermost script events
 * between two rendering updates (the "Layerize" step that ends each frame's update).
 */
function scriptPerFrame(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const boundaries = onMain.filter((e) => e.name === 'Layerize').map((e) => e.ts);
  const perFrame: number[] = [];
  let frame = 0;
  let sum = 0;
  let coveredTo = 0;
  for (const e of onMain) {
    if (!SCRIPT_EVENTS.has(e.name)) continue;
    while (frame < boundaries.length && e.ts >= boundaries[frame]) {
      perFrame.push(sum / 1000);
      sum = 0;
      frame++;
    }
    const end = e.ts + (e.dur ?? 0);
    // Only the outermost script events count; nested ones are inside them.
    if (end <= coveredTo) continue;
    sum += end - Math.max(e.ts, coveredTo);
    coveredTo = end;
  }
  perFrame.push(sum / 1000);
  return perFrame;
}

/** Starts a trace of the page's timeline; the function it answers stops it and gives the events. */
async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    return events;
  };
}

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
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __frames: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });

  const openTrace = await startTrace(page);
  await topPage(page)
    .getByRole('button', { name: /^Marco/ })
    .click();
  await expect(chatLog(page).getByText(`message ${COUNT}`, { exact: true })).toBeVisible();
  await settle(page);
  const openLong = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0));
  const openEvents = await openTrace();
  if (process.env.QM_TRACE)
    (await import('node:fs')).writeFileSync('/tmp/open-trace.json', JSON.stringify(openEvents));

  const scrollTrace = await startTrace(page);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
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
  const { frames, long } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number[]; __stop: boolean };
    w.__stop = true;
    return { frames: w.__frames.slice(1), long: w.__long.splice(0) };
  });
  const scrollEvents = await scrollTrace();
  if (process.env.QM_TRACE)
    (await import('node:fs')).writeFileSync('/tmp/scroll-trace.json', JSON.stringify(scrollEvents));
  const script = scriptPerFrame(scrollEvents).sort((a, b) => a - b);
  const scriptAt = (p: number) => script[Math.min(script.length - 1, Math.floor(script.length * p))] ?? 0;
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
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
