/*
 * Accepts chat websockets and REST calls, writes messages through one ImStore, and pushes the
 * result to the open sockets of the users concerned. A socket starts anonymous, becomes a session
 * of a user once its token is accepted, is replayed the events after the sequence it names, and
 * from then on receives live frames. Messages sent over the socket and messages raised on the
 * service bus take the same path: store first, then dispatch to the sessions of each owner the
 * store reports. Sessions, held log-ins and pending refusals live in memory, while messages,
 * sequences and unread counts are read from the store. The service must be registered before it
 * handles traffic, because the store and the message rules are created there; seeding may come
 * earlier.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { ServiceContext, ServiceEvents, ServiceModule } from '../core/context.ts';
import { Codes, ok, ProtocolError } from '../core/envelope.ts';
import { ASSISTANT_USER_ID, KNOWN_USERS } from '../core/known_users.ts';
import { publicMediaUrl } from '../core/media_url.ts';
import { intParam, listParam, type Params, textParam } from '../core/params.ts';
import {
  CONTENT_CALL_SIGNAL,
  conversationIdFor,
  IM_SCHEMA,
  ImStore,
  type MessageBody,
  MSG_FROM_SYSTEM,
  MSG_FROM_USER,
  type Stored,
} from './im_store.ts';
import { type MessageRules, messageRules, RefusedMessage, readClientMessage } from './im_validate.ts';

// The local IM service: the "/chat" websocket (log-in, sending, live delivery, catching up by
// sequence) and REST routes under "/im" for the queries (conversations, history, read marks).

/** Sender id of the service's own messages (call signals, call records without a peer). */
export const SYSTEM_SENDER_ID = 'imAdmin';

/** Error codes of "error" frames. */
export const FrameError = { badFrame: 1001, tokenInvalid: 1002, refused: 1003, notLoggedIn: 1004 } as const;

/** Close codes the service uses; the app ends its session on tokenInvalid instead of reconnecting. */
export const CloseCode = { tokenInvalid: 4002, loginTimeout: 4003 } as const;

/**
 * Runs from the moment the socket opens. A log-in with a valid token stops it, even if that log-in
 * is then held by the development hook.
 */
const LOGIN_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
/**
 * Upper bound on the events asked of the store for one log-in's replay.
 */
const MAX_REPLAY = 10_000;
/**
 * Shared by two routes: the page size of the history and the number of ids in one sent-messages
 * query.
 */
const MAX_PAGE = 100;
const MAX_DEV_HISTORY = 10_000;

type Json = Record<string, unknown>;
/**
 * Turns a stored media reference into an address for one particular client, so results built with
 * it belong to that client's connection and are not shared between sessions.
 */
type Media = (stored: string) => string;

/**
 * State of one socket. It is in the service's "all" set from connection to close, and in the
 * per-user map only while userId is set.
 */
interface Session {
  ws: WebSocket;
  /**
   * Null until a log-in is accepted, and null again once the session has been ended; a "send"
   * frame is refused while it is null.
   */
  userId: string | null;
  /** The sign-in session the IM token was issued to. */
  sessionId: number | null;
  media: Media;
  /**
   * Cleared by each heartbeat and set again by the pong; a socket still cleared at the next
   * heartbeat is terminated.
   */
  alive: boolean;
  loginTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Arrays are excluded because typeof reports them as objects too, and a frame or body must have
 * named fields.
 */
function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Frames for a socket that is closing or closed are dropped silently; a client can fetch missed
 * events with "sinceSeq" at its next log-in. JSON.stringify leaves out undefined fields, so
 * callers can pass an undefined reqId and the answer simply has none.
 */
function sendFrame(ws: WebSocket, frame: Json): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

export class ImService {
  private store: ImStore | null = null;
  private ctx: ServiceContext | null = null;
  private rules: MessageRules | null = null;
  /**
   * Logged-in sessions by user id. A user may have several at once, one for each connected device.
   */
  private readonly sessions = new Map<string, Set<Session>>();
  /**
   * Open sockets whether logged in or not, so that the heartbeat, a reset and the shutdown also
   * reach those that have not logged in.
   */
  private readonly all = new Set<Session>();
  private wss: WebSocketServer | null = null;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  /** Development hooks: users whose log-ins wait, with the log-ins that wait. */
  private readonly held = new Map<string, { session: Session; frame: Json; reqId: string | undefined }[]>();
  /** Development hooks: users whose next message is refused. */
  private readonly refuseNext = new Set<string>();

  /**
   * Creates the store on first use, since seed and register may run in either order. The first
   * context decides the database; later calls return the same store whatever context they pass.
   */
  private db(ctx: ServiceContext): ImStore {
    if (!this.store) this.store = new ImStore(ctx.db);
    return this.store;
  }

  private get checks(): MessageRules {
    if (!this.rules) throw new Error('IM service is not set up');
    return this.rules;
  }

  /**
   * For code that runs after set-up and has no context at hand; it throws instead of creating a
   * store.
   */
  private get s(): ImStore {
    if (!this.store) throw new Error('IM service is not set up');
    return this.store;
  }

  /**
   * Binds the address builder to the headers of one request, so different devices can get
   * different addresses for the same file. Without a context the stored text is returned
   * unchanged, and a reference that yields no address becomes an empty string.
   */
  private mediaFor(req: Pick<IncomingMessage, 'headers'>, protocol: 'http' | 'https'): Media {
    const config = this.ctx?.config;
    if (!config) return (s) => s;
    return (stored) => publicMediaUrl(stored, config, { headers: req.headers, protocol }) ?? '';
  }

  seed(ctx: ServiceContext): void {
    // A reset drops every token, so sockets of the old data would only fail later.
    for (const session of this.all) session.ws.terminate();
    // The waiting entries point to sockets that were just terminated, so they are forgotten
    // together with the hold itself.
    this.held.clear();
    this.refuseNext.clear();
    const store = this.db(ctx);

    const lena = String(KNOWN_USERS.lena.userId);
    const marco = String(KNOWN_USERS.marco.userId);
    const assistant = String(ASSISTANT_USER_ID);
    const hour = 3600_000;
    const now = Date.now();
    // Writes straight to the store without dispatch, so seeding sends no live frames. The age is
    // subtracted from one shared "now", which keeps the gaps between the messages exact.
    const text = (from: string, to: string, content: string, ago: number, isRead: boolean) =>
      store.store({
        clientMsgID: randomUUID(),
        sendID: from,
        recvID: to,
        contentType: 101,
        msgFrom: MSG_FROM_USER,
        body: { content },
        at: now - ago,
        history: true,
        isRead,
      });
    const welcome = '欢迎来到 Qalmoro！有任何问题都可以在这里留言，我们会尽快回复。';
    // The messages go in oldest first, so insertion order agrees with their times. By the read
    // flags, Lena starts with two unread messages (this one and Marco's last) and Marco with none.
    text(assistant, lena, welcome, 48 * hour, false);
    text(assistant, marco, welcome, 47 * hour, true);
    text(marco, lena, 'Hi Lena, nice to meet you!', 5 * hour, true);
    text(lena, marco, 'Hi Marco! Nice to meet you too.', 4 * hour, true);
    text(marco, lena, 'Would you like a voice call tonight?', 3 * hour, false);
  }

  register(app: FastifyInstance, ctx: ServiceContext): void {
    this.ctx = ctx;
    this.rules = messageRules(ctx);
    // Creates the store now, because the socket and REST handlers reach it through the getter that
    // throws when there is none.
    this.db(ctx);
    // With noServer the socket server opens no port and adds no upgrade listener of its own, so
    // other modules can handle upgrades on the same HTTP server. A message above 1 MiB makes ws
    // close the connection.
    const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
    this.wss = wss;
    app.server.on('upgrade', (req, socket, head) => {
      // The query string is cut off before the comparison, so "/chat?v=1" still matches "/chat".
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/chat') return; // other paths belong to other modules
      wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, req));
    });
    // One tick marks a socket as not alive and pings it, and the next tick terminates it if no
    // pong came. A socket that opens 10 s before a tick and never answers is pinged at that tick
    // and dropped 30 s later, 40 s after it opened.
    this.heartbeat = setInterval(() => {
      for (const session of this.all) {
        if (!session.alive) {
          session.ws.terminate();
          continue;
        }
        session.alive = false;
        session.ws.ping();
      }
    }, HEARTBEAT_MS);
    // Keeps this timer alone from holding the process open.
    this.heartbeat.unref();
    // Runs before Fastify waits for the HTTP server to close; upgraded sockets that stayed open
    // would hold that up. The module's own close may call the same method again, which does no
    // harm.
    app.addHook('preClose', async () => this.close());

    this.registerRest(app);
    // The hooks can send as any user without a token, so they must not exist in production mode.
    if (ctx.config.mode !== 'production') this.registerDevHooks(app);

    ctx.bus.on('auth.sessions-ended', ({ userId, keptSessionId }) =>
      this.endSessions(String(userId), keptSessionId),
    );
    // A failure is logged here and goes no further, so one undeliverable message does not throw
    // into the code that emitted the event.
    ctx.bus.on('im.system-message', (m) => {
      try {
        this.deliverSystemMessage(m);
      } catch (e) {
        ctx.log(
          `im: system message to ${m.toUserId} not delivered: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    });
  }

  close(): void {
    clearInterval(this.heartbeat);
    // Terminating does not wait for a closing handshake. The close listeners run later and find
    // the collections already empty, which they tolerate.
    for (const session of this.all) session.ws.terminate();
    this.all.clear();
    this.sessions.clear();
    this.wss?.close();
  }

  // --- websocket ---

  private onConnection(ws: WebSocket, req: IncomingMessage): void {
    // Starts as alive, otherwise the first heartbeat after connecting would terminate a socket
    // that was never pinged.
    const session: Session = {
      ws,
      userId: null,
      sessionId: null,
      media: this.mediaFor(req, 'http'),
      alive: true,
      loginTimer: setTimeout(() => ws.close(CloseCode.loginTimeout, 'log in first'), LOGIN_TIMEOUT_MS),
    };
    this.all.add(session);
    ws.on('pong', () => {
      session.alive = true;
    });
    // An exception leaving an event listener would be uncaught and could end the process, so
    // whatever a frame throws is logged and answered with a general error that gives no detail.
    ws.on('message', (data: RawData, isBinary: boolean) => {
      try {
        this.onFrame(session, data, isBinary);
      } catch (e) {
        this.ctx?.log(`im: frame failed: ${e instanceof Error ? e.message : String(e)}`);
        sendFrame(ws, { type: 'error', code: FrameError.badFrame, msg: 'internal error' });
      }
    });
    // The single place where a socket leaves the "all" set during normal running. The timer is
    // cleared so that it does not fire for a socket that is already gone.
    ws.on('close', () => {
      clearTimeout(session.loginTimer);
      this.all.delete(session);
      if (session.userId) this.sessions.get(session.userId)?.delete(session);
    });
    // An "error" event without a listener is thrown by Node, so this listener is needed even
    // though it only drops the socket.
    ws.on('error', () => ws.terminate());
  }

  /**
   * Binary data and text that is not JSON both become undefined and share the answer for a
   * malformed frame. The socket stays open after such an answer.
   */
  private onFrame(session: Session, data: RawData, isBinary: boolean): void {
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(data.toString());
    } catch {
      frame = undefined;
    }
    if (!isObject(frame) || typeof frame.type !== 'string') {
      sendFrame(session.ws, {
        type: 'error',
        code: FrameError.badFrame,
        msg: 'a frame is a JSON object with a "type"',
      });
      return;
    }
    // The client's own tag for a request, echoed in answers so it can match them; a value that is
    // not a string is ignored.
    const reqId = typeof frame.reqId === 'string' ? frame.reqId : undefined;
    const fail = (code: number, msg: string) => sendFrame(session.ws, { type: 'error', reqId, code, msg });
    switch (frame.type) {
      case 'ping':
        sendFrame(session.ws, { type: 'pong' });
        return;
      case 'login':
        this.onLogin(session, frame, reqId);
        return;
      case 'send':
        if (!session.userId) {
          fail(FrameError.notLoggedIn, 'log in first');
          return;
        }
        try {
          // delete returns true only if the user was marked, so the check and the reset are one
          // step and exactly one message is refused. It throws the same error as a real refusal,
          // so the client sees the usual answer.
          if (this.refuseNext.delete(session.userId)) throw new RefusedMessage('refused for a test');
          // Before the message's checks: a gift's check uses up its order.
          const recv = isObject(frame.msg) ? frame.msg.recvID : undefined;
          if (typeof recv === 'string') this.refuseIfBlocked(session.userId, recv);
          const msg = readClientMessage(frame.msg, session.userId, this.checks);
          // Checked before storing, so no message is written for a recipient that does not exist.
          if (!this.s.hasUser(msg.recvID)) throw new RefusedMessage(`no such user "${msg.recvID}"`);
          const stored = this.s.store({
            clientMsgID: msg.clientMsgID,
            sendID: session.userId,
            recvID: msg.recvID,
            contentType: msg.contentType,
            msgFrom: MSG_FROM_USER,
            platformID: msg.platformID,
            body: msg.body,
          });
          // The sender's sessions are served here too, so any live event for the sending socket
          // goes out before its ack.
          this.dispatch(stored);
          // The ack carries the sequence from the sender's own event, not the recipient's; without
          // such an event the field is left out.
          const own = stored.events.find((e) => e.owner === session.userId);
          sendFrame(session.ws, {
            type: 'ack',
            reqId,
            ...(own ? { seq: own.seq } : {}),
            msg: this.s.message(stored.id, session.media),
          });
        } catch (e) {
          // Only refusals are meant for the client. Other errors go up to the message listener,
          // which logs them.
          if (!(e instanceof RefusedMessage)) throw e;
          fail(FrameError.refused, e.message);
        }
        return;
      default:
        fail(FrameError.badFrame, `unknown frame type "${frame.type}"`);
    }
  }

  /** Users who blocked each other, either way round, exchange no messages. */
  private refuseIfBlocked(from: string, to: string): void {
    if (this.s.blockedBetween(from, to)) throw new RefusedMessage('messages between these users are blocked');
  }

  private onLogin(session: Session, frame: Json, reqId: string | undefined): void {
    // A socket keeps one user while logged in; changing the user this way is an error, and the
    // existing log-in stays as it is.
    if (session.userId) {
      sendFrame(session.ws, { type: 'error', reqId, code: FrameError.badFrame, msg: 'already logged in' });
      return;
    }
    const userID = typeof frame.userID === 'string' ? frame.userID : '';
    const token = typeof frame.token === 'string' ? frame.token : '';
    // An empty or non-text token or user id skips the lookup and counts as an invalid token.
    const granted = token && userID ? this.ctx?.auth.imSession(token, userID) : null;
    if (!granted) {
      sendFrame(session.ws, {
        type: 'error',
        reqId,
        code: FrameError.tokenInvalid,
        msg: 'the IM token is invalid or has expired',
      });
      session.ws.close(CloseCode.tokenInvalid, 'token invalid');
      return;
    }
    // Must come before the hold check, or a held log-in would be closed with the time-out code
    // while it waits.
    clearTimeout(session.loginTimer);
    const userId = String(granted.userId);
    const waiting = this.held.get(userId);
    if (waiting) {
      // The session keeps a null userId and stays out of the per-user map, so it gets no live
      // events and cannot send. The reconnect hook passes the same frame through this method
      // again, which checks the token once more.
      waiting.push({ session, frame, reqId });
      return;
    }
    session.userId = userId;
    // Remembered so that the end of sign-in sessions can spare the sockets of the one that is
    // kept.
    session.sessionId = granted.sessionId;
    let set = this.sessions.get(userId);
    if (!set) {
      set = new Set();
      this.sessions.set(userId, set);
    }
    set.add(session);

    // Everything below runs in one turn, so no event can slip between the replay and live delivery.
    sendFrame(session.ws, { type: 'login', reqId, userID: userId, maxSeq: this.s.maxSeq(userId) });
    // A missing, negative or fractional value means no replay; the client still gets the "login"
    // and "synced" frames around it.
    const since = frame.sinceSeq;
    // A set, so ten replayed messages with one peer lead to a single conversation row in "synced".
    const changedPeers = new Set<string>();
    if (typeof since === 'number' && Number.isInteger(since) && since >= 0) {
      for (const ev of this.s.eventsSince(userId, since, MAX_REPLAY, session.media)) {
        if (ev.kind === 'msg') {
          sendFrame(session.ws, { type: 'event', seq: ev.seq, kind: 'msg', msg: ev.msg });
          // Call signals are stored outside conversations, so they change no row.
          if (ev.msg.contentType !== CONTENT_CALL_SIGNAL) {
            // The peer is the other side of the message: the recipient for the user's own
            // messages, otherwise the sender.
            changedPeers.add(ev.msg.sendID === userId ? String(ev.msg.recvID) : String(ev.msg.sendID));
          }
        } else {
          sendFrame(session.ws, { type: 'event', seq: ev.seq, kind: 'receipt', receipt: ev.receipt });
        }
      }
    }
    // Read after the replay, so each row shows the current state and not the one at the time of an
    // event.
    const changed = [...changedPeers].map((peer) => this.s.conversation(userId, peer, session.media));
    sendFrame(session.ws, { type: 'synced', totalUnread: this.s.totalUnread(userId), changed });
  }

  /**
   * Returns a copy, so callers may remove sessions from the set while they loop; a user with no
   * sessions gives an empty list.
   */
  private sessionsOf(userId: string): Session[] {
    return [...(this.sessions.get(userId) ?? [])];
  }

  /** Sends a stored message's events, conversation rows and unread totals to the owners' sessions. */
  private dispatch(stored: Stored): void {
    const id = stored.id;
    for (const ev of stored.events) {
      // The message is built again for each session because its media addresses depend on that
      // session's connection.
      for (const session of this.sessionsOf(ev.owner)) {
        sendFrame(session.ws, {
          type: 'event',
          seq: ev.seq,
          kind: 'msg',
          msg: this.s.message(id, session.media),
        });
      }
    }
    const recipient = String(stored.message.recvID);
    // Rows follow the events, so a client already has the message when its conversation changes. A
    // new conversation goes under the key "new", an existing one under "changed".
    for (const c of stored.conversations) {
      for (const session of this.sessionsOf(c.owner)) {
        const conv = this.s.conversation(c.owner, c.peer, session.media);
        sendFrame(session.ws, { type: 'conversations', [c.isNew ? 'new' : 'changed']: [conv] });
        // Only the recipient's unread total can grow through a message, so the sender's sessions
        // get the row without a total.
        if (c.owner === recipient) {
          sendFrame(session.ws, { type: 'unread', total: this.s.totalUnread(c.owner) });
        }
      }
    }
  }

  private storeAndDispatch(m: Parameters<ImStore['store']>[0]): Stored {
    const stored = this.s.store(m);
    this.dispatch(stored);
    return stored;
  }

  /** Read marks: the reader's devices see the new counts, the peer's devices get the receipt. */
  markRead(owner: string, peer: string, ids: string[]): void {
    const result = this.s.markRead(owner, peer, ids);
    // Marking that changes nothing, such as repeating the same ids, sends the reader's devices no
    // frames.
    if (result.changed) {
      for (const session of this.sessionsOf(owner)) {
        sendFrame(session.ws, {
          type: 'conversations',
          changed: [this.s.conversation(owner, peer, session.media)],
        });
        sendFrame(session.ws, { type: 'unread', total: this.s.totalUnread(owner) });
      }
    }
    // Independent of the block above: the receipt goes to the peer as a numbered event, so a peer
    // who is offline can get it from the replay.
    if (result.receipt && result.seq !== null) {
      for (const session of this.sessionsOf(peer)) {
        sendFrame(session.ws, { type: 'event', seq: result.seq, kind: 'receipt', receipt: result.receipt });
      }
    }
  }

  /**
   * Wraps the content in the body its type needs: 101 is plain text, 110 and call signals are
   * custom elements. Any other type throws, and the bus listener logs it.
   */
  private deliverSystemMessage(m: ServiceEvents['im.system-message'][0]): void {
    const to = String(m.toUserId);
    let body: MessageBody;
    if (m.contentType === 101) body = { content: m.content };
    else if (m.contentType === 110 || m.contentType === CONTENT_CALL_SIGNAL) {
      body = { customElem: { data: m.content, description: m.description ?? '', extension: '' } };
    } else throw new Error(`content type ${m.contentType} is not one the service sends`);
    const signal = m.contentType === CONTENT_CALL_SIGNAL;
    // Call signals always come from the system account so clients can trust them; records and
    // notices land in the conversation with the named user, seen by the recipient only.
    const forged = m.forgedSenderId !== undefined ? String(m.forgedSenderId) : undefined;
    // Without a forged sender, a record from user 7 is stored as sent by "7", while a call signal
    // from user 7, or a message naming no user, is sent by SYSTEM_SENDER_ID.
    const from = forged ?? (!signal && m.fromUserId !== undefined ? String(m.fromUserId) : SYSTEM_SENDER_ID);
    this.storeAndDispatch({
      clientMsgID: randomUUID(),
      sendID: from,
      recvID: to,
      contentType: m.contentType,
      msgFrom: forged ? MSG_FROM_USER : MSG_FROM_SYSTEM,
      at: m.createTime,
      body,
      onlyFor: to,
      outsideConversations: signal,
    });
  }

  /**
   * The user's sessions but the kept one have ended: their sockets carry nothing more from now on
   * and close with the code that tells the app its session is over.
   */
  private endSessions(userId: string, keptSessionId: number | null): void {
    for (const session of this.sessionsOf(userId)) {
      // A null keptSessionId spares nothing, and the explicit null check keeps two nulls from
      // counting as a match.
      if (session.sessionId !== null && session.sessionId === keptSessionId) continue;
      // Closing waits for a handshake, so the session is taken out of delivery first and loses its
      // user; a "send" frame that still arrives in between is refused.
      this.sessions.get(userId)?.delete(session);
      session.userId = null;
      session.ws.close(CloseCode.tokenInvalid, 'session ended');
    }
  }

  /** Closes every socket of a user from the service's side, as a lost connection would. */
  dropUser(userId: string): number {
    // Counted before terminating. The sessions are removed later by their close listeners, and
    // with no close code the app sees a lost connection, not an ended session.
    const list = this.sessionsOf(userId);
    for (const session of list) session.ws.terminate();
    return list.length;
  }

  // --- REST ---

  private restUser(req: FastifyRequest): string {
    // Node lowercases header names, so the lookup is in lower case however the client wrote them.
    // The user id header is optional and is handed over with the token; the returned owner comes
    // from the token lookup and is what the routes act on.
    const token = req.headers.token;
    const claimed = req.headers.userid;
    if (typeof token !== 'string' || token === '')
      throw new ProtocolError('IM token missing', Codes.unauthorized);
    const owner = this.ctx?.auth.userIdForImToken(token, typeof claimed === 'string' ? claimed : undefined);
    if (owner === null || owner === undefined) {
      throw new ProtocolError('the IM token is invalid or has expired', Codes.unauthorized);
    }
    return String(owner);
  }

  /**
   * Rejects blank text and anything above 64 characters; exactly 64 passes. The value is returned
   * untrimmed.
   */
  private peerParam(params: Params, key: string): string {
    const peer = textParam(params, key);
    if (peer.trim() === '') throw new ProtocolError(`parameter "${key}" is empty`, Codes.badParams);
    if (peer.length > 64) throw new ProtocolError(`parameter "${key}" is too long`, Codes.badParams);
    return peer;
  }

  private registerRest(app: FastifyInstance): void {
    // A missing body, a list or a plain value is treated as a body without parameters.
    const body = (req: FastifyRequest): Params => (isObject(req.body) ? (req.body as Params) : {});
    const media = (req: FastifyRequest) => this.mediaFor(req.raw, req.protocol);

    app.post('/im/conversations', async (req) => {
      const owner = this.restUser(req);
      return ok(this.s.conversations(owner, media(req)));
    });
    app.post('/im/conversation', async (req) => {
      const owner = this.restUser(req);
      const params = body(req);
      const peer = this.peerParam(params, 'sourceID');
      if (intParam(params, 'sessionType', 1) !== 1) {
        throw new ProtocolError('only one-to-one conversations are supported', Codes.badParams);
      }
      return ok(this.s.conversation(owner, peer, media(req)));
    });
    app.post('/im/recv_opt', async (req) => {
      // Called only for its refusal of bad tokens; the answer does not depend on the user.
      this.restUser(req);
      const ids = listParam(body(req), 'conversationIDs');
      if (ids.some((id) => typeof id !== 'string')) {
        throw new ProtocolError('parameter "conversationIDs" must be a list of texts', Codes.badParams);
      }
      // No conversation of this service is muted.
      return ok((ids as string[]).map((conversationID) => ({ conversationID, result: 0 })));
    });
    app.post('/im/history', async (req) => {
      const owner = this.restUser(req);
      const params = body(req);
      const peer = this.peerParam(params, 'userID');
      const count = intParam(params, 'count', 20);
      if (count < 1 || count > MAX_PAGE) {
        throw new ProtocolError(`parameter "count" must be between 1 and ${MAX_PAGE}`, Codes.badParams);
      }
      const startID = textParam(params, 'startClientMsgID', '');
      const startTime = params.startTime === undefined ? null : intParam(params, 'startTime');
      // The stored time of the start message wins over the client's startTime, which is used only
      // if that message is not found. With neither, "before" is null and no starting point is set.
      const before = startID ? (this.s.createTimeOf(owner, peer, startID) ?? startTime) : startTime;
      return ok(this.s.history(owner, peer, before, count, media(req)));
    });
    app.post('/im/mark_read', async (req) => {
      const owner = this.restUser(req);
      const params = body(req);
      const peer = this.peerParam(params, 'userID');
      const ids = listParam(params, 'msgIDList');
      if (ids.some((id) => typeof id !== 'string')) {
        throw new ProtocolError('parameter "msgIDList" must be a list of texts', Codes.badParams);
      }
      this.markRead(owner, peer, ids as string[]);
      return ok({});
    });
    // Which of the caller's messages the service holds: a device asks after messages whose answer
    // it never got (the app was closed, or the connection was lost while they were on their way).
    app.post('/im/sent_messages', async (req) => {
      const owner = this.restUser(req);
      const ids = listParam(body(req), 'clientMsgIDs');
      if (ids.some((id) => typeof id !== 'string')) {
        throw new ProtocolError('parameter "clientMsgIDs" must be a list of texts', Codes.badParams);
      }
      if (ids.length > MAX_PAGE) {
        throw new ProtocolError(`parameter "clientMsgIDs" holds more than ${MAX_PAGE} ids`, Codes.badParams);
      }
      return ok(this.s.sentMessages(owner, ids as string[], media(req)));
    });
    app.post('/im/unread_total', async (req) => {
      const owner = this.restUser(req);
      return ok({ total: this.s.totalUnread(owner) });
    });
  }

  private registerDevHooks(app: FastifyInstance): void {
    // Uses the same reader, block check and dispatch as a websocket message, but reports failures
    // as REST errors: bad parameters for invalid content or unknown users, refused for a block.
    app.post('/__dev/im/message', async (req) => {
      const params = (isObject(req.body) ? req.body : {}) as Params;
      const from = textParam(params, 'from');
      const to = textParam(params, 'to');
      const text = textParam(params, 'text');
      let msg: ReturnType<typeof readClientMessage>;
      try {
        msg = readClientMessage(
          { clientMsgID: randomUUID(), recvID: to, contentType: 101, content: text },
          from,
          this.checks,
        );
      } catch (e) {
        if (e instanceof RefusedMessage) throw new ProtocolError(e.message, Codes.badParams);
        throw e;
      }
      if (!this.s.hasUser(from) || !this.s.hasUser(to))
        throw new ProtocolError('no such user', Codes.badParams);
      try {
        this.refuseIfBlocked(from, to);
      } catch (e) {
        if (e instanceof RefusedMessage) throw new ProtocolError(e.message, Codes.refused);
        throw e;
      }
      const stored = this.storeAndDispatch({
        clientMsgID: msg.clientMsgID,
        sendID: from,
        recvID: to,
        contentType: 101,
        msgFrom: MSG_FROM_USER,
        body: msg.body,
      });
      return ok({ message: stored.message, conversationID: conversationIdFor(from) });
    });
    // "hold": the user's log-ins wait until "/__dev/im/reconnect", so the device stays offline.
    app.post('/__dev/im/disconnect', async (req) => {
      const params = (isObject(req.body) ? req.body : {}) as Params;
      const user = textParam(params, 'user');
      // An existing hold is kept, so calling this twice does not lose log-ins already waiting. The
      // hold is set before the sockets drop, so a device that reconnects at once is caught.
      if (params.hold === true && !this.held.has(user)) this.held.set(user, []);
      return ok({ closed: this.dropUser(user) });
    });
    app.post('/__dev/im/reconnect', async (req) => {
      const params = (isObject(req.body) ? req.body : {}) as Params;
      const user = textParam(params, 'user');
      const waiting = this.held.get(user) ?? [];
      // Must be removed before the loop, or onLogin would put each log-in straight back on hold.
      this.held.delete(user);
      let resumed = 0;
      for (const w of waiting) {
        // Devices that gave up while waiting are skipped and not counted.
        if (w.session.ws.readyState !== WebSocket.OPEN) continue;
        this.onLogin(w.session, w.frame, w.reqId);
        resumed += 1;
      }
      return ok({ resumed });
    });
    app.post('/__dev/im/refuse', async (req) => {
      const params = (isObject(req.body) ? req.body : {}) as Params;
      // A set, so marking a user twice before they send still refuses only one message.
      this.refuseNext.add(textParam(params, 'user'));
      return ok({});
    });
    // Many texts at once, as history (no live events): "count" texts numbered from 1, oldest
    // first, one second apart and ending now; with "both" they alternate between the two users.
    app.post('/__dev/im/history', async (req) => {
      const params = (isObject(req.body) ? req.body : {}) as Params;
      const from = textParam(params, 'from');
      const to = textParam(params, 'to');
      const count = intParam(params, 'count');
      const prefix = textParam(params, 'text', 'message');
      const both = params.both === true;
      if (!this.s.hasUser(from) || !this.s.hasUser(to))
        throw new ProtocolError('no such user', Codes.badParams);
      if (count < 1 || count > MAX_DEV_HISTORY)
        throw new ProtocolError(
          `parameter "count" must be between 1 and ${MAX_DEV_HISTORY}`,
          Codes.badParams,
        );
      const now = Date.now();
      const mixed = params.mixed === true ? mixedHistory(this.mediaFor(req, 'http')) : null;
      // With a count of 3 the times are now minus 2000, minus 1000 and minus 0 ms; with "both" the
      // senders are from, to, from.
      for (let i = 1; i <= count; i++) {
        const sender = both && i % 2 === 0 ? to : from;
        const { contentType, body } = mixed?.(i, `${prefix} ${i}`) ?? {
          contentType: 101,
          body: { content: `${prefix} ${i}` },
        };
        this.s.store({
          clientMsgID: randomUUID(),
          sendID: sender,
          recvID: sender === from ? to : from,
          contentType,
          msgFrom: MSG_FROM_USER,
          body,
          at: now - (count - i) * 1000,
          history: true,
          isRead: false,
        });
      }
      return ok({ stored: count });
    });
  }
}

/**
 * With "mixed", the history hook cycles through a text, a voice message, a picture and a gift, with
 * media of the bucket's seed folder, so that long chats of every kind can be measured.
 */
function mixedHistory(media: Media): (i: number, text: string) => { contentType: number; body: MessageBody } {
  // Built once and reused for every gift. It is turned into text because the custom element
  // carries its data as a string.
  const gift = JSON.stringify({
    customType: 301,
    data: { id: 3, name: '爱心', thumb: media('oss://seed/gift/heart.jpg'), price: '10', bid: 103 },
  });
  return (i, text) => {
    // The order by number is picture (1), voice (2), gift (3), text (4), then again from 5. The
    // given text is used only for the fourth kind.
    switch (i % 4) {
      case 1: {
        // Only numbers 1, 5, 9 and so on get here, so the remainder gives five pictures: 1, 5, 9,
        // 13 and 17, and message 21 starts over at 1.
        const url = media(`oss://seed/chat/picture_${i % 20}.jpg`);
        const info = { url, width: 400, height: 300, type: 'image/jpeg' };
        return {
          contentType: 102,
          body: { pictureElem: { sourcePicture: info, bigPicture: info, snapshotPicture: info } },
        };
      }
      case 2:
        // The duration varies with the number: message 2 gets 3, message 58 gets 59, and message
        // 62 gets 3 again.
        return {
          contentType: 103,
          body: { soundElem: { sourceUrl: media('oss://seed/chat/voice.mp4'), duration: (i % 60) + 1 } },
        };
      case 3:
        return { contentType: 110, body: { customElem: { data: gift, extension: '', description: '礼物' } } };
      default:
        return { contentType: 101, body: { content: text } };
    }
  };
}

/**
 * Wraps the service for the module list. A caller that passes its own instance keeps a handle on
 * it, for example to call dropUser.
 */
export function imModule(service = new ImService()): ServiceModule {
  return {
    name: 'im',
    schema: IM_SCHEMA,
    seed: (ctx) => service.seed(ctx),
    register: (app, ctx) => service.register(app, ctx),
    close: () => service.close(),
  };
}
