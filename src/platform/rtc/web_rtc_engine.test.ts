/*
 * Drives the engine through fake sockets, links and devices, so no network, WebRTC or hardware is
 * needed. Each test feeds service frames into a fake socket and then checks three records: the
 * frames sent, the links created and the events reported, the last as short strings whose order
 * matters. The first group covers joining, leaving and loss of the channel under fake timers; the
 * second covers opening and refusing devices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEAVE_ACK_MS, type RemoteLink, type SocketLike } from './rtc_channel.ts';
import { RtcErrorCode, type RtcEventHandler } from './rtc_engine.ts';
import type { IceConfig, ServiceFrame, SignalData } from './rtc_wire.ts';
import { WebRtcEngine } from './web_rtc_engine.ts';

const APP_ID = '0123456789abcdef0123456789abcdef';

/**
 * Stands in for a WebSocket with the same state numbers: 0 connecting, 1 open, 3 closed. The test
 * moves it by hand: open() and drop() fire the handlers, while close() just records that it was
 * called and fires no onclose.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;

  send(text: string): void {
    // Sent text is parsed back, so tests compare frames as objects and key order does not matter.
    this.sent.push(JSON.parse(text));
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  frame(f: ServiceFrame): void {
    // Handlers are looked up at call time, so a frame delivered after the session has cleared
    // onmessage goes nowhere, as the release test needs.
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.();
  }
}

/**
 * Has just what the tests use of a track: its kind, and a readyState that turns to "ended" once
 * stopped.
 */
class FakeTrack {
  readyState = 'live';
  constructor(readonly kind: string) {}
  stop(): void {
    this.readyState = 'ended';
  }
}

/**
 * Builds an engine whose collaborators all write into arrays the test can read. Passing gum
 * replaces the device prompt; without it, a request for audio yields one audio track and any other
 * request one video track.
 */
function setUp(options: { gum?: (c: MediaStreamConstraints) => Promise<unknown> } = {}) {
  const sockets: FakeSocket[] = [];
  const links: { uid: number; offerer: boolean; closed: boolean; signals: SignalData[]; ice: IceConfig }[] =
    [];
  const events: string[] = [];
  const engine = new WebRtcEngine({
    url: () => 'ws://svc.test/rtc',
    openSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    createLink: (uid, offerer, _send, ice) => {
      // The record stays in the array after its link is closed, so a test can still inspect a link
      // that was replaced by a later one for the same user.
      const link = { uid, offerer, closed: false, signals: [] as SignalData[], ice };
      links.push(link);
      const remote: RemoteLink = {
        handleSignal: (d) => link.signals.push(d),
        close: () => {
          link.closed = true;
        },
      };
      return remote;
    },
    mediaDevices: {
      getUserMedia: (c = {}) =>
        (options.gum?.(c) ??
          Promise.resolve({
            getTracks: () => [new FakeTrack(c.audio ? 'audio' : 'video')],
          })) as Promise<MediaStream>,
    },
  });
  const handler: RtcEventHandler = {
    onJoinSuccess: (c) => events.push(`join ${c.channelId}/${c.localUid}`),
    onRemoteJoined: (_c, uid) => events.push(`remote ${uid}`),
    onRemoteOffline: (_c, uid, reason) => events.push(`offline ${uid} ${reason}`),
    onLeft: () => events.push('left'),
    onError: (code) => events.push(`error ${code}`),
  };
  engine.registerEventHandler(handler);
  return { engine, sockets, links, events };
}

/**
 * Brings user 7 into call_1 with the given users already there. The socket must be opened before
 * the reply is delivered, because the join frame goes out from onopen.
 */
async function joined(
  peers: number[] = [],
  ice: { iceServers?: unknown; iceTransportPolicy?: unknown } = {},
) {
  const t = setUp();
  await t.engine.initialize({ appId: APP_ID });
  await t.engine.joinChannel('tok', 'call_1', 7);
  const socket = t.sockets[0];
  socket.open();
  socket.frame({ type: 'joined', channel: 'call_1', uid: 7, peers, ...ice });
  return { ...t, socket };
}

describe('WebRtcEngine channel events', () => {
  // A leave starts a timer of LEAVE_ACK_MS, which fake timers let a test run out without really
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins with the app id and token, then reports the remotes already there and those arriving later', async () => {
    const { socket, events, links } = await joined([8]);
    expect(socket.sent[0]).toEqual({ type: 'join', appId: APP_ID, token: 'tok', channel: 'call_1', uid: 7 });
    socket.frame({ type: 'peer-left', uid: 8, reason: 'quit' });
    socket.frame({ type: 'peer-joined', uid: 8 });
    socket.frame({ type: 'signal', from: 8, data: { candidate: { candidate: 'c' } } });
    // The trailing 0 is the quit reason. User 8 appears twice because leaving and returning makes
    // a fresh link, which the pairs below show as one closed offerer and one open answerer.
    expect(events).toEqual(['join call_1/7', 'remote 8', 'offline 8 0', 'remote 8']);
    // The newcomer offers to those already there; a later arrival offers to us.
    expect(links.map((l) => [l.uid, l.offerer, l.closed])).toEqual([
      [8, true, true],
      [8, false, false],
    ]);
    expect(links[1].signals).toEqual([{ candidate: { candidate: 'c' } }]);
  });

  it('gives every link the ICE servers of the join reply, leaving out what is malformed', async () => {
    const stun = { urls: ['stun:turn.test:3478'] };
    const turn = { urls: ['turn:turn.test:3478'], username: '1700000000:7', credential: 'c2VjcmV0' };
    // In the third case a plain string becomes a one-item list, [3] has no text left and is
    // dropped, and the bare string and null are skipped. The entry with username 5 stays but loses
    // the username, and the unknown policy "none" becomes "all".
    const cases: { reply: Record<string, unknown>; ice: IceConfig }[] = [
      {
        reply: { iceServers: [stun, turn], iceTransportPolicy: 'relay' },
        ice: { iceServers: [stun, turn], iceTransportPolicy: 'relay' },
      },
      { reply: {}, ice: { iceServers: [], iceTransportPolicy: 'all' } },
      {
        reply: {
          iceServers: [
            { urls: 'stun:a.test' },
            { urls: [3] },
            'turn:b.test',
            null,
            { urls: ['turn:c.test'], username: 5 },
          ],
          iceTransportPolicy: 'none',
        },
        ice: {
          iceServers: [{ urls: ['stun:a.test'] }, { urls: ['turn:c.test'] }],
          iceTransportPolicy: 'all',
        },
      },
      { reply: { iceServers: { urls: 'stun:a.test' } }, ice: { iceServers: [], iceTransportPolicy: 'all' } },
    ];
    for (const { reply, ice } of cases) {
      const { socket, links } = await joined([8], reply);
      // A second user arriving later shows that the configuration is kept from the join reply and
      // also reaches links made afterwards.
      socket.frame({ type: 'peer-joined', uid: 9 });
      expect(links.map((l) => l.ice)).toEqual([ice, ice]);
    }
  });

  it('reports leaving only after its own leave, once, however often leave is called', async () => {
    const { engine, socket, events } = await joined([8]);
    // Two calls come before the service answers and a third after the stay has ended; together
    // they must produce a single "left".
    const first = engine.leaveChannel();
    const second = engine.leaveChannel();
    expect(socket.sent.at(-1)).toEqual({ type: 'leave' });
    expect(events).not.toContain('left');
    socket.frame({ type: 'left' });
    await Promise.all([first, second]);
    await engine.leaveChannel();
    expect(events.filter((e) => e === 'left')).toHaveLength(1);
    expect(socket.closed).toBe(true);
  });

  it('counts a leave as done when the service does not answer', async () => {
    const { engine, events } = await joined();
    const leaving = engine.leaveChannel();
    // No "left" frame is delivered here, so the timer alone has to finish the leave.
    await vi.advanceTimersByTimeAsync(LEAVE_ACK_MS);
    await leaving;
    expect(events.at(-1)).toBe('left');
  });

  it('hears that the others are gone when the socket is lost, and leaves only when told to', async () => {
    const { engine, socket, events } = await joined([8]);
    socket.drop();
    // The slice skips the join and "remote 8" events. The error comes before the offline event,
    // whose reason 1 means dropped.
    expect(events.slice(2)).toEqual([`error ${RtcErrorCode.connectionLost}`, 'offline 8 1']);
    // With the socket already gone there is nobody to answer, so the leave completes at once and
    // the clock need not be advanced.
    await engine.leaveChannel();
    expect(events.at(-1)).toBe('left');
  });

  it('reports nothing after release, and release may run twice', async () => {
    const { engine, socket, events } = await joined();
    const before = events.length;
    await engine.release();
    await engine.release();
    socket.frame({ type: 'peer-joined', uid: 9 });
    await engine.leaveChannel();
    expect(events).toHaveLength(before);
    expect(socket.closed).toBe(true);
  });

  it('reports a refused token as an error', async () => {
    const t = setUp();
    await t.engine.initialize({ appId: APP_ID });
    await t.engine.joinChannel('forged', 'call_1', 7);
    t.sockets[0].open();
    // The service's code 4001 is translated to the engine's own invalidToken, 110, and no join
    // event precedes it.
    t.sockets[0].frame({ type: 'error', code: 4001, msg: 'token refused' });
    expect(t.events).toEqual([`error ${RtcErrorCode.invalidToken}`]);
  });

  it('refuses an app id of another form and joins nothing before initialisation', async () => {
    const t = setUp();
    await t.engine.joinChannel('tok', 'call_1', 7);
    // This id has 17 characters, among them hyphens and letters beyond f, so it fails the 32-digit
    // hexadecimal form. A bad id both rejects and reports an event, whereas the early join above
    // resolves and just reports.
    await expect(t.engine.initialize({ appId: 'qalmoro-local-rtc' })).rejects.toThrow();
    expect(t.sockets).toHaveLength(0);
    expect(t.events).toEqual([`error ${RtcErrorCode.notInitialized}`, `error ${RtcErrorCode.invalidAppId}`]);
  });
});

describe('WebRtcEngine devices', () => {
  it('closes a microphone that opens after the engine was released', async () => {
    // Holds the device promise's resolver, so the test can release the engine while the microphone
    // request is still pending.
    let resolve: (s: unknown) => void = () => {};
    const track = new FakeTrack('audio');
    const t = setUp({
      gum: () =>
        new Promise((r) => {
          resolve = r;
        }),
    });
    await t.engine.initialize({ appId: APP_ID });
    const opening = t.engine.enableAudio();
    await t.engine.release();
    resolve({ getTracks: () => [track] });
    await opening;
    // The late track has to be stopped as well as left out of the open tracks, or the microphone
    // would stay in use with no owner to close it.
    expect(track.readyState).toBe('ended');
    expect(t.engine.openTracks()).toEqual([]);
  });

  it('goes on without a device that was refused, and opens only the camera when video is on', async () => {
    const asked: MediaStreamConstraints[] = [];
    const t = setUp({
      gum: (c) => {
        asked.push(c);
        return c.video
          ? Promise.reject(new Error('denied'))
          : Promise.resolve({ getTracks: () => [new FakeTrack('audio')] });
      },
    });
    await t.engine.initialize({ appId: APP_ID });
    await t.engine.startPreview();
    // A preview with video off must not ask for any device, so no permission prompt appears in a
    // voice call.
    expect(asked).toEqual([]);
    await t.engine.enableVideo();
    await t.engine.startPreview();
    await t.engine.enableAudio();
    // The camera's refusal surfaces as one event instead of a rejected startPreview, and the
    // microphone opened afterwards is the sole live track.
    expect(t.events).toEqual([`error ${RtcErrorCode.deviceUnavailable}`]);
    expect(t.engine.openTracks().map((x) => x.kind)).toEqual(['audio']);
  });
});
