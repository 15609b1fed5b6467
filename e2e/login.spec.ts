/*
 * Walks through sign-in on a phone-sized page: by SMS code, by password, with bad input, with a
 * refused password, with double taps, and for a user who is sent on to the quiz. Each test starts
 * signed out and reaches the sign-in page through the same helper. Two tests also record the
 * requests the page sends, because what matters there is how many leave the page, not only what it
 * shows. The SMS code is read back from the service's development endpoint, so it can be fetched
 * only after the page has asked for one.
 */
import type { Page } from '@playwright/test';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { expectSignedIn, expectSignInPage, openApp, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';

const lena = KNOWN_USERS.lena;

/**
 * For a signed-out user the Message button leads to the sign-in page instead of the conversations.
 */
async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Message' }).click();
  await expectSignInPage(page);
}

test('sign-in with an SMS code closes the page; the user is still signed in after a reload', async ({
  page,
  serviceURL,
  pageErrors,
}) => {
  await openSignIn(page);
  // Typing key by key sends the field real key events, whereas fill would set the whole value at
  // once.
  await page.getByPlaceholder('Mobile number').pressSequentially(lena.phone);
  await page.getByRole('button', { name: 'Get verification code' }).click();
  await expect(page.getByText('Send successfully')).toBeVisible();
  // This label is exact, so the check must follow the tap closely, before the countdown leaves 60.
  await expect(page.getByRole('button', { name: 'Reacquire(60S)' })).toBeDisabled();
  // The toast above shows that the code was sent, so the service has one to hand out for this
  // number.
  const res = await page.request.get(`${serviceURL}/__dev/sms?phone=${lena.phone}`);
  const { code } = (await res.json()) as { code: string };
  await page.getByPlaceholder('Verification Code').pressSequentially(code);
  await page.screenshot({ path: '.build/screens/login-code.png' });
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
  await expect(page.getByText('Login experience full functionality')).toBeHidden();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();

  // A reload drops everything the page held in memory, so the sign-in has to survive through what
  // the browser stored.
  await page.reload();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await expectSignedIn(page);
  expect(pageErrors).toEqual([]);
});

test('sign-in with a password, typed as a person types it', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Password Login' }).click();
  await expect(
    page.getByText('Automatic login after mobile phone verification is not registered'),
  ).toBeHidden();
  // Choosing the password form takes away the controls of the SMS form.
  await expect(page.getByRole('button', { name: 'Get verification code' })).toBeHidden();
  await page.getByPlaceholder('Mobile number').pressSequentially(lena.phone);
  await page.getByPlaceholder('Password').pressSequentially(lena.password);
  const agree = page.getByRole('checkbox', { name: 'User Agreement and Privacy Policy' });
  // Here the agreement is ticked by hand first; the other tests leave the box alone and let the
  // button, whose label includes agreeing, do both.
  await agree.click();
  await expect(agree).toBeChecked();
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
  await expect(page.getByText('Login experience full functionality')).toBeHidden();
  await expectSignedIn(page);
});

test('the field checks show their toasts and send nothing', async ({ page }) => {
  // Listening starts before the page opens, so the empty list at the end covers the whole test.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/v1\/(send-code|verify|login)/.test(r.url())) requests.push(r.url());
  });
  await openSignIn(page);
  const phone = page.getByPlaceholder('Mobile number');
  const submit = page.getByRole('button', { name: 'Agree to the agreement and sign in' });

  await page.getByRole('button', { name: 'Get verification code' }).click();
  // Ten digits, one short of a full number, so both asking for a code and signing in must be
  // turned down.
  await phone.pressSequentially('1380000000');
  await page.getByRole('button', { name: 'Get verification code' }).click();
  await expect(page.getByText('Input error')).toBeVisible();
  await submit.click();
  await expect(page.getByText('手机号错误')).toBeVisible();

  // End puts the caret after the ten digits. The 1 then completes the number and the 2 is dropped:
  // 10 + 1 = 11.
  await phone.press('End');
  await phone.pressSequentially('12'); // the field keeps 11 characters
  await expect(phone).toHaveValue('13800000001');
  // Five digits go in and four stay. The Backspace below leaves three, which makes the code too
  // short to submit while the phone number is now valid.
  await page.getByPlaceholder('Verification Code').pressSequentially('12345');
  await expect(page.getByPlaceholder('Verification Code')).toHaveValue('1234');
  await page.getByPlaceholder('Verification Code').press('Backspace');
  await submit.click();
  await expect(page.getByText('验证码错误')).toBeVisible();

  await page.getByRole('button', { name: 'Password Login' }).click();
  // The password field starts empty, so nothing typed as a code carries over into it.
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await page.getByPlaceholder('Password').pressSequentially('abc');
  await submit.click();
  await expect(page.getByText('密码错误')).toBeVisible();
  // The toasts alone would not show this: each refusal came from the page itself, without asking
  // the service.
  expect(requests).toEqual([]);
});

// The second attempt uses fill because it replaces the field's value; typing key by key would add
// to the wrong password.
test('a refused sign-in says so and leaves the page usable', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Password Login' }).click();
  await page.getByPlaceholder('Mobile number').pressSequentially(lena.phone);
  await page.getByPlaceholder('Password').pressSequentially('wrong-password');
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
  // The service's own message stays: it is not replaced by the general one.
  await expect(page.getByText('wrong mobile number or password')).toBeVisible();
  await page.screenshot({ path: '.build/screens/login-failed.png' });
  await expect(page.getByText('Logging in...')).toBeHidden();
  // A count of zero is stricter than hidden, which would also pass for an element that is present
  // but not visible.
  await expect(page.getByText('Sign in failed')).toHaveCount(0);
  // Still usable: correct the password and sign in.
  await page.getByPlaceholder('Password').fill(lena.password);
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
  await expect(page.getByText('Login experience full functionality')).toBeHidden();
});

test('double taps send one code and sign in once', async ({ page, serviceURL, pageErrors }) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Matching the whole path, without host or query, lets the list be compared with exact strings
    // at the end.
    if (/^\/api\/v1\/(send-code|verify)$/.test(path)) requests.push(path);
  });
  await openSignIn(page);
  await page.getByPlaceholder('Mobile number').pressSequentially(lena.phone);
  await page.getByRole('button', { name: 'Get verification code' }).dblclick();
  await expect(page.getByText('Send successfully')).toBeVisible();
  // Any number of seconds will do, since the countdown may already have moved on.
  await expect(page.getByRole('button', { name: /^Reacquire\(\d+S\)$/ })).toBeDisabled();
  const res = await page.request.get(`${serviceURL}/__dev/sms?phone=${lena.phone}`);
  const { code } = (await res.json()) as { code: string };
  await page.getByPlaceholder('Verification Code').pressSequentially(code);
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).dblclick();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await expect(page.getByText('Login experience full functionality')).toBeHidden();
  await expect(page.getByText('Sign in failed')).toHaveCount(0);
  // Checks number and order together: a second request from either double tap would add a third
  // entry. It runs after the sign-in page has closed, when both taps have had their effect.
  expect(requests).toEqual(['/api/v1/send-code', '/api/v1/verify']);
  expect(pageErrors).toEqual([]);
});

// Quinn's password is accepted, yet the quiz opens instead of the main page. Going back once must
// uncover the sign-in page, which shows that it stayed open underneath.
test('a user who has not taken the quiz goes on to it, over the sign-in page', async ({ page }) => {
  const quinn = KNOWN_USERS.quinn;
  await openSignIn(page);
  await page.getByRole('button', { name: 'Password Login' }).click();
  await page.getByPlaceholder('Mobile number').pressSequentially(quinn.phone);
  await page.getByPlaceholder('Password').pressSequentially(quinn.password);
  await page.getByRole('button', { name: 'Agree to the agreement and sign in' }).click();
  await expect(page.getByText('Love quiz')).toBeVisible();
  await tapBack(page);
  await expectSignInPage(page);
});
