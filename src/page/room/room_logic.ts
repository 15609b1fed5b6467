import { action, makeObservable, observable } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { IMController } from '../../controller/im_controller.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator, type RoomArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import type { Unsubscribable } from '../../util/broadcast.ts';
import { SpUtil } from '../../util/sp_util.ts';

/** A chapter room without a message button (the hole and the minor rooms). */
export class PlainRoomLogic {
  entryAnimationDone = false;

  constructor() {
    makeObservable(this, { entryAnimationDone: observable });
  }
}

/**
 * A chapter room with the message button: its title comes from the route's "name", its badge from
 * the IM unread count (starting from the main page's last count).
 */
export class MessageRoomLogic {
  entryAnimationDone = false;
  readonly imLogic: IMController = Registry.find(IMController);
  unread = 0;
  unreadVisible = false;
  title = '';
  private subscription: Unsubscribable | null = null;

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      unread: observable,
      unreadVisible: observable,
      title: observable,
      onUnreadCount: action,
      onInit: action,
    });
  }

  onInit(): void {
    const args = routeArgs<RoomArgs>();
    // "kind" is read and not used: the feed reads the room kind from currentChapterKind.
    this.title = args.name ?? '';
    this.subscription = this.imLogic.unreadCountSubject.subscribe((count) => this.onUnreadCount(count));
    if (AppValues.hasUnread) {
      this.unreadVisible = true;
      this.unread = AppValues.unreadCount;
    }
  }

  onUnreadCount(count: number): void {
    this.unread = count;
    this.unreadVisible = count > 0;
  }

  /** The message button: the conversation list, or the sign-in page when nobody is signed in. */
  openMessage(): void {
    if (!SpUtil.getLoginResult()) AppNavigator.startLogin();
    else AppNavigator.startMessage();
  }

  onClose(): void {
    this.subscription?.unsubscribe();
  }
}
