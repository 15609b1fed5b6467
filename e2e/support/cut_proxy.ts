import { createServer, connect as netConnect, type Server, type Socket } from 'node:net';

// A loopback proxy in front of the local service that can cut websockets the way a dying network
// does: the connections stay open but carry nothing, in either direction, and nobody is told.
// Plain HTTP passes untouched (the browser's offline mode stands for the rest of the outage).

interface Pair {
  client: Socket;
  upstream: Socket;
  websocket: boolean | null;
  dead: boolean;
}

export class CutProxy {
  private readonly pairs = new Set<Pair>();
  private readonly sockets = new Set<Socket>();
  private down = false;

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number): Promise<CutProxy> {
    let proxy: CutProxy | null = null;
    const server = createServer((client) => proxy?.accept(client, targetPort));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('proxy has no port');
    proxy = new CutProxy(server, address.port);
    return proxy;
  }

  get url(): string {
    return `http://localhost:${this.port}`;
  }

  /** Every websocket, open or opened from now on, stops carrying anything; none is closed. */
  cut(): void {
    this.down = true;
    for (const p of this.pairs) if (p.websocket) p.dead = true;
  }

  /** New websockets carry again; the ones cut stay dead, as after a real outage. */
  restore(): void {
    this.down = false;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: Socket, targetPort: number): void {
    const upstream = netConnect(targetPort, '127.0.0.1');
    const pair: Pair = { client, upstream, websocket: null, dead: false };
    this.pairs.add(pair);
    for (const s of [client, upstream]) {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    }
    client.on('data', (chunk) => {
      if (pair.websocket === null) {
        pair.websocket = /^upgrade:\s*websocket/im.test(chunk.toString('latin1'));
        if (pair.websocket && this.down) pair.dead = true;
      }
      if (!pair.dead) upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (!pair.dead) client.write(chunk);
    });
    // A cut connection hides its end from the other side, as a network that drops everything does.
    const end = (other: Socket) => () => {
      if (pair.dead) return;
      other.destroy();
      this.pairs.delete(pair);
    };
    client.on('close', end(upstream));
    upstream.on('close', end(client));
    client.on('error', () => {});
    upstream.on('error', () => {});
  }
}
