import type { CDPSession, Page } from '@playwright/test';

// Measuring the main thread of a page: a trace of its timeline, the script time of each frame, its
// tasks and how much of each frame they took.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own running time within dur (time taken by other processes left out). */
  tdur?: number;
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
  const onMain = mainThread(events);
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

/** The complete events of the renderer's main thread, in time order. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
}

/** The durations of the main thread's tasks, in ms, longest first: by the clock, or the thread's running time. */
export function taskDurations(events: TraceEvent[], clock: 'wall' | 'cpu' = 'wall'): number[] {
  return mainThread(events)
    .filter((e) => e.name === 'RunTask')
    .map((e) => ((clock === 'cpu' ? e.tdur : e.dur) ?? 0) / 1000)
    .sort((a, b) => b - a);
}

/** The ends of the rendering updates ("Layerize" ends each frame's update), in trace time. */
function frameEnds(onMain: TraceEvent[]): number[] {
  return onMain.filter((e) => e.name === 'Layerize').map((e) => e.ts + (e.dur ?? 0));
}

/**
 * The main thread's time in each frame, in ms: what its tasks covered between two rendering updates,
 * by the clock ("wall": busy time) or the thread's own running time ("cpu": on a machine shared with
 * other work this moves less). A task that runs past a frame's end counts in each frame it covers.
 * The trace needs TASK_CATEGORIES.
 */
export function mainThreadPerFrame(events: TraceEvent[], clock: 'wall' | 'cpu' = 'wall'): number[] {
  const onMain = mainThread(events);
  const ends = frameEnds(onMain);
  const frames = new Array<number>(Math.max(0, ends.length - 1)).fill(0);
  let k = 0;
  for (const task of onMain) {
    if (task.name !== 'RunTask') continue;
    const start = task.ts;
    const dur = task.dur ?? 0;
    const end = start + dur;
    const share = clock === 'cpu' && dur > 0 ? (task.tdur ?? 0) / dur : 1;
    while (k < frames.length && ends[k + 1] <= start) k++;
    for (let j = k; j < frames.length && ends[j] < end; j++)
      frames[j] += (Math.min(end, ends[j + 1]) - Math.max(start, ends[j])) * share;
  }
  return frames.map((us) => us / 1000);
}

/** The trace categories that also hold the main thread's tasks (for the figures above). */
export const TASK_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

const throttles = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU down by this factor (1 restores it). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  // One session per page: the slowdown lasts as long as the session that set it.
  let cdp = throttles.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    throttles.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Starts a trace of the page's timeline; the function it answers stops it and gives the events. */
export async function startTrace(
  page: Page,
  categories: string[] = ['devtools.timeline'],
): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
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

/**
 * Where the renderer's main thread spent its time, in ms: the self time of each kind of event of a
 * devtools.timeline trace (nested events are taken out of their parent's time), largest first.
 */
export function mainThreadBreakdown(events: TraceEvent[], top = 10): [string, number][] {
  // Outer events before the events they hold.
  const onMain = mainThread(events).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { event: TraceEvent; end: number; inner: number }[] = [];
  const close = () => {
    const done = open.pop();
    if (!done) return;
    const dur = done.event.dur ?? 0;
    self.set(done.event.name, (self.get(done.event.name) ?? 0) + dur - done.inner);
    const outer = open.at(-1);
    if (outer) outer.inner += dur;
  };
  for (const e of onMain) {
    while (open.length && (open.at(-1)?.end ?? 0) <= e.ts) close();
    open.push({ event: e, end: e.ts + (e.dur ?? 0), inner: 0 });
  }
  while (open.length) close();
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => [name, us / 1000]);
}
