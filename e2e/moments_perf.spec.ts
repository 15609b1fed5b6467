import { KNOWN_USERS } from '../server/core/known_users.ts';
import { insertMoments, type MomentPlan } from '../server/rest/seed.ts';
import { settle } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { percentile, startFrameWatch, stopFrameWatch } from './perf.ts';
import { moments, openRoom } from './support/moments.ts';

// A benchmark, not a test of time: the lobby holds 500 more moments, each with one to nine
// pictures; a signed-in user scrolls the feed from the top to its end. It prints the long tasks
// and frame times of the scroll and the requests each page of 10 rows costs.

const COUNT = 500;
/** Pixels per wheel step, about a fast flick's worth per frame or two. */
const STEP = 400;

test.use({ trace: 'off', screenshot: 'off' });

test('a feed of 500 moments with pictures scrolls to its end', async ({ page, service }) => {
  test.setTimeout(300_000);
  const requests = { list: 0, pictures: 0 };
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('/api/v1/c/blog/list')) requests.list += 1;
    else if (new URL(url).hostname === 'qalmoro.localhost') requests.pictures += 1;
  });
  await signIn(page, KNOWN_USERS.lena);
  const plans: MomentPlan[] = Array.from({ length: COUNT }, (_, n) => ({
    type: 1,
    pictures: (n % 9) + 1,
    text: `benchmark moment ${n + 1}`,
  }));
  insertMoments(service.ctx.db, 1, Date.now() + 3_600_000 * 24 * 30, plans);
  const atStart = { ...requests };
  await openRoom(page, /The Lobby/);
  await expect(moments(page).first()).toBeVisible();
  await settle(page);

  // The frames of two idle seconds first: what this machine draws with nothing to do.
  const idle = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = performance.now();
        const end = last + 2000;
        const tick = (t: number) => {
          gaps.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(tick);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame(tick);
      }),
  );
  await startFrameWatch(page);
  const box = await topPage(page).locator('ion-content').boundingBox();
  await page.mouse.move(195, (box?.y ?? 0) + 400);
  const started = Date.now();
  // A small check, every few steps: the test's own queries would run on the page's main thread.
  const atEnd = () =>
    page.evaluate(() => {
      const route = Array.from(document.querySelectorAll('[data-route]')).at(-1);
      const scroller = route?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (!route || !scroller || route.querySelector('ion-spinner[aria-label="loading"]')) return false;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
  for (let i = 0; i < 5000 && (i % 10 !== 9 || !(await atEnd())); i++) {
    await page.mouse.wheel(0, STEP);
    await page.waitForTimeout(20);
  }
  const seconds = (Date.now() - started) / 1000;
  const { frames, long } = await stopFrameWatch(page);
  const rows = await moments(page).count();
  const pages = Math.ceil(rows / 10);
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p: number) => percentile(sorted, p);
  const idleMedian = percentile(
    [...idle].sort((a, b) => a - b),
    0.5,
  );
  const list = requests.list - atStart.list;
  const pictures = requests.pictures - atStart.pictures;
  console.log(
    [
      `lobby of ${rows} moments (${COUNT} with 1 to 9 pictures each), ${pages} pages, scrolled in ${seconds.toFixed(1)} s in wheel steps of ${STEP} px`,
      `long tasks over 50 ms: ${long.length}${long.length ? ` (max ${Math.max(...long).toFixed(0)} ms, total ${long.reduce((a, b) => a + b, 0).toFixed(0)} ms)` : ''}`,
      `idle frames before the scroll: median ${idleMedian.toFixed(1)} ms`,
      `frames ${frames.length}: median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, p99 ${pct(0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms, over 33 ms: ${frames.filter((f) => f > 33.4).length}`,
      `requests: ${list} list requests (${(list / pages).toFixed(2)} per page), ${pictures} picture requests (${(pictures / pages).toFixed(1)} per page of 10 rows)`,
    ].join('\n'),
  );
  expect(rows).toBe(COUNT + 39);
  expect(list).toBe(pages);
});
