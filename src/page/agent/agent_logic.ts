import { makeObservable, observable, runInAction } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import { Api } from '../../net/api.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { ASSISTANT_NAME, ASSISTANT_UID } from '../../util/im_util.ts';

/** Opens the chat with the service's assistant, with the avatar the calling page passes. */
export function openAssistantChat(avatar: string): void {
  AppNavigator.startChat(avatar, ASSISTANT_NAME, ASSISTANT_UID).catch(() => {});
}

export class AgentLogic {
  entryAnimationDone = false;
  /** The sign-up button shows until a sign-up has been accepted on this visit. */
  signUpVisible = true;
  private submitting = false;

  constructor() {
    makeObservable(this, { entryAnimationDone: observable, signUpVisible: observable });
  }

  /** The sign-up; taps while it is in flight are ignored. */
  async doEntry(): Promise<void> {
    if (this.submitting || !this.signUpVisible) return;
    this.submitting = true;
    Overlay.showLoading('正在提交...');
    try {
      await Api.entryCreate();
    } catch {
      // The request layer has said why (or nothing, for a lost connection); the button stays.
      Overlay.dismiss();
      return;
    } finally {
      this.submitting = false;
    }
    Overlay.showToast('报名成功');
    runInAction(() => {
      this.signUpVisible = false;
    });
  }

  openAssistant(): void {
    openAssistantChat('');
  }
}
