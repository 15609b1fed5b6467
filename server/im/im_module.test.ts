/*
 * Runs the whole chat service inside the test process and talks to it as devices do: frames over
 * WebSockets to "/chat", JSON posts to the "/im/" and "/__dev/" paths. Where a state has no
 * shorter way in, rows go straight into the database or messages onto the service's bus. One
 * service instance is shared and reset before each test, so the expected totals build on its
 * seeded conversations. A test usually logs in its clients, sends, then waits for a frame that
 * proves the effect. To show that something was not delivered, it sends a later message and checks
 * that only this one arrived.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from '../app.ts';
import { testConfig } from '../core/config.ts';
import { openDb } from '../core/db.ts';
import { KNOWN_USERS } from '../core/known_users.ts';
import { signedRequests } from '../rest/test_client.ts';
import { IM_SCHEMA, ImStore } from './im_store.ts';

/**
 * Only "type" is known for a received frame; the other fields stay unknown, so tests cast them
 * where they read them.
 */
type Frame = Record<string, unknown> & { type: string };

/**
 * User ids are texts in chat frames but integers in the tables and for token issue, hence the
 * Number(...) calls further down.
 */
const LENA = String(KNOWN_USERS.lena.userId);
const MARCO = String(KNOWN_USERS.marco.userId);
const QUINN = String(KNOWN_USERS.quinn.userId);
const NOVA = String(KNOWN_USERS.nova.userId);

/**
 * Both are assigned in beforeAll, so code that runs while the tests are being collected, such as
 * the rows of it.each, must not read them directly.
 */
let service: Service;
let base: string;

beforeAll(async () => {
  service = await buildService(testConfig(), undefined, () => {});
  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // resolved. The loopback host also matters for the "/__dev/" calls, which the REST guard answers
  // with 403 for other machines.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  // address() gives null when the server is not listening and a text for a pipe; the check leaves
  // the object form that has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await service.close();
});

// Tests write orders, blocks and messages; without the reset the fixed totals below, such as 2
// unread for Lena, would depend on which tests ran before.
beforeEach(() => service.reset());

/** A raw client of "/chat" that keeps every frame it receives. */
class Client {
  /**
   * Kept in order of arrival and never trimmed, so its length before an action serves as a mark: a
   * search from that index skips older frames.
   */
  readonly frames: Frame[] = [];
  readonly ws: WebSocket;
  /**
   * Null until the socket's close event; then it holds the close code the tests compare.
   */
  closed: { code: number } | null = null;
  /**
   * Resolvers of the next() and waitClosed() calls that are waiting at the moment.
   */
  private waiters: (() => void)[] = [];

  constructor() {
    this.ws = new WebSocket(`ws://${base}/chat`);
    // The listeners are attached before the connection can open, so no early frame is lost. The
    // frame is stored before the waiters are woken, so a woken next() finds it.
    this.ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      this.wake();
    });
    this.ws.on('close', (code) => {
      this.closed = { code };
      this.wake();
    });
  }

  private wake() {
    // splice(0) empties the list before the resolvers run, so a caller that has to wait again
    // registers anew. A resolver whose timer fired earlier may still be in the list; resolving it
    // again does nothing.
    for (const w of this.waiters.splice(0)) w();
  }

  async open(): Promise<void> {
    // The open event does not come a second time, so waiting for it on a socket that is already
    // open would hang.
    if (this.ws.readyState === WebSocket.OPEN) return;
    await new Promise<void>((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(frame: Record<string, unknown>) {
    this.ws.send(JSON.stringify(frame));
  }

  /** Waits for the first frame (after `from`) that matches. */
  async next(match: (f: Frame) => boolean, from = 0, timeoutMs = 3000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Looks at stored frames first, so a frame that came before the call counts too. With the
      // default start of 0 an old frame of the same kind can match; pass a mark to wait for a new
      // one.
      const hit = this.frames.slice(from).find(match);
      if (hit) return hit;
      // Checked after the search, so the frames get one more look once the time is up. The error
      // lists what did arrive.
      if (Date.now() > deadline) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // The timer wakes the loop even when no frame comes; otherwise the deadline would not be
        // checked on a silent socket. The wait can thus overrun its limit by about 50 ms.
        setTimeout(resolve, 50);
      });
    }
  }

  async waitClosed(timeoutMs = 3000): Promise<{ code: number }> {
    const deadline = Date.now() + timeoutMs;
    // Same loop as next(), woken by the close event or the 50 ms timer. It returns at once when
    // the socket has closed already.
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error('not closed');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.closed;
  }

  events(): Frame[] {
    return this.frames.filter((f) => f.type === 'event');
  }

  /**
   * Messages pushed to this socket, in order of arrival. The answer to the client's own send is an
   * "ack" frame, not an event, so it is not among them.
   */
  messages(): Record<string, unknown>[] {
    return this.events()
      .filter((f) => f.kind === 'msg')
      .map((f) => f.msg as Record<string, unknown>);
  }

  close() {
    this.ws.close();
  }
}

/**
 * Collects each opened client, so that sockets a test leaves open are still closed at the end.
 */
const clients: Client[] = [];

function tokenFor(userId: string): string {
  // Goes straight to the auth service, so no sign-in request is needed for a chat token.
  return service.ctx.auth.issueImToken(Number(userId)).token;
}

/**
 * Returns only after "synced", so messages replayed during the log-in are already in the client's
 * frames and can be checked without waiting. The extra fields are spread last: they can replace
 * the token or add "sinceSeq".
 */
async function login(userId: string, extra: Record<string, unknown> = {}): Promise<Client> {
  const c = new Client();
  clients.push(c);
  await c.open();
  c.send({ type: 'login', reqId: 'l1', userID: userId, token: tokenFor(userId), platformID: 2, ...extra });
  await c.next((f) => f.type === 'synced');
  return c;
}

async function sendText(
  c: Client,
  to: string,
  text: string,
  extra: Record<string, unknown> = {},
): Promise<Frame> {
  // One fresh id serves as request id and client message id, so the reply can be found and the
  // message is not taken for a repeat.
  const id = randomUUID();
  // Taken before the send, so the search covers only frames that arrive from here on.
  const mark = c.frames.length;
  c.send({
    type: 'send',
    reqId: id,
    msg: { clientMsgID: id, recvID: to, sessionType: 1, contentType: 101, content: text, ...extra },
  });
  // An "error" frame is returned like an "ack", so a refusal does not throw; callers check the
  // type themselves when it matters.
  return c.next((f) => f.reqId === id && (f.type === 'ack' || f.type === 'error'), mark);
}

/**
 * The default token is issued for the given user on each call that omits it; passing one lets a
 * test pair a user with a bad or foreign token. The HTTP status is not looked at: success or
 * failure is read from "code" in the body.
 */
async function rest(path: string, userId: string, body: unknown = {}, token = tokenFor(userId)) {
  const res = await fetch(`http://${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, userID: userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data?: unknown };
}

afterAll(() => {
  for (const c of clients) c.close();
});

describe('log-in', () => {
  // The frames are functions because these rows are built while tests are collected, before
  // beforeAll has set the service; calling tokenFor there directly would fail.
  it.each([
    ['an unknown token', () => ({ userID: LENA, token: 'nope' })],
    ['the token of another user', () => ({ userID: LENA, token: tokenFor(MARCO) })],
    ['no token', () => ({ userID: LENA })],
  ])('is refused with %s', async (_name, frame) => {
    const c = new Client();
    clients.push(c);
    await c.open();
    c.send({ type: 'login', reqId: 'x', ...frame() });
    // The order matters: the client must receive the reason, tied to its request id, before the
    // socket is closed with 4002.
    const error = await c.next((f) => f.type === 'error');
    expect(error).toMatchObject({ reqId: 'x', code: 1002 });
    expect((await c.waitClosed()).code).toBe(4002);
  });

  it('refuses sending before log-in and keeps the socket for a bad frame', async () => {
    const c = new Client();
    clients.push(c);
    await c.open();
    c.ws.send('not json');
    expect(await c.next((f) => f.type === 'error')).toMatchObject({ code: 1001 });
    // The socket must have survived the unreadable frame for this one to be answered at all. The
    // codes differ: 1001 for text that is not JSON, 1004 for sending without a log-in. The ping
    // after both shows the connection still works.
    c.send({ type: 'send', reqId: 's', msg: {} });
    expect(await c.next((f) => f.reqId === 's')).toMatchObject({ type: 'error', code: 1004 });
    c.send({ type: 'ping' });
    await c.next((f) => f.type === 'pong');
  });
});

describe('a password change', () => {
  it("closes the other sessions' sockets at once and for good, and keeps the changing one's", async () => {
    const { auth } = service.ctx;
    // Two sessions of the same user. Each chat log-in below uses the chat token of its own
    // session, while the password request carries the sign-in token of the first.
    const here = auth.issueSession(KNOWN_USERS.lena.userId);
    const other = auth.issueSession(KNOWN_USERS.lena.userId);
    const kept = await login(LENA, { token: here.im.token });
    const ended = await login(LENA, { token: other.im.token });
    const marco = await login(MARCO);
    const r = await signedRequests(service).post(
      '/api/v1/c/set-pwd',
      { password: 'brand-new-1', platform: 2 },
      here.token,
    );
    expect(r.body.code).toBe(0);
    expect((await ended.waitClosed()).code).toBe(4002);
    // Sent after the change to prove "for good": the kept socket gets the message, and the ended
    // one has none by then.
    await sendText(marco, LENA, 'after the change');
    await kept.next((f) => f.kind === 'msg');
    expect(kept.messages().map((m) => m.content)).toEqual(['after the change']);
    expect(ended.messages()).toEqual([]);
    expect(kept.closed).toBeNull();
  });
});

describe('sending', () => {
  it('takes the sender from the session and delivers to every session of both users', async () => {
    const lena1 = await login(LENA);
    const lena2 = await login(LENA);
    const marco1 = await login(MARCO);
    const marco2 = await login(MARCO);

    // The frame claims Marco as sender and a false nickname; the stored message must carry Lena's
    // id and name instead. The spaces around the text must survive untrimmed.
    const ack = await sendText(lena1, MARCO, ' hello ', { sendID: MARCO, senderNickname: 'Fake' });
    expect(ack.type).toBe('ack');
    const msg = ack.msg as Record<string, unknown>;
    expect(msg).toMatchObject({
      sendID: LENA,
      recvID: MARCO,
      content: ' hello ',
      senderNickname: 'Lena',
      status: 2,
    });
    expect(typeof msg.serverMsgID).toBe('string');

    // lena2 is in the list because the sender's other devices get the message as an event; lena1,
    // which sent it, has the ack.
    for (const c of [marco1, marco2, lena2]) {
      const ev = await c.next(
        (f) => f.type === 'event' && (f.msg as { clientMsgID: string }).clientMsgID === msg.clientMsgID,
      );
      expect(ev.msg).toMatchObject({ sendID: LENA, content: ' hello ', createTime: msg.createTime });
    }
    // The recipient's devices also get the row and the new total.
    await marco1.next((f) => f.type === 'conversations');
    // The total of 1 is the message just sent, so Marco starts this test with nothing unread.
    expect(await marco2.next((f) => f.type === 'unread')).toMatchObject({ total: 1 });
  });

  it('answers a repeated client message id with the first message and delivers it once', async () => {
    const lena = await login(LENA);
    const marco = await login(MARCO);
    const id = randomUUID();
    const frame = { clientMsgID: id, recvID: MARCO, sessionType: 1, contentType: 101, content: 'once' };
    lena.send({ type: 'send', reqId: 'a', msg: frame });
    // Sent without waiting for the first answer and with a different text, so the reply shows
    // which version was kept: it must be "once", under the same server id.
    lena.send({ type: 'send', reqId: 'b', msg: { ...frame, content: 'twice' } });
    const first = await lena.next((f) => f.reqId === 'a');
    const second = await lena.next((f) => f.reqId === 'b');
    expect((second.msg as { serverMsgID: string }).serverMsgID).toBe(
      (first.msg as { serverMsgID: string }).serverMsgID,
    );
    expect((second.msg as { content: string }).content).toBe('once');
    // Serves as a fence: when "after" has reached Marco, a second delivery of the repeated message
    // would already be in his frames.
    await sendText(lena, MARCO, 'after');
    await marco.next((f) => f.type === 'event' && (f.msg as { content: string }).content === 'after');
    expect(marco.messages().filter((m) => m.clientMsgID === id)).toHaveLength(1);
  });

  // Each row gives the fields to send and a pattern for the reason. The custom type appears both
  // as a number (310) and as a text ("381"), and both forms must be recognised.
  it.each([
    ['a call signal', { contentType: 119, customElem: { data: '{"customType":310,"data":{}}' } }, /119/],
    [
      'a call signal as custom message',
      { contentType: 110, customElem: { data: '{"customType":310,"data":{}}' } },
      /310/,
    ],
    ['a call record', { contentType: 110, customElem: { data: '{"customType":"381","data":{}}' } }, /381/],
    ['an empty text', { contentType: 101, content: '' }, /empty/],
    ['an unknown content type', { contentType: 777 }, /not supported/],
    ['a group message', { contentType: 101, content: 'x', sessionType: 2 }, /one-to-one/],
    [
      'an image that is no web address',
      { contentType: 102, pictureElem: { sourcePicture: { url: 'javascript:x' } } },
      /http/,
    ],
  ])('refuses %s with a reason', async (_name, fields, reason) => {
    const lena = await login(LENA);
    const marco = await login(MARCO);
    const id = randomUUID();
    lena.send({
      type: 'send',
      reqId: id,
      msg: { clientMsgID: id, recvID: MARCO, sessionType: 1, ...fields },
    });
    const reply = await lena.next((f) => f.reqId === id);
    expect(reply).toMatchObject({ type: 'error', code: 1003 });
    expect(String(reply.msg)).toMatch(reason);
    // A valid text afterwards shows two things: the refusal left the session usable, and the
    // refused message did not reach Marco, whose list holds only this one.
    await sendText(lena, MARCO, 'still works');
    await marco.next((f) => f.type === 'event');
    expect(marco.messages().map((m) => m.content)).toEqual(['still works']);
  });

  // Read as numbers, both texts equal Marco's id 10002. The id must match as text; otherwise a
  // conversation could be stored under "010002", apart from Marco's real one.
  it.each(['010002', '0010002'])(
    'refuses a message to %s as to an unknown user, and stores no conversation',
    async (recvID) => {
      const lena = await login(LENA);
      const marco = await login(MARCO);
      const reply = await sendText(lena, recvID, 'hello?');
      expect(reply).toMatchObject({ type: 'error', code: 1003, msg: `no such user "${recvID}"` });
      const list = (await rest('/im/conversations', LENA)).data as { userID: string }[];
      expect(list.map((c) => c.userID)).not.toContain(recvID);
      await sendText(lena, MARCO, 'to the real Marco');
      await marco.next((f) => f.type === 'event');
      expect(marco.messages().map((m) => m.content)).toEqual(['to the real Marco']);
    },
  );

  it('accepts a paid gift and keeps its custom data', async () => {
    const lena = await login(LENA);
    // The chat orders the gift before it sends the gift message.
    const gift = service.ctx.db.prepare('SELECT id, name, product_id FROM gifts WHERE id = 1').get() as {
      id: number;
      name: string;
      product_id: number;
    };
    // Puts in the order that the gift message needs. The message's "bid" must name the same
    // product, and the sender and recipient must match the order's user and target.
    service.ctx.db
      .prepare(
        'INSERT INTO orders (user_id, target_uid, product_id, price, created_at) VALUES (?, ?, ?, 1, ?)',
      )
      .run(Number(LENA), Number(MARCO), gift.product_id, Date.now());
    const data = JSON.stringify({
      customType: 301,
      data: { id: gift.id, name: gift.name, price: '1', bid: gift.product_id },
    });
    const id = randomUUID();
    lena.send({
      type: 'send',
      reqId: id,
      msg: {
        clientMsgID: id,
        recvID: MARCO,
        sessionType: 1,
        contentType: 110,
        customElem: { data, description: '礼物', extension: '' },
      },
    });
    const ack = await lena.next((f) => f.reqId === id);
    // The custom data must come back as the very text that was sent, not parsed and written anew.
    expect(ack).toMatchObject({
      type: 'ack',
      msg: { contentType: 110, customElem: { data, description: '礼物', extension: '' } },
    });
  });
});

describe('blocked users', () => {
  // One block row is enough to stop both directions, so each case stores a single row and then
  // tries to send both ways.
  it.each([
    ['the sender blocked the recipient', LENA, MARCO],
    ['the recipient blocked the sender', MARCO, LENA],
  ])('exchange no messages when %s, either way round', async (_name, blocker, blocked) => {
    service.ctx.db
      .prepare('INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)')
      .run(Number(blocker), Number(blocked), Date.now());
    const lena = await login(LENA);
    const marco = await login(MARCO);
    for (const [from, to] of [
      [lena, MARCO],
      [marco, LENA],
    ] as const) {
      const reply = await sendText(from, to, 'are you there?');
      expect(reply).toMatchObject({ type: 'error', code: 1003 });
      expect(String(reply.msg)).toMatch(/blocked/);
    }
    // Nothing was stored or delivered, and the others still reach both.
    const quinn = await login(QUINN);
    // Quinn's message is the fence for Lena: once it has arrived, her list would also show
    // anything Marco had got through.
    await sendText(quinn, LENA, 'hello lena');
    await lena.next((f) => f.kind === 'msg');
    expect(lena.messages().map((m) => m.content)).toEqual(['hello lena']);
    expect(marco.messages()).toEqual([]);
    // Lack of delivery alone would not prove that nothing was stored, so the history is read as
    // well.
    const history = (await rest('/im/history', LENA, { userID: MARCO, count: 20 })).data as {
      content: string;
    }[];
    expect(history.map((m) => m.content)).not.toContain('are you there?');
    // The development hook must respect the block too; it is no way around the rule.
    const hook = await fetch(`http://${base}/__dev/im/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: MARCO, to: LENA, text: 'injected' }),
    });
    expect(((await hook.json()) as { code: number }).code).not.toBe(0);
  });
});

describe('a gift to a user who blocked the sender', () => {
  it('is refused without using up its order', async () => {
    const db = service.ctx.db;
    const gift = db.prepare('SELECT id, name, product_id FROM gifts WHERE id = 1').get() as {
      id: number;
      name: string;
      product_id: number;
    };
    // The order is valid, so the block is the only reason left for a refusal.
    db.prepare(
      'INSERT INTO orders (user_id, target_uid, product_id, price, created_at) VALUES (?, ?, ?, 1, ?)',
    ).run(Number(LENA), Number(MARCO), gift.product_id, Date.now());
    db.prepare('INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
      Number(MARCO),
      Number(LENA),
      Date.now(),
    );
    const lena = await login(LENA);
    const data = JSON.stringify({
      customType: 301,
      data: { id: gift.id, name: gift.name, price: '1', bid: gift.product_id },
    });
    // The extra fields override the helper's text type and turn the message into a custom one.
    const reply = await sendText(lena, MARCO, '', { contentType: 110, customElem: { data } });
    expect(String(reply.msg)).toMatch(/blocked/);
    // No row may tie the order to a message; the refused attempt must leave the order free for a
    // later gift.
    expect(db.prepare('SELECT COUNT(*) AS n FROM gift_order_messages').get()).toEqual({ n: 0 });
  });
});

describe('messages a device never heard back about', () => {
  it("answers which of the caller's client message ids the service holds", async () => {
    const lena = await login(LENA);
    const stored = (await sendText(lena, MARCO, 'made it')).msg as { clientMsgID: string };
    // Lena received this message but did not send it, so its id must not be confirmed to her.
    const marcoOwn = (await sendText(await login(MARCO), LENA, 'not yours')).msg as { clientMsgID: string };
    // Four ids go in and one row comes out: the random id is unknown, Marco's is not hers, and the
    // repeated one is answered once.
    const reply = await rest('/im/sent_messages', LENA, {
      clientMsgIDs: [stored.clientMsgID, randomUUID(), marcoOwn.clientMsgID, stored.clientMsgID],
    });
    expect(
      (reply.data as { clientMsgID: string; content: string; status: number }[]).map((m) => [
        m.clientMsgID,
        m.content,
        m.status,
      ]),
    ).toEqual([[stored.clientMsgID, 'made it', 2]]);
    // A list entry that is not a text makes the whole request fail instead of being skipped.
    expect((await rest('/im/sent_messages', LENA, { clientMsgIDs: [1] })).code).not.toBe(0);
  });
});

describe('catching up', () => {
  it('delivers what was sent while a device was away when it logs in again with its sequence', async () => {
    const first = await login(LENA);
    // The highest sequence at the first log-in marks the point up to which this device is current;
    // the later log-in sends it back as "sinceSeq".
    const login1 = first.frames.find((f) => f.type === 'login') as unknown as { maxSeq: number };
    first.close();
    await first.waitClosed();

    const marco = await login(MARCO);
    await sendText(marco, LENA, 'one');
    await sendText(marco, LENA, 'two');

    const again = await login(LENA, { sinceSeq: login1.maxSeq });
    expect(again.messages().map((m) => m.content)).toEqual(['one', 'two']);
    const seqs = again.events().map((e) => e.seq as number);
    // Compared with a numerically sorted copy; the default sort would order the numbers as texts
    // and put 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    const synced = again.frames.find((f) => f.type === 'synced') as unknown as {
      totalUnread: number;
      changed: { userID: string }[];
    };
    // 2 seeded unread messages plus "one" and "two" make 4. Only the conversation with Marco
    // changed, so the one with 10000 must not be listed.
    expect(synced.totalUnread).toBe(4);
    expect(synced.changed.map((c) => c.userID)).toEqual([MARCO]);

    // A fresh log-in without a sequence replays nothing.
    const fresh = await login(LENA);
    expect(fresh.events()).toEqual([]);
  });
});

describe('conversations, unread counts and read marks', () => {
  // The base for the totals in other tests: Lena starts with 1 unread message from Marco and 1
  // from user 10000, so 2 in all.
  it('lists the seeded conversations with their unread counts', async () => {
    const reply = await rest('/im/conversations', LENA);
    expect(reply.code).toBe(0);
    const list = reply.data as {
      conversationID: string;
      showName: string;
      unreadCount: number;
      latestMsg: { content: string };
    }[];
    expect(list.map((c) => [c.conversationID, c.showName, c.unreadCount])).toEqual([
      [`single_${MARCO}`, 'Marco', 1],
      ['single_10000', '官方小助手', 1],
    ]);
    expect(list[0].latestMsg.content).toBe('Would you like a voice call tonight?');
    expect(await rest('/im/unread_total', LENA)).toMatchObject({ data: { total: 2 } });
  });

  it('answers an empty conversation for a user who has not written yet', async () => {
    const reply = await rest('/im/conversation', LENA, { sourceID: QUINN, sessionType: 1 });
    expect(reply.data).toMatchObject({
      conversationID: `single_${QUINN}`,
      userID: QUINN,
      unreadCount: 0,
      showName: 'Quinn',
    });
    // A conversation without messages has no latest message at all, so callers must expect the
    // field to be absent.
    expect((reply.data as Record<string, unknown>).latestMsg).toBeUndefined();
    expect((await rest('/im/conversation', LENA, { sourceID: ' ' })).code).not.toBe(0);
  });

  it('refuses REST queries without a valid IM token', async () => {
    expect((await rest('/im/conversations', LENA, {}, 'bad')).code).toBe(40100);
    // A token that is valid for Marco must not open Lena's data: the token and the user id have to
    // belong together, and the refusal has the same code as for a bad token.
    expect((await rest('/im/conversations', LENA, {}, tokenFor(MARCO))).code).toBe(40100);
  });

  it('marks read, moves the counts and sends the receipt to the sender', async () => {
    const lena = await login(LENA);
    const marco = await login(MARCO);
    const a = (await sendText(marco, LENA, 'a')).msg as { clientMsgID: string };
    const b = (await sendText(marco, LENA, 'b')).msg as { clientMsgID: string };
    // 2 seeded plus "a" and "b" make 4. Waiting for that total keeps the late "unread" frames of
    // the sends from being taken for the answer to mark_read.
    await lena.next((f) => f.type === 'unread' && f.total === 4);

    let mark = lena.frames.length;
    // Names one message, so the total falls from 4 to 3, and the receipt to Marco lists just that
    // one.
    await rest('/im/mark_read', LENA, { userID: MARCO, msgIDList: [a.clientMsgID] });
    expect(await lena.next((f) => f.type === 'unread', mark)).toMatchObject({ total: 3 });
    const receipt = await marco.next((f) => f.kind === 'receipt');
    expect(receipt.receipt).toMatchObject({ userID: LENA, msgIDList: [a.clientMsgID] });

    // All of them: the rest of Marco's unread ones, including the seeded one.
    mark = lena.frames.length;
    const marcoMark = marco.frames.length;
    // An empty list means everything unread from that user: "b" and the seeded message go, 3
    // becomes 1, and the one from user 10000 remains.
    await rest('/im/mark_read', LENA, { userID: MARCO, msgIDList: [] });
    expect(await lena.next((f) => f.type === 'unread', mark)).toMatchObject({ total: 1 });
    const second = await marco.next((f) => f.kind === 'receipt', marcoMark);
    expect((second.receipt as { msgIDList: string[] }).msgIDList).toContain(b.clientMsgID);
    // "a" was read before, so a receipt must carry only messages that this call changed.
    expect((second.receipt as { msgIDList: string[] }).msgIDList).not.toContain(a.clientMsgID);

    // Read as Marco, the sender: the read marks must show on his side too.
    const history = (await rest('/im/history', MARCO, { userID: LENA, count: 20 })).data as {
      clientMsgID: string;
      isRead: boolean;
    }[];
    expect(
      history
        .filter((m) => m.clientMsgID === a.clientMsgID || m.clientMsgID === b.clientMsgID)
        .map((m) => m.isRead),
    ).toEqual([true, true]);
  });
});

describe('unread counts on a database made before they were counted', () => {
  it('counts the unread messages once and then keeps the count', async () => {
    // A separate database in memory, independent of the shared service, because this test needs
    // tables in their older shape.
    const db = openDb(':memory:');
    db.exec(`CREATE TABLE users (user_id INTEGER PRIMARY KEY, nickname TEXT, avatar TEXT);
      CREATE TABLE blocks (id INTEGER PRIMARY KEY, user_id INTEGER, blocked_id INTEGER, created_at INTEGER,
        UNIQUE (user_id, blocked_id));
      CREATE TABLE im_conversations (owner_id TEXT NOT NULL, peer_id TEXT NOT NULL,
        latest_msg_id INTEGER NOT NULL, latest_time INTEGER NOT NULL, PRIMARY KEY (owner_id, peer_id));`);
    // Cuts the conversations table out of the schema, so the older one created above stays in
    // place. The pattern ends at the first semicolon, so that statement must not contain one
    // inside.
    db.exec(IM_SCHEMA.replace(/CREATE TABLE IF NOT EXISTS im_conversations \([^;]*;/, ''));
    db.exec("INSERT INTO users (user_id, nickname) VALUES (1, 'a'), (2, 'b')");
    const old = new ImStore(db);
    // Rows as the old service left them: three to "2", one of them read, none counted yet.
    for (const [i, isRead] of [false, true, false].entries()) {
      old.store({
        clientMsgID: `m${i}`,
        sendID: '1',
        recvID: '2',
        contentType: 101,
        msgFrom: 100,
        body: { content: 'x' },
        isRead,
      });
    }
    // Takes the counter away again after the rows were stored, which leaves messages without any
    // count. The next store must then add the column and fill it.
    db.exec('ALTER TABLE im_conversations DROP COLUMN unread_count');
    const store = new ImStore(db);
    // Three messages went to "2" and m1 is already read, which leaves m0 and m2.
    expect(store.totalUnread('2')).toBe(2);
    store.store({
      clientMsgID: 'm3',
      sendID: '1',
      recvID: '2',
      contentType: 101,
      msgFrom: 100,
      body: { content: 'x' },
    });
    // The counted 2 plus the new m3; a recount on top of the stored count would give more.
    expect(store.conversation('2', '1').unreadCount).toBe(3);
    expect(store.totalUnread('1')).toBe(0);
    // m0 is named twice and "nope" does not exist, so just one message changes: 3 becomes 2.
    // Lowering the count by the length of the list would give 0.
    store.markRead('2', '1', ['m0', 'm0', 'nope']);
    expect(store.totalUnread('2')).toBe(2);
    store.markRead('2', '1', []);
    expect(store.totalUnread('2')).toBe(0);
    db.close();
  });
});

describe('history', () => {
  it('pages from the newest, each page oldest first, in the service time order', async () => {
    const quinn = await login(QUINN);
    const nova = await login(NOVA);
    // Each send is awaited, so the order is fixed: Quinn writes the even numbers, Nova the odd
    // ones.
    for (let i = 0; i < 25; i++) await sendText(i % 2 ? nova : quinn, i % 2 ? QUINN : NOVA, `m${i}`);

    const first = (await rest('/im/history', QUINN, { userID: NOVA, count: 20 })).data as {
      content: string;
      createTime: number;
      clientMsgID: string;
    }[];
    // Of m0 to m24 the newest 20 are m5 to m24, shown oldest first, hence i + 5.
    expect(first.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 5}`));
    const times = first.map((m) => m.createTime);
    // The times must rise strictly, even for messages stored within the same millisecond, or
    // paging by time could not tell them apart.
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);

    // The oldest message of the first page is the start of the next and is not repeated: before m5
    // there are only m0 to m4.
    const older = (
      await rest('/im/history', QUINN, { userID: NOVA, count: 20, startClientMsgID: first[0].clientMsgID })
    ).data as { content: string }[];
    expect(older.map((m) => m.content)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    // Time 1 lies before every stored message, so the page is empty and not an error.
    const none = (await rest('/im/history', QUINN, { userID: NOVA, count: 20, startTime: 1 })).data;
    expect(none).toEqual([]);
  });
});

describe('messages of the service', () => {
  it('delivers call signals from the system sender outside every conversation', async () => {
    const lena = await login(LENA);
    const data = JSON.stringify({ customType: 310, data: { id: 5, type: 1, call_type: 1 } });
    // Emitted on the bus as another part of the service would do it. The ids are numbers here, and
    // the frames carry them as texts.
    service.ctx.bus.emit('im.system-message', {
      toUserId: 10001,
      contentType: 119,
      content: data,
      fromUserId: 10002,
    });
    const ev = await lena.next((f) => f.kind === 'msg');
    // The signal comes from "imAdmin" although the event names user 10002, and the event's content
    // arrives as the custom data.
    expect(ev.msg).toMatchObject({ sendID: 'imAdmin', msgFrom: 200, contentType: 119, customElem: { data } });
    // A signal must leave the conversation list alone and must not count as unread, so the total
    // stays at the seeded 2.
    expect(lena.frames.some((f) => f.type === 'conversations')).toBe(false);
    expect(await rest('/im/unread_total', LENA)).toMatchObject({ data: { total: 2 } });
  });

  it('puts a call record into the conversation with the named user, seen by the recipient only', async () => {
    const lena = await login(LENA);
    const marco = await login(MARCO);
    const data = JSON.stringify({ customType: 381, data: { duration: 0, state: 'CANCEL', type: 1 } });
    service.ctx.bus.emit('im.system-message', {
      toUserId: 10001,
      contentType: 110,
      content: data,
      fromUserId: 10002,
    });
    const ev = await lena.next((f) => f.kind === 'msg');
    // Unlike a signal, the record carries the named user as its sender, so it falls into Marco's
    // conversation; msgFrom 200 still marks it as made by the service.
    expect(ev.msg).toMatchObject({ sendID: MARCO, recvID: LENA, msgFrom: 200, contentType: 110 });
    const list = (await rest('/im/conversations', LENA)).data as {
      userID: string;
      latestMsg: { contentType: number };
    }[];
    expect(list[0]).toMatchObject({ userID: MARCO, latestMsg: { contentType: 110 } });
    const marcoHistory = (await rest('/im/history', MARCO, { userID: LENA, count: 20 })).data as {
      contentType: number;
    }[];
    // Marco did not write the record, so neither his history nor his socket may show it.
    expect(marcoHistory.some((m) => m.contentType === 110)).toBe(false);
    expect(marco.messages()).toEqual([]);
  });
});

describe('development hooks', () => {
  it('injects a text as if the first user had sent it', async () => {
    const lena = await login(LENA);
    const res = await fetch(`http://${base}/__dev/im/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: MARCO, to: LENA, text: 'injected' }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
    const ev = await lena.next((f) => f.kind === 'msg');
    // msgFrom is 100, as for a text the user typed, and not the 200 of service messages.
    expect(ev.msg).toMatchObject({ sendID: MARCO, content: 'injected', msgFrom: 100 });
  });

  it("closes a user's sockets from the service's side", async () => {
    const lena1 = await login(LENA);
    const lena2 = await login(LENA);
    const marco = await login(MARCO);
    const res = await fetch(`http://${base}/__dev/im/disconnect`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: LENA }),
    });
    // Both of Lena's sockets are counted and closed; Marco's must stay open.
    expect(await res.json()).toMatchObject({ data: { closed: 2 } });
    await lena1.waitClosed();
    await lena2.waitClosed();
    expect(marco.closed).toBeNull();
  });

  const dev = (path: string, body: unknown) =>
    fetch(`http://${base}/__dev/im/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; data?: Record<string, unknown> }>);

  it('holds a cut user offline until released; the held log-in then catches up', async () => {
    const lena = await login(LENA);
    const marco = await login(MARCO);
    await dev('disconnect', { user: LENA, hold: true });
    await lena.waitClosed();
    await sendText(marco, LENA, 'while away');
    // The sequence of the last event this socket got, or 0 when it got none; the message sent
    // during the hold must lie after it.
    const since = lena.events().at(-1)?.seq ?? 0;
    // The login helper cannot be used here: it waits for "synced", which does not come while the
    // user is held, and would time out.
    const again = new Client();
    clients.push(again);
    await again.open();
    again.send({ type: 'login', reqId: 'l2', userID: LENA, token: tokenFor(LENA), sinceSeq: since });
    await new Promise((r) => setTimeout(r, 100));
    // While held, the log-in gets no answer at all, not even an error; the 100 ms pause gives a
    // wrong one time to show up.
    expect(again.frames).toEqual([]);
    expect((await dev('reconnect', { user: LENA })).data).toEqual({ resumed: 1 });
    await again.next((f) => f.type === 'synced');
    expect(again.messages().map((m) => m.content)).toEqual(['while away']);
  });

  it("refuses the user's next message only", async () => {
    const lena = await login(LENA);
    await dev('refuse', { user: LENA });
    expect(await sendText(lena, MARCO, 'one')).toMatchObject({ type: 'error', code: 1003 });
    // The refusal is used up by the first message, so the second goes through without any call to
    // lift it.
    expect(await sendText(lena, MARCO, 'two')).toMatchObject({ type: 'ack' });
  });

  it('delivers a call signal live, as old as asked, even after a newer one', async () => {
    const lena = await login(LENA);
    const signal = (body: unknown) =>
      fetch(`http://${base}/__dev/call/signal`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await signal({ to: 10001, data: { type: 8, call_type: 1 } })).code).toBe(0);
    expect((await signal({ to: 10001, from: 10002, ageMs: 200_000, data: { id: 9, type: 1 } })).code).toBe(0);
    await lena.next((f) => f.kind === 'msg' && (f.msg as { sendID: string }).sendID === MARCO);
    // Taken in order of arrival, not of creation: the new signal was sent first, and the old one
    // must still come through after it.
    const [fresh, old] = lena.messages() as { createTime: number; contentType: number; sendID: string }[];
    expect([fresh.sendID, old.sendID]).toEqual(['imAdmin', MARCO]);
    expect(old.contentType).toBe(119);
    expect(Date.now() - old.createTime).toBeGreaterThanOrEqual(200_000);
    // The signals are made one after the other, which eats into the 200 s: with 30 ms between them
    // the difference is 199,970 ms. The bound leaves one second for that.
    expect(fresh.createTime - old.createTime).toBeGreaterThanOrEqual(199_000);
  });

  it('stores many texts as history, oldest first, alternating with "both"', async () => {
    expect((await dev('history', { from: MARCO, to: QUINN, count: 45, both: true })).data).toEqual({
      stored: 45,
    });
    const page = (await rest('/im/history', QUINN, { userID: MARCO, count: 20 })).data as {
      content: string;
      sendID: string;
    }[];
    // The texts are numbered from 1 to 45, so the newest 20 are "message 26" to "message 45".
    expect(page.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `message ${26 + i}`));
    // With "both", Marco writes the odd numbers and Quinn the even ones: 26 is Quinn's and 45 is
    // Marco's.
    expect(page[0].sendID).toBe(QUINN);
    expect(page[19].sendID).toBe(MARCO);
    expect((await dev('history', { from: MARCO, to: QUINN, count: 0 })).code).not.toBe(0);
  });

  it('are absent in production mode', async () => {
    // Needs a service of its own, since the shared one runs with the test configuration.
    const prod = await buildService(testConfig({ mode: 'production' }), undefined, () => {});
    try {
      const res = await prod.app.inject({
        method: 'POST',
        url: '/__dev/im/message',
        payload: { from: MARCO, to: LENA, text: 'x' },
      });
      // 404 shows that the route does not exist; the guard's refusal of a remote caller would be
      // 403.
      expect(res.statusCode).toBe(404);
    } finally {
      // In finally, so this second service is closed even when the expectation fails.
      await prod.close();
    }
  });
});
