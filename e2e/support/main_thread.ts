import type { Page } from '@playwright/test';

// Measuring the renderer's main thread through Chromium's trace: the tasks it ran, and how much of
// each frame they took.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own running time within dur (time taken by other processes left out). */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts a trace of the page's timeline; the function it answers stops it and gives the events. */
export async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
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

/** Slows the page's CPU down by this factor (1 restores it). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

function mainThread(events: TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
}

/** The durations of the main thread's tasks, in ms, longest first: as the clock saw them, or the thread's running time. */
export function taskDurations(events: TraceEvent[], clock: 'wall' | 'cpu' = 'wall'): number[] {
  return mainThread(events)
    .filter((e) => e.name === 'RunTask')
    .map((e) => ((clock === 'cpu' ? e.tdur : e.dur) ?? 0) / 1000)
    .sort((a, b) => b - a);
}

/**
 * How long the main thread was busy in each frame, in ms: the time its tasks covered between two
 * rendering updates (the "Layerize" step that ends each frame's update). A task that runs past a
 * frame's end counts in each frame it covers.
 */
export function busyPerFrame(events: TraceEvent[]): number[] {
  const onMain = mainThread(events);
  const ends = onMain.filter((e) => e.name === 'Layerize').map((e) => e.ts + (e.dur ?? 0));
  const frames = new Array<number>(Math.max(0, ends.length - 1)).fill(0);
  let k = 0;
  for (const task of onMain) {
    if (task.name !== 'RunTask') continue;
    const start = task.ts;
    const end = task.ts + (task.dur ?? 0);
    while (k < frames.length && ends[k + 1] <= start) k++;
    for (let j = k; j < frames.length && ends[j] < end; j++)
      frames[j] += Math.min(end, ends[j + 1]) - Math.max(start, ends[j]);
  }
  return frames.map((us) => us / 1000);
}

/**
 * The main thread's running time in each frame, in ms, each task counted in the frame it started
 * in. On a machine shared with other work this moves less than the wall-clock figures.
 */
export function cpuPerFrame(events: TraceEvent[]): number[] {
  const onMain = mainThread(events);
  const ends = onMain.filter((e) => e.name === 'Layerize').map((e) => e.ts + (e.dur ?? 0));
  const frames = new Array<number>(Math.max(0, ends.length - 1)).fill(0);
  let k = 0;
  for (const task of onMain) {
    if (task.name !== 'RunTask') continue;
    while (k < frames.length && ends[k + 1] <= task.ts) k++;
    if (k < frames.length && task.ts >= ends[k]) frames[k] += (task.tdur ?? 0) / 1000;
  }
  return frames;
}

/** The value below which the share p of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)];
}

/** Records the gaps between animation frames in the page until the function it answers is called. */
export async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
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
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean };
      w.__stop = true;
      return w.__frames.slice(1);
    });
}
