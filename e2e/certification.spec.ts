/*
 * Two tests take Marco from his own profile through the video certification page. The first
 * follows a recording through upload and review, and looks at both the page and the stored
 * database row. The second answers the certification request with an error inside the browser and
 * checks that the page recovers. Both open the page with `openCertification` first, because
 * `record` starts from the button that page shows.
 */
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { hostRequest } from '../server/storage/test_support.ts';
import { settle, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import { signIn, topPage } from './im.ts';
import { expectToast, openOwnProfile, SCREENS } from './profile_support.ts';
import { moments, openRoom, setUserStatus } from './support/moments.ts';

const marco = KNOWN_USERS.marco;

async function openCertification(page: Page): Promise<void> {
  // The cell's name contains the current state, so this works only while the user is uncertified.
  // After an upload the same cell reads "Pending HumanVerify".
  await topPage(page).getByRole('button', { name: 'Not certified HumanVerify' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Certified now' })).toBeVisible();
  await settle(page);
}

/** Records about two seconds on the capture screen and keeps the recording. */
async function record(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Certified now' }).click();
  const start = page.getByRole('button', { name: 'Start recording' });
  await expect(start).toBeEnabled();
  await settle(page);
  await start.click();
  // Waiting for the counter instead of a fixed time makes sure two seconds were recorded, which
  // the lower bound on `ptime` in the first test relies on.
  await expect(page.getByText('0:02 / 0:15')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/certification-recording.png` });
  await page.getByRole('button', { name: 'Stop recording' }).click();
  // The helper returns right after this tap without waiting for the upload; each caller checks the
  // outcome it expects.
  await page.getByRole('button', { name: 'Use' }).click();
}

test('certification: record, upload, under review, approved; the video is not served by its public URL', async ({
  page,
  service,
  serviceURL,
  pageErrors,
}) => {
  await signIn(page, marco);
  await openOwnProfile(page);
  await openCertification(page);
  await page.screenshot({ path: `${SCREENS}/certification.png` });
  await record(page);
  await expect(topPage(page).getByText('Under review...')).toBeVisible();
  await expect(topPage(page).getByText('Please be patient')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/certification-pending.png` });

  const row = service.ctx.db
    .prepare('SELECT mp4_url, length, ptime FROM certifications WHERE user_id = ?')
    .get(marco.userId) as { mp4_url: string; length: number; ptime: string };
  expect(row.mp4_url).toMatch(/\/video\/[0-9a-f-]{36}\.(mp4|webm)$/);
  expect(row.length).toBeGreaterThan(1000);
  // The column holds text, hence the conversion. The bounds follow the recorder: `record` stops no
  // earlier than 0:02 and the counter's limit is 0:15.
  expect(Number(row.ptime)).toBeGreaterThanOrEqual(2);
  expect(Number(row.ptime)).toBeLessThanOrEqual(15);
  // The expected 403 is a refusal, so a 404 for a file that was not found would fail the test too.
  const served = await hostRequest(Number(new URL(serviceURL).port), row.mp4_url);
  expect(served.status).toBe(403);

  // Back on the profile the cell says pending. A reviewer approves; opening the page again says so.
  await tapBack(page);
  const pending = topPage(page).getByRole('button', { name: 'Pending HumanVerify' });
  await expect(pending).toBeVisible();
  // The profile was drawn before this change, so its cell still says pending when tapped next; the
  // page opened from it has to show the new status.
  await setUserStatus(page, serviceURL, { user_id: marco.userId, real: 2 });
  await pending.click();
  await expect(topPage(page).getByText('Congratulations, successful certification')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/certification-success.png` });

  // The real-person room, opened again, shows its feed.
  await tapBack(page);
  await tapBack(page);
  await openRoom(page, /Verified Zone/);
  await expect(moments(page).first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a refused certification request takes the indicator down and says so; the page stays as it was', async ({
  page,
}) => {
  await signIn(page, marco);
  await openOwnProfile(page);
  await openCertification(page);
  // The route is set before recording, so the request is answered in the browser and does not
  // reach the service. Without a given status the answer is HTTP 200, and the refusal stands only
  // in the body's code 500.
  await page.route('**/api/v1/c/user/certification**', (route) =>
    route.fulfill({ json: { code: 500, msg: 'review queue closed' } }),
  );
  await record(page);
  await expectToast(page, 'Upload failed');
  await expect(page.getByText('Uploading...')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Certified now' })).toBeVisible();
});
