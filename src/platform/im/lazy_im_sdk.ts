/*
 * Wraps an SDK that is fetched on demand. Setters record what they get and forward it if the real
 * SDK is there; the synchronous reads answer from the real SDK or with a logged-out default; the
 * remaining calls wait for sdk() and delegate. Callers that arrive during a load share one
 * promise. Settings should be given before the first call that loads, since the real SDK is
 * initialised from whatever is stored at that moment.
 */
import {
  type ConnectListener,
  type ConversationListener,
  checkInitConfig,
  type FriendshipListener,
  type GroupListener,
  type HistoryQuery,
  type ImInitConfig,
  type ImSdk,
  type Message,
  type MessageListener,
  type OfflinePushInfo,
  type SendProgressListener,
  type UserListener,
} from './im_sdk.ts';

// The SDK the app starts with: it keeps the settings and listeners it is given and loads the real
// SDK (its transport, the websocket code) the first time something needs the service, which for a
// signed-out visitor is never. Nobody is logged in before then, so the synchronous state reads
// need no transport.

type Listeners = {
  /**
   * An absent key means the listener was not set; install() then leaves the real SDK's own default
   * alone.
   */
  user?: UserListener;
  message?: MessageListener;
  progress?: SendProgressListener;
  friendship?: FriendshipListener;
  conversation?: ConversationListener;
  group?: GroupListener;
};

export class LazyImSdk implements ImSdk {
  /**
   * Filled in only after settings and listeners are in place, so a non-null value means ready for
   * use.
   */
  private real: ImSdk | null = null;
  /**
   * Set from the first call that needs the service; it stays set after success and goes back to
   * null after a failure.
   */
  private loading: Promise<ImSdk> | null = null;
  private init: { config: ImInitConfig; listener: ConnectListener } | null = null;
  private readonly listeners: Listeners = {};

  constructor(private readonly load: () => Promise<ImSdk>) {}

  /** The real SDK, loaded and set up once; a failed load is tried again on the next call. */
  private sdk(): Promise<ImSdk> {
    if (this.real) return Promise.resolve(this.real);
    // `??=` starts the load for the first caller and hands the same promise to those that come
    // while it runs, so two early calls cause one load.
    this.loading ??= (async () => {
      const sdk = await this.load();
      // Settings go in before the listeners and before any delegated call, because a log-in on the
      // real SDK needs them. A failure here counts as a failed load.
      if (this.init) await sdk.initSDK(this.init.config, this.init.listener);
      // No await separates these two steps, so a setter cannot slip in between: it either stores
      // its listener in time for install() or finds `real` and forwards it.
      this.install(sdk);
      this.real = sdk;
      return sdk;
    })().catch((e: unknown) => {
      // Runs in a later microtask, after `??=` has stored the promise, even if the loader throws
      // at once. Without the reset, later calls would get the old rejection again.
      this.loading = null;
      // Rethrown so that the callers already waiting see the failure; the retry belongs to the
      // next call.
      throw e;
    });
    return this.loading;
  }

  private install(sdk: ImSdk): void {
    const l = this.listeners;
    if (l.user) sdk.setUserListener(l.user);
    if (l.message) sdk.setMessageListener(l.message);
    if (l.progress) sdk.setSendProgressListener(l.progress);
    if (l.friendship) sdk.setFriendshipListener(l.friendship);
    if (l.conversation) sdk.setConversationListener(l.conversation);
    if (l.group) sdk.setGroupListener(l.group);
  }

  async initSDK(config: ImInitConfig, listener: ConnectListener): Promise<void> {
    // Checked before anything is stored, so a refused configuration leaves the earlier one in
    // force.
    checkInitConfig(config);
    // The copy keeps later changes to the caller's object out of the settings used at load time.
    this.init = { config: { ...config }, listener };
    if (this.real) await this.real.initSDK(config, listener);
  }

  async login(userID: string, token: string): Promise<void> {
    // Typically the call that triggers the load; a loading error rejects the log-in itself.
    return (await this.sdk()).login(userID, token);
  }

  /**
   * During a load it waits on the shared promise, so a log-in requested earlier is handed over
   * first and the log-out then reaches the real SDK.
   */
  async logout(): Promise<void> {
    // Never loaded: nobody was logged in.
    if (this.real || this.loading) await (await this.sdk()).logout();
  }

  /**
   * Also false while a load is running, because `real` is still null then.
   */
  isLoggedIn(): boolean {
    return this.real?.isLoggedIn() ?? false;
  }

  getLoginUserID(): string {
    return this.real?.getLoginUserID() ?? '';
  }

  /**
   * This and the setters below store first, then forward: before the load the stored value is what
   * counts, afterwards the forwarded one takes effect at once.
   */
  setUserListener(listener: UserListener): void {
    this.listeners.user = listener;
    this.real?.setUserListener(listener);
  }
  setMessageListener(listener: MessageListener): void {
    this.listeners.message = listener;
    this.real?.setMessageListener(listener);
  }
  setSendProgressListener(listener: SendProgressListener): void {
    this.listeners.progress = listener;
    this.real?.setSendProgressListener(listener);
  }
  setFriendshipListener(listener: FriendshipListener): void {
    this.listeners.friendship = listener;
    this.real?.setFriendshipListener(listener);
  }
  setConversationListener(listener: ConversationListener): void {
    this.listeners.conversation = listener;
    this.real?.setConversationListener(listener);
  }
  setGroupListener(listener: GroupListener): void {
    this.listeners.group = listener;
    this.real?.setGroupListener(listener);
  }

  /**
   * From here on the methods wait for the real SDK and pass arguments and result through
   * unchanged. Any of them may be the call that starts the load, and it rejects if the load fails.
   */
  async getAllConversationList() {
    return (await this.sdk()).getAllConversationList();
  }
  async getOneConversation(sourceID: string, sessionType: number) {
    return (await this.sdk()).getOneConversation(sourceID, sessionType);
  }
  async getTotalUnreadMsgCount() {
    return (await this.sdk()).getTotalUnreadMsgCount();
  }
  async getConversationRecvMessageOpt(conversationIDs: string[]) {
    return (await this.sdk()).getConversationRecvMessageOpt(conversationIDs);
  }
  async getHistoryMessageList(query: HistoryQuery) {
    return (await this.sdk()).getHistoryMessageList(query);
  }
  async markC2CMessageAsRead(userID: string, messageIDList: string[]) {
    return (await this.sdk()).markC2CMessageAsRead(userID, messageIDList);
  }
  /**
   * Message creation goes through the real SDK as well, so even preparing a draft message can
   * trigger the load.
   */
  async createTextMessage(text: string) {
    return (await this.sdk()).createTextMessage(text);
  }
  async createSoundMessage(soundPath: string, duration: number) {
    return (await this.sdk()).createSoundMessage(soundPath, duration);
  }
  async createImageMessage(imagePath: string) {
    return (await this.sdk()).createImageMessage(imagePath);
  }
  async createVideoMessage(videoPath: string, videoType: string, duration: number, snapshotPath: string) {
    return (await this.sdk()).createVideoMessage(videoPath, videoType, duration, snapshotPath);
  }
  async createCustomMessage(data: string, extension: string, description: string) {
    return (await this.sdk()).createCustomMessage(data, extension, description);
  }
  async sendMessage(message: Message, userID: string, groupID: string, offlinePushInfo?: OfflinePushInfo) {
    return (await this.sdk()).sendMessage(message, userID, groupID, offlinePushInfo);
  }
}
