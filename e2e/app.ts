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

/**
 * Waits until no transition is running (Ionic animates with the Web Animations API) and none is
 * still to start: a route whose transition has not begun (its components are loading) is see-through.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      Array.from(document.querySelectorAll('[data-route]')).every(
        (el) => getComputedStyle(el).opacity !== '0',
      ),
  );
}

/** Signed in: a tile of the main page opens its own page (the agent page, which asks nothing), not the sign-in page. */
export async function expectSignedIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '抢地盘' }).click();
  await expect(page.getByText('邀请用户越多')).toBeVisible();
  await expect(page.getByText('Login experience full functionality')).toBeHidden();
}

/** Signs in with an SMS code from the sign-in page opened by "My profile" (a new number signs up). */
export async function signInByCode(page: Page, serviceURL: string, phone: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'My profile' }).click();
  await expectSignInPage(page);
  await page.getByPlaceholder('Mobile number').pressSequentially(phone);
  await page.getByRole('button', { name: 'Get verification code' }).click();
  await expect(page.getByText('Send successfully')).toBeVisible();
  const res = await page.request.get(`${serviceURL}/__dev/sms?phone=${phone}`);
  const { code } = (await res.json()) as { code: string };
  await page.getByPlaceholder('Verification Code').pressSequentially(code);
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
}

/** Picks the file through the avatar circle; the crop page opens for a readable picture. */
export async function pickAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Edit Avatar' }).click();
  await (await chooser).setFiles(file);
}
