/*
 * Tests the rooms that admit only users with a certain status: the verified zone by certification,
 * the beauty and soul zones by score. Marco starts without these, and the tests change his status
 * on the server through a helper while the app is running. The room takes up a new status when it
 * is opened, so each change is followed by going back to the main page and opening the card again.
 */
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { moments, openRoom, setUserStatus } from './support/moments.ts';

const SCREENS = '.build/screens';
const marco = KNOWN_USERS.marco;

test('the verified zone shows its gate until the user is certified and the room is reopened', async ({
  page,
  serviceURL,
}) => {
  await signIn(page, marco);
  await openRoom(page, /Verified Zone/);
  const room = topPage(page);
  await expect(room.getByText("You don't have a live video certification")).toBeVisible();
  await expect(room.getByText('Only after authentication')).toBeVisible();
  await expect(room.getByRole('button', { name: 'Bubble' })).toBeHidden();
  // A locked room shows the gate alone, with no moments beneath it.
  await expect(moments(page)).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/moments-gate-real.png` });
  // The gate's button opens the certification page.
  await room.getByRole('button', { name: 'Certified now' }).click();
  await expect(topPage(page).getByText('Conduct manual review')).toBeVisible();
  await tapBack(page);

  // Under review: the gate says so, without the button.
  await setUserStatus(page, serviceURL, { user_id: marco.userId, real: 1 });
  // The certification page was already closed above, so this step leaves the room itself and the
  // next line can open it afresh.
  await tapBack(page);
  await openRoom(page, /Verified Zone/);
  await expect(topPage(page).getByText('Authentication video is under review')).toBeVisible();
  await expect(topPage(page).getByText('Enter after approval')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Certified now' })).toHaveCount(0);

  // Certified: the room stays locked until it is opened again, then shows its feed.
  await setUserStatus(page, serviceURL, { user_id: marco.userId, real: 2 });
  // The room is still open when the status changes, and keeps showing the gate it was opened with.
  await expect(topPage(page).getByText('Authentication video is under review')).toBeVisible();
  await tapBack(page);
  await openRoom(page, /Verified Zone/);
  await expect(moments(page).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Bubble' })).toBeVisible();
});

test('the beauty and soul zones gate by score the same way', async ({ page, serviceURL }) => {
  await signIn(page, marco);
  // The third value is both the status field to raise and part of the screenshot's name.
  const rooms: [RegExp, string, 'beauty_score' | 'soul_score'][] = [
    [/Beauty Zone/, 'You can only enter when your beauty score is higher than 80', 'beauty_score'],
    [/Soul Zone/, 'You can only enter when the soul score is higher than 80', 'soul_score'],
  ];
  for (const [card, tip, score] of rooms) {
    await openRoom(page, card);
    await expect(topPage(page).getByText(tip)).toBeVisible();
    await expect(topPage(page).getByText('Please go to the novice hall to earn points')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Publish' })).toBeHidden();
    await page.screenshot({ path: `${SCREENS}/moments-gate-${score}.png` });
    // The computed key sends one field per round, such as beauty_score: 85, which is above the 80
    // named in the tip. The soul zone's gate still shows in the second round, so the beauty score
    // does not open it.
    await setUserStatus(page, serviceURL, { user_id: marco.userId, [score]: 85 });
    await tapBack(page);
    await openRoom(page, card);
    await expect(moments(page).first()).toBeVisible();
    await expect(topPage(page).getByText(tip)).toHaveCount(0);
    // Back to the main page, where the next round finds its card.
    await tapBack(page);
  }
});
