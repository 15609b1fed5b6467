/*
 * Holds the actions of a chat's details page: open the partner's profile, block them or report
 * them. The partner's uid is taken from the route arguments once, at construction; profile and
 * block use it as a number, the report as the original string.
 */
import { makeObservable, observable } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import { Api } from '../../net/api.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator, type ChatMoreArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { ReportType, reportUrl } from '../../util/report_util.ts';

/** The service's report page for a chat partner (report type 51). */
export function chatReportUrl(uid: string | undefined, base?: string): string {
  return reportUrl(uid ?? '0', 0, ReportType.chatPartner, base);
}

function userIdOf(uid: string | undefined): number {
  // NaN falls back to 0: "123" gives 123, while "abc" and undefined give 0.
  return Number.parseInt(uid ?? '0', 10) || 0;
}

export class ChatmoreLogic {
  entryAnimationDone = false;
  readonly uid: string | undefined;

  constructor() {
    this.uid = routeArgs<ChatMoreArgs>().uid;
    makeObservable(this, { entryAnimationDone: observable });
  }

  openProfile(): void {
    AppNavigator.startUserProfile(userIdOf(this.uid));
  }

  async block(): Promise<void> {
    try {
      await Api.blockCreate(userIdOf(this.uid));
    } catch {
      return; // the request layer has shown why
    }
    // Reached only when the block request succeeded.
    Overlay.showToast(StrRes.blockSuccessfully);
  }

  report(): void {
    AppNavigator.startWebview(StrRes.report, chatReportUrl(this.uid));
  }

  onClose(): void {
    this.entryAnimationDone = false;
  }
}
