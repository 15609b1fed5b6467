import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { ServiceContext, ServiceEvents, ServiceModule } from '../core/context.ts';
import { callAbsenceMs } from '../rest/call_ring.ts';
import { verifyRtcToken } from '../rest/calls.ts';
import { nowMs } from '../rest/http.ts';
import { iceSettingsFor } from './ice_servers.ts';

// Call signalling on the app's port, path "/rtc": a socket joins one channel with the RTC token
// the back end issued for that call, channel and user; the service then relays session
// descriptions and ICE candidates between the call's two parties. A socket that drops is a peer
// that left. The join reply names the STUN and TURN servers the peer connections use. Once a call
// is answered, a party who stays out of its channel for a while (left, dropped, or never came) has
// hung up; once it has ended, its channel closes.

/** Error codes of "error" frames (and close codes of refused joins). */
export const RtcFrameError = {
  badFrame: 4000,
  tokenRefused: 4001,
  appIdRefused: 4002,
  notJoined: 4004,
} as const;

/** Close code of a socket whose sign-in session has ended (a password change elsewhere). */
export const RtcCloseCode = { sessionEnded: 4006 } as const;

const JOIN_TIMEOUT_MS = 10_000;
const MAX_FRAME = 64 * 1024;
/**
 * Counted in UTF-16 units, while MAX_FRAME counts bytes: for ASCII text, 61,440 against 65,536
 * leaves 4,096 for escapes and the surrounding JSON.
 */
const MAX_SDP = 60 * 1024;

type Json = Record<string, unknown>;

interface Peer {
  ws: WebSocket;
  uid: number | null;
  channel: string | null;
  /** The sign-in session its token was issued to. */
  sessionId: number | null;
  alive: boolean;
  joinTimer: ReturnType<typeof setTimeout> | undefined;
}

/** An answered call whose two parties are expected in its channel. */
interface Watch {
  hangUp: (userId: number) => void;
  /** A timer per party who is out of the channel now. */
  away: Map<number, ReturnType<typeof setTimeout>>;
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function send(ws: WebSocket, frame: Json): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

/** Only a session description or an ICE candidate passes, with its known fields. */
function relayable(data: unknown): Json | null {
  if (!isObject(data)) return null;
  const d = data.description;
  if (isObject(d)) {
    if ((d.type !== 'offer' && d.type !== 'answer') || typeof d.sdp !== 'string' || d.sdp.length > MAX_SDP) {
      return null;
    }
    return { description: { type: d.type, sdp: d.sdp } };
  }
  const c = data.candidate;
  if (isObject(c)) {
    if (typeof c.candidate !== 'string' || c.candidate.length > 2048) return null;
    // Wrongly typed optional fields become null rather than sinking the candidate: an
    // sdpMLineIndex of "0" is relayed as null, while the number 0 stays 0.
    const mid = typeof c.sdpMid === 'string' ? c.sdpMid : null;
    const index = Number.isInteger(c.sdpMLineIndex) ? c.sdpMLineIndex : null;
    return { candidate: { candidate: c.candidate, sdpMid: mid, sdpMLineIndex: index } };
  }
  return null;
}

export class RtcSignalling {
  private ctx: ServiceContext | null = null;
  private wss: WebSocketServer | null = null;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private readonly all = new Set<Peer>();
  private readonly rooms = new Map<string, Map<number, Peer>>();
  private readonly watched = new Map<string, Watch>();

  register(app: FastifyInstance, ctx: ServiceContext): void {
    this.ctx = ctx;
    const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
    this.wss = wss;
    app.server.on('upgrade', (req: IncomingMessage, socket, head) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/rtc') return; // other paths belong to other modules
      wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws));
    });
    this.heartbeat = setInterval(() => {
      for (const peer of this.all) {
        if (!peer.alive) {
          peer.ws.terminate();
          continue;
        }
        peer.alive = false;
        peer.ws.ping();
      }
    }, ctx.config.rtcHeartbeatMs);
    this.heartbeat.unref();
    ctx.bus.on('call.answered', (call) => this.watch(call));
    ctx.bus.on('call.ended', ({ channel }) => this.closeChannel(channel));
    ctx.bus.on('auth.sessions-ended', ({ userId, keptSessionId }) =>
      this.closeSessions(userId, keptSessionId),
    );
    app.addHook('preClose', async () => this.close());
  }

  /** Closes the user's sockets of every session but the kept one; each leaves its channel. */
  closeSessions(userId: number, keptSessionId: number | null): void {
    for (const peer of this.all) {
      if (peer.uid !== userId) continue;
      if (peer.sessionId !== null && peer.sessionId === keptSessionId) continue;
      this.removeFromRoom(peer, 'dropped');
      peer.ws.close(RtcCloseCode.sessionEnded, 'session ended');
    }
  }

  /** Drops every socket and forgets the calls it watched (the seed was restored, or the service stops). */
  dropAll(): void {
    for (const channel of [...this.watched.keys()]) this.unwatch(channel);
    for (const peer of this.all) peer.ws.terminate();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.dropAll();
    // Terminated sockets report their close later; with the rooms already emptied, those handlers
    // send no "peer-left".
    this.all.clear();
    this.rooms.clear();
    this.wss?.close();
  }

  /** The user ids in a channel now (for tests). */
  members(channel: string): number[] {
    return [...(this.rooms.get(channel)?.keys() ?? [])];
  }

  private onConnection(ws: WebSocket): void {
    const peer: Peer = {
      ws,
      uid: null,
      channel: null,
      sessionId: null,
      alive: true,
      joinTimer: setTimeout(() => ws.close(RtcFrameError.notJoined, 'join first'), JOIN_TIMEOUT_MS),
    };
    this.all.add(peer);
    ws.on('pong', () => {
      peer.alive = true;
    });
    ws.on('message', (data: RawData, isBinary: boolean) => {
      try {
        this.onFrame(peer, data, isBinary);
      } catch (e) {
        this.ctx?.log(`rtc: frame failed: ${e instanceof Error ? e.message : String(e)}`);
        send(ws, { type: 'error', code: RtcFrameError.badFrame, msg: 'internal error' });
      }
    });
    ws.on('close', () => {
      clearTimeout(peer.joinTimer);
      this.all.delete(peer);
      this.removeFromRoom(peer, 'dropped');
    });
    ws.on('error', () => ws.terminate());
  }

  private onFrame(peer: Peer, data: RawData, isBinary: boolean): void {
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(data.toString());
    } catch {
      frame = undefined;
    }
    const fail = (code: number, msg: string) => send(peer.ws, { type: 'error', code, msg });
    if (!isObject(frame) || typeof frame.type !== 'string') {
      fail(RtcFrameError.badFrame, 'a frame is a JSON object with a "type"');
      return;
    }
    switch (frame.type) {
      case 'ping':
        send(peer.ws, { type: 'pong' });
        return;
      case 'join':
        this.onJoin(peer, frame);
        return;
      case 'signal': {
        if (peer.channel === null || peer.uid === null) {
          fail(RtcFrameError.notJoined, 'join a channel first');
          return;
        }
        const relay = relayable(frame.data);
        if (!relay || !Number.isInteger(frame.to)) {
          fail(RtcFrameError.badFrame, 'a signal names a peer and carries a description or a candidate');
          return;
        }
        // Looked up only in the sender's own room, so a uid in another channel cannot be reached.
        // If the peer is absent the signal is dropped without an error. The sender is named by the
        // uid it joined with, not by what its frame claims.
        const target = this.rooms.get(peer.channel)?.get(frame.to as number);
        if (target) send(target.ws, { type: 'signal', from: peer.uid, data: relay });
        return;
      }
      case 'leave':
        this.removeFromRoom(peer, 'quit');
        send(peer.ws, { type: 'left' });
        return;
      default:
        fail(RtcFrameError.badFrame, `unknown frame type "${frame.type}"`);
    }
  }

  private onJoin(peer: Peer, frame: Json): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const refuse = (code: number, msg: string) => {
      send(peer.ws, { type: 'error', code, msg });
      peer.ws.close(code, msg);
    };
    if (peer.channel !== null) {
      send(peer.ws, { type: 'error', code: RtcFrameError.badFrame, msg: 'already in a channel' });
      return;
    }
    if (frame.appId !== ctx.config.rtcAppId) {
      refuse(RtcFrameError.appIdRefused, 'unknown app id');
      return;
    }
    const { token, channel, uid } = frame;
    const granted =
      typeof token === 'string' && typeof channel === 'string' && Number.isInteger(uid)
        ? verifyRtcToken(ctx.db, token, channel, uid as number)
        : null;
    // The token is bound to one call, its channel and one of its two parties, and not expired;
    // so a channel never holds anyone but those two.
    if (!granted) {
      refuse(RtcFrameError.tokenRefused, 'the token does not admit this user to this channel');
      return;
    }
    clearTimeout(peer.joinTimer);
    const userId = uid as number;
    const room = this.rooms.get(channel as string) ?? new Map<number, Peer>();
    this.rooms.set(channel as string, room);
    const previous = room.get(userId);
    if (previous) {
      // The same user on a new socket (a reload): the old one is gone.
      this.removeFromRoom(previous, 'dropped');
      previous.ws.close(RtcFrameError.badFrame, 'joined again elsewhere');
    }
    const others = [...room.keys()];
    peer.uid = userId;
    peer.channel = channel as string;
    peer.sessionId = granted.sessionId;
    room.set(userId, peer);
    this.markPresent(channel as string, userId);
    const ice = iceSettingsFor(ctx.config, userId, Math.floor(nowMs() / 1000));
    send(peer.ws, { type: 'joined', channel, uid: userId, peers: others, ...ice });
    for (const uidOther of others) {
      const other = room.get(uidOther);
      if (other) send(other.ws, { type: 'peer-joined', uid: userId });
    }
  }

  private removeFromRoom(peer: Peer, reason: 'quit' | 'dropped'): void {
    const { channel, uid } = peer;
    if (channel === null || uid === null) return;
    peer.channel = null;
    peer.uid = null;
    const room = this.rooms.get(channel);
    if (!room || room.get(uid) !== peer) return;
    room.delete(uid);
    for (const other of room.values()) send(other.ws, { type: 'peer-left', uid, reason });
    if (room.size === 0) this.rooms.delete(channel);
    this.markAway(channel, uid);
  }

  private watch(call: ServiceEvents['call.answered'][0]): void {
    this.watched.set(call.channel, { hangUp: call.hangUp, away: new Map() });
    const room = this.rooms.get(call.channel);
    for (const uid of call.userIds) if (!room?.has(uid)) this.markAway(call.channel, uid);
  }

  private markAway(channel: string, uid: number): void {
    const w = this.watched.get(channel);
    if (!w || w.away.has(uid) || !this.ctx) return;
    const timer = setTimeout(() => {
      w.away.delete(uid);
      try {
        w.hangUp(uid);
      } catch (e) {
        this.ctx?.log(`rtc: ending an abandoned call failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, callAbsenceMs(this.ctx));
    timer.unref();
    w.away.set(uid, timer);
  }

  private markPresent(channel: string, uid: number): void {
    const w = this.watched.get(channel);
    clearTimeout(w?.away.get(uid));
    w?.away.delete(uid);
  }

  private unwatch(channel: string): void {
    for (const t of this.watched.get(channel)?.away.values() ?? []) clearTimeout(t);
    this.watched.delete(channel);
  }

  /** The call has ended: its sockets close, and nothing more passes between them. */
  private closeChannel(channel: string): void {
    this.unwatch(channel);
    const room = this.rooms.get(channel);
    this.rooms.delete(channel);
    for (const peer of room?.values() ?? []) {
      peer.channel = null;
      peer.uid = null;
      peer.ws.close(1000, 'the call has ended');
    }
  }
}

/**
 * The default builds a private instance; passing one in lets the caller keep a handle on it, for
 * instance to read its members.
 */
export function rtcModule(service = new RtcSignalling()): ServiceModule {
  return {
    name: 'rtc',
    seed: () => service.dropAll(),
    register: (app, ctx) => service.register(app, ctx),
    close: () => service.close(),
  };
}
