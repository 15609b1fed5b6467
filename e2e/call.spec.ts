import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import { callFromChat, callPage, callRecords, expectConnected, openChatWith } from './calls.ts';
import { expect, test } from './fixtures.ts';
import { signIn } from './im.ts';

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;

test('a voice call from the chat: the callee answers, both count from 00:00, the caller hangs up', async ({
  newPhone,
  pageErrors,
}) => {
  const a = (await newPhone()).page;
  const b = (await newPhone()).page;
  for (const p of [a, b]) p.on('pageerror', (e) => pageErrors.push(`pageerror: ${e.message}`));
  await signIn(a, lena);
  await signIn(b, marco);
  await openChatWith(a, marco);

  await callFromChat(a, 'voice');
  await expect(callPage(a, 'voice').getByText('语音通话呼叫中...')).toBeVisible();
  await expect(callPage(b, 'voice')).toBeVisible();
  await expect(callPage(b, 'voice').getByText('邀请你语音通话...')).toBeVisible();
  await expect(callPage(b, 'voice').getByText('Lena', { exact: true })).toBeVisible();
  await settle(b);
  await b.screenshot({ path: '/tmp/call-voice-ringing.png' });
  await callPage(b, 'voice').getByRole('button', { name: 'Answer' }).click();

  for (const p of [a, b]) await expect(callPage(p, 'voice').getByRole('status')).toHaveText('00:00');
  await expect(callPage(b, 'voice').getByRole('button', { name: 'Answer' })).toBeHidden();
  await expectConnected(a, 'voice');
  await expect(callPage(a, 'voice').getByRole('status')).toHaveText('00:01', { timeout: 3000 });
  await a.screenshot({ path: '/tmp/call-voice-connected.png' });

  await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
  await expect(callPage(a, 'voice')).toBeHidden();
  await expect(callPage(b, 'voice')).toBeHidden();
  await expect(callRecords(a)).toHaveCount(1);
  await openChatWith(b, lena);
  await expect(callRecords(b)).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
