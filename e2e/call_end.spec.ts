import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import {
  type CallKind,
  callFromChat,
  callPage,
  expectConnected,
  lenaAndMarco,
  openChatWith,
  recordTexts,
} from './calls.ts';
import { expect, test } from './fixtures.ts';

// A call never stays open on one side only: when one side's page is gone without telling the
// service, the service ends the call for the other side once that side has been out of the call's
// channel for the absence time.

const lena = KNOWN_USERS.lena;

/** A (Lena) calls B (Marco) from the chat, B answers, both count. */
async function connected(a: Page, b: Page, kind: CallKind): Promise<void> {
  await callFromChat(a, kind);
  await callPage(b, kind).getByRole('button', { name: 'Answer' }).click();
  for (const p of [a, b]) await expectConnected(p, kind);
}

/** Each side's chat holds one record of the hang-up. */
async function expectRecords(a: Page, b: Page): Promise<void> {
  await expect.poll(() => recordTexts(a)).toEqual(['音视频通话']);
  await openChatWith(b, lena);
  await expect.poll(() => recordTexts(b)).toEqual(['音视频通话']);
}

test('when the callee’s page is reloaded mid-call, the caller’s call page closes by itself', async ({
  newPhone,
  pageErrors,
  service,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true, errors: pageErrors });
  await connected(a, b, 'video');
  await b.reload();
  await expect(b.getByRole('button', { name: 'Message', exact: true })).toBeVisible();
  await expect(callPage(b, 'video')).toHaveCount(0);
  await expect(callPage(a, 'video')).toBeHidden({ timeout: service.ctx.config.callAbsenceMs + 5000 });
  await expectRecords(a, b);
  await a.screenshot({ path: '.build/screens/call-end-after-reload.png' });
  expect(pageErrors).toEqual([]);
});

test('a hang-up whose state request fails still ends the call for the other side', async ({
  newPhone,
  pageErrors,
  service,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true, errors: pageErrors });
  const failed: string[] = [];
  await a.route('**/api/v1/c/call/state**', (route) => {
    failed.push(route.request().url());
    return route.abort('failed');
  });
  await connected(a, b, 'voice');
  await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
  await expect(callPage(a, 'voice')).toBeHidden();
  expect(failed).toHaveLength(1);
  await expect(callPage(b, 'voice')).toBeHidden({ timeout: service.ctx.config.callAbsenceMs + 5000 });
  await expectRecords(a, b);
  expect(pageErrors).toEqual([]);
});
