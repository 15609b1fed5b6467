/*
 * Drives the edit menu of the own profile as a user would and checks each change in three places:
 * the page that follows, the profile after a reload, and the row in the service's database. The
 * first test walks through nickname, signature, gender and avatar in turn, with refused input
 * before accepted input. The second holds back a request to see which of two gender choices wins.
 * Both start as the same known user, and both must go from sign-in to the own profile to the edit
 * menu, since each helper expects the page the one before it leaves on top.
 */
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { expectToast, openOwnProfile, SCREENS } from './profile_support.ts';
import { quadrantPng } from './support/pictures.ts';

const lena = KNOWN_USERS.lena;

/**
 * Needs the own profile on top. The wait is for the Signature button because that one belongs to
 * the menu, so it shows that the menu has come and not just that the tap was made.
 */
async function openEditMenu(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Edit Profile' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Signature' })).toBeVisible();
  await settle(page);
}

const header = (page: Page) => topPage(page).getByRole('region', { name: 'Profile' });

test('the own profile shows its parts; nickname, signature, gender and avatar edits show there and after a reload', async ({
  page,
  service,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await signIn(page, lena);
  await openOwnProfile(page);
  const profile = topPage(page);
  // Without exact, the text match takes substrings, and "Lena" would be found in "Lena Rose" as
  // well.
  await expect(header(page).getByText('Lena', { exact: true })).toBeVisible();
  await expect(header(page).getByText(/^女 /)).toBeVisible();
  await expect(header(page).getByText('Coffee, books and long walks by the river')).toBeVisible();
  // Certified is plain text and not a button: no button may carry the name, while the text itself
  // must show.
  await expect(profile.getByRole('button', { name: /^Certified HumanVerify$|^Certified/ })).toHaveCount(0);
  await expect(profile.getByText('Certified')).toBeVisible();
  await expect(profile.getByRole('button', { name: '91 SoulScore' })).toBeVisible();
  await expect(profile.getByRole('button', { name: '88 BeautyScore' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Share and earn commission' })).toBeVisible();
  // At least one picture is asked for, so the test does not depend on how many the album holds.
  await expect(profile.getByRole('region', { name: 'Album' }).getByRole('button')).not.toHaveCount(0);
  await expect(profile.getByText('My release')).toBeVisible();
  await expect(profile.getByRole('article').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/profile-own.png` });

  await openEditMenu(page);
  await page.screenshot({ path: `${SCREENS}/profile-edit-menu.png` });

  // Nickname: the 19th character cannot be typed; blanks are sent and refused, the form keeps them.
  await topPage(page).getByRole('button', { name: 'Nickname' }).click();
  const nick = topPage(page).getByPlaceholder('Input nickname...');
  // Typed key by key to run into the limit as a user does: 19 letters, a to s, go in and the value
  // ends at r, the 18th.
  await nick.pressSequentially('abcdefghijklmnopqrs');
  await expect(nick).toHaveValue('abcdefghijklmnopqr');
  await nick.fill('   ');
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  await expectToast(page, 'the nickname must not be blank');
  await expect(nick).toHaveValue('   ');
  // An empty field gets a different message from one with only blanks, so the two refusals can be
  // told apart.
  await nick.fill('');
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  await expectToast(page, 'Content cannot be empty');
  await nick.fill('Lena Rose');
  await page.screenshot({ path: `${SCREENS}/profile-edit-nick.png` });
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  await expectToast(page, 'Nickname modified successfully');
  // A successful submit closes the form by itself: the menu is on top again without a tap on back.
  await expect(topPage(page).getByRole('button', { name: 'Signature' })).toBeVisible();
  await settle(page);

  // Signature: 160 characters at most.
  await topPage(page).getByRole('button', { name: 'Signature' }).click();
  const sign = topPage(page).getByPlaceholder('Input signature...');
  // 150 characters are filled at once and 11 typed, 161 in all. The limit of 160 lets ten of the
  // eleven t's in.
  await sign.fill('s'.repeat(150));
  await sign.pressSequentially('t'.repeat(11));
  await expect(sign).toHaveValue(`${'s'.repeat(150)}${'t'.repeat(10)}`);
  await sign.fill('Tea over coffee now');
  await topPage(page).getByRole('button', { name: 'Submit' }).click();
  await expectToast(page, 'Signature modified successfully');
  await settle(page);

  // Gender through its sheet.
  await topPage(page).getByRole('button', { name: 'Gender' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/profile-edit-gender.png` });
  // Name matching ignores case and takes substrings, so without exact "Male" would match "Female"
  // too and the click would find two buttons.
  await page.getByRole('dialog').getByRole('button', { name: 'Male', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectToast(page, 'Gender modified successfully');

  // Avatar: picked, cropped, uploaded; the menu shows the cropped file.
  const oldAvatar = await topPage(page).getByRole('img', { name: 'Avatar' }).getAttribute('src');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Avatar' }).click();
  await (await chooser).setFiles({ name: 'quad.png', mimeType: 'image/png', buffer: await quadrantPng() });
  await expect(page.getByRole('img', { name: 'Edit Avatar' })).toBeVisible();
  await settle(page);
  await page.getByRole('button', { name: 'Sure' }).click();
  await expectToast(page, 'Avatar modified successfully');
  // A blob: address is made inside the page, so the menu is showing the local picture. The address
  // read before the pick is checked as well, to prove that blob: is new here.
  await expect(topPage(page).getByRole('img', { name: 'Avatar' })).toHaveAttribute('src', /^blob:/);
  expect(oldAvatar).not.toMatch(/^blob:/);

  // Back on the profile, the changes show.
  await tapBack(page);
  await expect(header(page).getByText('Lena Rose', { exact: true })).toBeVisible();
  await expect(header(page).getByText('Tea over coffee now')).toBeVisible();
  await expect(header(page).getByText(/^男 /)).toBeVisible();
  const avatar = header(page).getByRole('button', { name: 'Avatar' }).locator('img');
  // The profile, unlike the menu, shows the stored picture: a file name of 36 hex digits and
  // dashes under /avatar/.
  await expect(avatar).toHaveAttribute('src', /\/avatar\/[0-9a-f-]{36}\.jpg/);
  await page.screenshot({ path: `${SCREENS}/profile-after-edit.png` });

  // After a reload, from the service.
  await page.reload();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(header(page).getByText('Lena Rose', { exact: true })).toBeVisible();
  await expect(header(page).getByText('Tea over coffee now')).toBeVisible();
  await expect(header(page).getByText(/^男 /)).toBeVisible();
  const stored = service.ctx.db
    .prepare('SELECT nickname, signature, gender, avatar FROM users WHERE user_id = ?')
    .get(lena.userId) as { nickname: string; signature: string; gender: number; avatar: string };
  // Gender is stored as a number: 1 goes with 男 in the header, 2 with 女.
  expect(stored).toMatchObject({ nickname: 'Lena Rose', signature: 'Tea over coffee now', gender: 1 });
  // The stored address becomes a pattern, so its dots and question marks are escaped: "a.jpg"
  // turns into "a\.jpg". The pattern has no anchors, so the src may hold more around that address.
  await expect(header(page).getByRole('button', { name: 'Avatar' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(stored.avatar.replace(/[.?]/g, '\\$&')),
  );
  expect(pageErrors).toEqual([]);
});

test('two quick gender choices end in the last one chosen', async ({ page, service }) => {
  await signIn(page, lena);
  await openOwnProfile(page);
  await openEditMenu(page);
  // The first request is held, so the second choice is made while it is in flight.
  let release!: () => void;
  // A promise runs its callback at once, so release is set before the route below can need it.
  const held = new Promise<void>((r) => {
    release = r;
  });
  let seen = 0;
  await page.route('**/api/v1/c/user/edit**', async (route) => {
    // The counter is read before it goes up: the first request sees 0 and waits, the second sees 1
    // and passes straight through.
    if (seen++ === 0) await held;
    await route.continue();
  });
  // Nothing is released until the loop ends, so each sheet must open and close without an answer
  // to the first choice.
  for (const choice of ['Male', 'Female']) {
    await topPage(page).getByRole('button', { name: 'Gender' }).click();
    await page.getByRole('dialog').getByRole('button', { name: choice, exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  release();
  // Counting after the release works whether the app sends the second request at once or waits for
  // the first to be answered. It also has to come before the look at the row: the header starts as
  // 女 for this user, so a 2 there means something only once both edits are on their way.
  await expect.poll(() => seen).toBe(2);
  await expect
    .poll(
      () =>
        (
          service.ctx.db.prepare('SELECT gender FROM users WHERE user_id = ?').get(lena.userId) as {
            gender: number;
          }
        ).gender,
    )
    .toBe(2);
  await tapBack(page);
  await expect(header(page).getByText(/^女 /)).toBeVisible();
});
