import { action, makeObservable, observable, runInAction } from 'mobx';
import { serviceBaseUrl, serviceSocketUrl } from '../config.ts';
import { Device } from '../platform/device/device.ts';
import { type ImInitConfig, imSdk, type Message } from '../platform/im/im_sdk.ts';
import { IMCallback } from './im_callback.ts';

// The app's single IM session: it starts the SDK, turns its listener callbacks into the hooks and
// streams of IMCallback, announces readiness once and offers the IM log-in. It shows nothing.

/** The part of the app-wide controller the IM session calls for every new message. */
export interface NotificationTarget {
  showNotification(msg: Message): Promise<void>;
}

export interface IMControllerOptions {
  /** The application documents directory (the SDK keeps its data below it). */
  documentsDir?: () => Promise<string>;
  log?: (line: string) => void;
}

export class IMController extends IMCallback {
  imLoggedIn = false;
  /** Readiness as a state too, so a page created after the announcement still sees it. */
  imReady = false;

  private readonly appController: NotificationTarget | undefined;
  private readonly documentsDir: () => Promise<string>;
  private readonly log: (line: string) => void;

  constructor(appController?: NotificationTarget, options: IMControllerOptions = {}) {
    super();
    this.appController = appController;
    this.documentsDir = options.documentsDir ?? (async () => '');
    this.log = options.log ?? ((line) => console.warn(line));
    makeObservable(this, { imLoggedIn: observable, imReady: observable, setImLoggedIn: action });
  }

  setImLoggedIn(value: boolean): void {
    this.imLoggedIn = value;
  }

  /** The SDK settings: the service's REST address "/im" and its websocket "/chat". */
  static sdkConfig(dataDir: string): ImInitConfig {
    return {
      platformID: Device.isAndroid() ? 2 : 1,
      apiAddr: `${serviceBaseUrl()}/im`,
      wsAddr: serviceSocketUrl('/chat'),
      dataDir,
      logLevel: 1,
      objectStorage: 'oss',
      encryptionKey: '',
      isNeedEncryption: false,
      isCompression: false,
    };
  }

  /** Starts the SDK and its listeners; completes once readiness has been announced. */
  async onInit(): Promise<void> {
    const dataDir = `${await this.documentsDir()}/`;
    const sdk = imSdk();
    await sdk.initSDK(IMController.sdkConfig(dataDir), {
      onConnecting: () => {},
      onConnectSuccess: () => {},
      onConnectFailed: () => {},
      onKickedOffline: () => this.kickedOffline(),
      onUserTokenExpired: () => {},
    });
    sdk.setUserListener({ onSelfInfoUpdated: () => {} });
    sdk.setMessageListener({
      onRecvC2CReadReceipt: (list) => this.recvC2CReadReceipt(list),
      onRecvNewMessage: (msg) => this.recvNewMessage(msg),
      onSendStatusChanged: (msg) => this.sendStatusChanged(msg),
    });
    sdk.setSendProgressListener({ onProgress: (id, progress) => this.progressCallback(id, progress) });
    sdk.setFriendshipListener({
      onFriendApplicationAccepted: (i) => this.friendApplicationAccepted(i),
      onFriendApplicationAdded: (i) => this.friendApplicationAdded(i),
      onFriendApplicationDeleted: (i) => this.friendApplicationDeleted(i),
      onFriendApplicationRejected: (i) => this.friendApplicationRejected(i),
      onFriendAdded: (i) => this.friendAdded(i),
      onFriendDeleted: (i) => this.friendDeleted(i),
      onFriendInfoChanged: (i) => this.friendInfoChanged(i),
      onBlacklistAdded: () => {},
      onBlacklistDeleted: () => {},
    });
    sdk.setConversationListener({
      onSyncServerStart: () => {},
      onSyncServerFinish: () => {},
      onSyncServerFailed: () => {},
      onNewConversation: (list) => this.newConversation(list),
      onConversationChanged: (list) => this.conversationChanged(list),
      onTotalUnreadMessageCountChanged: (count) => this.totalUnreadMsgCountChanged(count),
    });
    sdk.setGroupListener({
      onGroupApplicationAccepted: (i) => this.groupApplicationAccepted(i),
      onGroupApplicationAdded: (i) => this.groupApplicationAdded(i),
      onGroupApplicationDeleted: (i) => this.groupApplicationDeleted(i),
      onGroupApplicationRejected: (i) => this.groupApplicationRejected(i),
      onGroupInfoChanged: (i) => this.groupInfoChanged(i),
      onGroupMemberAdded: (i) => this.groupMemberAdded(i),
      onGroupMemberDeleted: (i) => this.groupMemberDeleted(i),
      onGroupMemberInfoChanged: (i) => this.groupMemberInfoChanged(i),
      onJoinedGroupAdded: () => {},
      onJoinedGroupDeleted: () => {},
    });
    runInAction(() => {
      this.imReady = true;
    });
    this.imReadySubject.next(true);
  }

  /** Logs the SDK in; sets nothing itself (the callers set `imLoggedIn`). */
  async login(userID: string, token: string): Promise<void> {
    await imSdk().login(userID, token);
  }

  /** The notification check first (not awaited), then the app's hook, then the open chat's. */
  override recvNewMessage(msg: Message): void {
    const app = this.appController;
    if (app) {
      try {
        app
          .showNotification(msg)
          .catch((e: unknown) => this.log(`im: notification check failed: ${String(e)}`));
      } catch (e) {
        this.log(`im: notification check failed: ${String(e)}`);
      }
    }
    super.recvNewMessage(msg);
  }

  /** The chat page's hooks go; the app's message hook and the progress hook stay. */
  removeAllListener(): void {
    this.chatMessageHook = undefined;
    this.readReceiptHook = undefined;
  }

  onClose(): void {
    this.close();
  }
}
