import type { Page } from '@playwright/test';
import { expectSignInPage, openApp, settle } from './app.ts';
import { expect, test } from './fixtures.ts';

const tip = (page: Page) => page.getByText('Login experience full functionality');

async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Message' }).click();
  await expectSignInPage(page);
  await settle(page);
}

test('the page content appears once the push has ended; the browser back closes the page', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Message' }).click();
  // The navigation bar is there at once, the content only after the push transition.
  await expect(page.getByRole('button', { name: 'Password Login' })).toBeAttached();
  expect(await tip(page).count()).toBe(0);
  await expectSignInPage(page);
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
