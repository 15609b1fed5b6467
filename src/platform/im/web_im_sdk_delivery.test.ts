/*
 * Drives a `WebImSdk` through lost sockets, outages and reloads, with scripted sockets, a stubbed
 * `fetch`, a storage map and a fake clock, so a minute of waiting costs no real time. `device`
 * builds and logs in one SDK; a second `device` over the first one's storage plays the reload. The
 * tests move time with `advance`, cut or silence sockets, and then check the frames written, the
 * status changes reported and the history returned. A message's status reads 1 while on its way, 2
 * once sent and 3 when failed. The SDK list, the socket list and `connectivity` are shared at
 * module level, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityHandlers } from './im_connectivity.ts';
import type { OutboxStorage } from './im_outbox.ts';
import type { Message } from './im_sdk.ts';
import { CONFIG, ScriptedSocket, wire } from './scripted_socket.ts';
import { WebImSdk } from './web_im_sdk.ts';

// Delivery across dead sockets, outages and reloads, on the SDK's own timing (fake clock).

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Holds its texts outside the SDK, so passing the same object to a second `device` carries the
 * outbox over. `data` is exposed for tests that check nothing is left in it.
 */
function memoryStorage(): OutboxStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A missing key reads as null, while an empty text is returned as it is, because `??` replaces
    // only null and undefined.
    read: (k) => data.get(k) ?? null,
    write: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

/**
 * `history` and `stored` are separate, so a test can choose what a history page shows apart from
 * what a lookup by id finds. `calls` grows with each request, in order.
 */
interface Rest {
  history: Record<string, unknown>[];
  stored: Record<string, unknown>[];
  calls: { path: string; body: Record<string, unknown> }[];
}

/** The service's REST routes the tests need, answering from `rest`. */
function restStub(rest: Rest): typeof fetch {
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const path = String(input).replace(CONFIG.apiAddr, '');
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    rest.calls.push({ path, body });
    let data: unknown = {};
    if (path === '/history') data = rest.history;
    if (path === '/sent_messages') {
      // Answers only for ids that were asked about: with two messages stored and one id in the
      // request, at most the matching one comes back.
      const ids = new Set(body.clientMsgIDs as string[]);
      data = rest.stored.filter((m) => ids.has(m.clientMsgID as string));
    }
    if (path === '/unread_total') data = { total: 0 };
    // A path with no branch above gets an empty object, still with code 0 and status 200.
    return new Response(JSON.stringify({ code: 0, data }), { status: 200 });
  }) as typeof fetch;
}

const sdks: WebImSdk[] = [];
let connectivity: ConnectivityHandlers | null;

beforeEach(() => {
  vi.useFakeTimers();
  connectivity = null;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its SDKs, so the next test starts with none.
  // The log-outs run before the real clock returns, since the SDKs' timers were set on the fake
  // one.
  for (const s of sdks.splice(0)) await s.logout();
  ScriptedSocket.all = [];
  vi.useRealTimers();
});

/**
 * The defaults are built anew for each call, so two devices share storage or service data only
 * when a test passes it on.
 */
async function device(storage = memoryStorage(), rest: Rest = { history: [], stored: [], calls: [] }) {
  const statuses: [string, number][] = [];
  const unread: number[] = [];
  const sdk = new WebImSdk({
    WebSocket: ScriptedSocket,
    fetch: restStub(rest),
    outboxStorage: storage,
    connectivity: {
      watch(handlers) {
        connectivity = handlers;
        // After the SDK stops watching, `connectivity` is null and the tests' `connectivity?.`
        // calls do nothing.
        return () => {
          connectivity = null;
        };
      },
    },
    log: () => {},
  });
  sdks.push(sdk);
  await sdk.initSDK(CONFIG, {});
  sdk.setMessageListener({ onSendStatusChanged: (m) => statuses.push([m.clientMsgID, m.status]) });
  sdk.setConversationListener({ onTotalUnreadMessageCountChanged: (n) => unread.push(n) });
  // Not awaited yet: the log-in finishes only after the socket accepts it. Advancing by 0 ms lets
  // the pending steps run, so that there is a socket to accept on.
  const login = sdk.login('10001', 'tok');
  await advance(0);
  ScriptedSocket.last().accept(7, 3);
  await login;
  // `socket` stays the one from the log-in; after a reconnect the current one comes from
  // `ScriptedSocket.last()`.
  return { sdk, storage, rest, statuses, unread, socket: ScriptedSocket.last() };
}

/** The network is back: the browser says so, and the new socket's log-in is answered. */
async function comeBack(): Promise<ScriptedSocket> {
  connectivity?.online();
  await advance(0);
  const socket = ScriptedSocket.last();
  socket.accept(7);
  return socket;
}

/** A socket that stops carrying anything, without closing (a network that stopped forwarding). */
function silence(socket: ScriptedSocket): void {
  // Overrides this one instance only, so sockets opened later still receive.
  socket.receive = () => {};
}

async function send(sdk: WebImSdk, text: string) {
  const msg = await sdk.createTextMessage(text);
  // Both outcomes become plain words, so a failure is already handled if the test awaits it much
  // later. The promise travels inside an object because an async function that returned it
  // directly would not finish until the send had settled.
  const result = sdk.sendMessage(msg, '10002', '').then(
    () => 'sent',
    () => 'failed',
  );
  return { msg, result };
}

function history(sdk: WebImSdk, startMsg?: Message): Promise<Message[]> {
  return sdk.getHistoryMessageList({ userID: '10002', groupID: '', conversationID: '', count: 20, startMsg });
}

describe('a socket that dies without closing', () => {
  it('is noticed within 10 s, and a frame written to it is sent again, not failed', async () => {
    const { sdk, socket, statuses } = await device();
    const { msg, result } = await send(sdk, 'written to a dead socket');
    expect(socket.frames('send')).toHaveLength(1);
    silence(socket);
    await advance(10_000);
    // The second socket is the replacement attempt, so the silent one was given up within these 10
    // s.
    expect(ScriptedSocket.all).toHaveLength(2);
    // The network stays away for 40 s in all; the message is still on its way meanwhile.
    await advance(30_000);
    expect(msg.status).toBe(1);
    const back = await comeBack();
    // The frame's request id is the message's own id, so the answer on the new socket settles the
    // send begun on the old one.
    expect(back.frames('send').map((f) => f.reqId)).toEqual([msg.clientMsgID]);
    back.ack(msg.clientMsgID);
    expect(await result).toBe('sent');
    // A single entry proves that no failure was reported in between.
    expect(statuses).toEqual([[msg.clientMsgID, 2]]);
  });

  it('marks the message failed only after the send time-out, and sends it no more by itself', async () => {
    const { sdk, socket, statuses } = await device();
    silence(socket);
    const { msg, result } = await send(sdk, 'lost?');
    await advance(59_000);
    expect(msg.status).toBe(1);
    // 59 s plus 1.5 s makes 60.5 s, so the time-out must fall between 59 s and 60.5 s after the
    // send.
    await advance(1_500);
    expect(await result).toBe('failed');
    expect(statuses).toEqual([[msg.clientMsgID, 3]]);
    await advance(10_000);
    const back = await comeBack();
    // Leaves a resend time to show up before the check that there is none.
    await advance(1_000);
    expect(back.frames('send')).toEqual([]);
  });
});

describe('the network and the app coming back', () => {
  it('reconnects at once when the browser is online again or the app resumes, not after the back-off', async () => {
    const { socket } = await device();
    socket.drop();
    await advance(30_000); // the back-off has grown to its longest by now
    for (const event of ['online', 'resumed'] as const) {
      const before = ScriptedSocket.all.length;
      ScriptedSocket.last().drop();
      connectivity?.[event]();
      // No time passes here, so a reconnect still waiting on a back-off timer would not have
      // opened its socket.
      await advance(0);
      expect(ScriptedSocket.all.length).toBe(before + 1);
    }
  });

  it('gives the connection up when the browser goes offline; what is sent waits and goes out once online', async () => {
    const { sdk, socket } = await device();
    connectivity?.offline();
    const { msg, result } = await send(sdk, 'while offline');
    // The test never closed the old socket, so only the offline signal keeps the frame from being
    // written to it.
    expect(socket.frames('send')).toEqual([]);
    connectivity?.online();
    await advance(0);
    const back = ScriptedSocket.last();
    expect(back).not.toBe(socket);
    back.accept(7);
    back.ack(msg.clientMsgID);
    expect(await result).toBe('sent');
  });

  it('checks a live connection at once when the app resumes', async () => {
    const { socket } = await device();
    silence(socket);
    connectivity?.resumed();
    // 4.9 s finds the socket open and 5.1 s finds it closed, which pins the wait for an answer to
    // about 5 s.
    await advance(4_900);
    expect(socket.readyState).toBe(1);
    await advance(200); // the regular pings would have waited till 8 s
    expect(socket.readyState).toBe(3);
  });
});

describe('failed messages', () => {
  it('stay across a reload with their mark, in their place in the history, and are sent again under the same id', async () => {
    const first = await device();
    silence(first.socket);
    const { msg, result } = await send(first.sdk, 'keep me');
    // 61 s is just past the send time-out, so the message has failed before the log-out.
    await advance(61_000);
    expect(await result).toBe('failed');
    await first.sdk.logout();

    // The reload: a new SDK over the same device storage; the service never got the message.
    const rest: Rest = {
      history: [wire({ clientMsgID: 'older', createTime: 1 })],
      stored: [],
      calls: [],
    };
    const second = await device(first.storage, rest);
    const page = await history(second.sdk);
    expect(page.map((m) => [m.clientMsgID, m.status])).toEqual([
      ['older', 2],
      [msg.clientMsgID, 3],
    ]);
    // Loading the history shows the failed message but does not send it; that takes the explicit
    // call below.
    expect(second.socket.frames('send')).toEqual([]);
    const again = page[1];
    // Left pending so that the next line can try the same message again while it is on its way.
    // That second call must be refused, and the frame check below finds one frame for the two
    // calls.
    const sending = second.sdk.sendMessage(again, '10002', '');
    await expect(second.sdk.sendMessage(again, '10002', '')).rejects.toThrow(/already/);
    expect(again.status).toBe(1);
    second.socket.ack(msg.clientMsgID);
    await expect(sending).resolves.toMatchObject({ clientMsgID: msg.clientMsgID, status: 2 });
    expect(second.socket.frames('send').map((f) => (f.msg as { clientMsgID: string }).clientMsgID)).toEqual([
      msg.clientMsgID,
    ]);
    // Once sent, the message leaves the outbox; both devices used this same storage object.
    expect(first.storage.data.size).toBe(0);
  });

  it('turn to sent, without a reload, when the service shows it holds them', async () => {
    const { sdk, socket, statuses } = await device();
    silence(socket);
    const late = await send(sdk, 'arrives late');
    await advance(61_000);
    expect(await late.result).toBe('failed');
    const back = await comeBack();
    // The old socket delivered it after all; the service reports it on the user's stream.
    back.receive({
      type: 'event',
      seq: 8,
      kind: 'msg',
      msg: wire({ clientMsgID: late.msg.clientMsgID, sendID: '10001', recvID: '10002', serverMsgID: 's1' }),
    });
    // Only the last change is compared, because the failure was reported before it.
    expect(statuses.at(-1)).toEqual([late.msg.clientMsgID, 2]);
    // The stubbed service history is empty, so a failed copy still kept locally would show up
    // here.
    expect(await history(sdk)).toEqual([]);
  });

  it('that the service holds turn to sent at the next log-in', async () => {
    const first = await device();
    silence(first.socket);
    const { msg, result } = await send(first.sdk, 'stored while away');
    await advance(61_000);
    expect(await result).toBe('failed');
    await first.sdk.logout();
    const stored = wire({
      clientMsgID: msg.clientMsgID,
      sendID: '10001',
      recvID: '10002',
      serverMsgID: 's9',
    });
    // The service holds the message in both places: `stored` answers the lookup after log-in,
    // `history` fills the page.
    const second = await device(first.storage, { history: [stored], stored: [stored], calls: [] });
    await advance(0);
    expect(second.rest.calls.find((c) => c.path === '/sent_messages')?.body).toEqual({
      clientMsgIDs: [msg.clientMsgID],
    });
    expect(second.statuses).toEqual([[msg.clientMsgID, 2]]);
    // One entry, not two: the local copy is not listed beside the service's.
    expect((await history(second.sdk)).map((m) => m.status)).toEqual([2]);
  });

  it('typed after the service ended the session fail at once, stay kept as own across a reload, and go at the next log-in', async () => {
    const first = await device();
    first.socket.drop(4002); // the session ended elsewhere (a password change)
    await advance(1_000);
    expect(ScriptedSocket.all).toHaveLength(1); // no reconnect
    const { msg, result } = await send(first.sdk, 'typed while logged out');
    // The clock does not move between the send and this result, so the failure does not come from
    // the time-out.
    expect(await result).toBe('failed');
    expect(msg.status).toBe(3);
    // The user id outlives the ended session, and the kept message carries it as `sendID` after
    // the reload.
    expect(first.sdk.getLoginUserID()).toBe('10001');
    await first.sdk.logout();

    const second = await device(first.storage);
    const page = await history(second.sdk);
    expect(page.map((m) => [m.clientMsgID, m.status, m.sendID])).toEqual([[msg.clientMsgID, 3, '10001']]);
    const sending = second.sdk.sendMessage(page[0], '10002', '');
    // Lets the resend reach the socket before it is acknowledged.
    await advance(0);
    second.socket.ack(msg.clientMsgID);
    await expect(sending).resolves.toMatchObject({ status: 2 });
    expect(first.storage.data.size).toBe(0);
  });

  it('typed while the log-in still runs fail at once and are kept', async () => {
    const storage = memoryStorage();
    // Built by hand because `device` returns only after the log-in has finished, and this test
    // needs to send before that.
    const sdk = new WebImSdk({
      WebSocket: ScriptedSocket,
      fetch: restStub({ history: [], stored: [], calls: [] }),
      outboxStorage: storage,
      log: () => {},
    });
    sdks.push(sdk);
    await sdk.initSDK(CONFIG, {});
    const login = sdk.login('10001', 'tok');
    await advance(0);
    const { msg, result } = await send(sdk, 'before the log-in');
    expect(await result).toBe('failed');
    // Accepted only after the failure was seen, so the log-in can finish and the history can be
    // read.
    ScriptedSocket.last().accept();
    await login;
    expect((await history(sdk)).map((m) => [m.clientMsgID, m.status])).toEqual([[msg.clientMsgID, 3]]);
  });

  it('include one still on its way at a reload, as failed', async () => {
    const first = await device();
    silence(first.socket);
    const { msg } = await send(first.sdk, 'the app was closed');
    await advance(0);
    // Not awaited, so the second device starts without waiting for the log-out to finish. No send
    // time-out has passed either: the message is shown as failed because it was found in storage.
    first.sdk.logout(); // the page goes away while it is on its way
    const second = await device(first.storage);
    expect((await history(second.sdk)).map((m) => [m.clientMsgID, m.status, m.content])).toEqual([
      [msg.clientMsgID, 3, 'the app was closed'],
    ]);
  });
});

describe('log-in', () => {
  it('reports the total unread count once it has caught up', async () => {
    const { unread } = await device();
    // The 3 is what `device` passes when the socket accepts; the stubbed `/unread_total` route
    // would have given 0. The list also shows that the total is reported just once.
    expect(unread).toEqual([3]);
  });
});
