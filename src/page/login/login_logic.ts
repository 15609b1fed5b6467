import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import { serviceBaseUrl } from '../../config.ts';
import { IMController } from '../../controller/im_controller.ts';
import type { LoginResult } from '../../model/login_result.ts';
import { Api } from '../../net/api.ts';
import { RequestFailure } from '../../net/http_util.ts';
import { requestAppleCredential } from '../../platform/apple/apple_sign_in.ts';
import { imSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { currentRoute, type RouteEntry } from '../../route/app_router.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { TextFieldController } from '../../widget/text_field_controller.ts';

/** The service's user agreement and privacy policy (also linked from the settings). */
export const agreementUrl = () => `${serviceBaseUrl()}/qalmoro/agreement?p=2`;
export const privacyUrl = () => `${serviceBaseUrl()}/qalmoro/privacy?p=2`;

export class LoginLogic {
  entryAnimationDone = false;
  readonly imLogic: IMController = Registry.find(IMController);
  /** True: sign in with an SMS code; false: with a password. */
  codeMode = true;
  /** The SMS code in code mode, the password in password mode. */
  readonly codeController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  /** 1 when the agreement box is ticked; signing in never reads it. */
  agreement = 0;
  /** A sign-in request is in flight: further taps on the button are ignored. */
  private signingIn = false;
  private readonly route: RouteEntry | null = currentRoute();

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      codeMode: observable,
      agreement: observable,
      switchMode: action,
      toggleAgreement: action,
    });
  }

  switchMode(): void {
    this.codeController.clear();
    this.codeMode = !this.codeMode;
  }

  toggleAgreement(): void {
    this.agreement = this.agreement === 1 ? 0 : 1;
  }

  /** The SMS-code button's send callback: true when a code was sent. */
  startSendCode = async (): Promise<boolean> => {
    const phone = this.phoneController.text;
    if (phone === '') return false;
    if (phone.length === 11) return Api.getCode(phone);
    Overlay.showToast(StrRes.inputError);
    return false;
  };

  /** Code or password sign-in (the sign-in button). */
  async login(): Promise<void> {
    if (this.signingIn) return;
    const phone = this.phoneController.text;
    const secret = this.codeController.text;
    if (phone.length !== 11) {
      Overlay.showToast('手机号错误');
      return;
    }
    if (this.codeMode && secret.length !== 4) {
      Overlay.showToast('验证码错误');
      return;
    }
    if (!this.codeMode && secret.length < 4) {
      Overlay.showToast('密码错误');
      return;
    }
    const codeMode = this.codeMode;
    await this.signIn(() => (codeMode ? Api.codeLogin(phone, secret) : Api.pwdLogin(phone, secret)));
  }

  /** Asks the platform for a Sign in with Apple credential; a cancel does nothing. */
  async startAppleLogin(): Promise<void> {
    let credential: Awaited<ReturnType<typeof requestAppleCredential>>;
    try {
      credential = await requestAppleCredential();
    } catch {
      return;
    }
    if (!credential) return;
    await this.appleLogin(credential.identityToken, credential.userIdentifier);
  }

  async appleLogin(identityToken: string | undefined, userIdentifier: string | undefined): Promise<void> {
    await this.signIn(() => {
      if (!identityToken || !userIdentifier) throw new Error('incomplete Apple credential');
      return Api.appleLogin(identityToken, userIdentifier);
    });
  }

  private async signIn(request: () => Promise<LoginResult>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    Overlay.showLoading(StrRes.signInTip);
    try {
      const result = await request();
      await SpUtil.putObject(result);
      try {
        if (!imSdk().isLoggedIn()) await this.imLogic.login(result.im?.userID ?? '', result.im?.token ?? '');
      } catch {
        // The IM log-in is retried by the main page on the next start; signing in goes on.
      }
      runInAction(() => {
        this.imLogic.imLoggedIn = true;
      });
      AppValues.currentUserId = result.user?.user_id ?? 0;
      const status = result.user?.auth_status;
      if (status === 2) this.route?.close();
      else if (status === 1) AppNavigator.startQuiz();
      else AppNavigator.startNewData();
      Overlay.dismiss();
    } catch (e) {
      // The service's own message ("wrong verification code") says more than the general one.
      if (!(e instanceof RequestFailure && e.messageShown)) Overlay.showToast(StrRes.loginFail);
      Overlay.dismiss();
    } finally {
      this.signingIn = false;
    }
  }

  onClose(): void {
    this.codeController.dispose();
    this.phoneController.dispose();
  }
}
