import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { expect, test } from './fixtures.ts';
import { chatLog, openMessages, signIn, storeHistoryWithMarco, topPage } from './im.ts';
import {
  mainThreadPerFrame,
  percentile,
  startFrameWatch,
  startTrace,
  stopFrameWatch,
  TASK_CATEGORIES,
  type TraceEvent,
  taskDurations,
  throttleCpu,
} from './perf.ts';

// A benchmark: the chat with a long history on a slow phone (the CPU slowed down 4 times). It prints
// how long the main thread is busy while the chat opens, and in each frame while the list is
// scrolled: up from the newest message while older pages load, and through the whole history
// once it has loaded. It checks only what the screen shows: every message once, in order.
// The goals: opening with no task over 50 ms, and at most 16.7 ms of main-thread work in 95 % of
// the frames.

const lena = KNOWN_USERS.lena;
const COUNT = 10_000;
const CPU_SLOWDOWN = 4;
/** The seed's own messages of the two, older than the generated ones. */
const SEEDED = [
  'Hi Lena, nice to meet you!',
  'Hi Marco! Nice to meet you too.',
  'Would you like a voice call tonight?',
];
const EXPECTED = [...SEEDED, ...Array.from({ length: COUNT }, (_, i) => `message ${i + 1}`)];
/** Pixels per wheel step: a fast fling moves the list about this far in each frame or two. */
const STEP = 400;
/** Wheel steps in each scrolling run. */
const STEPS = 150;

interface Run {
  busy: number[];
  cpu: number[];
  gaps: number[];
  tasks: number[];
  seconds: number;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const pct = (values: number[], p: number) =>
  percentile(
    [...values].sort((a, b) => a - b),
    p,
  );
const over = (values: number[], limit: number) => values.filter((v) => v > limit);
const share = (part: number[], all: number[]) =>
  `${((100 * part.length) / Math.max(1, all.length)).toFixed(0)} %`;

function describeRun(title: string, run: Run): string {
  const { busy, gaps, tasks } = run;
  return [
    `${title} (${STEPS} steps of ${STEP} px, ${run.seconds.toFixed(1)} s):`,
    `  main thread per frame over ${busy.length} frames: median ${ms(pct(busy, 0.5))}, ` +
      `p95 ${ms(pct(busy, 0.95))}, max ${ms(Math.max(0, ...busy))}; ` +
      `over 16.7 ms: ${share(over(busy, 16.7), busy)}, over 50 ms: ${share(over(busy, 50), busy)}`,
    `  its running time per frame: median ${ms(pct(run.cpu, 0.5))}, p95 ${ms(pct(run.cpu, 0.95))}`,
    `  frame gaps: median ${ms(pct(gaps, 0.5))}, p95 ${ms(pct(gaps, 0.95))}, ` +
      `over 50 ms: ${share(over(gaps, 50), gaps)}; tasks over 50 ms: ${over(tasks, 50).length}, ` +
      `longest ${ms(tasks[0] ?? 0)}`,
  ].join('\n');
}

/** The texts of the rows in the page now (near the screen), top to bottom, and where they stand. */
function rowsNearScreen(log: Locator) {
  return log.evaluate((el) => {
    const items = Array.from(el.querySelectorAll<HTMLElement>('[data-index]')).sort(
      (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
    );
    const scroller = el.querySelector('[data-list-scroller]');
    return {
      texts: items.map((item) => item.querySelector('.qm-msg-text')?.textContent ?? ''),
      /** The place in the list of the lowest row. */
      last: Number(items.at(-1)?.dataset.index ?? -1),
      top: !!scroller && scroller.scrollTop === 0,
    };
  });
}

const place = new Map(EXPECTED.map((t, i) => [t, i]));
/** Whether the texts are messages that follow each other, each once. */
const consecutive = (texts: string[]) =>
  texts.every((t, i) => i === 0 || place.get(t) === (place.get(texts[i - 1]) ?? -2) + 1);

/** With QM_TRACE_DIR set, keeps the trace there (for Chromium's performance panel). */
function dumpTrace(name: string, events: TraceEvent[]): void {
  const dir = process.env.QM_TRACE_DIR;
  if (dir) writeFileSync(join(dir, `chat-${name}.json`), JSON.stringify(events));
}

/** Wheels the list STEPS times by dy with the CPU slowed down, tracing the main thread. */
async function scrollRun(page: Page, log: Locator, dy: number): Promise<Run & { orderly: boolean }> {
  await throttleCpu(page, CPU_SLOWDOWN);
  const trace = await startTrace(page, TASK_CATEGORIES);
  await startFrameWatch(page);
  const started = Date.now();
  let orderly = true;
  for (let i = 0; i < STEPS; i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(20);
    if (i % 10 === 0) orderly &&= consecutive((await rowsNearScreen(log)).texts);
  }
  const seconds = (Date.now() - started) / 1000;
  const gaps = (await stopFrameWatch(page)).frames;
  const events = await trace();
  await throttleCpu(page, 1);
  dumpTrace(dy < 0 ? 'scroll-loading' : 'scroll-loaded', events);
  return {
    busy: mainThreadPerFrame(events),
    cpu: mainThreadPerFrame(events, 'cpu'),
    gaps,
    tasks: taskDurations(events),
    seconds,
    orderly,
  };
}

/** Pulls the list to its oldest end until no older page comes. */
async function loadAllHistory(log: Locator): Promise<void> {
  await log.evaluate(async (el) => {
    const scroller = el.querySelector<HTMLElement>('[data-list-scroller]');
    if (!scroller) return;
    const grown = (from: number) =>
      new Promise<boolean>((resolve) => {
        const until = performance.now() + 600;
        const check = () => {
          if (scroller.scrollHeight !== from) resolve(true);
          else if (performance.now() > until) resolve(false);
          else requestAnimationFrame(check);
        };
        check();
      });
    for (let quiet = 0; quiet < 3; ) {
      const height = scroller.scrollHeight;
      scroller.scrollTop = 0;
      quiet = (await grown(height)) ? 0 : quiet + 1;
    }
  });
}

// The test runner's own DOM snapshots for its trace would run on the page's main thread.
test.use({ trace: 'off', screenshot: 'off' });

test('a chat of 10,000 messages opens and scrolls on a slow phone', async ({ newPhone, serviceURL }) => {
  test.setTimeout(300_000);
  const { page } = await newPhone();
  await signIn(page, lena);
  await storeHistoryWithMarco(page, serviceURL, COUNT);
  await openMessages(page);

  // The tap and the wait for the chat run as little of the test runner's own code in the page as
  // can be: its locators and assertions would take the page's main thread for long stretches.
  const row = await topPage(page)
    .getByRole('button', { name: /^Marco/ })
    .boundingBox();
  if (!row) throw new Error('no conversation with Marco');
  await throttleCpu(page, CPU_SLOWDOWN);
  const openTrace = await startTrace(page, TASK_CATEGORIES);
  await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
  await page.waitForFunction(
    (newest) =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      Array.from(document.querySelectorAll('[role="log"] [data-msg-id]')).some(
        (r) => r.querySelector('.qm-msg-text')?.textContent === newest,
      ),
    `message ${COUNT}`,
    { polling: 100 },
  );
  // What follows the first rows: the list's own measuring and scrolling into place.
  await page.waitForTimeout(1000);
  const openEvents = await openTrace();
  const log = chatLog(page);
  await expect(log.getByText(`message ${COUNT}`, { exact: true })).toBeVisible();
  dumpTrace('open', openEvents);
  const openTasks = taskDurations(openEvents);
  const openCpu = taskDurations(openEvents, 'cpu');
  await throttleCpu(page, 1);

  await log.hover();
  const loading = await scrollRun(page, log, -STEP);
  await loadAllHistory(log);
  const top = await rowsNearScreen(log);
  const loaded = await scrollRun(page, log, STEP);
  await page.screenshot({ path: '.build/screens/chat-perf.png' });

  const longOpen = over(openTasks, 50);
  const all: Run = {
    busy: [...loading.busy, ...loaded.busy],
    cpu: [...loading.cpu, ...loaded.cpu],
    gaps: [...loading.gaps, ...loaded.gaps],
    tasks: [...loading.tasks, ...loaded.tasks].sort((a, b) => b - a),
    seconds: loading.seconds + loaded.seconds,
  };
  console.log(
    [
      `chat of ${EXPECTED.length} messages at ${CPU_SLOWDOWN}x CPU slowdown`,
      `open: longest task ${ms(openTasks[0] ?? 0)}, tasks over 50 ms: ${longOpen.length}` +
        (longOpen.length ? ` (${longOpen.map((d) => d.toFixed(0)).join(', ')} ms)` : ''),
      `  running time: longest task ${ms(openCpu[0] ?? 0)}, tasks over 50 ms: ${over(openCpu, 50).length}`,
      describeRun('scroll up from the newest while older pages load', loading),
      describeRun(`scroll down through all ${EXPECTED.length} messages`, loaded),
      `both runs: main thread per frame p95 ${ms(pct(all.busy, 0.95))}, frames over 50 ms: ${share(over(all.busy, 50), all.busy)}; ` +
        `running time per frame p95 ${ms(pct(all.cpu, 0.95))}`,
    ].join('\n'),
  );

  // The whole history came, in order: it starts with the oldest message, and the newest row stands
  // at the place the number of messages gives; the rows on the screen were always in order.
  expect(top.top).toBe(true);
  expect(top.texts.slice(0, 5)).toEqual(EXPECTED.slice(0, 5));
  expect(loading.orderly && loaded.orderly && consecutive(top.texts)).toBe(true);
  await log.evaluate((el) => {
    const scroller = el.querySelector<HTMLElement>('[data-list-scroller]');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(log.getByText(`message ${COUNT}`, { exact: true })).toBeVisible();
  const end = await rowsNearScreen(log);
  expect(end.texts.at(-1)).toBe(`message ${COUNT}`);
  expect(end.last).toBe(EXPECTED.length - 1);
});
