import type { Page } from '@playwright/test';
import { expectSignInPage, openApp, settle } from './app.ts';
import { expect, test } from './fixtures.ts';

const tip = (page: Page) => page.getByText('Login experience full functionality');

/**
 * Watches the next push inside the page: the state is read at the moment the bar's text and the
 * content's text are inserted, and every frame in between notes whether the content shows while a
 * transition runs. What the test then reads does not depend on how fast the test itself ran.
 */
async function watchPush(page: Page, barText: string, contentText: string) {
  await page.evaluate(
    ([bar, content]) => {
      const seen = {
        contentWithBar: null as boolean | null,
        contentDuringPush: false,
        pushRunningAtContent: null as boolean | null,
      };
      const watch = { seen, stopped: false };
      (window as unknown as { pushWatch: typeof watch }).pushWatch = watch;
      const has = (text: string) => document.body.textContent?.includes(text) ?? false;
      // Finite animations only: a spinner is no transition.
      const pushRunning = () =>
        document
          .getAnimations()
          .some(
            (a) => a.playState === 'running' && a.effect?.getComputedTiming().activeDuration !== Infinity,
          );
      const sample = () => {
        if (has(content) && pushRunning()) seen.contentDuringPush = true;
      };
      const observer = new MutationObserver(() => {
        if (seen.contentWithBar === null && has(bar)) seen.contentWithBar = has(content);
        if (seen.pushRunningAtContent === null && has(content)) seen.pushRunningAtContent = pushRunning();
        sample();
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      const frame = () => {
        sample();
        if (watch.stopped) observer.disconnect();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [barText, contentText],
  );
  return () =>
    page.evaluate(() => {
      const watch = (window as unknown as { pushWatch: { seen: object; stopped: boolean } }).pushWatch;
      watch.stopped = true;
      return watch.seen;
    });
}

async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Message' }).click();
  await expectSignInPage(page);
  await settle(page);
}

test('the page content appears once the push has ended; the browser back closes the page', async ({
  page,
}) => {
  await openApp(page);
  const push = await watchPush(page, 'Password Login', 'Login experience full functionality');
  await page.getByRole('button', { name: 'Message' }).click();
  await expectSignInPage(page);
  // The navigation bar comes with the push, the content only after it.
  expect(await push()).toEqual({
    contentWithBar: false,
    contentDuringPush: false,
    pushRunningAtContent: false,
  });
  await page.getByPlaceholder('Mobile number').pressSequentially('138');

  await page.goBack();
  await expect(tip(page)).toBeHidden();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();

  // Opening it again gives a fresh page: nothing typed survives.
  await openSignIn(page);
  await expect(page.getByPlaceholder('Mobile number')).toHaveValue('');
  await page.goBack();
  await expect(tip(page)).toBeHidden();
});

test('a swipe from the left edge closes the page; a short one does not', async ({ page }) => {
  await openApp(page);
  await openSignIn(page);
  const y = 400;
  // A short, slow swipe springs back.
  await page.mouse.move(5, y);
  await page.mouse.down();
  for (let x = 5; x <= 105; x += 10) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  await settle(page);
  await expect(tip(page)).toBeVisible();

  await page.mouse.move(5, y);
  await page.mouse.down();
  for (let x = 5; x <= 305; x += 30) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(tip(page)).toBeHidden();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  // The main page is the root: nothing more to swipe away.
  await settle(page);
  await page.mouse.move(5, y);
  await page.mouse.down();
  for (let x = 5; x <= 305; x += 30) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
});

test('a second tap on an entry whose page is on top opens nothing more', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: '话题社区' }).dblclick();
  await expectSignInPage(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await expect(tip(page)).toBeHidden();
});
