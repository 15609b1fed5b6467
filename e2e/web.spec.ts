/*
 * Checks what the embedded service pages learn about the user: the app hands them the sign-in
 * token in a cookie, empty when nobody is signed in. The pages are read through their iframes, and
 * the cookie from the browser context.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { expectSignInPage, openApp, settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';

test('the agreement and privacy links open the service pages, signed out with an empty cookie', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Message' }).click();
  await expectSignInPage(page);
  await page.getByRole('button', { name: 'User Agreement' }).click();
  const frame = page.frameLocator('iframe[title="User Agreement"]');
  await expect(frame.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(frame.getByText('You are not signed in.')).toBeVisible();
  const cookie = (await page.context().cookies()).find((c) => c.name === 'austr');
  // A missing cookie would give undefined and fail, so the cookie must exist and be empty.
  expect(cookie?.value).toBe('');
  // Playwright gives `expires` in seconds, hence the factor 1000. The result may be slightly under
  // 48 hours because time has passed since the cookie was set; the lower bound allows six minutes.
  const hours = ((cookie?.expires ?? 0) * 1000 - Date.now()) / 3_600_000;
  expect(hours).toBeGreaterThan(47.9);
  expect(hours).toBeLessThanOrEqual(48);
  await settle(page);
  await page.screenshot({ path: '.build/screens/web.png' });

  await tapBack(page);
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(
    page.frameLocator('iframe[title="Privacy Policy"]').getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
});

test('a web page receives the sign-in token in the cookie austr', async ({ page }) => {
  // A user still to take the quiz: the quiz opens over the sign-in page, whose links are under it.
  const quinn = KNOWN_USERS.quinn;
  await openApp(page);
  await page.getByRole('button', { name: 'Message' }).click();
  await page.getByRole('button', { name: 'Password Login' }).click();
  await page.getByPlaceholder('Mobile number').pressSequentially(quinn.phone);
  await page.getByPlaceholder('Password').pressSequentially(quinn.password);
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
  await expect(page.getByText('Love quiz')).toBeVisible();
  await tapBack(page);

  await page.getByRole('button', { name: 'User Agreement' }).click();
  await expect(
    page.frameLocator('iframe[title="User Agreement"]').getByText('You are signed in.'),
  ).toBeVisible();
  // Capacitor's preferences keep their values in localStorage on the web, under this prefix.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_key_login_result'));
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
  // Needed before the comparison: with no token and no cookie, both sides would be undefined and
  // match.
  expect(token).toBeTruthy();
  expect((await page.context().cookies()).find((c) => c.name === 'austr')?.value).toBe(token);
});
