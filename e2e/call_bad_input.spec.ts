/*
 * Disturbs a call at different stages of its set-up and checks what the pages show and, in several
 * tests, which rows the calls table holds. The two device tests run in a separate browser where
 * the granted permissions decide which media a page gets. The others use the ordinary phones and
 * step in through an init script, a held response or a WebSocket opened by hand. Reading the table
 * matters because a closed call page does not show whether the service still has the call.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { callFromChat, callPage, expectConnected, expectToast, lenaAndMarco, videoWidth } from './calls.ts';
import { CHROMIUM_ARGS, expect, PHONE, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';

// What a call does with refused devices, a refused call request, a page left during set-up, and
// tokens that must not open a channel.

const lena = KNOWN_USERS.lena;
const marco = KNOWN_USERS.marco;

/** A browser whose media prompts are answered by each context's granted permissions alone. */
const withPermissions = test.extend<
  { phoneWith: (permissions: string[]) => Promise<{ context: BrowserContext; page: Page }> },
  { promptBrowser: Browser }
>({
  promptBrowser: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      // The flag left out makes Chromium accept media prompts by itself; with it, a phone without
      // permissions would still get its microphone and the refusals could not be tested.
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        headless: true,
        args: CHROMIUM_ARGS.filter((a) => a !== '--use-fake-ui-for-media-stream'),
      });
      // Worker scope means one launch serves all the tests of a worker, and the browser closes
      // after the last of them. The contexts are made for each test.
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  phoneWith: async ({ promptBrowser, serviceURL, service }, use) => {
    // The tests compare the whole calls table, so each one starts from a reset service.
    service.reset();
    const contexts: BrowserContext[] = [];
    await use(async (permissions) => {
      const context = await promptBrowser.newContext({
        ...PHONE,
        baseURL: serviceURL,
        locale: 'en-US',
        permissions,
      });
      contexts.push(context);
      return { context, page: await context.newPage() };
    });
    // Code after use runs even when the test has failed, so no context is left open in the shared
    // browser.
    for (const c of contexts) await c.close();
  },
});

/**
 * Reads the calls of all users, so an empty list means that the service has recorded none at all.
 */
const callRows = (service: { ctx: { db: { prepare(sql: string): { all(): unknown[] } } } }) =>
  service.ctx.db.prepare('SELECT id, state FROM calls').all() as { id: number; state: string }[];

withPermissions(
  'a refused microphone stops the voice call before anything starts',
  async ({ phoneWith, service }) => {
    // Only the caller is refused; the callee has both devices, so nothing on its side can account
    // for the call not starting.
    const [a, b] = await lenaAndMarco([() => phoneWith([]), () => phoneWith(['microphone', 'camera'])], {
      chat: true,
    });
    await callFromChat(a, 'voice');
    await expectToast(a, '请先开启麦克风权限');
    // The page stays open with its calling text although no call exists, and the caller leaves it
    // by hanging up.
    await expect(callPage(a, 'voice').getByText('语音通话呼叫中...')).toBeVisible();
    expect(callRows(service)).toEqual([]);
    await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
    await expect(callPage(a, 'voice')).toBeHidden();
    await expect(callPage(b, 'voice')).toHaveCount(0);
    // Checked a second time because hanging up must not create a call either.
    expect(callRows(service)).toEqual([]);
  },
);

withPermissions('a refused camera: the video call goes on with the microphone', async ({ phoneWith }) => {
  const [a, b] = await lenaAndMarco(
    [() => phoneWith(['microphone']), () => phoneWith(['microphone', 'camera'])],
    {
      chat: true,
    },
  );
  await callFromChat(a, 'video');
  await callPage(b, 'video').getByRole('button', { name: 'Answer' }).click();
  for (const p of [a, b]) await expectConnected(p, 'video');
  await expect.poll(() => videoWidth(callPage(a, 'video'), 'Their video')).toBeGreaterThan(0);
  // The caller has no camera to send, so the width on the callee's side is 0, while the other
  // direction has just been seen to carry a picture.
  expect(await videoWidth(callPage(b, 'video'), 'Their video')).toBe(0);
  await callPage(a, 'video').getByRole('button', { name: 'Hang up' }).click();
  for (const p of [a, b]) await expect(callPage(p, 'video')).toBeHidden();
});

test('a refused call request closes the call page and says why', async ({ page }) => {
  await signIn(page, lena);
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  // Calling the assistant is what makes the service refuse, so no request has to be faked here.
  await topPage(page)
    .getByRole('button', { name: /^Qalmoro Assistant/ })
    .click();
  await expect(topPage(page).getByText('Qalmoro Assistant', { exact: true })).toBeVisible();
  await callFromChat(page, 'voice');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(callPage(page, 'voice')).toHaveCount(0);
  await expect(topPage(page).getByPlaceholder('输入消息...')).toBeVisible();
});

/** Holds every getUserMedia of the page until window.__openMedia() and keeps the tracks it gave. */
const HOLD_MEDIA = () => {
  const w = window as unknown as { __openMedia: () => void; __tracks: MediaStreamTrack[] };
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => {
    open = r;
  });
  w.__openMedia = () => open();
  w.__tracks = [];
  // The method needs its mediaDevices object as receiver; called without the bind it would throw.
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    // All calls wait at the same gate. Once it is open it stays open, and later calls go straight
    // through.
    await gate;
    const stream = await real(c);
    w.__tracks.push(...stream.getTracks());
    return stream;
  };
};

test('leaving while the microphone opens leaves no track on and no call on the service', async ({
  newPhone,
  service,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, {
    chat: true,
    // Only the caller, at index 0, gets the held microphone. An init script runs before the
    // scripts of the page, so the app finds the replaced function from the start.
    prepare: async (context, i) => {
      if (i === 0) await context.addInitScript(HOLD_MEDIA);
    },
  });
  await callFromChat(a, 'voice');
  await callPage(a, 'voice').getByRole('button', { name: 'Back' }).click();
  await expect(callPage(a, 'voice')).toHaveCount(0);
  await a.evaluate(() => (window as unknown as { __openMedia: () => void }).__openMedia());
  // The track arrives when the page has already been left, so it has to be stopped late. One ended
  // entry shows that a single track was opened and switched off again.
  await expect
    .poll(() =>
      a.evaluate(() =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
      ),
    )
    .toEqual(['ended']);
  // That nothing happens cannot be polled for, so a late request gets half a second to show up
  // before the table is read.
  await a.waitForTimeout(500);
  expect(callRows(service)).toEqual([]);
  await expect(callPage(b, 'voice')).toHaveCount(0);
});

test('leaving while the call is being created ends that call on the service', async ({
  newPhone,
  service,
}) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true });
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await a.route('**/api/v1/c/call/create**', async (route) => {
    // The service handles the request at once and only its answer is held back. The callee
    // therefore rings while the caller is still waiting to hear that the call was created.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await callFromChat(a, 'voice');
  await expect(callPage(b, 'voice')).toBeVisible();
  await callPage(a, 'voice').getByRole('button', { name: 'Back' }).click();
  // Released only after the caller has left, so the answer comes back to a closed page. The call
  // must still be ended then, or the callee would go on ringing.
  release();
  await expect(callPage(b, 'voice')).toHaveCount(0);
  expect(callRows(service).map((c) => c.state)).toEqual(['ended']);
});

test('a forged, expired or other call’s token opens no channel', async ({ newPhone, service }) => {
  const [a, b] = await lenaAndMarco(newPhone, { chat: true });
  await callFromChat(a, 'voice');
  await expect(callPage(b, 'voice')).toBeVisible();
  const { db } = service.ctx;
  const [call] = callRows(service);
  const { channel } = db.prepare('SELECT channel FROM calls WHERE id = ?').get(call.id) as {
    channel: string;
  };
  const { token } = db.prepare('SELECT token FROM rtc_tokens WHERE user_id = ?').get(lena.userId) as {
    token: string;
  };
  const appId = service.ctx.config.rtcAppId;
  // Resolves to "joined" or to "closed" with the close code. On success the socket is closed
  // before resolve is called, but the close event comes later, when the promise is already
  // settled, so it changes nothing.
  const join = (t: string, ch: string, uid: number) =>
    a.evaluate(
      ({ t, ch, uid, appId }) =>
        new Promise<string>((resolve) => {
          // Replacing the first "http" with "ws" also turns an https origin into wss.
          const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/rtc`);
          ws.onopen = () => ws.send(JSON.stringify({ type: 'join', appId, token: t, channel: ch, uid }));
          ws.onmessage = (e) => {
            const f = JSON.parse(String(e.data)) as { type: string; code?: number };
            if (f.type === 'joined') {
              ws.close();
              resolve('joined');
            }
          };
          ws.onclose = (e) => resolve(`closed ${e.code}`);
        }),
      { t, ch, uid, appId },
    );
  // These three attempts each alter one part of a join that is otherwise right: first the token,
  // then the user, then the channel. The token must fit all of them.
  expect(await join('f'.repeat(43), channel, lena.userId)).toBe('closed 4001');
  expect(await join(token, channel, marco.userId)).toBe('closed 4001');
  expect(await join(token, 'call_other', lena.userId)).toBe('closed 4001');
  // The expiry is in seconds since the epoch, so 1 is long past. Setting it to 60 seconds from now
  // and joining with the same values shows that the refusal came from the expiry alone.
  db.prepare('UPDATE rtc_tokens SET expires_at = 1 WHERE token = ?').run(token);
  expect(await join(token, channel, lena.userId)).toBe('closed 4001');
  db.prepare('UPDATE rtc_tokens SET expires_at = ? WHERE token = ?').run(
    Math.floor(Date.now() / 1000) + 60,
    token,
  );
  expect(await join(token, channel, lena.userId)).toBe('joined');
});
