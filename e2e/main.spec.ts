/*
 * Drives the main page in a browser: its tiles and chapter cards, the sign-in gate behind its
 * entries, pull-to-refresh, recovery from a failed chapter request, and the language of its texts.
 * The Lobby's card serves as the sign that chapters have loaded, so several tests wait for it
 * before going on. Request counts and the simulated failure live in variables local to a test,
 * which the browser event handlers read or change while the page runs.
 */
import { expectSignInPage, openApp, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';

const TILES = ['同城活动', '在线热聊', '话题社区', '抢地盘', '视频聊天', '语音匹配'];

test('the main page shows the title, six tiles and the chapters as cards', async ({ page, pageErrors }) => {
  await openApp(page);
  await expect(page.getByText('Qalmoro', { exact: true })).toBeVisible();
  for (const title of TILES) await expect(page.getByRole('button', { name: title })).toBeVisible();
  await expect(page.getByRole('button', { name: /Verified Zone/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message' })).toBeVisible();
  await expect(page.getByRole('button', { name: '智能搭讪' })).toBeVisible();
  await page.screenshot({ path: '.build/screens/main.png' });
  // Checked last, so errors raised during any of the steps above count too.
  expect(pageErrors).toEqual([]);
});

test('signed out, every entry of the main page opens the sign-in page', async ({ page }) => {
  await openApp(page);
  // These are locators, not found elements: each one is looked up again when clicked, so the list
  // stays usable after the page changes and comes back.
  const entries = [
    ...TILES.map((t) => page.getByRole('button', { name: t })),
    page.getByRole('button', { name: 'My profile' }),
    page.getByRole('button', { name: 'Message' }),
    page.getByRole('button', { name: '智能搭讪' }),
    page.getByRole('button', { name: /The Lobby/ }),
  ];
  for (const entry of entries) {
    await entry.click();
    await expectSignInPage(page);
    await tapBack(page);
    // The next entry can only be clicked once the main page is back.
    await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  }
});

test('pull-to-refresh asks for the chapters again', async ({ page }) => {
  let requests = 0;
  // Listening starts before the app opens; otherwise the first chapter request would be missed and
  // the count of 1 below would fail.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/qalmoro/center')) requests++;
  });
  await openApp(page);
  expect(requests).toBe(1);
  // Pull-to-refresh is put in once the page is idle after its first chapters.
  await page.waitForFunction(
    () =>
      document.querySelector('ion-refresher') !== null && customElements.get('ion-refresher') !== undefined,
  );
  const box = await page.getByRole('button', { name: '在线热聊' }).boundingBox();
  if (!box) throw new Error('no tile');
  // The refresher sets its gesture up a moment after it is defined: on a busy machine a first pull
  // can come before that, and a person would pull again.
  await expect(async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    // Twelve moves of 20 px drag the pointer 240 px down in steps, from y + 5 to y + 245.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 5 + i * 20);
    await page.mouse.up();
    // The 3 s limit ends a pull that had no effect, leaving time within the 20 s for another.
    await expect.poll(() => requests, { timeout: 3000 }).toBeGreaterThan(1);
  }).toPass({ timeout: 20_000 });
  // One request from opening plus one from the pull; a pull that refreshed twice would make 3.
  expect(requests).toBe(2);
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
});

test('a failed chapter request shows the error view, and its retry loads the chapters', async ({ page }) => {
  let fail = true;
  // The handler reads fail at each request, so changing the variable is enough to let the retry
  // through.
  await page.route('**/api/v1/qalmoro/center*', (route) =>
    fail ? route.fulfill({ status: 500, body: 'storage offline' }) : route.fallback(),
  );
  await page.goto('/');
  await expect(page.getByText('Network error!')).toBeVisible();
  await expect(page.getByText('Please check the network and try again')).toBeVisible();
  await page.screenshot({ path: '.build/screens/main-error.png' });
  fail = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await expect(page.getByText('Network error!')).toBeHidden();
});

test('the texts follow the browser language', async ({ newPhone }) => {
  const { page } = await newPhone({ locale: 'zh-CN' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '消息' })).toBeVisible();
  await page.getByRole('button', { name: '我的主页' }).click();
  await expect(page.getByText('登录体验完整功能')).toBeVisible();
  await expect(page.getByPlaceholder('手机号')).toBeVisible();
  await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
  await page.screenshot({ path: '.build/screens/login-zh.png' });

  const french = await newPhone({ locale: 'fr-FR' });
  await french.page.goto('/');
  await expect(french.page.getByRole('button', { name: 'Message' })).toBeVisible();
});
