import type { Page } from '@playwright/test';
import { callFromChat, callPage, lenaAndMarco, watchPeerConnections } from './calls.ts';
import { expect, test } from './fixtures.ts';

// The benchmark of answering a voice call on loopback: from the callee's tap on answer to both
// sides joined (each shows the elapsed time), and to the first remote audio each side plays (the
// audio receiver reports a source). Times come from each page's own clock (one machine, one clock).

const RUNS = 5;

/** Records the time of each tap (the peer connections are watched by watchPeerConnections). */
const TAP_CLOCK = () => {
  const w = window as unknown as { __tapAt: number };
  w.__tapAt = 0;
  document.addEventListener('click', () => (w.__tapAt = Date.now()), { capture: true });
};

/** The page's clock when the call page first shows the elapsed time. */
function joinedAt(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const el = document.querySelector('[data-route="/voiceCall"] [role="status"]');
        return el && /^\d\d:\d\d$/.test(el.textContent ?? '') ? Date.now() : false;
      },
      null,
      { polling: 2, timeout: 15_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** The page's clock when a peer connection made after `since` of them first plays remote audio. */
function firstAudioAt(page: Page, since: number): Promise<number> {
  return page
    .waitForFunction(
      (since) => {
        const pcs = (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.slice(since);
        const heard = pcs.some((pc) =>
          pc.getReceivers().some((r) => r.track.kind === 'audio' && r.getSynchronizationSources().length > 0),
        );
        return heard ? Date.now() : false;
      },
      since,
      { polling: 2, timeout: 15_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

test('answering a call: tap to both joined and to the first remote audio', async ({ newPhone }) => {
  test.setTimeout(180_000);
  const [a, b] = await lenaAndMarco(newPhone, {
    chat: true,
    prepare: (context) =>
      Promise.all([context.addInitScript(watchPeerConnections), context.addInitScript(TAP_CLOCK)]),
  });

  const joined: number[] = [];
  const audio: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The callee's token is in before the tap, as when a person looks at the screen first.
    const created = b.waitForResponse((r) => r.url().includes('/api/v1/c/call/create'));
    await callFromChat(a, 'voice');
    const answer = callPage(b, 'voice').getByRole('button', { name: 'Answer' });
    await expect(answer).toBeVisible();
    await created;
    await b.waitForTimeout(300);
    const count = (p: Page) => p.evaluate(() => (window as unknown as { __pcs: unknown[] }).__pcs.length);
    const [sinceA, sinceB] = [await count(a), await count(b)];
    const both = Promise.all([joinedAt(a), joinedAt(b), firstAudioAt(a, sinceA), firstAudioAt(b, sinceB)]);
    await answer.click();
    const [ja, jb, fa, fb] = await both;
    const tap = await b.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    joined.push(Math.max(ja, jb) - tap);
    audio.push(Math.max(fa, fb) - tap);
    await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
    for (const p of [a, b]) await expect(callPage(p, 'voice')).toBeHidden();
  }
  const line = (name: string, xs: number[]) =>
    `${name}: median ${median(xs)} ms, min ${Math.min(...xs)} ms, max ${Math.max(...xs)} ms (${xs.join(', ')})`;
  console.log(`call answer on loopback, ${RUNS} runs`);
  console.log(`  ${line('tap to both joined', joined)}`);
  console.log(`  ${line('tap to first remote audio on both sides', audio)}`);
  expect(joined).toHaveLength(RUNS);
});
