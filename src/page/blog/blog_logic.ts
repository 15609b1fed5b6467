import { action, makeObservable, observable } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import type { ApiResponse } from '../../model/api_response.ts';
import { Blog } from '../../model/blog.ts';
import { Api } from '../../net/api.ts';
import { PagingController } from '../../platform/paging/paging_controller.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { gateOf } from './blog_gate.ts';

/**
 * The moments feed of a chapter room. It has no route of its own: each room registers one, so it
 * lives as long as the room. Every request reads the room kind from `currentChapterKind` when sent.
 */
export class BlogLogic {
  /** The feed has no push transition; the room's own flag stands in for it. */
  entryAnimationDone = true;
  readonly pagingController = new PagingController<Blog, ApiResponse>({ firstPageKey: 1 });
  /** Shown once a reply came while the room was open; never hidden again. */
  showBottomBar = false;
  /** Set by a gate message; stays until the room is reopened. */
  feedLocked = false;
  videoUnderReview = false;
  private bubbling: Promise<void> | null = null;

  constructor() {
    makeObservable<BlogLogic, 'applyGate'>(this, {
      entryAnimationDone: observable,
      showBottomBar: observable,
      feedLocked: observable,
      videoUnderReview: observable,
      applyGate: action,
    });
  }

  onInit(): void {
    this.pagingController.setSource({
      request: (key) => this.getData(key),
      convert: (reply) => this.processData(reply),
    });
  }

  /** The list request for one page, of the room kind at this moment. */
  getData(key: number): Promise<ApiResponse> {
    return Api.blogList(AppValues.currentChapterKind, key);
  }

  /**
   * Applies a reply (a page or a reload): its gate message, the bottom bar while the room is open,
   * then its rows as moments. Throwing puts the list into its error state.
   */
  processData(reply: ApiResponse): Blog[] {
    this.applyGate(reply.msg);
    return reply.rowsAs(Blog.fromJson);
  }

  private applyGate(msg: string): void {
    const gate = gateOf(msg);
    if (gate.locked) this.feedLocked = true;
    if (gate.videoUnderReview) this.videoUnderReview = true;
    // Also after a reload: a first page that failed and was pulled again gets its bar.
    if (!this.feedLocked) this.showBottomBar = true;
  }

  /** Reloads page 1 and replaces the list; a failed request leaves the list as it was. */
  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  /** The retry of the error indicators: reloads the whole list from page 1. */
  onNetErrTap = (): void => {
    this.pagingController.refresh();
  };

  /** Opens the chat with the moment's author. */
  openChat(blog: Blog): void {
    const user = blog.user;
    const uid = user?.user_id === undefined ? undefined : String(user.user_id);
    AppNavigator.startChat(user?.avatar, user?.nickname, uid).catch(() => {
      // The IM layer could not open the conversation; the moment stays on screen.
    });
  }

  /** The bar's bubble button: sign-in first when nobody is signed in. */
  onBubbleTap(): Promise<void> {
    if (!SpUtil.getLoginResult()) {
      AppNavigator.startLogin();
      return Promise.resolve();
    }
    return this.actionToBubble();
  }

  /** The bar's publish button: sign-in first when nobody is signed in. */
  onPublishTap(): void {
    if (!SpUtil.getLoginResult()) AppNavigator.startLogin();
    else AppNavigator.startPublish(AppValues.currentChapterKind);
  }

  /**
   * Bubbles the user's latest moment up and reloads the feed. A tap while one is in flight waits for
   * that one; the indicator is always taken down (a failure's toast stays).
   */
  actionToBubble(): Promise<void> {
    this.bubbling ??= this.bubble().finally(() => {
      this.bubbling = null;
    });
    return this.bubbling;
  }

  private async bubble(): Promise<void> {
    Overlay.showLoading(StrRes.bubbling);
    try {
      await Api.bubble(AppValues.currentChapterKind);
    } catch {
      return; // the request layer has said why
    } finally {
      Overlay.dismiss();
    }
    void this.refreshData();
  }

  onClose(): void {
    this.pagingController.dispose();
  }
}
