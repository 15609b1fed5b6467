// Cost of the local IM service: delivery latency with many clients at once, and throughput of one
// conversation as it grows long. It prints figures and never fails on a time.
//
//   node_modules/.bin/tsx scripts/im_bench.ts [--clients 100] [--messages 20] [--long 10000]

import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildService, type Service } from '../server/app.ts';
import { testConfig } from '../server/core/config.ts';

/**
 * Only `type` is certain; the other fields are unknown and get cast where they are read.
 */
type Frame = Record<string, unknown> & { type: string };

/**
 * A missing option gives index -1 and so the fallback; index 0 is the Node binary and never an
 * option.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

/**
 * `fanOut` numbers its users from here and `longConversation` from 10,000 higher, so the two
 * groups stay apart for up to 10,000 clients.
 */
const FIRST_BENCH_USER = 50_000;

/** Users of the benchmark only, straight into the service's table. */
function addUsers(service: Service, count: number, first = FIRST_BENCH_USER): number[] {
  const now = Date.now();
  const insert = service.ctx.db.prepare(
    'INSERT INTO users (user_id, nickname, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const ids: number[] = [];
  // `transaction` returns a function, which the trailing `()` runs at once; all rows share one
  // commit instead of one each.
  service.ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = first + i;
      insert.run(id, `bench ${i}`, now, now);
      ids.push(id);
    }
  })();
  return ids;
}

/**
 * One socket whose frames go to every registered handler. Waiting for an answer means adding a
 * handler that removes itself on its match, which a Set allows while it is being iterated.
 */
class Client {
  private readonly ws: WebSocket;
  private readonly handlers = new Set<(f: Frame) => void>();

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      for (const h of this.handlers) h(frame);
    });
  }

  on(handler: (f: Frame) => void): void {
    this.handlers.add(handler);
  }

  async login(userId: number, token: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    // The handler is in place before the login frame goes out, so the answer cannot slip past it.
    const synced = new Promise<void>((resolve) => {
      const h = (f: Frame) => {
        if (f.type === 'synced') {
          this.handlers.delete(h);
          resolve();
        }
      };
      this.on(h);
    });
    this.ws.send(
      JSON.stringify({ type: 'login', reqId: 'login-1', userID: String(userId), token, platformID: 2 }),
    );
    await synced;
  }

  /** Sends a text; answers when the service has acknowledged it. */
  send(to: number, text: string): { id: string; acked: Promise<void> } {
    // One id serves as request id and message id: the first matches the acknowledgement here, the
    // second lets `fanOut` recognise the message on delivery.
    const id = randomUUID();
    const acked = new Promise<void>((resolve, reject) => {
      const h = (f: Frame) => {
        if (f.reqId !== id) return;
        this.handlers.delete(h);
        if (f.type === 'ack') resolve();
        else reject(new Error(String(f.msg)));
      };
      this.on(h);
    });
    this.ws.send(
      JSON.stringify({
        type: 'send',
        reqId: id,
        msg: { clientMsgID: id, recvID: String(to), sessionType: 1, contentType: 101, content: text },
      }),
    );
    return { id, acked };
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * Nearest-rank percentile; the input must be in ascending order. For p50 of five values, ceil(2.5)
 * - 1 = 2 picks the third. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function connect(service: Service, url: string, ids: number[]): Promise<Client[]> {
  return Promise.all(
    ids.map(async (id) => {
      const c = new Client(url);
      await c.login(id, service.ctx.auth.issueImToken(id).token);
      return c;
    }),
  );
}

/** Every client sends `perClient` texts to its partner at once; latency is send to delivery. */
async function fanOut(service: Service, url: string, clients: number, perClient: number): Promise<void> {
  const ids = addUsers(service, clients);
  const conns = await connect(service, url, ids);
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const total = clients * perClient;
  // The counting handlers are attached before the first send, so no delivery is missed.
  const delivered = new Promise<void>((resolve) => {
    conns.forEach((c, i) => {
      c.on((f) => {
        if (f.type !== 'event' || f.kind !== 'msg') return;
        const msg = f.msg as { clientMsgID: string; recvID: string };
        // Counts a message only at its recipient; an event about a client's own outgoing message
        // is passed over.
        if (msg.recvID !== String(ids[i])) return;
        const t0 = sentAt.get(msg.clientMsgID);
        if (t0 === undefined) return;
        latencies.push(performance.now() - t0);
        if (latencies.length === total) resolve();
      });
    });
  });
  const start = performance.now();
  const acks: Promise<void>[] = [];
  for (let round = 0; round < perClient; round++) {
    conns.forEach((c, i) => {
      // Pairs neighbours: 0 with 1, 2 with 3. With an odd count the last client has no neighbour
      // and writes to the first instead.
      const partner = ids[i % 2 === 0 ? i + 1 : i - 1] ?? ids[0];
      const { id, acked } = c.send(partner, `round ${round} from ${ids[i]}`);
      // The loops never await, so no incoming frame is handled until everything is sent. The
      // latency of early messages therefore includes the rest of the sending.
      sentAt.set(id, performance.now());
      acks.push(acked);
    });
  }
  // Acknowledgements come first, so a refused message ends the run with its error instead of a
  // wait for a delivery that will not come.
  await Promise.all(acks);
  await delivered;
  const wall = performance.now() - start;
  latencies.sort((a, b) => a - b);
  console.log(
    `${clients} clients x ${perClient} messages to a partner: ${total} delivered in ${wall.toFixed(0)} ms ` +
      `(${((total / wall) * 1000).toFixed(0)} msg/s); delivery latency p50 ${percentile(latencies, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms`,
  );
  for (const c of conns) c.close();
}

/** One pair, one message after another (the partner never reads): throughput per block. */
async function longConversation(service: Service, url: string, count: number): Promise<void> {
  const [a, b] = addUsers(service, 2, FIRST_BENCH_USER + 10_000);
  const [sender, receiver] = await connect(service, url, [a, b]);
  // 10,000 messages give ten blocks of 1,000. With 25 the block is 2, so twelve figures are
  // printed and the last message is in none of them.
  const block = Math.max(1, Math.floor(count / 10));
  const rates: string[] = [];
  let blockStart = performance.now();
  const window = 8;
  let inFlight: Promise<void>[] = [];
  for (let i = 1; i <= count; i++) {
    inFlight.push(sender.send(b, `long ${i}`).acked);
    // Sends in batches: eight go out, and the next starts only when all eight are acknowledged.
    if (inFlight.length >= window) {
      await Promise.all(inFlight);
      inFlight = [];
    }
    if (i % block === 0) {
      // Waits for an unfinished batch too, so a block's time covers all of its own messages and
      // none of the next block's.
      await Promise.all(inFlight);
      inFlight = [];
      const t = performance.now();
      rates.push(`${i}: ${((block / (t - blockStart)) * 1000).toFixed(0)}`);
      blockStart = t;
    }
  }
  await Promise.all(inFlight);
  console.log(
    `a conversation of ${count} messages (the partner reads none), msg/s of each block: ${rates.join(', ')}`,
  );
  const base = url.replace('ws://', 'http://').replace('/chat', '');
  const token = service.ctx.auth.issueImToken(b).token;
  const unreadTotal = async () => {
    const res = await fetch(`${base}/im/unread_total`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, userID: String(b) },
      body: '{}',
    });
    return ((await res.json()) as { data: { total: number } }).data.total;
  };
  const t0 = performance.now();
  const n = 50;
  let total = 0;
  // One request after another, so the printed mean is the time of a single request without
  // competition.
  for (let i = 0; i < n; i++) total = await unreadTotal();
  console.log(
    `the partner's unread total (${total}): ${((performance.now() - t0) / n).toFixed(2)} ms a request`,
  );
  sender.close();
  receiver.close();
}

async function main(): Promise<void> {
  // The database lives in a fresh temporary directory, so runs do not share data, and port 0 lets
  // the system pick a free port.
  const dir = mkdtempSync(join(tmpdir(), 'qalmoro-im-bench-'));
  const service = await buildService(testConfig({ dbPath: join(dir, 'bench.db') }), undefined, () => {});
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `ws://127.0.0.1:${address.port}/chat`;
  try {
    await fanOut(service, url, arg('clients', 100), arg('messages', 20));
    await longConversation(service, url, arg('long', 10_000));
  } finally {
    // The service is closed before its directory is deleted, because the database file in use lies
    // there.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  // Setting the exit code, rather than exiting at once, lets pending output be written first.
  process.exitCode = 1;
});
