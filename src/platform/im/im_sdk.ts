// The IM client SDK as the app sees it. The web implementation speaks to the service's "/chat"
// websocket and its REST routes under "/im"; unit tests use the fake in fake_im_sdk.ts.

/** One-to-one conversations are the only kind the app opens. */
export const SessionType = { single: 1, group: 2 } as const;

/** Content types of IM messages. */
export const ContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  atText: 106,
  merger: 107,
  card: 108,
  location: 109,
  custom: 110,
  revoke: 111,
  hasReadReceipt: 113,
  quote: 114,
  callSignal: 119,
} as const;

/** Content types the SDK knows; messages of any other type from the service are dropped. */
export const KNOWN_CONTENT_TYPES: ReadonlySet<number> = new Set(Object.values(ContentType));

export const MessageStatus = { sending: 1, succeeded: 2, failed: 3 } as const;

/** Who produced a message: a user, or the service's system account. */
export const MessageFrom = { user: 100, system: 200 } as const;

/** The service's system account, sender of call signals. */
export const SYSTEM_SENDER_ID = 'imAdmin';

export interface PictureInfo {
  url?: string;
  width?: number;
  height?: number;
  type?: string;
  size?: number;
}

export interface PictureElem {
  /** Local file of the sender; never leaves the sending device. */
  sourcePath?: string;
  sourcePicture?: PictureInfo;
  bigPicture?: PictureInfo;
  snapshotPicture?: PictureInfo;
}

export interface SoundElem {
  /** Local file of the sender; never leaves the sending device. */
  soundPath?: string;
  sourceUrl?: string;
  dataSize?: number;
  /** Seconds. */
  duration?: number;
}

export interface VideoElem {
  /** Local files of the sender; never leave the sending device. */
  videoPath?: string;
  snapshotPath?: string;
  videoUrl?: string;
  videoType?: string;
  videoSize?: number;
  /** Seconds. */
  duration?: number;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
}

export interface CustomElem {
  data?: string;
  extension?: string;
  description?: string;
}

export interface QuoteElem {
  text?: string;
}

/** A message record. Plain data, so its JSON form is the record itself. */
export interface Message {
  /** Made by the sender (uuid); the same id is the same message. */
  clientMsgID: string;
  /** Given by the service once it has stored the message. */
  serverMsgID?: string;
  /** Milliseconds since the epoch; the service's time once sent. */
  createTime: number;
  sendTime: number;
  sessionType: number;
  sendID: string;
  recvID: string;
  groupID?: string;
  msgFrom: number;
  contentType: number;
  senderPlatformID?: number;
  senderNickname?: string;
  senderFaceUrl?: string;
  /** The text of a text message. */
  content?: string;
  /** Position in the owner's stream of the service; absent until the service has it. */
  seq?: number;
  /** Own message: the peer has read it. Received message: this user has read it. */
  isRead: boolean;
  status: number;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  customElem?: CustomElem;
  quoteElem?: QuoteElem;
}

export interface ConversationInfo {
  conversationID: string;
  conversationType: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
  /** 0 receives normally; other values are the service's no-disturb options. */
  recvMsgOpt: number;
  unreadCount: number;
  latestMsg?: Message;
  latestMsgSendTime?: number;
}

/** One-to-one read receipt: the peer `userID` has read the listed client message ids. */
export interface ReadReceiptInfo {
  userID: string;
  groupID?: string;
  sessionType: number;
  msgIDList: string[];
  readTime: number;
}

export interface UserInfo {
  userID: string;
  nickname?: string;
  faceURL?: string;
}

export interface FriendInfo {
  userID: string;
  nickname?: string;
  faceURL?: string;
  remark?: string;
}

export interface FriendApplicationInfo {
  fromUserID: string;
  toUserID: string;
  handleResult?: number;
  reqMsg?: string;
}

export interface GroupInfo {
  groupID: string;
  groupName?: string;
  faceURL?: string;
}

export interface GroupApplicationInfo {
  groupID: string;
  userID: string;
  handleResult?: number;
  reqMsg?: string;
}

export interface GroupMemberInfo {
  groupID: string;
  userID: string;
  nickname?: string;
  faceURL?: string;
}

export interface OfflinePushInfo {
  title: string;
  desc: string;
  iOSPushSound: string;
  iOSBadgeCount: boolean;
}

export interface RecvMessageOpt {
  conversationID: string;
  result: number;
}

export interface ImInitConfig {
  /** 2 on Android, 1 elsewhere (the same number as the REST "platform" field). */
  platformID: number;
  /** REST base, e.g. "https://host/im". */
  apiAddr: string;
  /** Websocket address, e.g. "wss://host/chat". */
  wsAddr: string;
  dataDir: string;
  logLevel: number;
  objectStorage: string;
  encryptionKey: string;
  isNeedEncryption: boolean;
  isCompression: boolean;
}

/** Fails on settings no SDK could connect with; initialising with them fails the start. */
export function checkInitConfig(config: ImInitConfig): void {
  if (!/^wss?:\/\//.test(config.wsAddr)) throw new Error(`bad IM websocket address "${config.wsAddr}"`);
  if (!/^https?:\/\//.test(config.apiAddr)) throw new Error(`bad IM REST address "${config.apiAddr}"`);
}

export interface HistoryQuery {
  userID: string;
  groupID: string;
  conversationID: string;
  /** Older messages than this one; absent for the newest page. */
  startMsg?: Message | null;
  count: number;
}

// Listeners: every callback is optional; the SDK calls what is there, on the event loop.

export interface ConnectListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, message: string): void;
  onKickedOffline?(): void;
  onUserTokenExpired?(): void;
}

export interface UserListener {
  onSelfInfoUpdated?(info: UserInfo): void;
}

export interface MessageListener {
  onRecvNewMessage?(msg: Message): void;
  onRecvC2CReadReceipt?(receipts: ReadReceiptInfo[]): void;
  /**
   * An own message was sent (status 2) or failed (status 3): also one shown again from history, and
   * a failed one that the service turns out to hold after all.
   */
  onSendStatusChanged?(msg: Message): void;
}

export interface SendProgressListener {
  /** Upload progress of a media message, integer percent. */
  onProgress?(clientMsgID: string, progress: number): void;
}

export interface FriendshipListener {
  onFriendApplicationAdded?(info: FriendApplicationInfo): void;
  onFriendApplicationAccepted?(info: FriendApplicationInfo): void;
  onFriendApplicationDeleted?(info: FriendApplicationInfo): void;
  onFriendApplicationRejected?(info: FriendApplicationInfo): void;
  onFriendAdded?(info: FriendInfo): void;
  onFriendDeleted?(info: FriendInfo): void;
  onFriendInfoChanged?(info: FriendInfo): void;
  onBlacklistAdded?(info: FriendInfo): void;
  onBlacklistDeleted?(info: FriendInfo): void;
}

export interface ConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(list: ConversationInfo[]): void;
  onConversationChanged?(list: ConversationInfo[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

export interface GroupListener {
  onGroupApplicationAdded?(info: GroupApplicationInfo): void;
  onGroupApplicationAccepted?(info: GroupApplicationInfo): void;
  onGroupApplicationDeleted?(info: GroupApplicationInfo): void;
  onGroupApplicationRejected?(info: GroupApplicationInfo): void;
  onGroupInfoChanged?(info: GroupInfo): void;
  onGroupMemberAdded?(info: GroupMemberInfo): void;
  onGroupMemberDeleted?(info: GroupMemberInfo): void;
  onGroupMemberInfoChanged?(info: GroupMemberInfo): void;
  onJoinedGroupAdded?(info: GroupInfo): void;
  onJoinedGroupDeleted?(info: GroupInfo): void;
}

/** A local file that a media message uploads before it is sent. */
export interface ImUpload {
  /** The local path (a text key of the files layer on the web). */
  path: string;
  mimeType: string;
  /** What the file is, so the uploader can pick its storage folder. */
  kind: 'image' | 'video' | 'sound' | 'snapshot';
}

/** Uploads a local file and answers its public URL; reports integer percent on the way. */
export type ImUploader = (file: ImUpload, onProgress: (percent: number) => void) => Promise<string>;

/** Reads the pixel size of a local image; null when it cannot. */
export type ImImageProbe = (path: string) => Promise<{ width: number; height: number } | null>;

export interface ImSdk {
  initSDK(config: ImInitConfig, listener: ConnectListener): Promise<void>;
  login(userID: string, token: string): Promise<void>;
  logout(): Promise<void>;
  /** Whether a user is logged in (synchronous: the SDK keeps the state); stays true while reconnecting. */
  isLoggedIn(): boolean;
  /**
   * The logged-in IM user id, also while logging in and after the service ended the session
   * (until log-out or another log-in); "" when nobody is.
   */
  getLoginUserID(): string;

  setUserListener(listener: UserListener): void;
  setMessageListener(listener: MessageListener): void;
  setSendProgressListener(listener: SendProgressListener): void;
  setFriendshipListener(listener: FriendshipListener): void;
  setConversationListener(listener: ConversationListener): void;
  setGroupListener(listener: GroupListener): void;

  /** The owner's conversations, latest first. */
  getAllConversationList(): Promise<ConversationInfo[]>;
  /** The conversation with a user (an empty one when they have not written yet). */
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
  getTotalUnreadMsgCount(): Promise<number>;
  getConversationRecvMessageOpt(conversationIDs: string[]): Promise<RecvMessageOpt[]>;
  /** A page of history, oldest first: the `count` messages before `startMsg` (or the newest). */
  getHistoryMessageList(query: HistoryQuery): Promise<Message[]>;
  /** Marks the one-to-one messages from userID as read; an empty id list marks all of them. */
  markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<void>;

  createTextMessage(text: string): Promise<Message>;
  createSoundMessage(soundPath: string, duration: number): Promise<Message>;
  createImageMessage(imagePath: string): Promise<Message>;
  createVideoMessage(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message>;
  createCustomMessage(data: string, extension: string, description: string): Promise<Message>;
  /**
   * Sends a created message (uploading its media first). The record passed in is updated in place
   * (status 2 and the service's ids and time, or status 3) and also answered.
   */
  sendMessage(
    message: Message,
    userID: string,
    groupID: string,
    offlinePushInfo?: OfflinePushInfo,
  ): Promise<Message>;
}

let current: ImSdk | null = null;

/** The app's one SDK instance. */
export function imSdk(): ImSdk {
  if (!current) throw new Error('IM SDK is not set up');
  return current;
}

export function setImSdk(sdk: ImSdk | null): void {
  current = sdk;
}
