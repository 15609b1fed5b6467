/*
 * Feeds the video-chat list and carries out what its rows and buttons ask for. The paging
 * controller drives the loading: it calls back for a page, then has the reply converted to users.
 * Its source is set in onInit, so that has to run before the list can load, and onClose disposes
 * of the controller.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ApiResponse } from '../../model/api_response.ts';
import { User } from '../../model/user.ts';
import { Api } from '../../net/api.ts';
import { PagingController } from '../../platform/paging/paging_controller.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { outgoingSignal } from '../../util/call_signal.ts';
import { SpUtil } from '../../util/sp_util.ts';

/** The video-chat list: users offered for video chat, ten a page, each callable at once. */
export class MatchvideoLogic {
  entryAnimationDone = false;
  title = '';
  readonly pagingController = new PagingController<User, ApiResponse>({ firstPageKey: 1 });

  constructor() {
    makeObservable(this, { entryAnimationDone: observable, title: observable });
  }

  onInit(): void {
    runInAction(() => {
      this.title = '视频聊天';
    });
    // Request and convert are separate steps: getData fetches the raw reply of one page, counted
    // from 1, and processData turns its rows into users.
    this.pagingController.setSource({
      request: (page) => this.getData(page),
      convert: (reply) => this.processData(reply),
    });
  }

  getData(page: number): Promise<ApiResponse> {
    return Api.videoUserList(page);
  }

  processData(reply: ApiResponse): User[] {
    return reply.rowsAs(User.fromJson);
  }

  /**
   * The promise lets the view keep its pull indicator until the reload has ended.
   */
  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  /**
   * An arrow field keeps its this, so the view can pass it on bare as a callback.
   */
  onNetErrTap = (): void => {
    this.pagingController.refresh();
  };

  /** Calls the user by video at once, as the caller. */
  call(user: User): void {
    AppNavigator.startVideoCall(outgoingSignal(user, 2));
  }

  openProfile(user: User): void {
    AppNavigator.startUserProfile(user.user_id);
  }

  /** The smart-greeting filter, for a signed-in user. */
  openFilter(): void {
    if (!SpUtil.getLoginResult()) AppNavigator.startLogin();
    else AppNavigator.startFilter();
  }

  onClose(): void {
    this.pagingController.dispose();
  }
}
