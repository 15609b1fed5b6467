/*
 * Sends one signed request twice and checks that the repeat is refused with 40001 and charges
 * nothing: after a restart, after a SIGKILL, and after a first attempt that was itself refused.
 * The last test watches through a second database connection when the nonce and the handler's
 * writes become visible. Each test has its own temporary SQLite file, so a later service, a child
 * process or another connection can open the same data. Services and children are listed in `open`
 * and `children`, and are ended before that directory is deleted.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildService, type Service } from '../app.ts';
import { repoRoot, testConfig } from '../core/config.ts';
import type { ServiceModule } from '../core/context.ts';
import { ok } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { KNOWN_USERS } from '../core/known_users.ts';
import { serviceModules } from '../modules.ts';
import { postRoute, refused } from './http.ts';
import { signedPost } from './test_client.ts';

// A signed request is good for the whole clock window; its nonce must outlive the service that
// took it, a crash included, or a captured order is paid twice.

const MARCO = KNOWN_USERS.marco.userId;
const LENA = KNOWN_USERS.lena.userId;

let dir: string;
let dbPath: string;
const open: Service[] = [];
const children: ChildProcess[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qalmoro-replay-'));
  dbPath = join(dir, 'service.sqlite');
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Killing a child that has already exited does no harm. The directory goes last, since
  // some platforms refuse to delete a file that is still open.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const s of open.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(modules = serviceModules()): Promise<Service> {
  const service = await buildService(testConfig({ dbPath }), modules, () => {});
  open.push(service);
  return service;
}

async function stop(service: Service): Promise<void> {
  // Taken off the list first, so `afterEach` does not close it again. The service must still be in
  // `open`: an index of -1 would make `splice` drop the last entry instead.
  open.splice(open.indexOf(service), 1);
  await service.close();
}

const coins = (service: Service, userId: number) =>
  (service.ctx.db.prepare('SELECT coins FROM users WHERE user_id = ?').get(userId) as { coins: number })
    .coins;

/**
 * Chunks need not end where lines do, so they are collected until a newline turns up, and whatever
 * follows it is ignored. A stream that ends earlier rejects with the text read so far. Once the
 * line is resolved, the `end` that follows the kill changes nothing, as a promise settles only
 * once.
 */
function firstLine(stream: Readable): Promise<string> {
  return new Promise((resolve, reject) => {
    let read = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      read += chunk;
      if (read.includes('\n')) resolve(read.slice(0, read.indexOf('\n')));
    });
    stream.on('end', () => reject(new Error(`the service wrote no reply: ${read}`)));
  });
}

/** Marco's order of the 10-coin reward for Lena, signed once. */
function order(service: Service) {
  // The nonce, timestamp and signature are fixed in the returned object, so injecting it twice
  // repeats the nonce. A second call of `order` would sign a new request with a new nonce.
  const token = service.ctx.auth.issueAuthToken(MARCO);
  return signedPost(service.ctx.config, '/api/v1/c/order/create', { targetUid: LENA, productId: 7 }, token);
}

describe('a signed request sent again', () => {
  it('is refused by the service started again on the same data', async () => {
    const first = await start();
    const request = order(first);
    expect((await first.app.inject(request)).json()).toMatchObject({ code: 0 });
    await stop(first);

    const again = await start();
    expect((await again.app.inject(request)).json()).toMatchObject({
      code: 40001,
      msg: 'this request was sent already',
    });
    // 90 coins means one charge; a replay that went through would leave 80.
    expect(coins(again, MARCO)).toBe(100 - 10);
  });

  it('is refused after the service was killed (kill -9) right after its reply', async () => {
    // The first service runs in a child process, seeds the file and takes the order.
    const seeded = await start();
    // Signed here but not sent, so the child is the first to take this nonce.
    const request = order(seeded);
    await stop(seeded);
    const child = spawn(
      // Node itself, not the tsx wrapper, which would leave the service running when it is killed.
      process.execPath,
      ['--import', 'tsx', join(repoRoot, 'server/rest/test_crash_child.ts'), dbPath, JSON.stringify(request)],
      { stdio: ['ignore', 'pipe', 'inherit'], cwd: repoRoot },
    );
    children.push(child);
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    const line = await firstLine(child.stdout);
    expect(JSON.parse(line)).toMatchObject({ code: 0 });
    child.kill('SIGKILL');
    // Node reports a null exit code when a signal ended the process, which shows that the child
    // did not exit by itself.
    expect(await exited).toBe(null);

    const again = await start();
    expect((await again.app.inject(request)).json()).toMatchObject({ code: 40001 });
    expect(coins(again, MARCO)).toBe(100 - 10);
  }, 20_000);

  it('is refused when the first one was refused, even once it could go through', async () => {
    const service = await start();
    // 5 coins do not cover the price of 10, so the order is refused with 40201. With 100 coins it
    // could succeed, but its nonce was used up by the refusal.
    service.ctx.db.prepare('UPDATE users SET coins = 5 WHERE user_id = ?').run(MARCO);
    const request = order(service);
    expect((await service.app.inject(request)).json()).toMatchObject({ code: 40201 });
    service.ctx.db.prepare('UPDATE users SET coins = 100 WHERE user_id = ?').run(MARCO);
    expect((await service.app.inject(request)).json()).toMatchObject({ code: 40001 });
    expect(coins(service, MARCO)).toBe(100);
  });
});

describe("a request's nonce", () => {
  it("is committed in one transaction with the request's writes, also when it refuses", async () => {
    // Another connection to the file sees what is committed, and only that.
    const seen: number[][] = [];
    const look = () => {
      const db = new Database(dbPath, { readonly: true });
      // A placeholder cannot stand for a table name, so it is put into the SQL text; the callers
      // pass fixed names.
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      seen.push([count('request_nonces'), count('test_notes')]);
      db.close();
    };
    const noteModule: ServiceModule = {
      name: 'notes',
      schema: 'CREATE TABLE IF NOT EXISTS test_notes (note TEXT NOT NULL);',
      register: (app, ctx) => {
        postRoute(app, ctx, '/api/v1/test/note', (call) => {
          ctx.db.prepare("INSERT INTO test_notes (note) VALUES ('written')").run();
          // Looks while the request is still running: its own insert is done but not yet visible
          // to the other connection.
          look();
          // Thrown after the insert on purpose: the note is expected to stay, taking the counts
          // from [1, 1] to [2, 2]. A rollback of the handler's writes on refusal would leave the
          // notes at 1.
          if (call.params.refuse) throw refused(text('写后拒绝', 'refused after writing'));
          return ok({});
        });
      },
    };
    const service = await start([...serviceModules(), noteModule]);
    for (const refuse of [false, true]) {
      const reply = await service.app.inject(signedPost(service.ctx.config, '/api/v1/test/note', { refuse }));
      expect(reply.json().code).toBe(refuse ? 1 : 0);
      look();
    }
    // [nonces, notes]: inside the first request, after it, inside the refused one, after it.
    expect(seen).toEqual([
      [0, 0],
      [1, 1],
      [1, 1],
      [2, 2],
    ]);
  });
});
