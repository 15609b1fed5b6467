import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UserStatus } from '../../model/user_status.ts';
import { Api } from '../../net/api.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import type { ScoreArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { whenEntryDone } from '../../route/entry_reaction.ts';

/** What the big number shows when the reply carries no score. */
export const NO_SCORE = '--';

/** One of the user's two scores (kind 1 soul, 2 beauty) and how scores are given. */
export class ScoreLogic {
  entryAnimationDone = false;
  title = '';
  kind = 0;
  statusRecord = new UserStatus();
  loaded = false;
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      title: observable,
      statusRecord: observableRef,
      loaded: observable,
    });
  }

  onInit(): void {
    const args = routeArgs<ScoreArgs>();
    runInAction(() => {
      if (typeof args.kind === 'number') this.kind = args.kind;
      if (typeof args.name === 'string') this.title = args.name;
    });
    this.stop = whenEntryDone(this, () => void this.getStatus());
  }

  /** A failure leaves the spinner (the request layer has said why). */
  async getStatus(): Promise<void> {
    let record: UserStatus;
    try {
      record = await Api.scoreStatus(this.kind);
    } catch {
      return;
    }
    runInAction(() => {
      this.statusRecord = record;
      this.loaded = true;
    });
  }

  get scoreText(): string {
    const score = this.statusRecord.score;
    return score === undefined ? NO_SCORE : String(score);
  }

  /** The judge tip of this kind of score; none for another kind. */
  get judgeTip(): string {
    if (this.kind === 1) return StrRes.soulJudgeTip;
    if (this.kind === 2) return StrRes.beautyJudgeTip;
    return '';
  }

  onClose(): void {
    this.stop?.();
  }
}
