/*
 * Checks the settings page from the outside: its list of entries, the password form, signing out,
 * and the block list. The first test follows one account through a password change, a sign-out and
 * a new sign-in, while a listener set up at the start records the chat sockets so that their
 * closing can be proved. The second blocks a user from a chat and looks for them in the settings.
 * The shared page helpers start from the main page, so each test returns there before opening the
 * profile again.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { expectSignInPage, settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import {
  expectToast,
  openChatDetailsWithMarco,
  openOwnProfile,
  openSettings,
  SCREENS,
} from './profile_support.ts';

const lena = KNOWN_USERS.lena;

test('settings: set a password, sign out to a signed-out main page without IM, sign in with the new password', async ({
  page,
  pageErrors,
}) => {
  const sockets: { closed: boolean }[] = [];
  // Registered before the sign-in so that the socket opened by it is recorded. The close handler
  // changes the same object that was pushed, which lets later checks read the current state from
  // the list.
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/chat')) return;
    const s = { closed: false };
    sockets.push(s);
    ws.on('close', () => {
      s.closed = true;
    });
  });
  await signIn(page, lena);
  await openOwnProfile(page);
  await openSettings(page);
  await page.screenshot({ path: `${SCREENS}/settings.png` });
  const rows = await topPage(page).getByRole('button').allInnerTexts();
  // Buttons without text are dropped first. The comparison covers the order of the entries too, so
  // a new or moved entry has to be changed here.
  expect(rows.filter((t) => t !== '')).toEqual([
    'Set Password',
    'Account Cancellation',
    'Blocked List',
    'Transaction Record',
    'User Agreement',
    'Privacy Policy',
    'About',
    'Log Out',
  ]);

  await topPage(page).getByRole('button', { name: 'Set Password' }).click();
  // Without exact, "password" would also match the "confirm password" field.
  const pwd = topPage(page).getByPlaceholder('password', { exact: true });
  const again = topPage(page).getByPlaceholder('confirm password');
  await expect(pwd).toBeFocused();
  const submit = topPage(page).getByRole('button', { name: 'Set Password' });
  // Too short, then different.
  await pwd.fill('abcde');
  await again.fill('abcde');
  await submit.click();
  await expectToast(page, 'The password length should be 6-20 digits');
  // Each refusal has one cause: before, two equal entries of five characters, one short of the
  // minimum; now two of twelve that differ only in the last.
  await pwd.fill('new-secret-1');
  await again.fill('new-secret-2');
  await submit.click();
  await expectToast(page, 'The two passwords are different');
  // The fields take at most 25 characters.
  await again.fill('');
  await again.pressSequentially('x'.repeat(26));
  await expect(again).toHaveValue('x'.repeat(25));
  await again.fill('new-secret-1');
  await page.screenshot({ path: `${SCREENS}/set-password.png` });
  await submit.click();
  await expectToast(page, 'Password modified successfully');
  await expect(topPage(page).getByRole('button', { name: 'Log Out' })).toBeVisible();
  await settle(page);

  // Proves that a socket was open before the sign-out. Without this, the later check that all are
  // closed would also pass on an empty list.
  expect(sockets.some((s) => !s.closed)).toBe(true);
  await topPage(page).getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  // Signing out removes the profile and settings pages from the document, not just from view.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_key_login_result'))).toBeNull();
  // Close events arrive on their own time, hence the poll.
  await expect.poll(() => sockets.every((s) => s.closed)).toBe(true);
  // Signed out: the profile entry leads to the sign-in page.
  await page.getByRole('button', { name: 'My profile' }).click();
  await expectSignInPage(page);
  await tapBack(page);

  // Only the password is replaced, so this sign-in succeeds only if the service took the new one.
  await signIn(page, { ...lena, password: 'new-secret-1' });
  await openOwnProfile(page);
  expect(pageErrors).toEqual([]);
});

test('block a user from chat details, then find them in the block list', async ({ page }) => {
  await signIn(page, lena);
  await openChatDetailsWithMarco(page);
  await topPage(page).getByRole('button', { name: 'Block' }).click();
  // Some toast with text is enough; the wording is left open.
  await expectToast(page, /./);
  // The helper went three pages deep: the messages, the chat, its details. Three steps back reach
  // the main page, where openOwnProfile has to start.
  for (let i = 0; i < 3; i++) {
    await tapBack(page);
    await settle(page);
  }
  await openOwnProfile(page);
  await openSettings(page);
  await topPage(page).getByRole('button', { name: 'Blocked List' }).click();
  const list = topPage(page);
  await expect(list.getByRole('button', { name: 'Marco' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/block-list.png` });
  // The newest block comes first; the seed's eleven follow over two pages.
  await list.getByRole('button', { name: 'Marco' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Send Message' })).toBeVisible();
});
