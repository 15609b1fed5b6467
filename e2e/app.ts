import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

// Helpers for driving the app as a person would.

/** Opens the app and waits for the main page's chapters. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
}

/** The sign-in page is on top and its content has appeared. */
export async function expectSignInPage(page: Page): Promise<void> {
  await expect(page.getByText('Login experience full functionality')).toBeVisible();
}

/** Taps the back button of the page on top. */
export async function tapBack(page: Page): Promise<void> {
  await page
    .locator('[data-route]:not([aria-hidden="true"])')
    .last()
    .getByRole('button', { name: 'Back' })
    .click();
}

/** Waits until no transition is running (Ionic animates with the Web Animations API). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Signed in: a tile of the main page opens its own page (the agent page, which asks nothing), not the sign-in page. */
export async function expectSignedIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '抢地盘' }).click();
  await expect(page.getByText('邀请用户越多')).toBeVisible();
  await expect(page.getByText('Login experience full functionality')).toBeHidden();
}
