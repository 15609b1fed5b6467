/*
 * Drives WebImSdk through ScriptedSocket, with short real timers in place of mocked ones. The
 * helper loggedIn() brings an SDK to a live session, and the tests then inject frames, drops or
 * silence and check listeners, sent frames and logs. Waits are chosen to outlast the configured
 * delays, so the two have to be changed together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectListener, Message } from './im_sdk.ts';
import { CONFIG, ScriptedSocket, wire } from './scripted_socket.ts';
import { WebImSdk } from './web_im_sdk.ts';

// The SDK against a scripted socket: the test plays the service frame by frame.

const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Unlike tick, which just lets pending microtasks run, this gives reconnect and heartbeat timers
 * time to fire.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * SDKs registered here are logged out after the test; otherwise their timers could open sockets
 * during the next one.
 */
const sdks: WebImSdk[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its entries. The log-outs come before the socket
  // list is replaced.
  for (const s of sdks.splice(0)) await s.logout();
  ScriptedSocket.all = [];
});

/**
 * Returns after the full log-in exchange. Later options override the defaults, so a test can swap
 * in its own reconnect delays.
 */
async function loggedIn(
  options: ConstructorParameters<typeof WebImSdk>[0] = {},
  listener: ConnectListener = {},
) {
  const logs: string[] = [];
  const received: Message[] = [];
  const sdk = new WebImSdk({
    WebSocket: ScriptedSocket,
    log: (l) => logs.push(l),
    reconnectDelayMs: { initial: 5, max: 20 },
    ...options,
  });
  sdks.push(sdk);
  await sdk.initSDK(CONFIG, listener);
  sdk.setMessageListener({ onRecvNewMessage: (m) => received.push(m) });
  const login = sdk.login('10001', 'tok');
  // Lets the socket open and the SDK send its log-in frame, which the checks below read.
  await tick();
  const socket = ScriptedSocket.all.at(-1) as ScriptedSocket;
  expect(socket.url).toBe('ws://svc/chat');
  expect(socket.frames('login')[0]).toMatchObject({ userID: '10001', token: 'tok', platformID: 2 });
  // A first log-in has no position to resume from, so the field is left out.
  expect(socket.frames('login')[0].sinceSeq).toBeUndefined();
  // Sets the session's position to 7; events in the tests therefore start at 8, and one at or
  // below 7 counts as old.
  socket.accept(7);
  await login;
  return { sdk, socket, logs, received };
}

describe('frames from the service', () => {
  it('drops malformed frames, unknown types and repeats with a log line and goes on', async () => {
    const { socket, logs, received } = await loggedIn();
    socket.receive('not json');
    socket.receive({ type: 'mystery' });
    socket.receive({ type: 'event', seq: 8, kind: 'msg', msg: wire({ clientMsgID: 'a', contentType: 999 }) });
    // Refused because contentType is missing, not because of its type number.
    socket.receive({ type: 'event', seq: 9, kind: 'msg', msg: { clientMsgID: 'b' } });
    socket.receive({ type: 'event', seq: 10, kind: 'msg', msg: wire({ clientMsgID: 'c' }) });
    // The same seq again, and below it seq 5, under the 7 from the log-in: neither reaches the
    // listener.
    socket.receive({ type: 'event', seq: 10, kind: 'msg', msg: wire({ clientMsgID: 'c' }) });
    socket.receive({ type: 'event', seq: 5, kind: 'msg', msg: wire({ clientMsgID: 'old' }) });
    expect(received.map((m) => [m.clientMsgID, m.seq])).toEqual([['c', 10]]);
    expect(logs).toHaveLength(4);
    expect(logs.join('\n')).toMatch(/unknown content type 999/);
  });
});

describe('sending', () => {
  it('fails at once, with status 3, when nobody is logged in', async () => {
    const sdk = new WebImSdk({ WebSocket: ScriptedSocket });
    await sdk.initSDK(CONFIG, {});
    const msg = await sdk.createTextMessage('hi');
    await expect(sdk.sendMessage(msg, '10002', '')).rejects.toThrow(/not logged in/);
    // The caller's own message object is updated, so a chat view holding it can show the failure.
    expect(msg.status).toBe(3);
  });

  it('queues while disconnected and fails visibly when the service never confirms', async () => {
    // The reconnect delay of 1000 ms is far beyond the 60 ms send limit, so no new connection can
    // rescue the message.
    const { sdk, socket } = await loggedIn({
      sendTimeoutMs: 60,
      reconnectDelayMs: { initial: 1000, max: 1000 },
    });
    socket.drop();
    const msg = await sdk.createTextMessage('lost?');
    const sending = sdk.sendMessage(msg, '10002', '');
    // Status 1 is set before the promise settles, while the message is still waiting.
    expect(msg.status).toBe(1);
    await expect(sending).rejects.toThrow(/in time/);
    expect(msg.status).toBe(3);
  });

  it('takes a message the catch-up shows as stored for sent, without sending it again', async () => {
    const { sdk, socket, received } = await loggedIn();
    const msg = await sdk.createTextMessage('once');
    const sending = sdk.sendMessage(msg, '10002', '');
    await tick();
    expect(socket.frames('send')).toHaveLength(1);
    socket.drop(); // before the answer came
    // Longer than the maximum reconnect delay of 20 ms, so a second socket exists by now.
    await wait(40);
    const again = ScriptedSocket.all.at(-1) as ScriptedSocket;
    expect(again).not.toBe(socket);
    // The new log-in asks for what came after seq 7, the position reported at the first one.
    expect(again.frames('login')[0].sinceSeq).toBe(7);
    const login = again.frames('login')[0];
    // maxSeq 8 announces one missed event, which is the test's own message coming back.
    again.receive({ type: 'login', reqId: login.reqId, maxSeq: 8 });
    again.receive({
      type: 'event',
      seq: 8,
      kind: 'msg',
      msg: wire({
        clientMsgID: msg.clientMsgID,
        sendID: '10001',
        recvID: '10002',
        serverMsgID: 's1',
        createTime: 99,
      }),
    });
    again.receive({ type: 'synced', totalUnread: 0, changed: [] });
    await expect(sending).resolves.toMatchObject({ status: 2, serverMsgID: 's1', createTime: 99 });
    // The catch-up settled the send before `synced`, so nothing was left to send again. The
    // listener stays silent too, as the message is the user's own.
    expect(again.frames('send')).toEqual([]);
    expect(received).toEqual([]);
  });
});

describe('connection', () => {
  it('lets a second log-in of the same user join the one that runs, and refuses another user', async () => {
    const sdk = new WebImSdk({ WebSocket: ScriptedSocket });
    sdks.push(sdk);
    await sdk.initSDK(CONFIG, {});
    const first = sdk.login('10001', 'tok');
    const second = sdk.login('10001', 'tok');
    // Refused while the first attempt is still running, before any socket has opened.
    await expect(sdk.login('10002', 'other')).rejects.toThrow(/another/);
    await tick();
    // Two calls, one socket: the second shares the first one's promise.
    expect(ScriptedSocket.all).toHaveLength(1);
    ScriptedSocket.all[0].accept();
    await Promise.all([first, second]);
    expect(sdk.getLoginUserID()).toBe('10001');
  });

  it('ends the session without reconnecting when kicked or when the token has expired', async () => {
    const events: string[] = [];
    const listener = {
      onKickedOffline: () => events.push('kicked'),
      onUserTokenExpired: () => events.push('expired'),
    };
    const first = await loggedIn({}, listener);
    // 4001 is the close code for a log-in elsewhere; it ends the session instead of starting the
    // reconnect delay.
    first.socket.drop(4001);
    expect(events).toEqual(['kicked']);
    expect(first.sdk.isLoggedIn()).toBe(false);
    await wait(30);
    // The wait exceeds the 20 ms maximum delay, so a reconnect would have shown up as a second
    // socket.
    expect(ScriptedSocket.all).toHaveLength(1);

    const second = await loggedIn({}, listener);
    second.socket.drop();
    await wait(30);
    const retry = ScriptedSocket.all.at(-1) as ScriptedSocket;
    // Here the expiry arrives as an error frame answering the log-in of a reconnect, not as a
    // close code.
    retry.receive({ type: 'error', reqId: retry.frames('login')[0].reqId, code: 1002, msg: 'expired' });
    expect(events).toEqual(['kicked', 'expired']);
    expect(second.sdk.isLoggedIn()).toBe(false);
  });

  it('replaces a connection that has gone silent', async () => {
    // The scripted socket does not answer pings, so the connection looks dead after the 30 ms pong
    // time-out.
    const { socket } = await loggedIn({ heartbeatMs: 15, pongTimeoutMs: 30 });
    await wait(30);
    expect(socket.frames('ping').length).toBeGreaterThan(0);
    await wait(60);
    // A second socket in the list proves that the silent one was replaced.
    expect(ScriptedSocket.all.length).toBeGreaterThan(1);
  });
});
