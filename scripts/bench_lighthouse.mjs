#!/usr/bin/env node
// Lighthouse (mobile, its default simulated throttling) on the build that ./start serves, the median
// of five runs, and the first screen's script bytes on the wire. Not part of ./test: it takes a few
// minutes and its figures depend on the machine.
//
//   node scripts/bench_lighthouse.mjs            # RUNS=5 and a random port by default
//
// It starts ./start on a random loopback port with an in-memory database (nothing of server/data is
// touched), drives Debian's Chromium (CHROME_PATH, /usr/bin/chromium by default) and stops the
// service when done. Every request goes to localhost.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import chromiumFlags from '../e2e/chromium_flags.json' with { type: 'json' };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.PORT ?? 20000 + Math.floor(Math.random() * 20000));
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs ./start and resolves once the service listens; the child is its own process group. */
function startService() {
  const child = spawn('./start', [], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(PORT), QALMORO_DB: ':memory:' },
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      if (output.includes(`on http://localhost:${PORT}`)) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`./start exited with ${code}:\n${output}`)));
    setTimeout(() => reject(new Error(`./start did not come up in 240 s:\n${output}`)), 240_000).unref();
  });
  return { child, ready };
}

function stopService(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/** Script bytes on the wire: all of the load, and those asked for before the largest paint (observed). */
function scriptsOnTheWire(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = items.filter((i) => i.resourceType === 'Script');
  const lcp =
    lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Number.POSITIVE_INFINITY;
  const first = scripts.filter((i) => (i.networkRequestTime ?? 0) <= lcp);
  const sum = (list) => list.reduce((n, i) => n + (i.transferSize ?? 0), 0);
  if (process.env.BENCH_DETAIL)
    for (const i of scripts)
      console.log(`  ${Math.round(i.networkRequestTime)} ms ${i.url} ${i.transferSize}`);
  return { count: first.length, bytes: sum(first), allCount: scripts.length, allBytes: sum(scripts) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const { child, ready } = startService();
let chrome;
try {
  await ready;
  const url = `http://localhost:${PORT}/`;
  chrome = await chromeLauncher.launch({
    chromePath: CHROME_PATH,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumFlags.quiet],
  });
  const runs = [];
  for (let i = 1; i <= RUNS; i++) {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const wire = scriptsOnTheWire(lhr);
    if (process.env.BENCH_DETAIL) {
      const lcpItems = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
      console.log(JSON.stringify(lcpItems, null, 1).slice(0, 1500));
    }
    const run = {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      ...wire,
    };
    runs.push(run);
    console.log(
      `run ${i}: performance ${run.score}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, ` +
        `TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}, first-screen scripts ${run.count} ` +
        `(${kb(run.bytes)} on the wire; ${run.allCount} in the whole load, ${kb(run.allBytes)})`,
    );
  }
  const pick = (k) => median(runs.map((r) => r[k]));
  console.log(
    `lighthouse mobile, median of ${RUNS}: performance ${pick('score')}, FCP ${Math.round(pick('fcp'))} ms, ` +
      `LCP ${Math.round(pick('lcp'))} ms, TBT ${Math.round(pick('tbt'))} ms, CLS ${pick('cls').toFixed(3)}`,
  );
  console.log(
    `first screen's scripts on the wire (asked for before the largest paint): ${pick('count')} files, ` +
      `${kb(pick('bytes'))}; the whole load: ${pick('allCount')} files, ${kb(pick('allBytes'))}`,
  );
} finally {
  await chrome?.kill();
  stopService(child);
}
