import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import type { OnlineNumModel } from '../../model/online_num_model.ts';
import { User } from '../../model/user.ts';
import { Api } from '../../net/api.ts';
import { SpUtil } from '../../util/sp_util.ts';

export class OnlineLogic {
  entryAnimationDone = false;
  /** A count or match reply has arrived. */
  loaded = false;
  /** Matches left today. */
  remainingNum = 0;
  /** The partner of the last successful match. */
  matchedUser = new User();
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      loaded: observable,
      remainingNum: observable,
      matchedUser: observableRef,
    });
  }

  onInit(): void {
    this.stop = reaction(
      () => this.entryAnimationDone,
      () => void this.getNum(),
    );
  }

  /** The count of matches left today; false with nobody signed in or when the request fails. */
  async getNum(): Promise<boolean> {
    if (!SpUtil.getLoginResult()) return false;
    let reply: OnlineNumModel;
    try {
      reply = await Api.onlineNum();
    } catch {
      return false; // the request layer has said why; the count stays 0
    }
    this.take(reply);
    return true;
  }

  /** One match request per tap (two quick taps are two matches the user asked for). */
  async match(): Promise<boolean> {
    if (!SpUtil.getLoginResult()) return false;
    Overlay.showLoading('正在匹配...', { dismissOnTap: true });
    let reply: OnlineNumModel;
    try {
      reply = await Api.onlineMatch();
    } catch {
      // The service's message has replaced the indicator; a lost connection took it down.
      return false;
    }
    this.take(reply);
    Overlay.dismiss();
    const user = reply.user;
    if ((reply.match_id ?? 0) > 0 && user !== undefined) {
      runInAction(() => {
        this.matchedUser = user;
      });
      // WIRE: showMatchDialog(router, user) of util/dialog_util once the match dialog lands.
    }
    return true;
  }

  private take(reply: OnlineNumModel): void {
    runInAction(() => {
      this.loaded = true;
      this.remainingNum = reply.num ?? 0;
    });
  }

  onClose(): void {
    this.stop?.();
  }
}
