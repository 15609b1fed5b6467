import { action, makeObservable, observable, runInAction } from 'mobx';

import { AppValues } from '../../common/global.ts';
import { IMController } from '../../controller/im_controller.ts';
import type { ApiResponse } from '../../model/api_response.ts';
import { Chapter } from '../../model/chapter.ts';
import { HomeItem } from '../../model/home_item.ts';
import type { LoginResult } from '../../model/login_result.ts';
import { Api } from '../../net/api.ts';
import { imSdk, type Message } from '../../platform/im/im_sdk.ts';
import { PagingController } from '../../platform/paging/paging_controller.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { Subscription } from '../../util/broadcast.ts';
import { handleCallSignal } from '../../util/call_signal_hook.ts';
import { SpUtil } from '../../util/sp_util.ts';

/** Handles every new IM message app-wide (the call-signal handler); failures are dropped. */
export type AppMessageHandler = (msg: unknown) => unknown;

/** The six tiles, in order; the icon is the glyph's character. */
export const HOME_ITEMS: readonly HomeItem[] = [
  new HomeItem(String.fromCodePoint(0xf5a0), '同城活动', 1),
  new HomeItem(String.fromCodePoint(0xf4ad), '在线热聊', 2),
  new HomeItem(String.fromCodePoint(0xf753), '话题社区', 3),
  new HomeItem(String.fromCodePoint(0xf11e), '抢地盘', 4),
  new HomeItem(String.fromCodePoint(0xf03d), '视频聊天', 5),
  new HomeItem(String.fromCodePoint(0xf130), '语音匹配', 6),
];

const TILE_TARGETS: Record<number, () => void> = {
  1: () => AppNavigator.startCity(),
  2: () => AppNavigator.startOnline(),
  3: () => AppNavigator.startTopic(),
  4: () => AppNavigator.startAgent(),
  5: () => AppNavigator.startMatchvideo(),
  6: () => AppNavigator.startMatchaudio(),
};

const ROOMS: Record<number, (name: string, kind: number) => void> = {
  1: (n, k) => AppNavigator.startHall(n, k),
  2: (n, k) => AppNavigator.startReal(n, k),
  3: (n, k) => AppNavigator.startBeauty(n, k),
  4: (n, k) => AppNavigator.startSoul(n, k),
  5: (n, k) => AppNavigator.startHole(n, k),
  6: (n, k) => AppNavigator.startMinor(n, k),
};

/** Whether a sign-in result is stored (read at the moment of asking). */
function signedIn(): boolean {
  return loginResult() !== undefined;
}

function loginResult(): LoginResult | undefined {
  return SpUtil.getLoginResult();
}

export class MainLogic {
  /** The call-signal handler (tests put their own). */
  static appMessageHandler: AppMessageHandler = (msg) => handleCallSignal(msg as Message);

  readonly imLogic: IMController = Registry.find(IMController);
  readonly pagingController = new PagingController<Chapter, ApiResponse>({
    firstPageKey: 1,
    singleRequest: true,
  });
  /** The sign-in result as it was when this controller was created. */
  readonly loginResult: LoginResult | undefined = loginResult();
  unreadCount = 0;
  hasUnread = false;
  private readonly subscriptions: Subscription[] = [];
  private loginStarted = false;

  constructor() {
    makeObservable(this, { unreadCount: observable, hasUnread: observable, processUnreadCount: action });
  }

  onInit(): void {
    this.subscriptions.push(this.imLogic.imReadySubject.subscribe(() => this.initLogin()));
    // Readiness is a state too: a main page created after the announcement still logs in.
    if (this.imLogic.imReady) this.initLogin();
    this.subscriptions.push(this.imLogic.unreadCountSubject.subscribe((v) => this.processUnreadCount(v)));
    this.pagingController.setSource({
      request: (key) => this.getData(key),
      convert: (r) => this.processData(r),
    });
    // The chapters are the page's first work: asked for now, not when the list is first laid out.
    this.pagingController.requestNextPage();
    this.imLogic.appMessageHook = (msg) => {
      try {
        const r = MainLogic.appMessageHandler(msg);
        if (r instanceof Promise) r.catch(() => {});
      } catch {
        // A failing handler never reaches the IM controller.
      }
    };
  }

  onReady(): void {
    if (this.imLogic.imLoggedIn) this.getUnreadMsgCount();
  }

  async initLogin(): Promise<void> {
    if (!this.loginResult || this.loginStarted) return;
    this.loginStarted = true;
    if (await this._login()) this.getUnreadMsgCount();
  }

  async _login(): Promise<boolean> {
    try {
      const result = loginResult();
      if (!result) return false;
      if (!imSdk().isLoggedIn()) await this.imLogic.login(result.im?.userID ?? '', result.im?.token ?? '');
      runInAction(() => {
        this.imLogic.imLoggedIn = true;
      });
      AppValues.currentUserId = result.user?.user_id ?? 0;
      return true;
    } catch {
      return false;
    }
  }

  getUnreadMsgCount(): void {
    try {
      imSdk()
        .getTotalUnreadMsgCount()
        .then((v) => this.processUnreadCount(v))
        .catch(() => {});
    } catch {
      // No SDK: no count.
    }
  }

  processUnreadCount(value: unknown): void {
    let count = 0;
    if (typeof value === 'string') count = /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
    else if (typeof value === 'number' && Number.isFinite(value)) count = Math.trunc(value);
    this.unreadCount = count;
    AppValues.unreadCount = count;
    this.hasUnread = count > 0;
    AppValues.hasUnread = count > 0;
  }

  /** The chapters' request; the list is one request, whatever the key. */
  getData(_key: number): Promise<ApiResponse> {
    return Api.qalmoroCenter();
  }

  processData(reply: ApiResponse): Chapter[] {
    return reply.rowsAs(Chapter.fromJson);
  }

  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  onNetErrTap = (): void => {
    this.pagingController.refresh();
  };

  /** Every entry of the page: the sign-in page first when nobody is signed in. */
  gate(open: () => void): void {
    if (!signedIn()) AppNavigator.startLogin();
    else open();
  }

  openTile(item: HomeItem): void {
    this.gate(() => TILE_TARGETS[item.id]?.());
  }

  openChapter(chapter: Chapter): void {
    this.gate(() => {
      AppValues.currentChapterKind = chapter.type;
      ROOMS[chapter.type]?.(chapter.title, chapter.type);
    });
  }

  openProfile(): void {
    this.gate(() => AppNavigator.startProfile(0));
  }

  openMessage(): void {
    this.gate(() => AppNavigator.startMessage());
  }

  openFilter(): void {
    this.gate(() => AppNavigator.startFilter());
  }

  onClose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.pagingController.dispose();
  }
}
