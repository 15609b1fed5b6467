import type { Page, Route } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle } from './app.ts';
import {
  callFromChat,
  callPage,
  chooseFromCallSheet,
  devCall,
  expectConnected,
  expectToast,
  lenaAndMarco,
} from './calls.ts';
import { expect, test } from './fixtures.ts';

// Call signals that must change nothing, and the call-back invitation.

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;
const lenaUser = { user_id: lena.userId, nickname: lena.nickname, avatar: '' };
const quinn = KNOWN_USERS.quinn;
const quinnUser = { user_id: quinn.userId, nickname: quinn.nickname, avatar: '' };

test('a signal from an ordinary user, a stale invitation and another call’s end change nothing', async ({
  newPhone,
  serviceURL,
  service,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true });
  const hook = (body: unknown) => devCall(a, serviceURL, 'signal', body);
  // From Quinn, so that a call page it opened would show her, not the real caller.
  const invitation = {
    id: 999,
    type: 1,
    call_type: 1,
    from_type: 2,
    user: quinnUser,
    token: { channel_name: 'call_x' },
  };

  // Every call page Marco's phone opens asks for its token, with the channel of its invitation.
  const channelsAsked: string[] = [];
  b.on('request', (r) => {
    if (r.url().includes('/api/v1/c/call/create')) channelsAsked.push(r.postDataJSON().channel);
  });

  // The hook reaches the app: its invitation from the service opens the call page. The page's
  // token request is held, so the page stays until it is hung up.
  const tokenAsked = new Promise<Route>((resolve) => {
    b.route('**/api/v1/c/call/create**', (route) => resolve(route));
  });
  await hook({ to: marco.userId, data: invitation });
  await expect(callPage(b, 'voice').getByText('Quinn', { exact: true })).toBeVisible();
  await callPage(b, 'voice').getByRole('button', { name: 'Hang up' }).click();
  await expect(callPage(b, 'voice')).toBeHidden();
  await (await tokenAsked).fulfill({ json: { code: 404, msg: 'no such call' } });
  await b.unrouteAll();

  await hook({ to: marco.userId, from: lena.userId, data: invitation });
  await hook({ to: marco.userId, ageMs: 120_000, data: invitation });

  // The real call rings: the signals above came first and opened nothing.
  await callFromChat(a, 'voice');
  await expect(callPage(b, 'voice').getByText('Lena', { exact: true })).toBeVisible();
  await expect(b.locator('[data-route="/voiceCall"]')).toHaveCount(1);
  const { id, channel } = service.ctx.db
    .prepare('SELECT id, channel FROM calls ORDER BY id DESC LIMIT 1')
    .get() as { id: number; channel: string };
  // A page the signals had opened would have asked for its token before this one could open.
  await expect.poll(() => channelsAsked).toEqual(['call_x', channel]);
  for (const to of [lena.userId, marco.userId]) {
    await hook({
      to,
      from: to === lena.userId ? marco.userId : lena.userId,
      data: { id, type: 6, call_type: 1 },
    });
    await hook({ to, data: { id: id + 1, type: 6, call_type: 1 } });
    await hook({ to, data: { id: id + 1, type: 3, call_type: 1 } });
  }
  await hook({ to: lena.userId, data: { id: id + 1, type: 2, call_type: 1 } });
  await callPage(b, 'voice').getByRole('button', { name: 'Answer' }).click();
  for (const p of [a, b]) await expectConnected(p, 'voice');
  await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
  for (const p of [a, b]) await expect(callPage(p, 'voice')).toBeHidden();
});

const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '关闭' });

test('the call-back invitation shows one dialog, however many come, and its button calls the inviter', async ({
  newPhone,
  serviceURL,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true });
  const hook = () =>
    devCall(a, serviceURL, 'signal', { to: marco.userId, data: { type: 8, call_type: 1, user: lenaUser } });

  // The hook reaches the app: its invitation shows the dialog.
  await hook();
  await expect(dialog(b).getByText('邀你进行语音通话')).toBeVisible();
  await settle(b);
  await b.mouse.click(20, 120);
  await expect(dialog(b)).toHaveCount(0);

  await chooseFromCallSheet(a, '邀请视频通话');
  await expectToast(a, '视频通话邀请成功，请等待回拨');
  await expect(dialog(b)).toBeVisible();
  await expect(dialog(b).getByText('邀你进行视频通话')).toBeVisible();
  await expect(dialog(b).getByText('Lena', { exact: true })).toBeVisible();
  await hook();
  await chooseFromCallSheet(a, '邀请语音通话');
  await expectToast(a, '语音通话邀请成功，请等待回拨');
  await settle(b);
  await expect(dialog(b)).toHaveCount(1);
  await expect(dialog(b).getByText('邀你进行视频通话')).toBeVisible();
  await b.screenshot({ path: '/tmp/call-invite-dialog.png' });

  // A tap beside the card closes it; the next invitation shows again.
  await b.mouse.click(20, 120);
  await expect(dialog(b)).toHaveCount(0);
  await chooseFromCallSheet(a, '邀请语音通话');
  await expect(dialog(b).getByText('邀你进行语音通话')).toBeVisible();
  // So does the back action.
  await settle(b);
  await b.goBack();
  await expect(dialog(b)).toHaveCount(0);
  await chooseFromCallSheet(a, '邀请语音通话');
  await expect(dialog(b).getByText('邀你进行语音通话')).toBeVisible();

  await dialog(b).getByRole('button', { name: '语音通话' }).click();
  await expect(dialog(b)).toHaveCount(0);
  await expect(callPage(b, 'voice').getByText('语音通话呼叫中...')).toBeVisible();
  await expect(callPage(a, 'voice').getByText('邀请你语音通话...')).toBeVisible();
  await expect(callPage(a, 'voice').getByText('Marco', { exact: true })).toBeVisible();
  await callPage(b, 'voice').getByRole('button', { name: 'Hang up' }).click();
  for (const p of [a, b]) await expect(callPage(p, 'voice')).toBeHidden();
});
