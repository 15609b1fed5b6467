/*
 * Plays whole calls between two browser pages, from ringing to the end, and checks what each side
 * shows and which record lands in each chat. Two tests follow a connected voice call and a
 * connected video call; the others are generated from the `endings` table, one per way a call can
 * end. A starts inside the chat, so its records can be read as soon as the call page closes, while
 * B has to open the chat first. Errors from both pages collect in the one `pageErrors` array,
 * which each test expects to be empty at its end.
 */
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import {
  callFromChat,
  callPage,
  callRecords,
  devCall,
  expectConnected,
  lenaAndMarco,
  openChatWith,
  recordTexts,
  videoWidth,
} from './calls.ts';
import { expect, test } from './fixtures.ts';

// Calls between two phones: A (Lena) calls B (Marco) from the chat's call sheet.

const lena = KNOWN_USERS.lena;

test('a voice call from the chat: the callee answers, both count from 00:00, the caller hangs up', async ({
  newPhone,
  pageErrors,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true, errors: pageErrors });
  await callFromChat(a, 'voice');
  await expect(callPage(a, 'voice').getByText('语音通话呼叫中...')).toBeVisible();
  await expect(callPage(b, 'voice').getByText('邀请你语音通话...')).toBeVisible();
  await expect(callPage(b, 'voice').getByText('Lena', { exact: true })).toBeVisible();
  await settle(b);
  await b.screenshot({ path: '/tmp/call-voice-ringing.png' });
  await callPage(b, 'voice').getByRole('button', { name: 'Answer' }).click();

  // Both pages must be seen before their count moves on to 00:01, so nothing slow may come between
  // the tap on Answer and this check.
  for (const p of [a, b]) await expect(callPage(p, 'voice').getByRole('status')).toHaveText('00:00');
  await expect(callPage(b, 'voice').getByRole('button', { name: 'Answer' })).toBeHidden();
  await expect(callPage(a, 'voice').getByRole('status')).toHaveText('00:01', { timeout: 3000 });
  await a.screenshot({ path: '/tmp/call-voice-connected.png' });

  await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
  await expect(callPage(a, 'voice')).toBeHidden();
  await expect(callPage(b, 'voice')).toBeHidden();
  // toHaveCount retries until the record arrives; recordTexts reads the chat just once, so it has
  // to come second.
  await expect(callRecords(a)).toHaveCount(1);
  expect(await recordTexts(a)).toEqual(['音视频通话']);
  await openChatWith(b, lena);
  await expect(callRecords(b)).toHaveCount(1);
  expect(await recordTexts(b)).toEqual(['音视频通话']);
  expect(pageErrors).toEqual([]);
});

test('a video call: both remote videos play, and a tap hides and shows the controls', async ({
  newPhone,
  pageErrors,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true, errors: pageErrors });
  await callFromChat(a, 'video');
  await expect(callPage(a, 'video').getByText('视频通话呼叫中...')).toBeVisible();
  await expect(callPage(b, 'video').getByText('邀请你视频通话...')).toBeVisible();
  // videoWidth stays 0 until the video element has a picture. Here the callee's own camera shows
  // while the call is still ringing, before Answer is tapped.
  await expect.poll(() => videoWidth(callPage(b, 'video'), 'My video')).toBeGreaterThan(0);
  await callPage(b, 'video').getByRole('button', { name: 'Answer' }).click();
  for (const p of [a, b]) {
    await expectConnected(p, 'video');
    await expect.poll(() => videoWidth(callPage(p, 'video'), 'Their video')).toBeGreaterThan(0);
  }
  await settle(a);
  await a.screenshot({ path: '/tmp/call-video-connected.png' });

  // From here on `page` is the locator of A's call page, so every lookup stays inside that route.
  const page = callPage(a, 'video');
  await page.getByLabel('Their video').click();
  for (const hidden of [
    page.getByRole('button', { name: 'Hang up' }),
    page.getByLabel('My video'),
    page.getByRole('timer'),
  ]) {
    await expect(hidden).toBeHidden();
  }
  // The back button is not among the controls that the tap hides.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await a.screenshot({ path: '/tmp/call-video-controls-hidden.png' });
  await page.getByLabel('Their video').click();
  await expect(page.getByRole('button', { name: 'Hang up' })).toBeVisible();
  // A tap on the own picture changes nothing.
  await page.getByLabel('My video').click();
  await expect(page.getByRole('button', { name: 'Hang up' })).toBeVisible();

  await callPage(b, 'video').getByRole('button', { name: 'Hang up' }).click();
  for (const p of [a, b]) await expect(callPage(p, 'video')).toBeHidden();
  expect(await recordTexts(a)).toEqual(['音视频通话']);
  expect(pageErrors).toEqual([]);
});

/**
 * One row for each way a call ends. `end` acts once B's page rings, and `before` runs ahead of the
 * call, for settings that must already hold when it starts.
 */
const endings: {
  name: string;
  end: (a: Page, b: Page, hook: (name: string, body: unknown) => Promise<void>) => Promise<void>;
  before?: (hook: (name: string, body: unknown) => Promise<void>) => Promise<void>;
  /** How long the pages may take to close (ms). */
  closesWithin?: number;
  /**
   * The caller's text comes first, then the callee's. For a declined call A reads 音视频通话被拒绝 (was
   * declined) and B reads 音视频通话拒绝 (declined).
   */
  records: [string, string];
}[] = [
  {
    name: 'the callee declines',
    // While the call rings, the callee declines with the same button that hangs up a connected
    // call.
    end: (_a, b) => callPage(b, 'voice').getByRole('button', { name: 'Hang up' }).click(),
    records: ['音视频通话被拒绝', '音视频通话拒绝'],
  },
  {
    name: 'the caller cancels while it rings',
    end: async (a, b) => {
      await expect(callPage(b, 'voice')).toBeVisible();
      await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
    },
    records: ['音视频通话取消', '音视频通话被取消'],
  },
  {
    name: 'nobody answers',
    before: (hook) => hook('ring-timeout', { ms: 3000 }),
    // Well inside the test mode's own 15 s, so the pages close by the hook's time.
    closesWithin: 9_000,
    // Nobody acts: the 3000 ms ring time set through the hook runs out and closes both pages,
    // which leaves about 6 s of the 9 s limit as slack.
    end: async () => {},
    records: ['音视频通话取消', '音视频通话被取消'],
  },
  {
    name: 'the callee leaves by the back arrow while connected',
    // Leaving a connected call by the back arrow gives both sides the same record as an ordinary
    // hang-up.
    end: async (a, b) => {
      await callPage(b, 'voice').getByRole('button', { name: 'Answer' }).click();
      for (const p of [a, b]) await expectConnected(p, 'voice');
      await callPage(b, 'voice').getByRole('button', { name: 'Back' }).click();
    },
    records: ['音视频通话', '音视频通话'],
  },
];

for (const ending of endings) {
  test(`when ${ending.name}, both pages close and each side gets its record`, async ({
    newPhone,
    pageErrors,
    serviceURL,
  }) => {
    const [a, b] = await lenaAndMarco(newPhone, { chat: true, errors: pageErrors });
    // Sends through A's page to this test's own service; devCall itself fails the test if the
    // service refuses the request.
    const hook = (name: string, body: unknown) => devCall(a, serviceURL, name, body);
    await ending.before?.(hook);
    await callFromChat(a, 'voice');
    await expect(callPage(b, 'voice')).toBeVisible();
    await ending.end(a, b, hook);
    const timeout = ending.closesWithin ?? 15_000;
    // The limit applies to each page in turn, so B's wait starts only after A's page has closed.
    for (const p of [a, b]) await expect(callPage(p, 'voice')).toBeHidden({ timeout });
    // callRecords matches by substring, so 音视频通话 also finds the cancelled and declined texts; a
    // count of 1 therefore rules out a second record of another kind.
    await expect(callRecords(a)).toHaveCount(1);
    expect(await recordTexts(a)).toEqual([ending.records[0]]);
    await openChatWith(b, lena);
    await expect(callRecords(b)).toHaveCount(1);
    expect(await recordTexts(b)).toEqual([ending.records[1]]);
    expect(pageErrors).toEqual([]);
  });
}
