/*
 * Checks the settings rows and the log-out with a test router, a fake IM SDK and a stored sign-in.
 * The setup puts the IM controller in the app scope, and openSettings then builds the page stack
 * main, profile, settings. The tests call the row callbacks or logoff directly, without a view,
 * and look at the router, the storage and the SDK afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { serviceBaseUrl } from '../../config.ts';
import { IMController } from '../../controller/im_controller.ts';
import { LoginResult } from '../../model/login_result.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { type PageTest, pageTest } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { MainLogic } from '../main/main_logic.ts';
import { SettingLogic } from './setting_logic.ts';

let t: PageTest;
let sdk: FakeImSdk;
let im: IMController;

beforeEach(async () => {
  t = await pageTest(['/main', '/profile', '/setting', '/editPwd', '/black', '/transaction', '/web'], {
    '/main': () => Registry.lazyPut(MainLogic, () => new MainLogic()),
    '/setting': () => Registry.lazyPut(SettingLogic, () => new SettingLogic()),
  });
  sdk = new FakeImSdk();
  setImSdk(sdk);
  // SettingLogic finds this controller in a field initializer, so it must be registered before the
  // page's logic is built.
  im = Registry.put(IMController, new IMController(), Registry.app);
  await SpUtil.putObject(
    LoginResult.fromJson({ token: 't', im: { userID: '10001', token: 'x' }, user: { user_id: 10001 } }),
  );
  AppValues.currentUserId = 10001;
});

afterEach(() => {
  t.done();
  // The SDK is a module-wide setting, so it is cleared to keep this fake out of later tests.
  setImSdk(null);
});

async function openSettings(): Promise<SettingLogic> {
  // The SettingLogic constructor looks up MainLogic, so that one is resolved here while the main
  // page is still on top.
  Registry.find(MainLogic, t.router.top()?.scope);
  t.router.push('/profile');
  t.router.push('/setting');
  await t.router.settled();
  return Registry.find(SettingLogic, t.router.top()?.scope);
}

describe('SettingLogic', () => {
  it('lists the rows in order, the transactions after the block list', async () => {
    const logic = await openSettings();
    // Gaps become strings such as "gap 20", so one array checks both the order and the heights.
    const titles = logic.settingList().map((i) => (i.kind === 'gap' ? `gap ${i.height}` : i.title));
    expect(titles).toEqual([
      'gap 20',
      'Set Password',
      'gap 20',
      'Account Cancellation',
      'gap 20',
      'Blocked List',
      'Transaction Record',
      'gap 20',
      'User Agreement',
      'Privacy Policy',
      'About',
      'gap 40',
      'Log Out',
    ]);
  });

  it('the cancellation row opens the service web page /logoff', async () => {
    const logic = await openSettings();
    // Gaps count as items: 0 is a gap, 1 the password row, 2 a gap, 3 the cancellation row.
    const row = logic.settingList()[3];
    // Narrows the union, as a gap has no onTap.
    if (row.kind !== 'row') throw new Error('not a row');
    row.onTap();
    await t.router.settled();
    expect(t.router.top()?.name).toBe('/web');
    expect(t.router.top()?.args).toEqual({
      title: 'Account Cancellation',
      url: `${serviceBaseUrl()}/logoff`,
    });
  });

  it('log-out removes the sign-in, logs the IM SDK out and leaves only a new main page', async () => {
    // Logging in first makes the later false a result of the log-out and not the starting state.
    await sdk.login('10001', 'x');
    im.imLoggedIn = true;
    const logic = await openSettings();
    logic.logoff();
    // Read straight after the call: logoff does not wait for the removal, yet the sign-in must
    // already be gone.
    expect(SpUtil.getLoginResult()).toBeUndefined();
    expect(im.imLoggedIn).toBe(false);
    await t.router.settled();
    expect(sdk.isLoggedIn()).toBe(false);
    expect(t.router.stack.map((e) => e.name)).toEqual(['/main']);
    // The current user id is left as it was.
    expect(AppValues.currentUserId).toBe(10001);
  });
});
