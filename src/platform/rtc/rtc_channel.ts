import { OfflineReason, type RtcConnection, RtcErrorCode, type RtcEventHandler } from './rtc_engine.ts';
import {
  type ClientFrame,
  type IceConfig,
  readIceConfig,
  readServiceFrame,
  type ServiceFrame,
  type SignalData,
  SignallingError,
} from './rtc_wire.ts';

// One stay in one channel: the signalling socket and a link per remote user. The newcomer offers
// to everyone already there, so two peers never offer to each other at once.

/** The part of a WebSocket the channel uses (tests give their own). */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}

const OPEN = 1;

/** The media connection with one remote user. */
export interface RemoteLink {
  handleSignal(data: SignalData): void;
  close(): void;
}

export interface ChannelDeps {
  url: string;
  openSocket(url: string): SocketLike;
  createLink(
    remoteUid: number,
    offerer: boolean,
    send: (data: SignalData) => void,
    ice: IceConfig,
  ): RemoteLink;
  /** Calls every registered handler (the engine drops events once released). */
  emit(event: (handler: RtcEventHandler) => void): void;
  now(): number;
}

export interface JoinRequest {
  appId: string;
  token: string;
  channel: string;
  uid: number;
}

/** How long a leave waits for the service's answer before it counts as done. */
export const LEAVE_ACK_MS = 1000;

type Phase = 'joining' | 'joined' | 'leaving' | 'left' | 'disposed';

function errorCode(serviceCode: number): number {
  switch (serviceCode) {
    case SignallingError.tokenRefused:
      return RtcErrorCode.invalidToken;
    case SignallingError.appIdRefused:
      return RtcErrorCode.invalidAppId;
    default:
      return RtcErrorCode.connectionLost;
  }
}

export class ChannelSession {
  readonly connection: RtcConnection;
  private socket: SocketLike | null = null;
  private readonly links = new Map<number, RemoteLink>();
  private phase: Phase = 'joining';
  private ice: IceConfig = { iceServers: [], iceTransportPolicy: 'all' };
  private leaving: Promise<void> | null = null;
  private finishLeave: (() => void) | null = null;
  private readonly startedAt: number;

  constructor(
    private readonly deps: ChannelDeps,
    private readonly request: JoinRequest,
  ) {
    this.connection = { channelId: request.channel, localUid: request.uid };
    this.startedAt = deps.now();
  }

  /** Whether this stay is over (left or disposed). */
  get ended(): boolean {
    return this.phase === 'left' || this.phase === 'disposed';
  }

  start(): void {
    const socket = this.deps.openSocket(this.deps.url);
    this.socket = socket;
    const { appId, token, channel, uid } = this.request;
    socket.onopen = () => this.send({ type: 'join', appId, token, channel, uid });
    socket.onmessage = (event) => this.onFrame(readServiceFrame(String(event.data)));
    socket.onclose = () => this.onSocketClosed(socket);
    socket.onerror = () => {};
  }

  remoteUids(): number[] {
    return [...this.links.keys()];
  }

  link(uid: number): RemoteLink | undefined {
    return this.links.get(uid);
  }

  private send(frame: ClientFrame): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  private elapsed(): number {
    return this.deps.now() - this.startedAt;
  }

  private onFrame(frame: ServiceFrame | null): void {
    if (!frame || this.ended) return;
    switch (frame.type) {
      case 'joined':
        if (this.phase !== 'joining') return;
        this.phase = 'joined';
        this.ice = readIceConfig(frame);
        this.deps.emit((h) => h.onJoinSuccess?.(this.connection, this.elapsed()));
        for (const uid of frame.peers) this.addRemote(uid, true);
        return;
      case 'peer-joined':
        if (this.phase === 'joined') this.addRemote(frame.uid, false);
        return;
      case 'signal':
        this.links.get(frame.from)?.handleSignal(frame.data);
        return;
      case 'peer-left':
        this.removeRemote(frame.uid, frame.reason === 'dropped' ? OfflineReason.dropped : OfflineReason.quit);
        return;
      case 'left':
        this.finishLeave?.();
        return;
      case 'error':
        this.deps.emit((h) => h.onError?.(errorCode(frame.code), frame.msg));
        return;
      default:
        return;
    }
  }

  private addRemote(uid: number, offerer: boolean): void {
    if (uid === this.connection.localUid) return;
    this.links.get(uid)?.close();
    const send = (data: SignalData) => this.send({ type: 'signal', to: uid, data });
    const link = this.deps.createLink(uid, offerer, send, this.ice);
    this.links.set(uid, link);
    this.deps.emit((h) => h.onRemoteJoined?.(this.connection, uid, this.elapsed()));
  }

  private removeRemote(uid: number, reason: number): void {
    const link = this.links.get(uid);
    if (!link) return;
    link.close();
    this.links.delete(uid);
    this.deps.emit((h) => h.onRemoteOffline?.(this.connection, uid, reason));
  }

  private onSocketClosed(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    if (this.phase === 'leaving') {
      this.finishLeave?.();
      return;
    }
    if (this.phase !== 'joining' && this.phase !== 'joined') return;
    // Still in the channel as far as the page knows: it hears that the others are gone, and its
    // own leave ends the stay.
    this.deps.emit((h) => h.onError?.(RtcErrorCode.connectionLost, 'the signalling connection was lost'));
    for (const uid of [...this.links.keys()]) this.removeRemote(uid, OfflineReason.dropped);
  }

  /** Leaves the channel; onLeft follows once the service answers (or soon after). */
  leave(): Promise<void> {
    if (this.leaving) return this.leaving;
    if (this.ended) return Promise.resolve();
    this.phase = 'leaving';
    this.leaving = new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        const disposed = this.phase === 'disposed';
        this.teardown();
        if (!disposed) {
          this.phase = 'left';
          this.deps.emit((h) => h.onLeft?.(this.connection));
        }
        resolve();
      };
      const timer = setTimeout(finish, LEAVE_ACK_MS);
      this.finishLeave = finish;
      if (this.socket?.readyState === OPEN) this.send({ type: 'leave' });
      else finish();
    });
    return this.leaving;
  }

  /** Ends the stay without any event (the engine is being released). */
  dispose(): void {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    this.finishLeave?.();
    this.teardown();
  }

  private teardown(): void {
    for (const link of this.links.values()) link.close();
    this.links.clear();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      socket.close();
    }
  }
}
