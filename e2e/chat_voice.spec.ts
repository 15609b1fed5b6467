import { expect, test } from './fixtures.ts';
import { chatLog, topPage } from './im.ts';
import { pressHoldButton, releaseHoldAfter, twoPhonesInChat } from './media.ts';

test('a voice message held 3.5 s reaches the partner, plays to its end and animates only while playing', async ({
  newPhone,
  pageErrors,
}) => {
  const { a, b } = await twoPhonesInChat(newPhone, pageErrors);
  // What the bucket answers B's player: the sound's own type, in ranges.
  const served: { status: number; type: string }[] = [];
  b.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/video/'))
      served.push({ status: r.status(), type: r.headers()['content-type'] ?? '' });
  });
  await topPage(a).getByRole('button', { name: 'Voice' }).click();
  const at = await pressHoldButton(a);
  await a.screenshot({ path: '.build/screens/voice-recording.png' });
  await releaseHoldAfter(a, 3500, at);
  const mine = chatLog(a).getByRole('button', { name: 'Voice 3″' });
  await expect(mine).toBeVisible();
  await expect(chatLog(a).getByText('未发出')).toHaveCount(0);

  const voice = chatLog(b).getByRole('button', { name: 'Voice 3″' });
  await expect(voice).toBeVisible();
  const icon = voice.locator('svg');
  await expect(icon).toHaveAttribute('data-animating', 'false');
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  await expect(icon).toHaveAttribute('data-animating', 'true');
  await b.screenshot({ path: '.build/screens/voice-playing.png' });
  // It plays to its end (about 3.4 s of sound), then stops by itself.
  await expect(voice).toHaveAttribute('aria-pressed', 'false', { timeout: 8000 });
  await expect(icon).toHaveAttribute('data-animating', 'false');

  // A second voice message: tapping it stops the first, and only the one playing animates.
  await releaseHoldAfter(a, 2500, await pressHoldButton(a));
  const second = chatLog(b).getByRole('button', { name: 'Voice 2″' });
  await expect(second).toBeVisible();
  await voice.click();
  await expect(icon).toHaveAttribute('data-animating', 'true');
  await second.click();
  await expect(second.locator('svg')).toHaveAttribute('data-animating', 'true');
  await expect(voice).toHaveAttribute('aria-pressed', 'false');
  await expect(icon).toHaveAttribute('data-animating', 'false');
  expect(served.length).toBeGreaterThan(0);
  expect(served.every((r) => r.type === 'audio/mp4' || r.type === 'audio/webm')).toBe(true);
  expect(served.some((r) => r.status === 206)).toBe(true);
});

test('a hold lifted over a side third, shorter than a second or cut by the back action sends nothing; one reaching 60 s sends once, with 60', async ({
  newPhone,
  pageErrors,
}) => {
  const { a, b } = await twoPhonesInChat(newPhone, pageErrors, { clockOnA: true });
  await topPage(a).getByRole('button', { name: 'Voice' }).click();
  const panel = topPage(a);

  // Slid over the left third: the cancel text, the red trash buttons; lifted there, dropped.
  const at = await pressHoldButton(a);
  await a.waitForTimeout(1500);
  await a.mouse.move(30, at.y, { steps: 4 });
  await expect(panel.getByText('松手取消发送')).toBeVisible();
  await a.screenshot({ path: '.build/screens/voice-cancel.png' });
  await a.mouse.up();
  await expect(panel.getByText('松手取消发送')).toBeHidden();

  // Shorter than a whole second.
  await releaseHoldAfter(a, 300, await pressHoldButton(a));
  await expect(panel.getByText('0:00', { exact: true })).toBeHidden();

  // Held to the limit over the middle: sent at 60 s, and the later release sends nothing more.
  await pressHoldButton(a);
  await a.waitForTimeout(300);
  await a.clock.runFor(61_000);
  await expect(chatLog(a).getByRole('button', { name: 'Voice 60″' })).toBeVisible();
  await a.mouse.up();
  await expect(chatLog(b).getByRole('button', { name: 'Voice 60″' })).toBeVisible();
  await a.waitForTimeout(1000);
  await expect(chatLog(b).getByRole('button', { name: /^Voice / })).toHaveCount(1);
  await expect(chatLog(a).getByRole('button', { name: /^Voice / })).toHaveCount(1);

  // The back action while recording closes the voice panel: the recorder stops, nothing is sent.
  await pressHoldButton(a);
  await a.waitForTimeout(1500);
  await a.goBack();
  await a.mouse.up();
  await expect(topPage(a).getByRole('button', { name: /按住 说话|松手发送/ })).toBeHidden();
  await a.waitForTimeout(1500);
  await expect(chatLog(b).getByRole('button', { name: /^Voice / })).toHaveCount(1);
  await expect(chatLog(a).getByRole('button', { name: /^Voice / })).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
