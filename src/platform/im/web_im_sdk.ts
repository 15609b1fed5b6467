import { ImConnection, type WsCtor } from './im_connection.ts';
import type { Connectivity } from './im_connectivity.ts';
import { Delivery } from './im_delivery.ts';
import { EventStream } from './im_events.ts';
import { ImListeners } from './im_listeners.ts';
import { MessageFactory } from './im_message_factory.ts';
import { browserOutboxStorage, type OutboxStorage } from './im_outbox.ts';
import { ImQueries } from './im_queries.ts';
import { type BackoffDelay, ReconnectSchedule } from './im_reconnect.ts';
import type {
  ConnectListener,
  ConversationInfo,
  ConversationListener,
  FriendshipListener,
  GroupListener,
  HistoryQuery,
  ImImageProbe,
  ImInitConfig,
  ImSdk,
  ImUploader,
  Message,
  MessageListener,
  OfflinePushInfo,
  RecvMessageOpt,
  SendProgressListener,
  UserListener,
} from './im_sdk.ts';
import { checkInitConfig } from './im_sdk.ts';
import { readConversation, readList, readMessage } from './im_wire.ts';

export type { WsCtor, WsLike } from './im_connection.ts';

// The IM SDK over the service's "/chat" websocket and its REST routes under "/im": the session
// (log-in, log-out, reconnecting) and the frames of the service. The connection, the send queue,
// the event stream, message creation, uploads and the queries each live in their own module.
// How an own message reaches the service, and when it counts as failed, is im_delivery.ts.

export interface WebImSdkOptions {
  /** The WebSocket class; the browser's by default. */
  WebSocket?: WsCtor;
  /**
   * Used for the REST queries; without it the global fetch is called.
   */
  fetch?: typeof fetch;
  /** Uploads the files of media messages before they are sent. */
  uploader?: ImUploader;
  /** Reads the size of images and video snapshots at creation. */
  imageSize?: ImImageProbe;
  /** A queued send that the service has not confirmed by then fails (status 3). */
  sendTimeoutMs?: number;
  /**
   * Spans the whole log-in, from the call to the `synced` frame; 15 s by default.
   */
  loginTimeoutMs?: number;
  requestTimeoutMs?: number;
  /**
   * Bounds of the delay between reconnect attempts; 500 ms at first and 10 s at most by default.
   */
  reconnectDelayMs?: BackoffDelay;
  /** Interval of the pings. */
  heartbeatMs?: number;
  /** A ping unanswered for this long means the connection is dead. */
  pongTimeoutMs?: number;
  /** A new socket must have answered within this time. */
  connectTimeoutMs?: number;
  /** The device's network and foreground changes; none by default. */
  connectivity?: Connectivity;
  /** Where unconfirmed own messages are kept; the browser's storage by default. */
  outboxStorage?: OutboxStorage;
  /**
   * Receives diagnostic lines such as dropped frames; goes to console.warn by default.
   */
  log?: (line: string) => void;
}

/** Error codes of the service's "error" frames. */
const FrameError = { tokenInvalid: 1002 } as const;
/** Close codes that end the session instead of reconnecting. */
const CloseCode = { kicked: 4001, tokenInvalid: 4002 } as const;

/**
 * A log-in that has not settled yet. The promise is kept beside its own resolve and reject so that
 * a second caller can join it, and the timer so that it can be stopped on either outcome.
 */
interface LoginAttempt {
  resolve: () => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  promise: Promise<void>;
}

export class WebImSdk implements ImSdk {
  private readonly WebSocketImpl: WsCtor;
  private uploader: ImUploader | undefined;
  private readonly loginTimeoutMs: number;
  private readonly timing: { heartbeatMs: number; pongTimeoutMs: number; connectTimeoutMs: number };
  private readonly connectivity: Connectivity | undefined;
  /**
   * Ends the current connectivity watch; undefined when none runs.
   */
  private stopWatching: (() => void) | undefined;
  private readonly log: (line: string) => void;
  private readonly listeners: ImListeners;
  private readonly reconnect: ReconnectSchedule;
  private readonly delivery: Delivery;
  private readonly events: EventStream;
  private readonly factory: MessageFactory;
  private readonly queries: ImQueries;

  private config: ImInitConfig | null = null;
  /**
   * Set as soon as a log-in starts, so a non-empty value does not mean that the log-in succeeded.
   */
  private userID = '';
  private token = '';
  /**
   * Stays true through connection losses until the session is ended.
   */
  private loggedIn = false;
  private loginAttempt: LoginAttempt | null = null;
  /**
   * The connection now in use. Callbacks of others compare themselves with it and are ignored.
   */
  private connection: ImConnection | null = null;
  /** Logged in on the current connection and caught up: sends go out at once. */
  private live = false;
  /**
   * Not reset between sessions, so request ids do not repeat within one SDK instance.
   */
  private reqCounter = 0;

  constructor(options: WebImSdkOptions = {}) {
    this.WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as WsCtor);
    // The wrapper looks up the global at each call and keeps globalThis as its receiver; browsers
    // refuse a fetch called as a method of another object.
    const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.uploader = options.uploader;
    this.loginTimeoutMs = options.loginTimeoutMs ?? 15_000;
    // A dead socket is noticed within pong time-out plus one interval: 8 s.
    this.timing = {
      heartbeatMs: options.heartbeatMs ?? 3_000,
      pongTimeoutMs: options.pongTimeoutMs ?? 5_000,
      connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
    };
    this.connectivity = options.connectivity;
    this.log = options.log ?? ((line) => console.warn(line));
    this.listeners = new ImListeners(this.log);
    this.reconnect = new ReconnectSchedule(options.reconnectDelayMs ?? { initial: 500, max: 10_000 });
    // The callbacks read `this.delivery` and `this.userID` when they run. That matters for
    // delivery, which is created further down and does not exist yet at this point.
    this.events = new EventStream(
      this.listeners,
      (msg) => this.delivery.ownStored(msg),
      () => this.userID,
      this.log,
    );
    this.factory = new MessageFactory(
      { userID: () => this.userID, platformID: () => this.config?.platformID },
      options.imageSize,
    );
    // The session is looked up through this callback, so a token from a later log-in is picked up
    // without rebuilding the queries. It throws before initSDK and while nobody is logged in.
    this.queries = new ImQueries(
      () => {
        const config = this.config;
        if (!config) throw new Error('IM SDK is not initialised');
        if (!this.loggedIn) throw new Error('not logged in to the IM service');
        return { apiAddr: config.apiAddr, token: this.token, userID: this.userID };
      },
      fetchImpl,
      options.requestTimeoutMs ?? 15_000,
      this.log,
    );
    this.delivery = new Delivery(
      {
        userID: () => this.userID,
        loggedIn: () => this.loggedIn,
        // Null tells the delivery that nothing can go out now. That includes the phase after a
        // reconnect in which the socket is open but the catch-up is not finished.
        writer: () => {
          const connection = this.connection;
          return this.live && connection ? (frame) => connection.send(frame) : null;
        },
        // A function, not the value, so that an uploader set after construction is found.
        uploader: () => this.uploader,
      },
      this.listeners,
      this.queries,
      {
        // Longer than an outage the connection rides out (about 40 s) before a message is called failed.
        sendTimeoutMs: options.sendTimeoutMs ?? 60_000,
        outboxStorage: options.outboxStorage ?? browserOutboxStorage(),
      },
      this.log,
    );
  }

  /** Hands over the media uploader (the storage layer may be set up after the SDK). */
  setUploader(uploader: ImUploader | undefined): void {
    this.uploader = uploader;
  }

  /**
   * Stores settings and opens nothing. Being async, it turns a refused configuration into a
   * rejection, and the copy shields the settings from later changes by the caller.
   */
  async initSDK(config: ImInitConfig, listener: ConnectListener): Promise<void> {
    checkInitConfig(config);
    this.config = { ...config };
    this.listeners.connect = listener;
  }

  // --- listeners ---

  setUserListener(listener: UserListener): void {
    this.listeners.user = listener;
  }
  setMessageListener(listener: MessageListener): void {
    this.listeners.message = listener;
  }
  setSendProgressListener(listener: SendProgressListener): void {
    this.listeners.progress = listener;
  }
  setFriendshipListener(listener: FriendshipListener): void {
    this.listeners.friendship = listener;
  }
  setConversationListener(listener: ConversationListener): void {
    this.listeners.conversation = listener;
  }
  setGroupListener(listener: GroupListener): void {
    this.listeners.group = listener;
  }

  /**
   * Shorthand for the listeners' own notify; the name identifies the callback and the function
   * calls it, with `?.` where it may not be set.
   */
  private notify(name: string, call: () => void): void {
    this.listeners.notify(name, call);
  }

  // --- session ---

  isLoggedIn(): boolean {
    return this.loggedIn;
  }

  getLoginUserID(): string {
    return this.userID;
  }

  /**
   * Repeated calls for the same user are harmless: a finished log-in resolves at once, a running
   * one is shared. A different user is refused until logout() or a failed attempt has cleared the
   * state. The token of a joining call is not used.
   */
  login(userID: string, token: string): Promise<void> {
    if (!this.config) return Promise.reject(new Error('IM SDK is not initialised'));
    if (this.loggedIn) {
      if (userID === this.userID) return Promise.resolve();
      return Promise.reject(new Error('another IM user is logged in'));
    }
    if (this.loginAttempt) {
      // The main page and the sign-in page may both log in at start; the second joins the first.
      if (userID === this.userID) return this.loginAttempt.promise;
      return Promise.reject(new Error('another IM log-in is running'));
    }
    if (!userID || !token) return Promise.reject(new Error('IM user id and token are required'));
    this.userID = userID;
    this.token = token;
    // A fresh log-in starts without a position, so its frame carries no sinceSeq; reconnects keep
    // the value.
    this.events.lastSeq = null;
    // The outbox is kept per user: dataDir "/" and user "10001" give "/im/10001/outbox".
    this.delivery.open(`${this.config.dataDir}im/${userID}/outbox`);
    this.watchConnectivity();
    // Placeholder for the compiler; the promise executor below runs synchronously and replaces it
    // before it is read.
    let settle: Pick<LoginAttempt, 'resolve' | 'reject'> = { resolve: () => {}, reject: () => {} };
    const promise = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const timer = setTimeout(() => this.failLogin(new Error('IM log-in timed out')), this.loginTimeoutMs);
    // Stored before connect(), so a connection that fails immediately finds an attempt to reject.
    this.loginAttempt = { ...settle, timer, promise };
    this.connect();
    return promise;
  }

  /**
   * Undoes what login() set up and rejects its promise. It does nothing without a running attempt,
   * so a late time-out or a second cause is harmless.
   */
  private failLogin(error: Error): void {
    const attempt = this.loginAttempt;
    if (!attempt) return;
    // Cleared first, so anything the clean-up below triggers no longer sees a running attempt.
    this.loginAttempt = null;
    clearTimeout(attempt.timer);
    this.dropConnection();
    this.stopConnectivity();
    this.delivery.close(error);
    this.userID = '';
    this.token = '';
    // Rejected last: by the time the caller reacts, the state is clear and a new log-in is
    // accepted.
    attempt.reject(error);
  }

  async logout(): Promise<void> {
    const reason = new Error('logged out');
    this.endSession(reason);
    this.delivery.close(reason);
    this.userID = '';
  }

  /**
   * Nothing more goes out or comes in. The user stays known, with the messages kept for them,
   * until log-out or the next log-in: what is typed after the service ended the session is kept.
   */
  private endSession(reason: Error): void {
    if (this.loginAttempt) this.failLogin(reason);
    this.loggedIn = false;
    this.reconnect.cancel();
    this.stopConnectivity();
    this.dropConnection();
    this.delivery.stop(reason);
    this.token = '';
    this.events.reset();
  }

  private watchConnectivity(): void {
    // Stops an earlier watch first, so a repeated log-in does not leave two of them reacting to
    // one change.
    this.stopConnectivity();
    this.stopWatching = this.connectivity?.watch({
      online: () => this.reconnectNow(),
      resumed: () => this.reconnectNow(),
      offline: () => this.wentOffline(),
    });
  }

  private stopConnectivity(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The network or the app is back: a live connection is checked, any other replaced at once. */
  private reconnectNow(): void {
    if (!this.loggedIn) return;
    // A connection that looks live may have died during sleep, so it is tested before being given
    // up.
    if (this.live && this.connection) {
      this.connection.probe();
      return;
    }
    // Without the cancel, the waiting timer would later replace the connection opened here. The
    // reset makes the next delay start from the beginning again.
    this.reconnect.cancel();
    this.reconnect.reset();
    this.notify('onConnecting', () => this.listeners.connect.onConnecting?.());
    this.connect();
  }

  /** Nothing gets through now; what is on its way waits for the next connection. */
  private wentOffline(): void {
    // Skipped during a first log-in, which its own time-out or a connection loss settles, and when
    // no connection is left to drop.
    if (!this.loggedIn || !this.connection) return;
    this.dropConnection();
    // Reported by hand, because dropConnection() has already detached the connection and its own
    // loss report would be ignored. 1006 is the websocket code for an abnormal closure, so the
    // normal reconnect path follows.
    this.onConnectionLost(1006, 'the device is offline');
  }

  private dropConnection(): void {
    this.live = false;
    const connection = this.connection;
    // Detached before close(), so that a loss reported by this deliberate close fails the identity
    // check in connect() and starts no reconnect.
    this.connection = null;
    connection?.close();
  }

  /**
   * Replaces whatever connection exists, so at most one is current. Used for the first log-in and
   * for reconnects alike; the difference lies in loggedIn and lastSeq.
   */
  private connect(): void {
    const config = this.config;
    if (!config) return;
    this.dropConnection();
    const connection: ImConnection = new ImConnection(
      { WebSocket: this.WebSocketImpl, url: config.wsAddr, ...this.timing, log: this.log },
      {
        onOpen: () => {
          const frame: Record<string, unknown> = {
            type: 'login',
            reqId: this.nextReqId('login'),
            userID: this.userID,
            token: this.token,
            platformID: config.platformID,
          };
          // Asks for the events after the last one seen: with lastSeq 7 the service continues at
          // 8. The test is against null because 0 is a valid position.
          if (this.events.lastSeq !== null) frame.sinceSeq = this.events.lastSeq;
          connection.send(JSON.stringify(frame));
        },
        onFrame: (frame) => this.handleFrame(frame),
        onLost: (code, reason) => {
          // A replaced connection may report its end late; acting on it would tear down its
          // successor.
          if (connection !== this.connection) return;
          this.connection = null;
          this.live = false;
          this.onConnectionLost(code, reason);
        },
      },
    );
    // Assigned before open(), so callbacks find this connection to be the current one.
    this.connection = connection;
    connection.open();
  }

  /**
   * The kind becomes a prefix, as in "login-1". onErrorFrame relies on it to recognise a refused
   * log-in.
   */
  private nextReqId(kind: string): string {
    this.reqCounter += 1;
    return `${kind}-${this.reqCounter}`;
  }

  /**
   * Decides what a lost connection means. During a log-in it is final, without a retry; in a
   * session, two close codes end it and any other leads to a reconnect. Order matters: the log-in
   * case comes first because loggedIn is still false then.
   */
  private onConnectionLost(code: number, reason: string): void {
    if (this.loginAttempt) {
      this.failLogin(new Error(reason || `IM connection closed (${code})`));
      return;
    }
    if (!this.loggedIn) return;
    if (code === CloseCode.kicked) {
      this.endSession(new Error('logged in elsewhere'));
      this.notify('onKickedOffline', () => this.listeners.connect.onKickedOffline?.());
      return;
    }
    if (code === CloseCode.tokenInvalid) {
      this.endSession(new Error('IM token expired'));
      this.notify('onUserTokenExpired', () => this.listeners.connect.onUserTokenExpired?.());
      return;
    }
    this.notify('onConnectFailed', () => this.listeners.connect.onConnectFailed?.(code, reason));
    this.reconnect.schedule(() => {
      // The session may have ended while the delay ran.
      if (!this.loggedIn) return;
      this.notify('onConnecting', () => this.listeners.connect.onConnecting?.());
      this.connect();
    });
  }

  // --- frames from the service ---

  private handleFrame(frame: Record<string, unknown>): void {
    switch (frame.type) {
      case 'login':
        this.onLoggedIn(frame);
        return;
      case 'synced':
        this.onSynced(frame);
        return;
      case 'event':
        this.events.onEvent(frame);
        return;
      case 'ack':
        this.onAck(frame);
        return;
      case 'error':
        this.onErrorFrame(frame);
        return;
      case 'conversations':
        this.onConversations(frame);
        return;
      case 'unread': {
        const total = frame.total;
        // Checked by hand, since this frame does not go through the record readers.
        if (typeof total !== 'number') throw new Error('"total" is not a number');
        this.notify('onTotalUnreadMessageCountChanged', () =>
          this.listeners.conversation.onTotalUnreadMessageCountChanged?.(total),
        );
        return;
      }
      case 'pong':
        return;
      default:
        this.log(`im: dropped a frame of unknown type "${String(frame.type)}"`);
    }
  }

  /**
   * The log-in is accepted, but the session is not live yet: missed events come next and `synced`
   * closes the phase. A missing maxSeq counts as 0.
   */
  private onLoggedIn(frame: Record<string, unknown>): void {
    this.events.loggedIn(typeof frame.maxSeq === 'number' ? frame.maxSeq : 0);
    this.reconnect.reset();
    this.notify('onConnectSuccess', () => this.listeners.connect.onConnectSuccess?.());
    // True only on a reconnect, as the first log-in sets loggedIn in onSynced.
    if (this.loggedIn)
      this.notify('onSyncServerStart', () => this.listeners.conversation.onSyncServerStart?.());
  }

  private onSynced(frame: Record<string, unknown>): void {
    // Taken before the block below sets loggedIn, so that a first log-in does not report changes
    // and a finished sync to the app.
    const reconnected = this.loggedIn;
    this.live = true;
    // Stopping the timer and clearing the attempt go together; a time-out firing later would
    // otherwise fail a log-in that has succeeded.
    if (this.loginAttempt) {
      const attempt = this.loginAttempt;
      this.loginAttempt = null;
      clearTimeout(attempt.timer);
      this.loggedIn = true;
      attempt.resolve();
    }
    if (reconnected) {
      // A missing list is read as empty; unreadable rows are logged and left out.
      const changed = readList(frame.changed ?? [], readConversation, (why) =>
        this.log(`im: dropped a conversation: ${why}`),
      );
      if (changed.length > 0) {
        this.notify('onConversationChanged', () =>
          this.listeners.conversation.onConversationChanged?.(changed),
        );
      }
      this.notify('onSyncServerFinish', () => this.listeners.conversation.onSyncServerFinish?.());
    }
    // The total once the log-in has caught up, so a badge shows what waits without a new message.
    const total = frame.totalUnread;
    if (typeof total === 'number') {
      this.notify('onTotalUnreadMessageCountChanged', () =>
        this.listeners.conversation.onTotalUnreadMessageCountChanged?.(total),
      );
    }
    const connection = this.connection;
    // Comes last, after the missed events: messages the catch-up has shown as stored are settled
    // by then, and what is still open can be sent without duplicating them.
    if (connection) this.delivery.caughtUp((f) => connection.send(f));
  }

  private onAck(frame: Record<string, unknown>): void {
    const id = typeof frame.reqId === 'string' ? frame.reqId : '';
    // Checked before reading the message, so a late answer is dropped without effect. The reqId of
    // a send is the message's clientMsgID.
    if (!this.delivery.awaits(id)) return; // answered already (by the catch-up)
    const msg = readMessage(frame.msg);
    // A seq on the frame takes precedence over one inside the message.
    if (typeof frame.seq === 'number') msg.seq = frame.seq;
    this.delivery.answered(id, msg);
  }

  /**
   * The reqId tells what was refused: the "login-" prefix means a log-in, another id may belong to
   * a waiting send, and the rest is just logged.
   */
  private onErrorFrame(frame: Record<string, unknown>): void {
    const reqId = typeof frame.reqId === 'string' ? frame.reqId : '';
    const text = typeof frame.msg === 'string' ? frame.msg : 'refused by the IM service';
    if (reqId.startsWith('login-')) {
      // A first log-in fails for any code, and its caller gets the error. On a reconnect there is
      // no caller, so an expired token ends the session and is reported through the listener.
      if (this.loginAttempt) {
        this.failLogin(new Error(text));
      } else if (frame.code === FrameError.tokenInvalid && this.loggedIn) {
        this.endSession(new Error(text));
        this.notify('onUserTokenExpired', () => this.listeners.connect.onUserTokenExpired?.());
      }
      return;
    }
    // True when the id belonged to a send; its failure then goes to that caller instead of the
    // log.
    if (this.delivery.refused(reqId, new Error(text))) return;
    this.log(`im: the service reported: ${text}`);
  }

  /**
   * One frame may carry new rows, changed rows or both, and they are reported separately.
   */
  private onConversations(frame: Record<string, unknown>): void {
    const drop = (why: string) => this.log(`im: dropped a conversation: ${why}`);
    if (frame.new !== undefined) {
      const list = readList(frame.new, readConversation, drop);
      // A list that is empty, or whose rows were all dropped, causes no callback.
      if (list.length)
        this.notify('onNewConversation', () => this.listeners.conversation.onNewConversation?.(list));
    }
    if (frame.changed !== undefined) {
      const list = readList(frame.changed, readConversation, drop);
      if (list.length) {
        this.notify('onConversationChanged', () => this.listeners.conversation.onConversationChanged?.(list));
      }
    }
  }

  // --- messages ---

  createTextMessage(text: string): Promise<Message> {
    // Creation works without a log-in once the SDK exists; the factory asks for user id and
    // platform through the callbacks from the constructor.
    return this.factory.createTextMessage(text);
  }
  createSoundMessage(soundPath: string, duration: number): Promise<Message> {
    return this.factory.createSoundMessage(soundPath, duration);
  }
  createImageMessage(imagePath: string): Promise<Message> {
    return this.factory.createImageMessage(imagePath);
  }
  createVideoMessage(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    return this.factory.createVideoMessage(videoPath, videoType, duration, snapshotPath);
  }
  createCustomMessage(data: string, extension: string, description: string): Promise<Message> {
    return this.factory.createCustomMessage(data, extension, description);
  }

  async sendMessage(
    message: Message,
    userID: string,
    groupID: string,
    _push?: OfflinePushInfo,
  ): Promise<Message> {
    // The promise settles when the service has confirmed or refused the message, or the send
    // time-out has passed, so it can stay open across a reconnect.
    return this.delivery.send(message, userID, groupID);
  }

  // --- queries ---

  getAllConversationList(): Promise<ConversationInfo[]> {
    // The queries go over REST, not the socket, so they need a logged-in session but not a live
    // connection.
    return this.queries.getAllConversationList();
  }
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    return this.queries.getOneConversation(sourceID, sessionType);
  }
  getTotalUnreadMsgCount(): Promise<number> {
    return this.queries.getTotalUnreadMsgCount();
  }
  getConversationRecvMessageOpt(conversationIDs: string[]): Promise<RecvMessageOpt[]> {
    return this.queries.getConversationRecvMessageOpt(conversationIDs);
  }
  /** The service's page with this device's own unconfirmed messages of its span. */
  async getHistoryMessageList(query: HistoryQuery): Promise<Message[]> {
    // The page is fetched first and the local messages are merged into it, so a failed request
    // fails the call instead of returning the local ones alone.
    return this.delivery.withLocal(await this.queries.getHistoryMessageList(query), query);
  }
  markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<void> {
    return this.queries.markC2CMessageAsRead(userID, messageIDList);
  }
}

/** The app's SDK for the browser; the storage layer hands over its uploader with `setUploader`. */
export function createWebImSdk(options: WebImSdkOptions = {}): WebImSdk {
  return new WebImSdk(options);
}
