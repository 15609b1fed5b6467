import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppValues } from '../../common/global.ts';
import type { ApiResponse } from '../../model/api_response.ts';
import { Blog } from '../../model/blog.ts';
import { User } from '../../model/user.ts';
import { Api } from '../../net/api.ts';
import { PagingController } from '../../platform/paging/paging_controller.ts';
import { AppNavigator, type ProfileArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { onShowMenu } from '../../util/dialog_util.ts';
import { SpUtil } from '../../util/sp_util.ts';

const signedIn = () => SpUtil.getLoginResult() !== undefined;

/** One user's profile: the signed-in user's own (user id 0 or theirs) or another user's. */
export class ProfileLogic {
  entryAnimationDone = false;
  readonly pagingController = new PagingController<Blog, ApiResponse>({ firstPageKey: 1 });
  isLoggedIn = false;
  userLoaded = false;
  isSelf = false;
  user = new User();
  /** 0 stands for the signed-in user. */
  userId = 0;
  /** Only the reply of the newest user request is kept. */
  private userSerial = 0;

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      isLoggedIn: observable,
      userLoaded: observable,
      isSelf: observable,
      user: observableRef,
    });
  }

  onInit(): void {
    const { user_id } = routeArgs<ProfileArgs>();
    if (typeof user_id === 'number') this.userId = user_id;
    const loggedIn = signedIn();
    runInAction(() => {
      // Without a stored sign-in nobody's profile is one's own, whatever the last user id was.
      this.isSelf = loggedIn && (this.userId === 0 || this.userId === AppValues.currentUserId);
      this.isLoggedIn = loggedIn;
    });
    this.pagingController.setSource({
      request: (key) => this.getData(key),
      convert: (reply) => this.processData(reply),
    });
    if (loggedIn) void this.getUser();
  }

  /** Loads the user record; false when nobody is signed in or the request failed. */
  async getUser(): Promise<boolean> {
    if (!signedIn()) return false;
    const serial = ++this.userSerial;
    let user: User;
    try {
      user = await Api.userCenter(this.userId);
    } catch {
      // The request layer has said why; a dirty flag asks again on the next return to the page.
      return false;
    }
    if (serial !== this.userSerial) return true;
    runInAction(() => {
      this.user = user;
      this.userLoaded = true;
    });
    AppValues.profileDirty = false;
    return true;
  }

  /** One page of the user's moments; "kind" is the chapter room last opened. */
  getData(page: number): Promise<ApiResponse> {
    return Api.blogSelfList(AppValues.currentChapterKind, page, this.userId);
  }

  processData(reply: ApiResponse): Blog[] {
    return reply.rowsAs(Blog.fromJson);
  }

  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  /** Pull-to-refresh: the user again, and page 1 of the moments (the control waits for those). */
  onPullRefresh(): Promise<void> {
    void this.getUser();
    return this.refreshData();
  }

  /** After an album upload: the sign-in state again, then the user and the moments. */
  onRefresh(): void {
    const loggedIn = signedIn();
    runInAction(() => {
      this.isLoggedIn = loggedIn;
    });
    if (!loggedIn) return;
    void this.getUser();
    void this.refreshData();
  }

  /** The page is in view again: an edit made meanwhile is loaded. */
  onVisibilityGained(): void {
    if (AppValues.profileDirty) void this.getUser();
  }

  /** The more-menu of this page's user: block or report them. */
  showMenu(): void {
    onShowMenu(AppNavigator.router, undefined, this.userId);
  }

  onNetErrTap = (): void => {
    this.pagingController.refresh();
  };

  onClose(): void {
    this.pagingController.dispose();
  }
}
