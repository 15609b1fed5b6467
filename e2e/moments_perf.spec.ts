import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { insertMoments, type MomentPlan } from '../server/rest/seed.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import {
  mainThreadBreakdown,
  percentile,
  startFrameWatch,
  startTrace,
  stopFrameWatch,
  throttleCpu,
} from './perf.ts';
import { moments, openRoom } from './support/moments.ts';

// A benchmark, not a test of time: the lobby holds 2,000 more moments, each with one to nine
// pictures; a signed-in user scrolls the feed from the top to its end, once at full speed and once
// with the CPU slowed down four times (as DevTools' throttling does, a mid-range phone's worth). It
// prints the long tasks and frame times of each scroll, early and late in the feed, and the
// requests each page of 10 rows costs. QM_TRACE=<dir> also writes a trace of the slowed scroll
// there and prints where the main thread's time went.

const COUNT = Number(process.env.QM_MOMENTS ?? 2000);
/** The lobby's own moments that Lena sees (two of its authors are blocked). */
const SEEDED = 39;
/** Pixels per wheel step, about a fast flick's worth per frame or two. */
const STEP = 400;
/** A scroll that has not reached the end by then stops there and prints how far it came. */
const LIMIT_S = Number(process.env.QM_SCROLL_SECONDS ?? 300);

test.use({ trace: 'off', screenshot: 'off' });
// One scroll at a time: two at once would share the machine's cores.
test.describe.configure({ mode: 'serial' });

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const pct = (p: number) => percentile(sorted, p).toFixed(1);
  return `median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, p99 ${pct(0.99)} ms, over 33 ms: ${values.filter((f) => f > 33.4).length} of ${values.length}`;
}

/** The feed's scroller is at its very end and no next page is on its way. */
function atEnd(page: Page): Promise<boolean> {
  // A small check: the test's own queries run on the page's main thread.
  return page.evaluate(() => {
    const route = Array.from(document.querySelectorAll('[data-route]')).at(-1);
    const scroller = route?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (!route || !scroller || route.querySelector('ion-spinner[aria-label="loading"]')) return false;
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  });
}

for (const rate of [1, 4]) {
  test(`a feed of ${COUNT} moments with pictures scrolls to its end at ${rate}x CPU`, async ({
    page,
    service,
  }) => {
    test.setTimeout((LIMIT_S + 240) * 1000);
    const requests = { list: 0, rows: 0, pictures: 0 };
    page.on('request', (r) => {
      const url = r.url();
      if (url.includes('/api/v1/c/blog/list')) requests.list += 1;
      else if (new URL(url).hostname === 'qalmoro.localhost') requests.pictures += 1;
    });
    page.on('response', async (r) => {
      if (!r.url().includes('/api/v1/c/blog/list')) return;
      const body = (await r.json().catch(() => ({}))) as { rows?: unknown[] };
      requests.rows += body.rows?.length ?? 0;
    });
    await signIn(page, KNOWN_USERS.lena);
    const plans: MomentPlan[] = Array.from({ length: COUNT }, (_, n) => ({
      type: 1,
      pictures: (n % 9) + 1,
      text: `benchmark moment ${n + 1}`,
    }));
    insertMoments(service.ctx.db, 1, Date.now() + 3_600_000 * 24 * 30, plans);
    await openRoom(page, /The Lobby/);
    await expect(moments(page).first()).toBeVisible();
    await settle(page);
    const atStart = { ...requests };

    await throttleCpu(page, rate);
    const stopTrace = process.env.QM_TRACE && rate > 1 ? await startTrace(page) : null;
    await startFrameWatch(page);
    const box = await topPage(page).locator('ion-content').boundingBox();
    await page.mouse.move(195, (box?.y ?? 0) + 400);
    const started = Date.now();
    const elapsed = () => (Date.now() - started) / 1000;
    for (let i = 0; elapsed() < LIMIT_S && (i % 10 !== 9 || !(await atEnd(page))); i++) {
      await page.mouse.wheel(0, STEP);
      await page.waitForTimeout(20);
    }
    const seconds = elapsed();
    const { frames, long } = await stopFrameWatch(page);
    const events = stopTrace ? await stopTrace() : [];
    await throttleCpu(page, 1);

    const rows = requests.rows;
    const pages = requests.list;
    const list = requests.list - atStart.list;
    const pictures = requests.pictures - atStart.pictures;
    const quarter = Math.floor(frames.length / 4);
    const reached = await atEnd(page);
    const lines = [
      `lobby of ${COUNT + SEEDED} moments (${COUNT} with 1 to 9 pictures each), CPU ${rate}x slower, wheel steps of ${STEP} px: ` +
        (reached
          ? `the end reached in ${seconds.toFixed(1)} s`
          : `stopped after ${seconds.toFixed(0)} s with ${rows} moments loaded`),
      `long tasks over 50 ms: ${long.length}${long.length ? ` (max ${Math.max(...long).toFixed(0)} ms, total ${long.reduce((a, b) => a + b, 0).toFixed(0)} ms)` : ''}`,
      `frames ${frames.length}: ${summary(frames)}`,
      `first quarter of the scroll: ${summary(frames.slice(0, quarter))}`,
      `last quarter of the scroll: ${summary(frames.slice(-quarter))}`,
      `requests: ${list} list requests after the first page, ${pictures} picture requests (${(pictures / Math.max(1, list)).toFixed(1)} per page of 10 rows)`,
      `moments in the page at the end: ${await moments(page).count()}`,
    ];
    if (stopTrace) {
      writeFileSync(`${process.env.QM_TRACE}/moments-scroll-trace.json`, JSON.stringify(events));
      lines.push(
        `main thread (self time, ms): ${mainThreadBreakdown(events)
          .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
          .join(', ')}`,
      );
    }
    console.log(lines.join('\n'));
    // One request per page of 10 rows (and one for the short last page).
    await expect.poll(() => requests.rows).toBe(reached ? COUNT + SEEDED : pages * 10);
    if (reached) {
      await expect(topPage(page).getByText('To the bottom')).toBeVisible();
      expect(pages).toBe(Math.ceil((COUNT + SEEDED + 1) / 10));
    }
  });
}
