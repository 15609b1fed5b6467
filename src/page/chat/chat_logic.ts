import { action, makeObservable, observable, reaction } from 'mobx';
import { Subject } from 'rxjs';
import { Overlay } from '../../common/overlay.ts';
import { IMController } from '../../controller/im_controller.ts';
import { PlayerController } from '../../controller/player_controller.ts';
import type { Gift } from '../../model/gift.ts';
import { User } from '../../model/user.ts';
import {
  ContentType,
  imSdk,
  type Message,
  MessageStatus,
  type ReadReceiptInfo,
  SessionType,
} from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator, type ChatArgs } from '../../route/app_navigator.ts';

import { type RouteEntry, routeArgs } from '../../route/app_router.ts';
import type { Unsubscribable } from '../../util/broadcast.ts';
import { outgoingSignal } from '../../util/call_signal.ts';
import { SubjectExt } from '../../util/extention.ts';
import { ImUtil } from '../../util/im_util.ts';
import type { CapturedMedia } from '../../widget/camera/camera_logic.ts';
import {
  BottomInputBar,
  type InputBarHost,
  InputBarStatus,
} from '../../widget/im/msg_input_bar/input_bar_state.ts';
import { GIFT_DESCRIPTION, giftMessageData, orderGift, partnerUserId } from './chat_gift.ts';

/** The chat's media helpers load with the first picture or capture, not with the page. */
type ChatMedia = typeof import('./chat_media.ts');
const chatMedia = (): Promise<ChatMedia> => import('./chat_media.ts');

/** An event about one message, from the chat controller to its items. */
export interface MsgStreamEv<T> {
  msgId: string;
  value: T;
}

export const PAGE_SIZE = 20;
/** An older page is asked for once the list is scrolled this far towards its oldest end. */
const LOAD_AT = 0.9;

/** Stable sort by send time, oldest first. */
function sortBySendTime(list: Message[]): void {
  list.sort((a, b) => a.sendTime - b.sendTime);
}

export class ChatLogic implements InputBarHost {
  entryAnimationDone = false;
  readonly imLogic: IMController = Registry.find(IMController);
  readonly playerLogic: PlayerController = Registry.find(PlayerController);
  readonly sendResultSubject = new Subject<MsgStreamEv<boolean>>();
  readonly sendProgressSubject = new Subject<MsgStreamEv<number>>();
  /** An older page of history is being loaded (the spinner above the oldest row shows). */
  isLoading = false;
  /** The history has no older page. */
  noMore = false;
  selectedAssets: unknown[] = [];
  readonly bottomInputBar: BottomInputBar;
  readonly uid: string | undefined;
  readonly gid: string | undefined;
  name = '';
  icon = '';
  /** The conversation's messages, oldest first. */
  messageList: Message[] = [];
  messageCount = 0;
  /** Bumped whenever rows change without a change of their number (status, read marks). */
  listVersion = 0;
  /** The first history page has been answered (or has failed): the list can be shown. */
  historyReady = false;
  /** How many messages were put in front of the first ones shown (the list keeps its place). */
  prepended = 0;
  /** Set by the view: jumps the list to the newest message. */
  scrollToNewest: (() => void) | null = null;

  private readonly ids = new Set<string>();
  private readonly subscriptions: Unsubscribable[] = [];
  private readonly disposers: (() => void)[] = [];
  private closed = false;
  private giftInFlight = false;

  constructor() {
    const args = routeArgs<ChatArgs & { gid: string | undefined }>();
    this.uid = args.uid;
    this.gid = args.gid;
    if (args.name !== undefined) this.name = ImUtil.localName(args.name);
    this.icon = args.icon ?? '';
    this.bottomInputBar = new BottomInputBar(this);
    makeObservable<ChatLogic, 'refresh'>(this, {
      entryAnimationDone: observable,
      isLoading: observable,
      name: observable,
      icon: observable,
      messageCount: observable,
      listVersion: observable,
      historyReady: observable,
      refresh: action,
    });
  }

  onInit(): void {
    // The first page is asked for at once: it answers long before the push transition ends. What it
    // brings is shown, and marked read, only once the page has entered.
    const firstPage = this.history(null).catch(() => null);
    this.disposers.push(
      reaction(
        () => this.entryAnimationDone,
        (done) => {
          if (done) void this.showFirstPage(firstPage);
        },
      ),
    );
    // Each open chat keeps its own hooks: a second chat page above this one never clears them.
    this.imLogic.attachChat(this, {
      onMessage: (msg) => this.onNewMessage(msg),
      onReadReceipt: (list) => this.onReadReceipts(list),
      onProgress: (id, percent) =>
        SubjectExt.addSafely(this.sendProgressSubject, { msgId: id, value: percent }),
      onSendStatus: (msg) => this.onSendStatus(msg),
    });
    this.subscriptions.push(
      this.imLogic.friendInfoSubject.subscribe((info) => {
        if (info.userID !== this.uid) return;
        this.setPartner(info.nickname || this.name, info.faceURL ?? '');
      }),
      this.imLogic.groupInfoSubject.subscribe((info) => {
        if (!this.gid || info.groupID !== this.gid) return;
        this.setPartner(info.groupName ?? '', info.faceURL ?? '');
      }),
      this.imLogic.groupMemberAddedSubject.subscribe(() => {}),
      this.imLogic.groupMemberInfoSubject.subscribe(() => {}),
    );
  }

  private setPartner = action((name: string, icon: string) => {
    this.name = name;
    this.icon = icon;
  });

  /** Rebuilds the list: its number of rows and every row's state. */
  private refresh(): void {
    this.messageCount = this.messageList.length;
    this.listVersion += 1;
  }

  private get loginUserID(): string {
    try {
      return imSdk().getLoginUserID();
    } catch {
      return '';
    }
  }

  /** Whether the partner sent the message (anything not sent by the signed-in user). */
  isFromPartner(msg: Message): boolean {
    return msg.sendID !== this.loginUserID;
  }

  // --- history ---

  private async history(startMsg: Message | null): Promise<Message[]> {
    return imSdk().getHistoryMessageList({
      userID: this.uid ?? '',
      groupID: this.gid ?? '',
      conversationID: '',
      startMsg,
      count: PAGE_SIZE,
    });
  }

  /** Adds the messages not held yet; answers the ones added. Nothing is ever shown twice. */
  private merge(messages: Message[]): Message[] {
    const fresh: Message[] = [];
    for (const m of messages) {
      if (this.ids.has(m.clientMsgID)) continue;
      this.ids.add(m.clientMsgID);
      fresh.push(m);
    }
    if (fresh.length === 0) return fresh;
    const first = this.messageList[0];
    const olderThanAll = first === undefined || fresh[fresh.length - 1].sendTime <= first.sendTime;
    // In place: a page of 20 costs the same however long the list has grown.
    this.messageList.unshift(...fresh);
    if (!olderThanAll) sortBySendTime(this.messageList);
    else if (this.historyReady) this.prepended += fresh.length;
    return fresh;
  }

  /** Shows the first page (null: it failed) once the page has entered. */
  private async showFirstPage(request: Promise<Message[] | null>): Promise<void> {
    const page = await request;
    if (this.closed) return;
    // Messages that arrived meanwhile stay; the page joins them in time order. A failed page leaves
    // the list as it was.
    if (page) this.merge(page);
    this.setHistoryReady();
    this.refresh();
    // Nothing was marked read before the page entered: the first page and what arrived with it
    // are marked now.
    if (page || this.messageList.length > 0) this.updateMsgReadStatus(this.messageList);
  }

  /** A scroll update of the list: position and maximum extent, counted from the newest end. */
  onScrollUpdate(position: number, maxExtent: number): void {
    if (this.noMore || this.isLoading || this.messageCount === 0) return;
    if (position < LOAD_AT * maxExtent) return;
    this.loadOlder();
  }

  private setHistoryReady = action(() => {
    this.historyReady = true;
  });

  private setLoading = action((loading: boolean) => {
    this.isLoading = loading;
  });

  async loadOlder(): Promise<void> {
    const oldest = this.messageList[0];
    if (!oldest || this.isLoading || this.noMore) return;
    this.setLoading(true);
    try {
      const page = await this.history(oldest);
      if (this.closed) return;
      if (page.length === 0) {
        this.noMore = true;
      } else {
        const added = this.merge(page);
        this.refresh();
        this.updateMsgReadStatus(added);
      }
    } catch {
      // A later scroll asks again.
    } finally {
      this.setLoading(false);
    }
  }

  // --- read marks ---

  markC2CMessageAsRead(msg: Message): void {
    const uid = this.uid;
    if (!uid || uid.trim() === '') return;
    if (msg.isRead || msg.sendID === this.loginUserID) return;
    // Marked at once, so the next pass over the list does not ask again for the same message.
    msg.isRead = true;
    try {
      imSdk()
        .markC2CMessageAsRead(uid, [msg.clientMsgID])
        .catch(() => {
          msg.isRead = false;
        });
    } catch {
      msg.isRead = false;
    }
  }

  updateMsgReadStatus(messages: Message[]): void {
    const me = this.loginUserID;
    for (const m of messages) if (m.sendID !== me) this.markC2CMessageAsRead(m);
    try {
      imSdk()
        .markC2CMessageAsRead(this.uid ?? '', [])
        .catch(() => {});
    } catch {
      // Best effort, as when the chat opens.
    }
  }

  // --- hooks ---

  private belongsHere(msg: Message): boolean {
    if (msg.sessionType === SessionType.single) return !!this.uid?.trim() && msg.sendID === this.uid;
    if (msg.sessionType === SessionType.group) return !!this.gid?.trim() && msg.groupID === this.gid;
    return false;
  }

  onNewMessage(msg: Message): void {
    if (this.closed || msg.contentType === ContentType.callSignal) return;
    if (!this.belongsHere(msg)) return;
    if (msg.contentType !== ContentType.hasReadReceipt && !this.ids.has(msg.clientMsgID)) {
      this.ids.add(msg.clientMsgID);
      this.messageList.push(msg);
      const before = this.messageList[this.messageList.length - 2];
      if (before && before.sendTime > msg.sendTime) sortBySendTime(this.messageList);
    }
    // A page that has not entered marks nothing read (its first page does it, once shown).
    if (this.entryAnimationDone) this.updateMsgReadStatus(this.messageList);
    this.refresh();
  }

  onReadReceipts(receipts: ReadReceiptInfo[]): void {
    if (this.closed) return;
    const receipt = receipts.find((r) => r.userID === this.uid);
    if (receipt) {
      const read = new Set(receipt.msgIDList);
      for (const m of this.messageList) if (read.has(m.clientMsgID)) m.isRead = true;
    }
    this.refresh();
  }

  /**
   * An own message was sent or failed outside this page's own send: one shown again from history,
   * or a failed one that the service holds after all.
   */
  private onSendStatus(update: Message): void {
    if (this.closed) return;
    const held = this.messageList.find((m) => m.clientMsgID === update.clientMsgID);
    if (!held || (update.status !== MessageStatus.succeeded && update.status !== MessageStatus.failed))
      return;
    held.status = update.status;
    if (update.status === MessageStatus.succeeded) {
      held.serverMsgID = update.serverMsgID;
      held.createTime = update.createTime;
      held.sendTime = update.sendTime;
      sortBySendTime(this.messageList);
    }
    SubjectExt.addSafely(this.sendResultSubject, {
      msgId: held.clientMsgID,
      value: update.status === MessageStatus.succeeded,
    });
    this.refresh();
  }

  // --- sending ---

  private async _sendMessage(msg: Message): Promise<void> {
    if (this.closed) return;
    this.ids.add(msg.clientMsgID);
    this.messageList.push(msg);
    this.refresh();
    // What the user sends always comes into view.
    this.scrollToNewest?.();
    await this._deliver(msg);
  }

  /** A tap on the failure mark of an own message: it goes out again under the same client message id. */
  readonly resend = (msg: Message): void => {
    if (this.closed || msg.status !== MessageStatus.failed || !this.ids.has(msg.clientMsgID)) return;
    msg.status = MessageStatus.sending;
    this.refresh();
    void this._deliver(msg);
  };

  private async _deliver(msg: Message): Promise<void> {
    try {
      await imSdk().sendMessage(msg, this.uid ?? '', this.gid ?? '', {
        title: StrRes.hasReceiveNewMsg,
        desc: '',
        iOSPushSound: '+1',
        iOSBadgeCount: true,
      });
      this._sendSucceeded(msg);
    } catch {
      this._senFailed(msg);
    } finally {
      this._completed();
    }
  }

  private _sendSucceeded(msg: Message): void {
    msg.status = MessageStatus.succeeded;
    // The service's time places the message among what arrived while it was on its way.
    sortBySendTime(this.messageList);
    SubjectExt.addSafely(this.sendResultSubject, { msgId: msg.clientMsgID, value: true });
  }

  private _senFailed(msg: Message): void {
    msg.status = MessageStatus.failed;
    SubjectExt.addSafely(this.sendResultSubject, { msgId: msg.clientMsgID, value: false });
  }

  private _completed(): void {
    if (!this.closed) this.refresh();
  }

  /** The input bar's send action; an empty text does nothing and nothing is trimmed. */
  async onSendPressed(text: string): Promise<void> {
    if (text === '') return;
    let msg: Message;
    try {
      msg = await imSdk().createTextMessage(text);
    } catch {
      return;
    }
    await this._sendMessage(msg);
  }

  async willSendVoice(path: string, seconds: number): Promise<void> {
    let msg: Message;
    try {
      msg = await imSdk().createSoundMessage(path, seconds);
    } catch {
      return;
    }
    await this._sendMessage(msg);
  }

  async sendCustomMsg(data: string): Promise<void> {
    let msg: Message;
    try {
      msg = await imSdk().createCustomMessage(data, '', GIFT_DESCRIPTION);
    } catch {
      return;
    }
    await this._sendMessage(msg);
  }

  /** Sends a media message; one that certainly did not go says so (the row shows it failed). */
  private async sendMedia(media: ChatMedia, create: () => Promise<Message>): Promise<void> {
    let msg: Message;
    try {
      msg = await create();
    } catch {
      Overlay.showToast(media.MediaTexts.notSent);
      return;
    }
    await this._sendMessage(msg);
    if (msg.status === MessageStatus.failed && !this.closed) Overlay.showToast(media.MediaTexts.notSent);
  }

  /** One picture from the device's library, sent as an image message. */
  async pickAssets(): Promise<void> {
    this.selectedAssets = [];
    try {
      const media = await chatMedia();
      const picked = await media.pickPicture();
      if (!picked || this.closed) return;
      this.selectedAssets = [picked.item];
      await this.sendMedia(media, () => imSdk().createImageMessage(picked.path));
    } finally {
      this.selectedAssets = [];
    }
  }

  /** A photo or a video from the camera; cancelling sends nothing. */
  async openCamera(): Promise<void> {
    const { openCameraScreen } = await import('../../widget/camera/camera_screen.tsx');
    const captured = await openCameraScreen(AppNavigator.router);
    if (captured && !this.closed) await this.saveVideo(captured);
  }

  /** The camera's confirmed capture: a video (checked, with its thumbnail) or a photo. */
  async saveVideo(captured: CapturedMedia): Promise<void> {
    const media = await chatMedia();
    if (captured.kind !== 'video') {
      await this.sendMedia(media, () => imSdk().createImageMessage(captured.path));
      return;
    }
    const video = await media.prepareVideo(captured);
    if (!video || this.closed) return;
    await this.sendMedia(media, () =>
      imSdk().createVideoMessage(video.path, video.type, video.duration, video.snapshotPath),
    );
  }

  /** The call sheet for the partner (the call button is not offered without a partner id). */
  didTapCallButton(): void {
    if (!this.offersCalls()) return;
    import('../../util/dialog_util.ts').then((m) => m.onShowVoiceSelectMenu(this.uid ?? '0', this));
  }

  /** Calls and call invitations go to a partner: none are offered without a partner id (absent or 0). */
  offersCalls(): boolean {
    return partnerUserId(this.uid) !== 0;
  }

  didTapVoiceCallButton(): void {
    AppNavigator.startAudioCall(this.outgoingSignal(1));
  }

  didTapVideoCallButton(): void {
    AppNavigator.startVideoCall(this.outgoingSignal(2));
  }

  private outgoingSignal(callType: 1 | 2) {
    return outgoingSignal(
      new User({ user_id: partnerUserId(this.uid), nickname: this.name, avatar: this.icon }),
      callType,
    );
  }

  /** Gifts go to a partner: none are offered without a partner id (absent or 0). */
  offersGifts(): boolean {
    return partnerUserId(this.uid) !== 0;
  }

  showGiftMenu(): void {
    if (!this.offersGifts()) return;
    import('../../util/dialog_util.ts').then((m) => m.onShowGiftSelectMenu(AppNavigator.router, this));
  }

  /**
   * Orders the gift for the partner, closes the gift sheet and, once paid, sends the gift message.
   * A gift chosen while an order is on its way is ignored.
   */
  async willSendGift(gift: Gift, sheet?: RouteEntry | null): Promise<void> {
    const target = partnerUserId(this.uid);
    if (this.giftInFlight || this.closed || target === 0) return;
    this.giftInFlight = true;
    try {
      if (await orderGift(target, gift, sheet)) await this.sendCustomMsg(giftMessageData(gift));
    } finally {
      this.giftInFlight = false;
    }
  }

  inputStatusBeforeDidChange(status: InputBarStatus): void {
    if (status === InputBarStatus.KeyBoard) this.scrollToNewest?.();
  }

  /** A tap on the message list: the keyboard goes and the bar returns to normal. */
  onListTap(): void {
    this.bottomInputBar.state.field?.blur();
    this.bottomInputBar.refreshNormalUI();
  }

  /** A scroll gesture on the list closes the keyboard or the panel that is open. */
  onListDrag(): void {
    const status = this.bottomInputBar.getCurrentState();
    if (status === InputBarStatus.KeyBoard) {
      this.bottomInputBar.state.field?.blur();
      this.bottomInputBar.refreshNormalUI();
    } else if (status === InputBarStatus.Emoji || status === InputBarStatus.Voice) {
      this.bottomInputBar.refreshNormalUI();
    }
  }

  openChatMore(): void {
    AppNavigator.startChatMore(this.uid, this.name, this.icon);
  }

  /** The item of the row at index, counted from the newest message. */
  messageAt(index: number): Message {
    return this.messageList[this.messageList.length - 1 - index];
  }

  // Window notifications the page answers without effect.
  didChangeAppLifecycleState(): void {}
  didChangeTextScaleFactor(): void {}
  didChangeMetrics(): void {}

  onClose(): void {
    this.closed = true;
    this.sendResultSubject.complete();
    this.sendProgressSubject.complete();
    this.imLogic.detachChat(this);
    for (const s of this.subscriptions) s.unsubscribe();
    for (const d of this.disposers) d();
    this.playerLogic.setPlaying(false);
    this.playerLogic.player.stop();
    this.playerLogic.recorder.stop().catch(() => {});
    this.bottomInputBar.state.dispose();
    this.scrollToNewest = null;
  }
}
