import type { Page } from '@playwright/test';

// Measuring the main thread of a page: a trace of its timeline, and the script time of each frame.

export interface TraceEvent {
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
export function scriptPerFrame(events: TraceEvent[]): number[] {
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
export async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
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

/** The value at fraction p of the sorted values (0 for none). */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/** Starts counting long tasks (over 50 ms) and the gaps between animation frames. */
export async function startFrameWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __frames: number[]; __stop: boolean };
    w.__long ??= [];
    if (!(w as { __observing?: boolean }).__observing) {
      (w as { __observing?: boolean }).__observing = true;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push(e.duration);
      }).observe({ type: 'longtask' });
    }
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
}

/** Stops the watch: the frame gaps (ms) and the long tasks (ms) since it started. */
export async function stopFrameWatch(page: Page): Promise<{ frames: number[]; long: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number[]; __stop: boolean };
    w.__stop = true;
    return { frames: w.__frames.slice(1), long: w.__long.splice(0) };
  });
}
