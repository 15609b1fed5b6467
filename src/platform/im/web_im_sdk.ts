import { v4 as uuidv4 } from 'uuid';
import {
  type ConnectListener,
  ContentType,
  type ConversationInfo,
  type ConversationListener,
  checkInitConfig,
  type FriendshipListener,
  type GroupListener,
  type HistoryQuery,
  type ImImageProbe,
  type ImInitConfig,
  type ImSdk,
  type ImUpload,
  type ImUploader,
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
import {
  isJsonObject,
  outgoingMessage,
  readConversation,
  readList,
  readMessage,
  readReceipt,
} from './im_wire.ts';

// The IM SDK over the service's "/chat" websocket and its REST routes under "/im".
//
// Delivery: the service numbers each user's events ("seq"). After a lost connection the SDK logs in
// again with the last number it saw and the service replays what came after, so nothing is lost;
// events at or below that number are dropped, so nothing arrives twice. Sends wait in a queue while
// the connection is down and go out again after the catch-up; the service answers a repeated client
// message id with the first message, so a send retried after a lost answer is stored once.

/** The part of a WebSocket this SDK uses; the browser's and the `ws` package's both have it. */
export interface WsLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WsCtor = new (url: string) => WsLike;

export interface WebImSdkOptions {
  /** The WebSocket class; the browser's by default. */
  WebSocket?: WsCtor;
  fetch?: typeof fetch;
  /** Uploads the files of media messages before they are sent. */
  uploader?: ImUploader;
  /** Reads the size of images and video snapshots at creation. */
  imageSize?: ImImageProbe;
  /** A queued send that the service has not confirmed by then fails (status 3). */
  sendTimeoutMs?: number;
  loginTimeoutMs?: number;
  requestTimeoutMs?: number;
  reconnectDelayMs?: { initial: number; max: number };
  /** Interval of the keep-alive; a connection silent for two of them counts as lost. */
  heartbeatMs?: number;
  log?: (line: string) => void;
}

const WS_OPEN = 1;
const SEEN_LIMIT = 5000;

/** Error codes of the service's "error" frames. */
const FrameError = { tokenInvalid: 1002 } as const;
/** Close codes that end the session instead of reconnecting. */
const CloseCode = { kicked: 4001, tokenInvalid: 4002 } as const;

interface Pending {
  msg: Message;
  frame: string;
  resolve: (m: Message) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface LoginAttempt {
  resolve: () => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  promise: Promise<void>;
}

function extensionOf(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function imageMime(path: string): string {
  const ext = extensionOf(path);
  return ext ? `image/${ext === 'jpg' ? 'jpeg' : ext}` : 'image/*';
}

function soundMime(path: string): string {
  const ext = extensionOf(path);
  if (ext === 'm4a' || ext === 'mp4' || ext === 'aac') return 'audio/mp4';
  return ext ? `audio/${ext}` : 'audio/*';
}

export class WebImSdk implements ImSdk {
  private readonly WebSocketImpl: WsCtor;
  private readonly fetchImpl: typeof fetch;
  private uploader: ImUploader | undefined;
  private readonly imageSize: ImImageProbe | undefined;
  private readonly sendTimeoutMs: number;
  private readonly loginTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly reconnectDelay: { initial: number; max: number };
  private readonly heartbeatMs: number;
  private readonly log: (line: string) => void;

  private config: ImInitConfig | null = null;
  private readonly listeners: {
    connect: ConnectListener;
    user: UserListener;
    message: MessageListener;
    progress: SendProgressListener;
    friendship: FriendshipListener;
    conversation: ConversationListener;
    group: GroupListener;
  } = { connect: {}, user: {}, message: {}, progress: {}, friendship: {}, conversation: {}, group: {} };

  private userID = '';
  private token = '';
  private loggedIn = false;
  private loginAttempt: LoginAttempt | null = null;
  private socket: WsLike | null = null;
  /** Bumped for every new socket, so events of an abandoned one are ignored. */
  private generation = 0;
  /** Logged in on the current socket and caught up: sends go out at once. */
  private live = false;
  private lastSeq: number | null = null;
  private lastFrameAt = 0;
  private reconnectAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private reqCounter = 0;
  private readonly pending = new Map<string, Pending>();
  /** Messages this SDK instance sent, whose echo from the service is no new message. */
  private readonly ownSent = new Set<string>();
  /** Recently delivered messages, a second guard against showing one twice. */
  private readonly seen = new Set<string>();

  constructor(options: WebImSdkOptions = {}) {
    this.WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as WsCtor);
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.uploader = options.uploader;
    this.imageSize = options.imageSize;
    this.sendTimeoutMs = options.sendTimeoutMs ?? 30_000;
    this.loginTimeoutMs = options.loginTimeoutMs ?? 15_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
    this.reconnectDelay = options.reconnectDelayMs ?? { initial: 500, max: 10_000 };
    this.heartbeatMs = options.heartbeatMs ?? 20_000;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** Hands over the media uploader (the storage layer may be set up after the SDK). */
  setUploader(uploader: ImUploader | undefined): void {
    this.uploader = uploader;
  }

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

  /** Calls a listener; its failure is logged and never breaks the SDK's own work. */
  private notify(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      this.log(`im: listener ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // --- session ---

  isLoggedIn(): boolean {
    return this.loggedIn;
  }

  getLoginUserID(): string {
    return this.loggedIn ? this.userID : '';
  }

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
    this.lastSeq = null;
    let settle: Pick<LoginAttempt, 'resolve' | 'reject'> = { resolve: () => {}, reject: () => {} };
    const promise = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const timer = setTimeout(() => this.failLogin(new Error('IM log-in timed out')), this.loginTimeoutMs);
    this.loginAttempt = { ...settle, timer, promise };
    this.connect();
    return promise;
  }

  private failLogin(error: Error): void {
    const attempt = this.loginAttempt;
    if (!attempt) return;
    this.loginAttempt = null;
    clearTimeout(attempt.timer);
    this.dropSocket();
    this.userID = '';
    this.token = '';
    attempt.reject(error);
  }

  async logout(): Promise<void> {
    this.endSession(new Error('logged out'));
  }

  private endSession(reason: Error): void {
    if (this.loginAttempt) this.failLogin(reason);
    this.loggedIn = false;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.dropSocket();
    for (const id of [...this.pending.keys()]) this.failPending(id, reason);
    this.userID = '';
    this.token = '';
    this.lastSeq = null;
    this.ownSent.clear();
    this.seen.clear();
  }

  private dropSocket(): void {
    this.generation += 1;
    this.live = false;
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
  }

  private connect(): void {
    const config = this.config;
    if (!config) return;
    this.dropSocket();
    const generation = this.generation;
    let socket: WsLike;
    try {
      socket = new this.WebSocketImpl(config.wsAddr);
    } catch (e) {
      this.onSocketClosed(generation, 1006, e instanceof Error ? e.message : String(e));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (generation !== this.generation) return;
      this.lastFrameAt = Date.now();
      const frame: Record<string, unknown> = {
        type: 'login',
        reqId: this.nextReqId('login'),
        userID: this.userID,
        token: this.token,
        platformID: config.platformID,
      };
      if (this.lastSeq !== null) frame.sinceSeq = this.lastSeq;
      socket.send(JSON.stringify(frame));
    };
    socket.onmessage = (ev) => {
      if (generation !== this.generation) return;
      this.onFrame(ev.data);
    };
    socket.onclose = (ev) => this.onSocketClosed(generation, ev.code, ev.reason);
    socket.onerror = () => {};
  }

  private nextReqId(kind: string): string {
    this.reqCounter += 1;
    return `${kind}-${this.reqCounter}`;
  }

  private onSocketClosed(generation: number, code: number, reason: string): void {
    if (generation !== this.generation) return;
    this.socket = null;
    this.live = false;
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.onConnectionLost(code, reason);
  }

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
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    const { initial, max } = this.reconnectDelay;
    const base = Math.min(max, initial * 2 ** this.reconnectAttempts);
    // Jitter keeps many devices from coming back at the same instant.
    const delay = base * (0.8 + Math.random() * 0.4);
    this.reconnectAttempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.loggedIn) return;
      this.notify('onConnecting', () => this.listeners.connect.onConnecting?.());
      this.connect();
    }, delay);
  }

  /** A connection that has gone silent is given up and replaced. */
  private startHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      const socket = this.socket;
      if (!socket || socket.readyState !== WS_OPEN) return;
      if (Date.now() - this.lastFrameAt > 2 * this.heartbeatMs) {
        this.dropSocket();
        this.onConnectionLost(1006, 'connection went silent');
        return;
      }
      socket.send('{"type":"ping"}');
    }, this.heartbeatMs);
  }

  // --- frames from the service ---

  private onFrame(data: unknown): void {
    this.lastFrameAt = Date.now();
    const textData = typeof data === 'string' ? data : data instanceof ArrayBuffer ? null : String(data);
    let frame: unknown;
    try {
      frame = textData === null ? undefined : JSON.parse(textData);
    } catch {
      frame = undefined;
    }
    if (!isJsonObject(frame) || typeof frame.type !== 'string') {
      this.log('im: dropped a frame that is no JSON object with a type');
      return;
    }
    try {
      this.handleFrame(frame);
    } catch (e) {
      this.log(`im: dropped a "${frame.type}" frame: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private handleFrame(frame: Record<string, unknown>): void {
    switch (frame.type) {
      case 'login':
        this.onLoggedIn(frame);
        return;
      case 'synced':
        this.onSynced(frame);
        return;
      case 'event':
        this.onEvent(frame);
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

  private onLoggedIn(frame: Record<string, unknown>): void {
    const maxSeq = typeof frame.maxSeq === 'number' ? frame.maxSeq : 0;
    // A first log-in starts at the present; history comes from the history query.
    if (this.lastSeq === null || maxSeq < this.lastSeq) this.lastSeq = maxSeq;
    this.reconnectAttempts = 0;
    this.startHeartbeat();
    this.notify('onConnectSuccess', () => this.listeners.connect.onConnectSuccess?.());
    if (this.loggedIn)
      this.notify('onSyncServerStart', () => this.listeners.conversation.onSyncServerStart?.());
  }

  private onSynced(frame: Record<string, unknown>): void {
    const reconnected = this.loggedIn;
    this.live = true;
    if (this.loginAttempt) {
      const attempt = this.loginAttempt;
      this.loginAttempt = null;
      clearTimeout(attempt.timer);
      this.loggedIn = true;
      attempt.resolve();
    }
    if (reconnected) {
      const changed = readList(frame.changed ?? [], readConversation, (why) =>
        this.log(`im: dropped a conversation: ${why}`),
      );
      if (changed.length > 0) {
        this.notify('onConversationChanged', () =>
          this.listeners.conversation.onConversationChanged?.(changed),
        );
      }
      const total = frame.totalUnread;
      if (typeof total === 'number') {
        this.notify('onTotalUnreadMessageCountChanged', () =>
          this.listeners.conversation.onTotalUnreadMessageCountChanged?.(total),
        );
      }
      this.notify('onSyncServerFinish', () => this.listeners.conversation.onSyncServerFinish?.());
    }
    // Queued sends go out in the order they were made.
    for (const p of this.pending.values()) this.socket?.send(p.frame);
  }

  private onEvent(frame: Record<string, unknown>): void {
    const seq = frame.seq;
    if (typeof seq !== 'number' || !Number.isInteger(seq)) throw new Error('"seq" is not an integer');
    if (this.lastSeq !== null && seq <= this.lastSeq) return; // already seen
    this.lastSeq = seq;
    if (frame.kind === 'msg') {
      const msg = readMessage(frame.msg);
      msg.seq = seq;
      this.onMessage(msg);
    } else if (frame.kind === 'receipt') {
      const receipt = readReceipt(frame.receipt);
      this.notify('onRecvC2CReadReceipt', () => this.listeners.message.onRecvC2CReadReceipt?.([receipt]));
    } else {
      this.log(`im: dropped an event of unknown kind "${String(frame.kind)}"`);
    }
  }

  private onMessage(msg: Message): void {
    if (msg.sendID === this.userID) {
      if (this.pending.has(msg.clientMsgID)) {
        // The service stored it; its answer may have been lost with the connection.
        this.completePending(msg.clientMsgID, msg);
        return;
      }
      if (this.ownSent.has(msg.clientMsgID)) return;
    }
    const key = `${msg.sendID}\u0000${msg.clientMsgID}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string);
    this.notify('onRecvNewMessage', () => this.listeners.message.onRecvNewMessage?.(msg));
  }

  private onAck(frame: Record<string, unknown>): void {
    const id = typeof frame.reqId === 'string' ? frame.reqId : '';
    if (!this.pending.has(id)) return; // answered already (by the catch-up)
    const msg = readMessage(frame.msg);
    if (typeof frame.seq === 'number') msg.seq = frame.seq;
    this.completePending(id, msg);
  }

  private onErrorFrame(frame: Record<string, unknown>): void {
    const reqId = typeof frame.reqId === 'string' ? frame.reqId : '';
    const text = typeof frame.msg === 'string' ? frame.msg : 'refused by the IM service';
    if (reqId.startsWith('login-')) {
      if (this.loginAttempt) {
        this.failLogin(new Error(text));
      } else if (frame.code === FrameError.tokenInvalid && this.loggedIn) {
        this.endSession(new Error(text));
        this.notify('onUserTokenExpired', () => this.listeners.connect.onUserTokenExpired?.());
      }
      return;
    }
    if (this.pending.has(reqId)) {
      this.failPending(reqId, new Error(text));
      return;
    }
    this.log(`im: the service reported: ${text}`);
  }

  private onConversations(frame: Record<string, unknown>): void {
    const drop = (why: string) => this.log(`im: dropped a conversation: ${why}`);
    if (frame.new !== undefined) {
      const list = readList(frame.new, readConversation, drop);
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

  // --- sending ---

  private baseMessage(contentType: number): Message {
    const now = Date.now();
    return {
      clientMsgID: uuidv4(),
      createTime: now,
      sendTime: now,
      sessionType: SessionType.single,
      sendID: this.userID,
      recvID: '',
      msgFrom: MessageFrom.user,
      contentType,
      senderPlatformID: this.config?.platformID,
      isRead: false,
      status: MessageStatus.sending,
    };
  }

  private async probe(path: string): Promise<{ width: number; height: number } | null> {
    if (!this.imageSize || !path) return null;
    try {
      return await this.imageSize(path);
    } catch {
      return null;
    }
  }

  async createTextMessage(text: string): Promise<Message> {
    return { ...this.baseMessage(ContentType.text), content: text };
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<Message> {
    return { ...this.baseMessage(ContentType.voice), soundElem: { soundPath, duration } };
  }

  async createImageMessage(imagePath: string): Promise<Message> {
    const size = await this.probe(imagePath);
    const info = { type: imageMime(imagePath), ...(size ?? {}) };
    return {
      ...this.baseMessage(ContentType.picture),
      pictureElem: {
        sourcePath: imagePath,
        sourcePicture: { ...info },
        bigPicture: { ...info },
        snapshotPicture: { ...info },
      },
    };
  }

  async createVideoMessage(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    const size = await this.probe(snapshotPath);
    return {
      ...this.baseMessage(ContentType.video),
      videoElem: {
        videoPath,
        videoType,
        duration,
        snapshotPath,
        ...(size ? { snapshotWidth: size.width, snapshotHeight: size.height } : {}),
      },
    };
  }

  async createCustomMessage(data: string, extension: string, description: string): Promise<Message> {
    return { ...this.baseMessage(ContentType.custom), customElem: { data, extension, description } };
  }

  async sendMessage(
    message: Message,
    userID: string,
    groupID: string,
    _push?: OfflinePushInfo,
  ): Promise<Message> {
    const fail = (why: string): never => {
      message.status = MessageStatus.failed;
      throw new Error(why);
    };
    if (!userID || userID.trim() === '') fail(groupID ? 'group chat is not supported' : 'no recipient');
    if (!this.loggedIn) fail('not logged in to the IM service');
    if (this.pending.has(message.clientMsgID)) fail('this message is already being sent');
    message.sendID = this.userID;
    message.recvID = userID;
    message.sessionType = SessionType.single;
    message.status = MessageStatus.sending;
    try {
      await this.uploadMedia(message);
    } catch (e) {
      fail(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!this.loggedIn) fail('not logged in to the IM service');
    const frame = JSON.stringify({ type: 'send', reqId: message.clientMsgID, msg: outgoingMessage(message) });
    return new Promise<Message>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          this.failPending(
            message.clientMsgID,
            new Error('the IM service did not confirm the message in time'),
          ),
        this.sendTimeoutMs,
      );
      this.pending.set(message.clientMsgID, { msg: message, frame, resolve, reject, timer });
      if (this.live) this.socket?.send(frame);
    });
  }

  private completePending(id: string, stored: Message): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    this.ownSent.add(id);
    const msg = p.msg;
    msg.serverMsgID = stored.serverMsgID;
    msg.createTime = stored.createTime;
    msg.sendTime = stored.sendTime;
    if (stored.seq !== undefined) msg.seq = stored.seq;
    if (stored.senderNickname !== undefined) msg.senderNickname = stored.senderNickname;
    if (stored.senderFaceUrl !== undefined) msg.senderFaceUrl = stored.senderFaceUrl;
    msg.status = MessageStatus.succeeded;
    p.resolve(msg);
  }

  private failPending(id: string, error: Error): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    p.msg.status = MessageStatus.failed;
    p.reject(error);
  }

  private async upload(file: ImUpload, onProgress: (p: number) => void): Promise<string> {
    if (!this.uploader) throw new Error('media upload is not set up');
    if (!file.path) throw new Error('the file to send is missing');
    const url = await this.uploader(file, onProgress);
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url))
      throw new Error('the upload gave no web address');
    return url;
  }

  /** Uploads the files of a media message that are not uploaded yet; reports integer percent. */
  private async uploadMedia(msg: Message): Promise<void> {
    let last = -1;
    const report = (percent: number) => {
      const p = Math.max(0, Math.min(100, Math.floor(percent)));
      if (p === last) return;
      last = p;
      this.notify('onProgress', () => this.listeners.progress.onProgress?.(msg.clientMsgID, p));
    };
    const pic = msg.pictureElem;
    const sound = msg.soundElem;
    const video = msg.videoElem;
    if (pic && !pic.sourcePicture?.url) {
      const path = pic.sourcePath ?? '';
      const url = await this.upload({ path, mimeType: imageMime(path), kind: 'image' }, report);
      for (const key of ['sourcePicture', 'bigPicture', 'snapshotPicture'] as const) {
        pic[key] = { ...(pic[key] ?? {}), url };
      }
      report(100);
    } else if (sound && !sound.sourceUrl) {
      const path = sound.soundPath ?? '';
      sound.sourceUrl = await this.upload({ path, mimeType: soundMime(path), kind: 'sound' }, report);
      report(100);
    } else if (video && !video.videoUrl) {
      const hasSnapshot = Boolean(video.snapshotPath) && !video.snapshotUrl;
      const share = hasSnapshot ? 0.9 : 1;
      video.videoUrl = await this.upload(
        { path: video.videoPath ?? '', mimeType: video.videoType || 'video/mp4', kind: 'video' },
        (p) => report(p * share),
      );
      if (hasSnapshot) {
        const path = video.snapshotPath ?? '';
        video.snapshotUrl = await this.upload({ path, mimeType: imageMime(path), kind: 'snapshot' }, (p) =>
          report(90 + p * 0.1),
        );
      }
      report(100);
    }
  }

  // --- queries ---

  private async request(path: string, body: Record<string, unknown>): Promise<unknown> {
    const config = this.config;
    if (!config) throw new Error('IM SDK is not initialised');
    if (!this.loggedIn) throw new Error('not logged in to the IM service');
    const res = await this.fetchImpl(`${config.apiAddr}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: this.token, userID: this.userID },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(this.requestTimeoutMs),
    });
    if (!res.ok) throw new Error(`IM service answered HTTP ${res.status}`);
    const envelope = (await res.json()) as unknown;
    if (!isJsonObject(envelope) || typeof envelope.code !== 'number')
      throw new Error('IM service answered no envelope');
    if (envelope.code !== 0)
      throw new Error(typeof envelope.msg === 'string' ? envelope.msg : 'IM request refused');
    return envelope.data;
  }

  private dropped = (what: string) => (why: string) => this.log(`im: dropped ${what}: ${why}`);

  async getAllConversationList(): Promise<ConversationInfo[]> {
    return readList(
      await this.request('/conversations', {}),
      readConversation,
      this.dropped('a conversation'),
    );
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    if (sessionType !== SessionType.single) throw new Error('only one-to-one conversations are supported');
    if (!sourceID || sourceID.trim() === '') throw new Error('no user id for the conversation');
    return readConversation(await this.request('/conversation', { sourceID, sessionType }));
  }

  async getTotalUnreadMsgCount(): Promise<number> {
    const data = await this.request('/unread_total', {});
    if (!isJsonObject(data) || typeof data.total !== 'number')
      throw new Error('IM service answered no total');
    return data.total;
  }

  async getConversationRecvMessageOpt(conversationIDs: string[]): Promise<RecvMessageOpt[]> {
    const data = await this.request('/recv_opt', { conversationIDs });
    return readList(
      data,
      (e) => {
        if (!isJsonObject(e) || typeof e.conversationID !== 'string' || typeof e.result !== 'number') {
          throw new Error('not a receive option');
        }
        return { conversationID: e.conversationID, result: e.result };
      },
      this.dropped('a receive option'),
    );
  }

  async getHistoryMessageList(query: HistoryQuery): Promise<Message[]> {
    if (!query.userID)
      throw new Error(query.groupID ? 'group chat is not supported' : 'no user id for the history');
    const body: Record<string, unknown> = { userID: query.userID, count: query.count };
    if (query.startMsg) {
      body.startClientMsgID = query.startMsg.clientMsgID;
      body.startTime = query.startMsg.createTime;
    }
    return readList(await this.request('/history', body), readMessage, this.dropped('a message'));
  }

  async markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<void> {
    if (!userID) throw new Error('no user id to mark read');
    await this.request('/mark_read', { userID, msgIDList: messageIDList });
  }
}

/** The app's SDK for the browser; the storage layer hands over its uploader with `setUploader`. */
export function createWebImSdk(options: WebImSdkOptions = {}): WebImSdk {
  return new WebImSdk(options);
}
