/*
 * Loads the start page and expects its name without page errors.
 */
import { expect, test } from './fixtures.ts';

test('the built app boots without errors', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.getByText('Qalmoro').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
