import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { OnlineNumModel } from '../../model/online_num_model.ts';
import { User } from '../../model/user.ts';
import { Api } from '../../net/api.ts';
import { showMatchDialog } from '../../util/dialog_util.ts';
import { requestMatch } from '../../util/match_request.ts';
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

  /** One match request per tap; a partner opens the match dialog. */
  match(): Promise<boolean> {
    return requestMatch(
      () => Api.onlineMatch(),
      (reply) => this.take(reply),
      (user) => {
        runInAction(() => {
          this.matchedUser = user;
        });
        showMatchDialog(user);
      },
    );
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
