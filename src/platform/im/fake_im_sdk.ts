/*
 * Stands in for the IM service in tests by keeping its whole state in public fields that a test
 * can set or read. Nearly all operations first pass through one recorder, which logs the call and
 * throws an armed error before any state changes. Installed listeners are only stored, so an event
 * happens when the test calls one of them. The create methods build their messages through
 * fakeMessage, and sendMessage then settles the status of such a message.
 */
import {
  type ConnectListener,
  ContentType,
  type ConversationInfo,
  type ConversationListener,
  type FriendshipListener,
  type GroupListener,
  type HistoryQuery,
  type ImInitConfig,
  type ImSdk,
  type Message,
  MessageFrom,
  type MessageListener,
  MessageStatus,
  type OfflinePushInfo,
  type RecvMessageOpt,
  type SendProgressListener,
  SessionType,
  type UserListener,
} from './im_sdk.ts';

// An in-memory SDK for unit tests: it records every call, answers from fields the test fills in,
// and lets the test play the service's side through the installed listeners.

let counter = 0;

/** A message record for tests; fields not given get plain defaults. */
export function fakeMessage(fields: Partial<Message> = {}): Message {
  // The counter is shared by the whole module, so ids stay distinct across several fakes. The
  // number in an id depends on how many messages were made earlier, so compare with the returned
  // message, not with a fixed "msg-1".
  counter += 1;
  return {
    clientMsgID: `msg-${counter}`,
    createTime: 1_700_000_000_000 + counter,
    sendTime: 1_700_000_000_000 + counter,
    sessionType: SessionType.single,
    sendID: '10002',
    recvID: '10001',
    msgFrom: MessageFrom.user,
    contentType: ContentType.text,
    content: `text ${counter}`,
    isRead: false,
    status: MessageStatus.succeeded,
    ...fields,
  };
}

type Op = keyof ImSdk;

export class FakeImSdk implements ImSdk {
  readonly calls: { op: Op; args: unknown[] }[] = [];
  initConfig: ImInitConfig | null = null;
  /**
   * Listeners start as empty objects, so a test can call a handler with ?. before anything is
   * installed.
   */
  connect: ConnectListener = {};
  user: UserListener = {};
  message: MessageListener = {};
  progress: SendProgressListener = {};
  friendship: FriendshipListener = {};
  conversation: ConversationListener = {};
  group: GroupListener = {};

  /**
   * isLoggedIn derives from this field, so a test can assign it to start logged in without a
   * recorded login.
   */
  loginUserID = '';
  conversations: ConversationInfo[] = [];
  /** History per peer user id, oldest first. */
  history = new Map<string, Message[]>();
  totalUnread = 0;
  /** The next call of an operation fails with this error. */
  private readonly failNext = new Map<Op, Error>();

  /**
   * One error is held per operation; arming the same one again before it is called replaces the
   * first.
   */
  failNextCall(op: Op, error = new Error(`${op} failed`)): void {
    this.failNext.set(op, error);
  }

  private record(op: Op, ...args: unknown[]): void {
    // Logged before the failure check, so failed calls are listed too. Arguments are kept by
    // reference: a message recorded by sendMessage later shows the status it ended with.
    this.calls.push({ op, args });
    const error = this.failNext.get(op);
    if (error) {
      // Removed before throwing, so the call after the failed one succeeds. Async methods turn the
      // throw into a rejection, while the listener setters throw directly.
      this.failNext.delete(op);
      throw error;
    }
  }

  callsOf(op: Op): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  async initSDK(config: ImInitConfig, listener: ConnectListener): Promise<void> {
    this.record('initSDK', config);
    this.initConfig = config;
    this.connect = listener;
  }

  async login(userID: string, token: string): Promise<void> {
    this.record('login', userID, token);
    this.loginUserID = userID;
  }

  async logout(): Promise<void> {
    this.record('logout');
    this.loginUserID = '';
  }

  isLoggedIn(): boolean {
    return this.loginUserID !== '';
  }

  getLoginUserID(): string {
    return this.loginUserID;
  }

  setUserListener(listener: UserListener): void {
    this.record('setUserListener');
    this.user = listener;
  }
  setMessageListener(listener: MessageListener): void {
    this.record('setMessageListener');
    this.message = listener;
  }
  setSendProgressListener(listener: SendProgressListener): void {
    this.record('setSendProgressListener');
    this.progress = listener;
  }
  setFriendshipListener(listener: FriendshipListener): void {
    this.record('setFriendshipListener');
    this.friendship = listener;
  }
  setConversationListener(listener: ConversationListener): void {
    this.record('setConversationListener');
    this.conversation = listener;
  }
  setGroupListener(listener: GroupListener): void {
    this.record('setGroupListener');
    this.group = listener;
  }

  async getAllConversationList(): Promise<ConversationInfo[]> {
    this.record('getAllConversationList');
    // The array is copied but its entries are shared, so a change to an entry shows in the fake's
    // own list.
    return [...this.conversations];
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    this.record('getOneConversation', sourceID, sessionType);
    if (!sourceID) throw new Error('no user id for the conversation');
    // Matched by user id alone, whatever the session type. An unknown user gets a fresh record,
    // such as "single_10002", that is not added to conversations.
    return (
      this.conversations.find((c) => c.userID === sourceID) ?? {
        conversationID: `single_${sourceID}`,
        conversationType: sessionType,
        userID: sourceID,
        recvMsgOpt: 0,
        unreadCount: 0,
      }
    );
  }

  async getTotalUnreadMsgCount(): Promise<number> {
    this.record('getTotalUnreadMsgCount');
    return this.totalUnread;
  }

  async getConversationRecvMessageOpt(conversationIDs: string[]): Promise<RecvMessageOpt[]> {
    this.record('getConversationRecvMessageOpt', conversationIDs);
    return conversationIDs.map((conversationID) => ({ conversationID, result: 0 }));
  }

  async getHistoryMessageList(query: HistoryQuery): Promise<Message[]> {
    this.record('getHistoryMessageList', query);
    const all = this.history.get(query.userID) ?? [];
    // The page ends just before startMsg, which is itself left out. With five messages and a count
    // of 2, no start gives indexes 3 and 4, and a start at index 3 gives 1 and 2.
    const end = query.startMsg
      ? all.findIndex((m) => m.clientMsgID === query.startMsg?.clientMsgID)
      : all.length;
    // A startMsg that is not in the history gives -1 and is treated like no start, so the newest
    // page comes back.
    const stop = end < 0 ? all.length : end;
    // The lower bound stops at 0 because slice counts a negative start from the end: with five
    // messages, stop 2 and count 3, slice(-1, 2) would be empty instead of the first two.
    return all.slice(Math.max(0, stop - query.count), stop);
  }

  async markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<void> {
    this.record('markC2CMessageAsRead', userID, messageIDList);
  }

  private created(fields: Partial<Message>): Message {
    // The explicit undefined content overrides fakeMessage's default text, so media and custom
    // messages carry none; createTextMessage supplies its own through the later spread.
    return fakeMessage({
      sendID: this.loginUserID,
      recvID: '',
      status: MessageStatus.sending,
      content: undefined,
      ...fields,
    });
  }

  async createTextMessage(text: string): Promise<Message> {
    this.record('createTextMessage', text);
    return this.created({ contentType: ContentType.text, content: text });
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<Message> {
    this.record('createSoundMessage', soundPath, duration);
    return this.created({ contentType: ContentType.voice, soundElem: { soundPath, duration } });
  }

  async createImageMessage(imagePath: string): Promise<Message> {
    this.record('createImageMessage', imagePath);
    return this.created({ contentType: ContentType.picture, pictureElem: { sourcePath: imagePath } });
  }

  async createVideoMessage(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    this.record('createVideoMessage', videoPath, videoType, duration, snapshotPath);
    return this.created({
      contentType: ContentType.video,
      videoElem: { videoPath, videoType, duration, snapshotPath },
    });
  }

  async createCustomMessage(data: string, extension: string, description: string): Promise<Message> {
    this.record('createCustomMessage', data, extension, description);
    return this.created({ contentType: ContentType.custom, customElem: { data, extension, description } });
  }

  async sendMessage(
    message: Message,
    userID: string,
    groupID: string,
    push?: OfflinePushInfo,
  ): Promise<Message> {
    try {
      this.record('sendMessage', message, userID, groupID, push);
    } catch (e) {
      // The caller's own object is marked failed before the rejection, so a test can check the
      // status on the message it passed in.
      message.status = MessageStatus.failed;
      throw e;
    }
    message.recvID = userID;
    message.status = MessageStatus.succeeded;
    // The passed message is updated in place and a shallow copy is returned, so later changes to
    // top-level fields of one do not reach the other. Nothing is added to history.
    return { ...message };
  }
}
