import { isJsonObject } from './im_wire.ts';

// One websocket to the service's "/chat": it opens, hands each frame (a JSON object with a "type")
// to its owner, keeps itself alive with pings once logged in, and reports its end once. A socket
// that has gone silent counts as lost.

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

const WS_OPEN = 1;

export interface ConnectionEvents {
  /** The socket is open; the owner sends its first frame. */
  onOpen(): void;
  onFrame(frame: Record<string, unknown>): void;
  /** The socket closed, could not be made, or went silent. Never called after `close()`. */
  onLost(code: number, reason: string): void;
}

export interface ConnectionOptions {
  WebSocket: WsCtor;
  url: string;
  /** Interval of the keep-alive; a connection silent for two of them counts as lost. */
  heartbeatMs: number;
  log: (line: string) => void;
}

export class ImConnection {
  private socket: WsLike | null = null;
  private closed = false;
  private lastFrameAt = 0;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly options: ConnectionOptions,
    private readonly events: ConnectionEvents,
  ) {}

  /** Makes the socket; a socket that cannot be made is reported lost at once. */
  open(): void {
    let socket: WsLike;
    try {
      socket = new this.options.WebSocket(this.options.url);
    } catch (e) {
      this.lost(1006, e instanceof Error ? e.message : String(e));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.closed) return;
      this.lastFrameAt = Date.now();
      this.events.onOpen();
    };
    socket.onmessage = (ev) => {
      if (!this.closed) this.onData(ev.data);
    };
    socket.onclose = (ev) => this.lost(ev.code, ev.reason);
    socket.onerror = () => {};
  }

  send(data: string): void {
    this.socket?.send(data);
  }

  /** Pings while logged in; gives the connection up when it has gone silent. */
  startHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    const { heartbeatMs } = this.options;
    this.heartbeatTimer = setInterval(() => {
      const socket = this.socket;
      if (!socket || socket.readyState !== WS_OPEN) return;
      if (Date.now() - this.lastFrameAt > 2 * heartbeatMs) {
        this.close();
        this.events.onLost(1006, 'connection went silent');
        return;
      }
      socket.send('{"type":"ping"}');
    }, heartbeatMs);
  }

  /** Closes the socket from this side; nothing more is reported. */
  close(): void {
    this.closed = true;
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

  private lost(code: number, reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.socket = null;
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.events.onLost(code, reason);
  }

  private onData(data: unknown): void {
    this.lastFrameAt = Date.now();
    const textData = typeof data === 'string' ? data : data instanceof ArrayBuffer ? null : String(data);
    let frame: unknown;
    try {
      frame = textData === null ? undefined : JSON.parse(textData);
    } catch {
      frame = undefined;
    }
    if (!isJsonObject(frame) || typeof frame.type !== 'string') {
      this.options.log('im: dropped a frame that is no JSON object with a type');
      return;
    }
    try {
      this.events.onFrame(frame);
    } catch (e) {
      this.options.log(`im: dropped a "${frame.type}" frame: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
