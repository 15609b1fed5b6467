/*
 * Runs the browser IM SDK end to end against one real service, built once and listening on
 * loopback for the whole run. Tests make users through client(), which logs an SDK in and records
 * what its listeners deliver in a Client. One user then acts, and until() polls the other's
 * record, because delivery over the socket is asynchronous. The service's data is reset before
 * each test, and SDKs registered in the shared sdks list are logged out after it, so no socket
 * carries over into the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ImUploader, Message, ReadReceiptInfo } from '../../src/platform/im/im_sdk.ts';
import { CONFIG } from '../../src/platform/im/scripted_socket.ts';
import { WebImSdk, type WsCtor } from '../../src/platform/im/web_im_sdk.ts';
import { buildService, type Service } from '../app.ts';
import { testConfig } from '../core/config.ts';

// The browser SDK against the real local service, with the `ws` package as its WebSocket.

let service: Service;
let host: string;
/** Where the bucket answers: "localhost" on the service's port. */
let bucketHost: string;
const sdks: WebImSdk[] = [];

beforeAll(async () => {
  service = await buildService(testConfig(), undefined, () => {});
  // Port 0 lets the system pick a free port, so the real number is known only after listening and
  // is read back from the server.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  // address() gives null when the server is not listening and a string for a pipe or Unix socket;
  // neither has a port to build the URLs from.
  if (!address || typeof address === 'string') throw new Error('no port');
  host = `127.0.0.1:${address.port}`;
  bucketHost = `localhost:${address.port}`;
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => service.reset());

afterEach(async () => {
  // splice(0) hands over the SDKs and empties the shared list in one step, so a later test does
  // not log the same ones out again.
  for (const sdk of sdks.splice(0)) await sdk.logout();
});

interface Client {
  sdk: WebImSdk;
  received: Message[];
  receipts: ReadReceiptInfo[];
  /**
   * Pairs of client message id and percentage, in the order they were reported.
   */
  progress: [string, number][];
  unread: number[];
  logs: string[];
  /**
   * Counts successful connections, so a reconnect after a drop shows as 2.
   */
  connects: number;
}

/**
 * Resolves once the user is logged in. The token is issued straight from the service's auth
 * object, which skips the REST sign-in, so the user id has to be one the service knows.
 */
async function client(userId: number, uploader?: ImUploader): Promise<Client> {
  const logs: string[] = [];
  // Reconnect delays start at 30 ms and are capped at 200, which keeps the dropped-connection test
  // short.
  const sdk = new WebImSdk({
    WebSocket: WebSocket as unknown as WsCtor,
    reconnectDelayMs: { initial: 30, max: 200 },
    uploader,
    log: (line) => logs.push(line),
  });
  // Registered before the log-in, so the SDK is still cleaned up if a later step here throws.
  sdks.push(sdk);
  // The record must exist before initSDK, whose connect callback increments a counter on it.
  const c: Client = { sdk, received: [], receipts: [], progress: [], unread: [], logs, connects: 0 };
  await sdk.initSDK(
    { ...CONFIG, apiAddr: `http://${host}/im`, wsAddr: `ws://${host}/chat` },
    {
      onConnectSuccess: () => {
        c.connects += 1;
      },
    },
  );
  // Listeners are attached before login, so nothing delivered right after connecting is missed.
  sdk.setMessageListener({
    onRecvNewMessage: (m) => c.received.push(m),
    // Receipts arrive in batches; spreading them makes the list's length count receipts, not
    // batches.
    onRecvC2CReadReceipt: (r) => c.receipts.push(...r),
  });
  sdk.setSendProgressListener({ onProgress: (id, p) => c.progress.push([id, p]) });
  sdk.setConversationListener({ onTotalUnreadMessageCountChanged: (n) => c.unread.push(n) });
  await sdk.login(String(userId), service.ctx.auth.issueImToken(userId).token);
  return c;
}

/**
 * Checks at once and then about every 20 ms, so a condition that already holds costs no wait. Past
 * the deadline it throws, which fails the test with a clear error.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function sendText(c: Client, to: string, text: string): Promise<Message> {
  const msg = await c.sdk.createTextMessage(text);
  return c.sdk.sendMessage(msg, to, '');
}

describe('web SDK against the local service', () => {
  it('refuses a log-in with a bad token', async () => {
    // client() logs in with a valid token, so this test sets its SDK up by hand.
    const sdk = new WebImSdk({ WebSocket: WebSocket as unknown as WsCtor, log: () => {} });
    await sdk.initSDK({ ...CONFIG, apiAddr: `http://${host}/im`, wsAddr: `ws://${host}/chat` }, {});
    await expect(sdk.login('10001', 'wrong')).rejects.toThrow(/invalid/);
    expect(sdk.isLoggedIn()).toBe(false);
  });

  it('sends and receives, with unread counts and read receipts', async () => {
    const lena = await client(10001);
    const marco = await client(10002);

    const draft = await lena.sdk.createTextMessage('hello');
    // Status goes from 1 when created to 2 once sent; the failure test below shows 3 for a send
    // that failed.
    expect(draft.status).toBe(1);
    const sent = await lena.sdk.sendMessage(draft, '10002', '');
    expect(sent).toBe(draft); // the record is updated in place
    expect(draft).toMatchObject({ status: 2, sendID: '10001', recvID: '10002' });
    expect(draft.serverMsgID).toBeTruthy();

    await until(() => marco.received.length === 1);
    expect(marco.received[0]).toMatchObject({
      clientMsgID: draft.clientMsgID,
      content: 'hello',
      createTime: draft.createTime,
    });
    // Looks for a 1 anywhere in the recorded totals, so other totals reported around it do not
    // matter.
    await until(() => marco.unread.includes(1));
    expect(lena.received).toEqual([]); // its own message is no new message

    await marco.sdk.markC2CMessageAsRead('10001', [draft.clientMsgID]);
    await until(() => lena.receipts.length === 1);
    // The receipt goes to the sender and names the reader as userID.
    expect(lena.receipts[0]).toMatchObject({ userID: '10002', msgIDList: [draft.clientMsgID] });
    expect(await marco.sdk.getTotalUnreadMsgCount()).toBe(0);

    const conversations = await lena.sdk.getAllConversationList();
    expect(conversations[0]).toMatchObject({
      conversationID: 'single_10002',
      showName: 'Marco',
      latestMsg: { content: 'hello', isRead: true },
    });
  });

  it('uploads media first and sends only its web address', async () => {
    const uploads: string[] = [];
    const uploader: ImUploader = async (file, onProgress) => {
      uploads.push(`${file.kind} ${file.mimeType} ${file.path}`);
      // The fake uploader reports only 50; the 100 expected below is added by the SDK once the
      // upload is done.
      onProgress(50);
      return `http://qalmoro.${bucketHost}/image/${uploads.length}.jpg`;
    };
    const lena = await client(10001, uploader);
    const marco = await client(10002);
    const image = await lena.sdk.createImageMessage('/docs/photo.JPG');
    await lena.sdk.sendMessage(image, '10002', '');
    // The upper-case JPG extension still gives image/jpeg.
    expect(uploads).toEqual(['image image/jpeg /docs/photo.JPG']);
    expect(lena.progress).toEqual([
      [image.clientMsgID, 50],
      [image.clientMsgID, 100],
    ]);
    expect(image.pictureElem?.sourcePath).toBe('/docs/photo.JPG');
    await until(() => marco.received.length === 1);
    // The uploader returns one address, so all three sizes share it. toEqual refuses extra
    // properties, which also shows that the sender's local path did not travel with the message.
    expect(marco.received[0].pictureElem).toEqual({
      sourcePicture: { url: `http://qalmoro.${bucketHost}/image/1.jpg`, type: 'image/jpeg' },
      bigPicture: { url: `http://qalmoro.${bucketHost}/image/1.jpg`, type: 'image/jpeg' },
      snapshotPicture: { url: `http://qalmoro.${bucketHost}/image/1.jpg`, type: 'image/jpeg' },
    });
  });

  it('marks a message failed when its upload fails or the service refuses it', async () => {
    const lena = await client(10001, async () => {
      throw new Error('storage down');
    });
    const voice = await lena.sdk.createSoundMessage('/docs/voice/1.m4a', 3);
    await expect(lena.sdk.sendMessage(voice, '10002', '')).rejects.toThrow(/storage down/);
    expect(voice.status).toBe(3);

    // This failure comes from the service's answer, not the uploader, and its text has to reach
    // the caller as the rejection.
    const record = await lena.sdk.createCustomMessage('{"customType":381,"data":{}}', '', '');
    await expect(lena.sdk.sendMessage(record, '10002', '')).rejects.toThrow(/service only/);
    expect(record.status).toBe(3);
  });

  it('loses nothing and repeats nothing across a dropped connection', async () => {
    const lena = await client(10001);
    const marco = await client(10002);
    const drop = fetch(`http://${host}/__dev/im/disconnect`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: '10001' }),
    });
    const fromMarco: Promise<Message>[] = [];
    const fromLena: Promise<Message>[] = [];
    // Sending starts only after the drop is confirmed, so the first messages meet a connection
    // that was just cut.
    await drop;
    for (let i = 0; i < 20; i++) {
      fromMarco.push(sendText(marco, '10001', `marco ${i}`));
      // Values 0, 4, 8, 12 and 16 of i give "lena 0" to "lena 4", five sends against Marco's
      // twenty.
      if (i % 4 === 0) fromLena.push(sendText(lena, '10002', `lena ${i / 4}`));
      // Twenty pauses of 5 ms spread the sends over about 100 ms, longer than the first reconnect
      // delay of 30 ms.
      await new Promise((r) => setTimeout(r, 5));
    }
    const lenaSent = await Promise.all(fromLena);
    await Promise.all(fromMarco);
    expect(lenaSent.map((m) => m.status)).toEqual([2, 2, 2, 2, 2]);

    // Uses >= and not ===, so a repeated message ends the wait and then fails the exact comparison
    // below.
    await until(() => lena.received.length >= 20 && marco.received.length >= 5);
    await new Promise((r) => setTimeout(r, 200)); // anything repeated would arrive by now
    expect(lena.received.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `marco ${i}`));
    expect(marco.received.map((m) => m.content)).toEqual(['lena 0', 'lena 1', 'lena 2', 'lena 3', 'lena 4']);
    // Lena connected at log-in and once more after the drop; Marco's connection was never touched.
    expect([lena.connects, marco.connects]).toEqual([2, 1]);

    for (const [c, peer] of [
      [lena, '10002'],
      [marco, '10001'],
    ] as const) {
      const history = await c.sdk.getHistoryMessageList({
        userID: peer,
        groupID: '',
        conversationID: '',
        count: 40,
      });
      // Keeps only the messages of this test: 20 from Marco and 5 from Lena make 25, well inside
      // the requested 40.
      const recent = history.filter((m) => /^(marco|lena) \d+$/.test(m.content ?? ''));
      expect(recent).toHaveLength(25);
      expect(new Set(recent.map((m) => m.clientMsgID)).size).toBe(25);
      const times = recent.map((m) => m.createTime);
      // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
    // Each side's own sends keep the order they were made in.
    const order = (
      await marco.sdk.getHistoryMessageList({ userID: '10001', groupID: '', conversationID: '', count: 40 })
    )
      .map((m) => m.content ?? '')
      .filter((t) => t.startsWith('lena '));
    expect(order).toEqual(['lena 0', 'lena 1', 'lena 2', 'lena 3', 'lena 4']);
  });

  it('pages history from the newest message backwards', async () => {
    const quinn = await client(10003);
    await client(10004);
    for (let i = 0; i < 23; i++) await sendText(quinn, '10004', `q${i}`);
    const first = await quinn.sdk.getHistoryMessageList({
      userID: '10004',
      groupID: '',
      conversationID: '',
      count: 20,
    });
    // The page holds the newest 20 of 23 messages, listed oldest first: q3 to q22.
    expect(first.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `q${i + 3}`));
    // startMsg is q3, the oldest message already fetched, and is itself left out, so only three
    // remain although 20 are asked for.
    const older = await quinn.sdk.getHistoryMessageList({
      userID: '10004',
      groupID: '',
      conversationID: '',
      startMsg: first[0],
      count: 20,
    });
    expect(older.map((m) => m.content)).toEqual(['q0', 'q1', 'q2']);
  });
});
