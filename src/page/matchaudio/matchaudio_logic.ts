import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { MatchOnline } from '../../model/match_online.ts';
import { User } from '../../model/user.ts';
import { Api } from '../../net/api.ts';
import { showAudioMatchDialog } from '../../util/dialog_util.ts';
import { requestMatch } from '../../util/match_request.ts';
import { SpUtil } from '../../util/sp_util.ts';

/** Random voice match: today's remaining count, and one match request per tap. */
export class MatchaudioLogic {
  entryAnimationDone = false;
  title = '';
  /** A status or match reply has arrived. */
  loaded = false;
  /** The status request has been answered or has failed (the page shows its content then). */
  statusSettled = false;
  /** Matches left today, as the service last said. */
  num = 0;
  matchedUser: User = new User();
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      title: observable,
      loaded: observable,
      statusSettled: observable,
      num: observable,
      matchedUser: observableRef,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.title = '语音匹配';
    });
    this.stop = reaction(
      () => this.entryAnimationDone,
      () => {
        this.getNum();
      },
    );
  }

  private apply(reply: MatchOnline): void {
    runInAction(() => {
      this.loaded = true;
      this.num = reply.num ?? 0;
    });
  }

  async getNum(): Promise<boolean> {
    if (!SpUtil.getLoginResult()) return false;
    try {
      this.apply(await Api.matchOnlineStatus());
      return true;
    } catch {
      return false;
    } finally {
      runInAction(() => {
        this.statusSettled = true;
      });
    }
  }

  /** One request per tap: two quick taps are two matches asked for. */
  match(): Promise<boolean> {
    return requestMatch(
      () => Api.matchOnline(),
      (reply) => this.apply(reply),
      (user) => {
        runInAction(() => {
          this.matchedUser = user;
        });
        showAudioMatchDialog(user);
      },
    );
  }

  onClose(): void {
    this.stop?.();
  }
}
