import { makeObservable, observable, runInAction } from 'mobx';
import { serviceBaseUrl } from '../../config.ts';
import { IMController } from '../../controller/im_controller.ts';
import { imSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { agreementUrl, privacyUrl } from '../login/login_logic.ts';
import { MainLogic } from '../main/main_logic.ts';

/** One row of the settings list: a gap, an entry row, or the log-out button. */
export type SettingItem =
  | { kind: 'gap'; height: number }
  | { kind: 'row'; title: string; onTap: () => void }
  | { kind: 'logout'; title: string; onTap: () => void };

export const logoffUrl = () => `${serviceBaseUrl()}/logoff`;

export class SettingLogic {
  entryAnimationDone = false;
  readonly imLogic: IMController = Registry.find(IMController);

  constructor() {
    // The settings page lives above the main page; its controller must be there.
    Registry.find(MainLogic);
    makeObservable(this, { entryAnimationDone: observable });
  }

  /** The list, in order. */
  settingList(): SettingItem[] {
    const gap = (height: number): SettingItem => ({ kind: 'gap', height });
    const row = (title: string, onTap: () => void): SettingItem => ({ kind: 'row', title, onTap });
    return [
      gap(20),
      row(StrRes.modifypwd, () => AppNavigator.startEditPwd()),
      gap(20),
      row(StrRes.cancellation, () => AppNavigator.startWebview(StrRes.cancellation, logoffUrl())),
      gap(20),
      row(StrRes.blacklist, () => AppNavigator.startBlack()),
      row(StrRes.transactionRecord, () => AppNavigator.startTransaction()),
      gap(20),
      row(StrRes.agreement, () => AppNavigator.startWebview(StrRes.agreement, agreementUrl())),
      row(StrRes.privacy, () => AppNavigator.startWebview(StrRes.privacy, privacyUrl())),
      row(StrRes.about, () => AppNavigator.startAbout()),
      gap(40),
      { kind: 'logout', title: StrRes.logout, onTap: () => this.logoff() },
    ];
  }

  /** Signs out: the stored sign-in first, then the IM session, then a fresh main page. */
  logoff(): void {
    void SpUtil.removeLoginResult();
    try {
      imSdk()
        .logout()
        .catch(() => {});
    } catch {
      // No SDK: nothing to log out of.
    }
    runInAction(() => {
      this.imLogic.imLoggedIn = false;
    });
    AppNavigator.startMain();
  }
}
