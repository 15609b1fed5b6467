import { isJsonObject } from './im_wire.ts';

// One websocket to the service's "/chat": it opens, hands each frame (a JSON object with a "type")
// to its owner, pings the service, and reports its end once. A socket can die without closing (a
// network that stops forwarding), so it counts as lost as soon as the service leaves a ping
// unanswered for a few seconds, or the socket has not answered at all by its connect deadline.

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
  /** Interval of the pings. */
  heartbeatMs: number;
  /** A ping unanswered for this long means the connection is dead. */
  pongTimeoutMs: number;
  /** The socket must answer (its log-in reply) within this time of being made. */
  connectTimeoutMs: number;
  log: (line: string) => void;
}

export class ImConnection {
  private socket: WsLike | null = null;
  private closed = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /** The time by which the service must have sent a frame; null while nothing is awaited. */
  private expectBy: number | null = null;
  private watchdog: ReturnType<typeof setTimeout> | undefined;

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
    this.expect(this.options.connectTimeoutMs);
    socket.onopen = () => {
      if (this.closed) return;
      this.events.onOpen();
      this.startHeartbeat();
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

  /** Checks at once that the connection still carries frames (after the network or the app came back). */
  probe(): void {
    if (!this.isOpen()) return;
    this.ping();
    const by = Date.now() + this.options.pongTimeoutMs;
    this.expectBy = this.expectBy === null ? by : Math.min(this.expectBy, by);
    this.armWatchdog();
  }

  private isOpen(): boolean {
    return this.socket?.readyState === WS_OPEN;
  }

  private ping(): void {
    this.socket?.send('{"type":"ping"}');
  }

  private startHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      if (!this.isOpen()) return;
      this.ping();
      // The first unanswered ping starts the count; later ones do not move it.
      if (this.expectBy === null) this.expect(this.options.pongTimeoutMs);
    }, this.options.heartbeatMs);
  }

  private expect(withinMs: number): void {
    this.expectBy = Date.now() + withinMs;
    this.armWatchdog();
  }

  private armWatchdog(): void {
    clearTimeout(this.watchdog);
    if (this.expectBy === null || this.closed) return;
    this.watchdog = setTimeout(
      () => {
        this.watchdog = undefined;
        if (this.closed || this.expectBy === null) return;
        if (Date.now() < this.expectBy) {
          this.armWatchdog();
          return;
        }
        this.close();
        this.events.onLost(1006, 'connection went silent');
      },
      Math.max(0, this.expectBy - Date.now()),
    );
  }

  /** Closes the socket from this side; nothing more is reported. */
  close(): void {
    this.closed = true;
    this.stopTimers();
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
    this.stopTimers();
    this.events.onLost(code, reason);
  }

  private stopTimers(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.expectBy = null;
  }

  private onData(data: unknown): void {
    // Any frame shows the connection carries; the next unanswered ping starts a new count.
    this.expectBy = null;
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
