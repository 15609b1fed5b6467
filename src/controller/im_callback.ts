import type {
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMemberInfo,
  Message,
  ReadReceiptInfo,
  UserInfo,
} from '../platform/im/im_sdk.ts';
import { ReplaySubject, Subject } from '../util/broadcast.ts';

// The IM session's hooks and broadcast streams, fed by the SDK's listener callbacks. The replaying
// streams give a new subscriber the latest value first; unread count, readiness and kicked-offline
// give only what comes after subscribing.

/** The hooks of one open chat page. */
export interface ChatHooks {
  onMessage?: (msg: Message) => void;
  onReadReceipt?: (receipts: ReadReceiptInfo[]) => void;
  onProgress?: (clientMsgID: string, progress: number) => void;
  /** An own message was sent or failed, also one this page did not send itself. */
  onSendStatus?: (msg: Message) => void;
}

export class IMCallback {
  /** The open chat page's read-receipt handler. */
  readReceiptHook?: (receipts: ReadReceiptInfo[]) => void;
  /** The open chat page's new-message handler. */
  chatMessageHook?: (msg: Message) => void;
  /** The app-wide new-message handler (call signals); set once by the main page. */
  appMessageHook?: (msg: Message) => void;
  /** Upload progress of a message being sent, integer percent. */
  sendProgressHook?: (clientMsgID: string, progress: number) => void;

  readonly newConversationSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly conversationChangedSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly unreadCountSubject = new Subject<number>();
  readonly friendApplicationSubject = new ReplaySubject<FriendApplicationInfo>(1);
  readonly friendAddedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendDeletedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendInfoSubject = new ReplaySubject<FriendInfo>(1);
  readonly selfInfoSubject = new ReplaySubject<UserInfo>(1);
  readonly groupInfoSubject = new ReplaySubject<GroupInfo>(1);
  readonly groupApplicationSubject = new ReplaySubject<GroupApplicationInfo>(1);
  readonly imReadySubject = new Subject<boolean>();
  readonly groupMemberAddedSubject = new ReplaySubject<GroupMemberInfo>(1);
  readonly groupMemberDeletedSubject = new ReplaySubject<GroupMemberInfo>(1);
  readonly groupMemberInfoSubject = new ReplaySubject<GroupMemberInfo>(1);
  readonly kickedOfflineSubject = new Subject<string>();

  /**
   * Chat pages attached by owner, in the order they opened. Unlike the single hook fields, each
   * page keeps its own hooks while others open and close above or below it.
   */
  private readonly chats = new Map<object, ChatHooks>();

  /** Installs the hooks of a chat page (replacing that page's earlier ones). */
  attachChat(owner: object, hooks: ChatHooks): void {
    this.chats.delete(owner);
    this.chats.set(owner, hooks);
  }

  /** Removes the hooks of that chat page only. */
  detachChat(owner: object): void {
    this.chats.delete(owner);
  }

  /** Every stream, in the order they are created. */
  protected streams(): (Subject<unknown> | ReplaySubject<unknown>)[] {
    return [
      this.newConversationSubject,
      this.conversationChangedSubject,
      this.unreadCountSubject,
      this.friendApplicationSubject,
      this.friendAddedSubject,
      this.friendDeletedSubject,
      this.friendInfoSubject,
      this.selfInfoSubject,
      this.groupInfoSubject,
      this.groupApplicationSubject,
      this.imReadySubject,
      this.groupMemberAddedSubject,
      this.groupMemberDeletedSubject,
      this.groupMemberInfoSubject,
      this.kickedOfflineSubject,
    ] as (Subject<unknown> | ReplaySubject<unknown>)[];
  }

  /** A new message: the hooks in their order. */
  recvNewMessage(msg: Message): void {
    this.appMessageHook?.(msg);
    this.chatMessageHook?.(msg);
    for (const chat of [...this.chats.values()]) chat.onMessage?.(msg);
  }

  recvC2CReadReceipt(receipts: ReadReceiptInfo[]): void {
    this.readReceiptHook?.(receipts);
    for (const chat of [...this.chats.values()]) chat.onReadReceipt?.(receipts);
  }

  progressCallback(clientMsgID: string, progress: number): void {
    this.sendProgressHook?.(clientMsgID, progress);
    for (const chat of [...this.chats.values()]) chat.onProgress?.(clientMsgID, progress);
  }

  sendStatusChanged(msg: Message): void {
    for (const chat of [...this.chats.values()]) chat.onSendStatus?.(msg);
  }

  kickedOffline(): void {
    this.kickedOfflineSubject.next('');
  }

  newConversation(list: ConversationInfo[]): void {
    this.newConversationSubject.next(list);
  }

  conversationChanged(list: ConversationInfo[]): void {
    this.conversationChangedSubject.next(list);
  }

  totalUnreadMsgCountChanged(count: number): void {
    this.unreadCountSubject.next(count);
  }

  friendApplicationAccepted(info: FriendApplicationInfo): void {
    this.friendApplicationSubject.next(info);
  }

  friendApplicationAdded(info: FriendApplicationInfo): void {
    this.friendApplicationSubject.next(info);
  }

  friendApplicationDeleted(info: FriendApplicationInfo): void {
    this.friendApplicationSubject.next(info);
  }

  friendApplicationRejected(info: FriendApplicationInfo): void {
    this.friendApplicationSubject.next(info);
  }

  friendAdded(info: FriendInfo): void {
    this.friendAddedSubject.next(info);
  }

  friendDeleted(info: FriendInfo): void {
    this.friendDeletedSubject.next(info);
  }

  friendInfoChanged(info: FriendInfo): void {
    this.friendInfoSubject.next(info);
  }

  groupApplicationAccepted(info: GroupApplicationInfo): void {
    this.groupApplicationSubject.next(info);
  }

  groupApplicationAdded(info: GroupApplicationInfo): void {
    this.groupApplicationSubject.next(info);
  }

  groupApplicationDeleted(info: GroupApplicationInfo): void {
    this.groupApplicationSubject.next(info);
  }

  groupApplicationRejected(info: GroupApplicationInfo): void {
    this.groupApplicationSubject.next(info);
  }

  groupInfoChanged(info: GroupInfo): void {
    this.groupInfoSubject.next(info);
  }

  groupMemberAdded(info: GroupMemberInfo): void {
    this.groupMemberAddedSubject.next(info);
  }

  groupMemberDeleted(info: GroupMemberInfo): void {
    this.groupMemberDeletedSubject.next(info);
  }

  groupMemberInfoChanged(info: GroupMemberInfo): void {
    this.groupMemberInfoSubject.next(info);
  }

  /** Closes every stream; later values are dropped. */
  close(): void {
    for (const s of this.streams()) s.complete();
  }
}
