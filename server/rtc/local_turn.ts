import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A TURN server of our own for ./start and the browser tests: Debian's coturn on loopback, on a
// free port, with a fresh shared secret (in a config file only this user can read, never on the
// command line). It relays to loopback peers, which only a set-up on one machine may allow: a
// deployment's TURN server must never relay to its own loopback.

export interface LocalTurn {
  /** Its STUN and TURN URLs, for the service's ICE settings. */
  urls: string[];
  secret: string;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const READY_MS = 5000;
const STOP_MS = 3000;

export function turnServerInstalled(): boolean {
  return spawnSync('sh', ['-c', 'command -v turnserver'], { stdio: 'ignore' }).status === 0;
}

function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

function udpPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    socket.once('error', () => {
      socket.close();
      resolve(false);
    });
    socket.bind(port, HOST, () => socket.close(() => resolve(true)));
  });
}

/** A port free for both TCP and UDP (coturn listens on both). */
async function freePort(): Promise<number> {
  for (let i = 0; i < 10; i++) {
    const port = await freeTcpPort();
    if (await udpPortFree(port)) return port;
  }
  throw new Error('no free port for the TURN server');
}

/** Answers once a STUN binding request to the port gets a success response. */
function stunAnswers(port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    // Binding request: type 0x0001, length 0, the magic cookie, a 12-byte transaction id.
    const request = Buffer.concat([Buffer.from([0, 1, 0, 0, 0x21, 0x12, 0xa4, 0x42]), randomBytes(12)]);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      socket.close();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    socket.on('message', (m) => done(m.length >= 20 && m.readUInt16BE(0) === 0x0101));
    socket.on('error', () => done(false));
    socket.send(request, port, HOST);
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startLocalTurn(): Promise<LocalTurn> {
  const port = await freePort();
  const secret = randomBytes(24).toString('base64url');
  const dir = mkdtempSync(join(tmpdir(), 'qalmoro-turn-'));
  const config = [
    `listening-ip=${HOST}`,
    `relay-ip=${HOST}`,
    `listening-port=${port}`,
    'use-auth-secret',
    `static-auth-secret=${secret}`,
    'realm=qalmoro.local',
    'fingerprint',
    'allow-loopback-peers',
    'no-multicast-peers',
    'no-tls',
    'no-dtls',
    'no-cli',
    'relay-threads=1',
    'no-software-attribute',
    'log-file=stdout',
    'simple-log',
    `pidfile=${join(dir, 'turnserver.pid')}`,
    `userdb=${join(dir, 'turndb')}`,
  ];
  const file = join(dir, 'turnserver.conf');
  writeFileSync(file, `${config.join('\n')}\n`, { mode: 0o600 });
  const child = spawn('turnserver', ['-c', file], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // A service that ends without stopping it takes it along.
  const kill = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', kill);
  const stop = async () => {
    process.removeListener('exit', kill);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
      await exited(child);
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const failed = new Promise<string>((resolve) => {
    child.once('error', (e) => resolve(e.message));
    child.once('exit', (code) => resolve(`exited with ${code}`));
  });
  const deadline = Date.now() + READY_MS;
  let problem: string | null = null;
  while (problem === null) {
    const outcome = await Promise.race([stunAnswers(port, 200), failed]);
    if (outcome === true) {
      return { urls: [`stun:${HOST}:${port}`, `turn:${HOST}:${port}?transport=udp`], secret, stop };
    }
    if (typeof outcome === 'string') problem = outcome;
    else if (Date.now() > deadline) problem = `no STUN answer in ${READY_MS} ms`;
  }
  await stop();
  throw new Error(`coturn did not start (${problem}):\n${output}`);
}
