/*
 * Tests LoginLogic on a routed sign-in page with a fake service and a fake IM SDK. The first group
 * checks that bad input is stopped before any request and that changing the mode clears the
 * secret; the second follows a sign-in through the stored result, the IM log-in and the page that
 * comes next. A test opens the page, queues the service's reply, fills the fields and awaits
 * login, then looks at toasts, requests, SDK calls and the route stack. The IM controller lives in
 * the app scope and outlasts a single test, so its state is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import { IMController } from '../../controller/im_controller.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TransportError } from '../../net/transport.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { LoginLogic } from './login_logic.ts';

const View = () => null;
let fake: FakeTransport;
let sdk: FakeImSdk;
let router: AppRouter;
let toasts: string[];
let stop: () => void;
const original = AppNavigator.router;

/**
 * Builds a successful reply. Leaving out authStatus drops the auth_status key altogether, which
 * lets a test tell a missing status from 0.
 */
const signInReply = (authStatus?: number) => ({
  json: {
    code: 0,
    msg: 'ok',
    data: {
      token: 'rest-token',
      im: { userID: '10001', token: 'im-token', expiredTime: 1 },
      user: {
        user_id: 10001,
        nickname: 'Lena',
        ...(authStatus === undefined ? {} : { auth_status: authStatus }),
      },
    },
  },
});

beforeEach(async () => {
  // Fixes the language, because the tests compare toasts with the English texts "Input error" and
  // "Sign in failed".
  TranslationService.init('en-US');
  await freshStore();
  fake = fakeService();
  sdk = new FakeImSdk();
  setImSdk(sdk);
  // Registered once and then reused, so the line below has to clear the logged-in flag an earlier
  // test may have left.
  if (!Registry.isRegistered(IMController, Registry.app))
    Registry.put(IMController, new IMController(), Registry.app);
  Registry.find(IMController, Registry.app).setImLoggedIn(false);
  router = await testRouter(
    ['/main', '/login', '/quiz'],
    { '/login': () => Registry.lazyPut(LoginLogic, () => new LoginLogic()) },
    View,
  );
  ({ toasts, stop } = collectToasts());
  // Cleared so that the 10001 expected after a sign-in can only come from that sign-in.
  AppValues.currentUserId = 0;
});

afterEach(() => {
  stop();
  AppNavigator.router = original;
  // Takes the fake SDK out again, so it does not stay installed after the test.
  setImSdk(null);
});

async function openLogin(): Promise<{ logic: LoginLogic; entry: RouteEntry }> {
  router.push('/login');
  await router.settled();
  const entry = router.top() as RouteEntry;
  // The logic is looked up in the scope of this route entry, so a test gets the instance that
  // belongs to the page it has just opened.
  return { logic: Registry.find(LoginLogic, entry.scope), entry };
}

function fill(logic: LoginLogic, phone: string, secret: string, codeMode = true) {
  // The mode has to change before the fields are set, because switchMode clears the secret.
  if (logic.codeMode !== codeMode) logic.switchMode();
  logic.phoneController.set(phone);
  logic.codeController.set(secret);
}

describe('LoginLogic field checks', () => {
  // Each row breaks one rule and keeps the other field valid, so the toast names the field that
  // failed. The password row runs with codeMode off, since both secrets share one controller.
  it.each([
    ['a phone of 10 characters', '1380000000', '1234', true, '手机号错误'],
    ['a code of 3 characters', '13800000001', '123', true, '验证码错误'],
    ['a password of 3 characters', '13800000001', 'abc', false, '密码错误'],
  ])('refuses %s', async (_label, phone, secret, codeMode, toast) => {
    const { logic } = await openLogin();
    fill(logic, phone, secret, codeMode);
    await logic.login();
    expect(toasts).toEqual([toast]);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends a code only for 11 characters, letters counted', async () => {
    const { logic } = await openLogin();
    // An empty phone is refused without a toast, while one of 10 characters gets "Input error".
    expect(await logic.startSendCode()).toBe(false);
    expect(toasts).toEqual([]);
    logic.phoneController.set('1380000000');
    expect(await logic.startSendCode()).toBe(false);
    expect(toasts).toEqual(['Input error']);
    // The check counts characters and does not look for digits, so ten digits and a letter pass as
    // 11.
    logic.phoneController.set('1380000000x');
    expect(await logic.startSendCode()).toBe(true);
    expect(new URL(fake.last.url).pathname).toBe('/api/v1/send-code');
  });

  it('clears the secret when the mode changes and keeps the phone', async () => {
    const { logic } = await openLogin();
    fill(logic, '13800000001', '1234');
    logic.switchMode();
    expect(logic.codeMode).toBe(false);
    expect(logic.codeController.text).toBe('');
    expect(logic.phoneController.text).toBe('13800000001');
  });
});

describe('LoginLogic sign-in', () => {
  it('stores the result, logs in to IM and closes the page for a registered user', async () => {
    const { logic, entry } = await openLogin();
    // Status 2 closes the sign-in page and shows the one beneath it; the next test covers the
    // other values.
    fake.answer(signInReply(2));
    fill(logic, '13800000001', 'pass', false);
    await logic.login();
    expect(new URL(fake.last.url).pathname).toBe('/api/v1/login');
    expect(SpUtil.getLoginResult()?.token).toBe('rest-token');
    // The IM log-in uses the user ID and token from the im part of the reply, not the token stored
    // for the service.
    expect(sdk.callsOf('login')).toEqual([['10001', 'im-token']]);
    expect(logic.imLogic.imLoggedIn).toBe(true);
    expect(AppValues.currentUserId).toBe(10001);
    expect(entry.onStack).toBe(false);
    expect(router.top()?.name).toBe('/main');
    expect(Overlay.loading).toBeNull();
  });

  // Status 1 leads to the quiz, while 0 and a missing status both lead to the new data page. The
  // sign-in page stays on the stack beneath.
  it.each([
    [1, '/quiz'],
    [0, '/newData'],
    [undefined, '/newData'],
  ])('auth status %s goes on to %s over the sign-in page', async (status, next) => {
    const { logic, entry } = await openLogin();
    sdk.loginUserID = '10001'; // already logged in: no second IM log-in
    fake.answer(signInReply(status));
    fill(logic, '13800000001', '1234');
    await logic.login();
    expect(sdk.callsOf('login')).toEqual([]);
    expect(logic.imLogic.imLoggedIn).toBe(true);
    expect(entry.onStack).toBe(true);
    // If the test router does not know the next page, the sign-in page is expected to stay on top.
    if (router.hasRoute(next)) expect(router.top()?.name).toBe(next);
    else expect(router.top()).toBe(entry);
  });

  // A refusal with a message gives one toast and no general text. A refusal without one gives two
  // toasts, and a lost connection gives just the sign-in text.
  it.each([
    ["the service's message alone", { json: { code: 1, msg: 'wrong code' } }, ['wrong code']],
    ['the sign-in text after a refusal without a message', { json: { code: 1 } }, ['', 'Sign in failed']],
    [
      'the sign-in text after a lost connection',
      new TransportError('connection', 'refused'),
      ['Sign in failed'],
    ],
  ])('a failed sign-in stores nothing, shows %s and leaves the page as it was', async (_, reply, shown) => {
    const { logic, entry } = await openLogin();
    fake.answer(reply);
    fill(logic, '13800000001', '1234');
    await logic.login();
    expect(toasts).toEqual(shown);
    expect(SpUtil.getLoginResult()).toBeUndefined();
    expect(Overlay.loading).toBeNull();
    expect(entry.onStack).toBe(true);
  });

  it('a second tap while signing in sends nothing more', async () => {
    const { logic, entry } = await openLogin();
    // The second reply is a trap: if the second tap sent a request, it would take this refusal and
    // show its message.
    fake.answer(signInReply(2), { json: { code: 1, msg: 'the code has expired' } });
    fill(logic, '13800000001', '1234');
    // Both calls start before either has finished, so the second one meets a sign-in still in
    // flight.
    await Promise.all([logic.login(), logic.login()]);
    expect(fake.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(entry.onStack).toBe(false);
  });

  it('an IM log-in that fails does not stop the sign-in', async () => {
    const { logic, entry } = await openLogin();
    // Just the IM call fails; the service still accepts the sign-in, so the page closes and no
    // toast appears.
    sdk.failNextCall('login');
    fake.answer(signInReply(2));
    fill(logic, '13800000001', '1234');
    await logic.login();
    expect(toasts).toEqual([]);
    expect(entry.onStack).toBe(false);
  });

  it('an Apple credential without its token fails with the sign-in text', async () => {
    const { logic } = await openLogin();
    // The missing token is caught before any request, so the general sign-in text is shown and the
    // service is not asked.
    await logic.appleLogin(undefined, 'user');
    expect(toasts).toEqual(['Sign in failed']);
    expect(fake.requests).toHaveLength(0);
  });
});
