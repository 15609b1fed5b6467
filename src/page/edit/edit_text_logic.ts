import { makeObservable, observable, runInAction } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import { Api, type UserEdit } from '../../net/api.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { currentRoute, type RouteEntry } from '../../route/app_router.ts';
import { TextFieldController } from '../../widget/text_field_controller.ts';

/** What one text form changes, and what it says after a change. */
export interface TextFormSpec {
  field: 'nickname' | 'signature';
  /** The success toast. */
  done: () => string;
}

/**
 * The nickname and the signature forms: one text field that opens empty and, on submit, saves
 * that one field (the others unchanged) and goes back to the menu.
 */
export class EditTextLogic {
  entryAnimationDone = false;
  readonly controller = new TextFieldController();
  /** The request is in flight: further taps wait for it. */
  sending = false;
  private readonly route: RouteEntry | null = currentRoute();

  constructor(private readonly spec: TextFormSpec) {
    makeObservable(this, { entryAnimationDone: observable, sending: observable });
  }

  async modify(): Promise<void> {
    if (this.sending) return;
    const text = this.controller.text;
    // Blanks count as text: the service decides about them.
    if (text === '') return Overlay.showToast(StrRes.noContentTip);
    const edit: UserEdit = { [this.spec.field]: text };
    runInAction(() => {
      this.sending = true;
    });
    try {
      await Api.userEdit(edit);
    } catch {
      // The request layer has shown the service's message; the form keeps its text.
      return;
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
    AppValues.profileDirty = true;
    Overlay.showToast(this.spec.done());
    this.route?.close();
  }

  onClose(): void {
    this.controller.dispose();
  }
}
