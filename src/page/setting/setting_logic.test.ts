import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { serviceBaseUrl } from '../../config.ts';
import { IMController } from '../../controller/im_controller.ts';
import { LoginResult } from '../../model/login_result.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { MainLogic } from '../main/main_logic.ts';
import { SettingLogic } from './setting_logic.ts';

let router: AppRouter;
let sdk: FakeImSdk;
let im: IMController;
const original = AppNavigator.router;

beforeEach(async () => {
  TranslationService.init('en-US');
  await freshStore();
  fakeService();
  sdk = new FakeImSdk();
  setImSdk(sdk);
  im = Registry.put(IMController, new IMController(), Registry.app);
  router = await testRouter(['/main', '/profile', '/setting', '/editPwd', '/black', '/transaction', '/web'], {
    '/main': () => Registry.lazyPut(MainLogic, () => new MainLogic()),
    '/setting': () => Registry.lazyPut(SettingLogic, () => new SettingLogic()),
  });
  await SpUtil.putObject(
    LoginResult.fromJson({ token: 't', im: { userID: '10001', token: 'x' }, user: { user_id: 10001 } }),
  );
  AppValues.currentUserId = 10001;
});

afterEach(() => {
  AppNavigator.router = original;
  setImSdk(null);
});

async function openSettings(): Promise<SettingLogic> {
  Registry.find(MainLogic, router.top()?.scope);
  router.push('/profile');
  router.push('/setting');
  await router.settled();
  return Registry.find(SettingLogic, router.top()?.scope);
}

describe('SettingLogic', () => {
  it('lists the rows in order, the transactions after the block list', async () => {
    const logic = await openSettings();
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
    const row = logic.settingList()[3];
    if (row.kind !== 'row') throw new Error('not a row');
    row.onTap();
    await router.settled();
    expect(router.top()?.name).toBe('/web');
    expect(router.top()?.args).toEqual({ title: 'Account Cancellation', url: `${serviceBaseUrl()}/logoff` });
  });

  it('log-out removes the sign-in, logs the IM SDK out and leaves only a new main page', async () => {
    await sdk.login('10001', 'x');
    im.imLoggedIn = true;
    const logic = await openSettings();
    logic.logoff();
    expect(SpUtil.getLoginResult()).toBeUndefined();
    expect(im.imLoggedIn).toBe(false);
    await router.settled();
    expect(sdk.isLoggedIn()).toBe(false);
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
    // The current user id is left as it was.
    expect(AppValues.currentUserId).toBe(10001);
  });
});
