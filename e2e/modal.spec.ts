/*
 * Checks two things assistive technology depends on: how the focus moves through a sheet, and the
 * language the document declares. The first test works the sheet by keyboard alone, from the
 * button that opens it and back to that button.
 */
import { settle, signInByCode } from './app.ts';
import { expect, test } from './fixtures.ts';

// Sheets and dialogs are modal for keyboards and screen readers too.

test('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
  serviceURL,
  pageErrors,
}) => {
  await signInByCode(page, serviceURL, '13912340001');
  await expect(page.getByText('Fill in the basic information')).toBeVisible();
  const opener = page.getByRole('button', { name: 'Select gender' });
  // Opened by focus and Enter instead of a click, so the button clearly holds the focus that
  // Escape must return.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Female' })).toBeVisible();
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Tab');
  await settle(page);
  await page.screenshot({ path: '.build/screens/sheet-keyboard-focus.png' });
  // Six more Tabs, with the focus checked after each one, so that a single step out of the sheet
  // fails the test.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Escape closed only the sheet: the page beneath stays.
  await expect(page.getByText('Fill in the basic information')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('<html lang> follows the language the app shows', async ({ newPhone }) => {
  for (const [locale, lang, title] of [
    ['zh-CN', 'zh-CN', '同城活动'],
    ['en-US', 'en-US', 'The Lobby'],
  ] as const) {
    const { page } = await newPhone({ locale });
    await page.goto('/');
    await expect(page.getByRole('button', { name: new RegExp(title) }).first()).toBeVisible();
    // The assertion retries, so the attribute may be set slightly after the texts appear.
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  }
});
