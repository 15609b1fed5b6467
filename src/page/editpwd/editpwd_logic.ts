import { makeObservable, observable, runInAction } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import { Api } from '../../net/api.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { currentRoute, type RouteEntry } from '../../route/app_router.ts';
import { TextFieldController } from '../../widget/text_field_controller.ts';

/** What the fields let the user type. */
export const PASSWORD_FIELD_MAX = 25;
const MIN = 6;
const MAX = 20;

/** Length in characters, not UTF-16 units. */
const chars = (text: string) => [...text].length;
const validLength = (text: string) => chars(text) >= MIN && chars(text) <= MAX;

export class EditpwdLogic {
  entryAnimationDone = false;
  readonly rePwdController = new TextFieldController();
  readonly pwdController = new TextFieldController();
  /** The request is in flight: further taps wait for it. */
  sending = false;
  private readonly route: RouteEntry | null = currentRoute();

  constructor() {
    makeObservable(this, { entryAnimationDone: observable, sending: observable });
  }

  async modifyPwd(): Promise<void> {
    if (this.sending) return;
    const password = this.pwdController.text;
    const confirmation = this.rePwdController.text;
    if (!validLength(confirmation) || !validLength(password)) return Overlay.showToast(StrRes.pwdModifyTip);
    if (confirmation !== password) return Overlay.showToast(StrRes.pwdNotSameTip);
    runInAction(() => {
      this.sending = true;
    });
    try {
      await Api.setPwd(password);
    } catch {
      // The request layer has said why; both fields keep their text.
      return;
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
    Overlay.showToast(StrRes.pwdSuccessfully);
    this.route?.close();
  }

  onClose(): void {
    this.rePwdController.dispose();
    this.pwdController.dispose();
  }
}
