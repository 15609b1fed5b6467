/*
 * Runs the service on a real local port and checks call signalling from outside: raw WebSocket
 * clients on "/rtc", calls created and ended over HTTP, and the recorded events and database rows
 * that result. One service is shared by the whole run; its state is reset and the event list
 * emptied before each test, and the sockets are closed after it. A test usually gets a pair of
 * tokens from `call`, passes them to `join`, and then polls the frames and close code that each
 * `Peer` collects. Frames stay in that list, so a test expecting a second frame of one type must
 * first note the list's length.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { KNOWN_USERS } from '../core/known_users.ts';
import { RTC_TOKEN_TTL_SECONDS } from '../rest/calls.ts';
import { type TestClient, testClient } from '../rest/test_client.ts';
import { RtcCloseCode, RtcFrameError } from './rtc_module.ts';

type Frame = Record<string, unknown> & { type: string };

const { lena, marco, quinn } = KNOWN_USERS;
/**
 * Set in `beforeAll`, so `c` and `url` may be read only inside hooks, tests and helpers called
 * from them, not while the `describe` blocks are being set up.
 */
let c: TestClient;
let url: string;
/**
 * Each `Peer` adds itself here when constructed, so `afterEach` can close it even when a test
 * fails halfway.
 */
const sockets: Peer[] = [];
/**
 * The service is given this same array, so it is emptied in place rather than replaced.
 */
const events: { toUserId: number; fromUserId?: number; contentType: number; content: string }[] = [];

beforeAll(async () => {
  // Pings often, so a socket that stops answering them is dropped within the test's time.
  c = await testClient({ events, config: { rtcHeartbeatMs: 100 } });
  // Port 0 lets the system pick a free port. The WebSocket client needs a real listener, which is
  // why the address is read back afterwards.
  await c.service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = c.service.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  url = `ws://127.0.0.1:${address.port}/rtc`;
});
beforeEach(() => {
  c.service.reset();
  // Cleared after the reset, so anything recorded during the reset does not count towards the
  // test.
  events.length = 0;
});
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.ws.close();
});
afterAll(() => c.close());

/** A raw client of "/rtc" that keeps what it receives. */
class Peer {
  /**
   * Frames are only ever appended; reading one through `next` does not remove it.
   */
  readonly frames: Frame[] = [];
  readonly ws: WebSocket;
  /**
   * Null until the socket has closed, which is what `closed` waits on.
   */
  closeCode: number | null = null;

  /** `answersPings` false: a peer whose network has gone without a close. */
  constructor(answersPings = true) {
    // With `autoPong` off the heartbeat drops the peer at the second tick: the first clears its
    // alive flag and pings, the next finds the flag still cleared. At 100 ms a tick, that is
    // roughly 100 to 200 ms after connecting.
    this.ws = new WebSocket(url, { autoPong: answersPings });
    sockets.push(this);
    this.ws.on('message', (d) => this.frames.push(JSON.parse(d.toString()) as Frame));
    this.ws.on('close', (code) => {
      this.closeCode = code;
    });
  }

  async open(): Promise<this> {
    // "open" fires once, so waiting for it on a socket that is already open would hang.
    if (this.ws.readyState !== WebSocket.OPEN) await new Promise((r) => this.ws.once('open', r));
    return this;
  }

  send(frame: Record<string, unknown>): void {
    this.ws.send(JSON.stringify(frame));
  }

  /**
   * Returns the first frame of the type at or after index `from`, looking every 10 ms for up to 3
   * seconds. Calling it twice with the same arguments returns the same frame.
   */
  async next(type: string, from = 0): Promise<Frame> {
    const deadline = Date.now() + 3000;
    for (;;) {
      const hit = this.frames.slice(from).find((f) => f.type === type);
      if (hit) return hit;
      if (Date.now() > deadline) throw new Error(`no "${type}" frame; got ${JSON.stringify(this.frames)}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async closed(): Promise<number> {
    const deadline = Date.now() + 3000;
    while (this.closeCode === null) {
      if (Date.now() > deadline) throw new Error('not closed');
      await new Promise((r) => setTimeout(r, 10));
    }
    return this.closeCode;
  }
}

interface Tokens {
  id: number;
  channel: string;
  caller: string;
  callee: string;
}

/** A call from one user to the other, each side's token asked for with its sign-in token. */
async function call(
  from: number = lena.userId,
  to: number = marco.userId,
  signIn = { caller: c.tokenFor(from), callee: c.tokenFor(to) },
): Promise<Tokens> {
  // The caller goes first with an empty channel, because the reply names the channel that the
  // callee's request must carry.
  const a = await c.post(
    '/api/v1/c/call/create',
    { t_uid: to, channel: '', from: 1, type: 2 },
    signIn.caller,
  );
  const caller = a.body.data as { id: number; token: string; channel_name: string };
  // `t_uid` is the other party each time, so here it is the caller. Naming the caller's channel
  // ties the second token to the same call.
  const b = await c.post(
    '/api/v1/c/call/create',
    { t_uid: from, channel: caller.channel_name, from: 2, type: 2 },
    signIn.callee,
  );
  const callee = b.body.data as { token: string };
  return { id: caller.id, channel: caller.channel_name, caller: caller.token, callee: callee.token };
}

const appId = () => c.service.ctx.config.rtcAppId;

async function join(token: string, channel: string, uid: number, answersPings = true): Promise<Peer> {
  // Waits for the socket to open but not for the answer to the join, so refused joins can use this
  // helper too. Where order matters, the test must await "joined" itself.
  const p = await new Peer(answersPings).open();
  p.send({ type: 'join', appId: appId(), token, channel, uid });
  return p;
}

/** Both parties in the call's channel, the caller first. */
async function bothJoined(t: Tokens): Promise<[Peer, Peer]> {
  const a = await join(t.caller, t.channel, lena.userId);
  // The caller must be in before the callee joins. Its "peer-joined" frame may still be on the way
  // when this function returns.
  await a.next('joined');
  const b = await join(t.callee, t.channel, marco.userId);
  await b.next('joined');
  return [a, b];
}

describe('call signalling', () => {
  it('lets the two parties in, tells each about the other, and relays only what a peer connection needs', async () => {
    const t = await call();
    const a = await join(t.caller, t.channel, lena.userId);
    expect(await a.next('joined')).toMatchObject({ channel: t.channel, uid: lena.userId, peers: [] });
    const b = await join(t.callee, t.channel, marco.userId);
    expect(await b.next('joined')).toMatchObject({ peers: [lena.userId] });
    expect(await a.next('peer-joined')).toEqual({ type: 'peer-joined', uid: marco.userId });

    // The false `from` and the `extra` field must not get through: the service fills in the sender
    // from the joined socket and rebuilds `data` from its known fields.
    b.send({
      type: 'signal',
      to: lena.userId,
      from: quinn.userId,
      data: { description: { type: 'offer', sdp: 'v=0' }, extra: 'dropped' },
    });
    expect(await a.next('signal')).toEqual({
      type: 'signal',
      from: marco.userId,
      data: { description: { type: 'offer', sdp: 'v=0' } },
    });
    // Marks where the caller's frames end now. Awaiting the callee's error first shows that the
    // bad signal has been handled before the check that nothing new arrived.
    const at = a.frames.length;
    b.send({ type: 'signal', to: lena.userId, data: { script: 'x' } });
    expect((await b.next('error')).code).toBe(RtcFrameError.badFrame);
    expect(a.frames.slice(at)).toEqual([]);
  });

  it('tells the other side when a peer leaves, and when its socket drops', async () => {
    const t = await call();
    const [a, b] = await bothJoined(t);
    b.send({ type: 'leave' });
    await b.next('left');
    expect(await a.next('peer-left')).toEqual({ type: 'peer-left', uid: marco.userId, reason: 'quit' });
    // Leaving does not use up the token, so the same one admits the user again on a new socket.
    const again = await join(t.callee, t.channel, marco.userId);
    await again.next('joined');
    // The earlier "peer-left" with reason "quit" is still in the list; without this index `next`
    // would return that one.
    const from = a.frames.length;
    again.ws.terminate();
    expect(await a.next('peer-left', from)).toEqual({
      type: 'peer-left',
      uid: marco.userId,
      reason: 'dropped',
    });
  });

  it('hands each party the STUN and TURN servers, with TURN credentials of its own that end with its token', async () => {
    const config = c.service.ctx.config;
    // The config object is shared by all tests, so its values are put back in `finally` even when
    // an expectation fails. A shallow copy is enough because whole values are replaced.
    const saved = { ...config };
    try {
      const t = await call();
      const a = await join(t.caller, t.channel, lena.userId);
      expect(await a.next('joined')).toMatchObject({ iceServers: [], iceTransportPolicy: 'all' });

      const secret = 'the-shared-secret';
      // The ICE settings are worked out at each join, so this change reaches the callee, who joins
      // next, and not the caller already in the channel.
      Object.assign(config, {
        iceUrls: ['stun:turn.test:3478', 'turn:turn.test:3478', 'turns:turn.test:5349'],
        turnSecret: secret,
        relayOnly: true,
      });
      const b = await join(t.callee, t.channel, marco.userId);
      const frame = await b.next('joined');
      const now = Math.floor(Date.now() / 1000);
      expect(frame).toMatchObject({
        iceServers: [
          { urls: ['stun:turn.test:3478'] },
          {
            urls: ['turn:turn.test:3478', 'turns:turn.test:5349'],
            username: expect.stringMatching(/^\d+:\d+$/),
          },
        ],
        iceTransportPolicy: 'relay',
      });
      const { username, credential } = (frame.iceServers as { username: string; credential: string }[])[1];
      const [expiry, user] = username.split(':').map(Number);
      expect(user).toBe(marco.userId);
      // `now` is read after the frame arrived, so time already passed makes the difference
      // smaller, never larger: one second gone gives the lifetime minus 1. Five seconds are
      // allowed for a slow run.
      expect(expiry - now).toBeGreaterThanOrEqual(RTC_TOKEN_TTL_SECONDS - 5);
      expect(expiry - now).toBeLessThanOrEqual(RTC_TOKEN_TTL_SECONDS);
      // The credential is recomputed from the username with the shared secret, as a TURN server
      // holding that secret would do.
      expect(credential).toBe(createHmac('sha1', secret).update(username).digest('base64'));
      expect(JSON.stringify(frame)).not.toContain(secret);
    } finally {
      Object.assign(config, saved);
    }
  });

  // Each row builds a join from a fresh call and spoils one thing. The token from another call
  // does belong to lena, as its callee, so only the channel is wrong there.
  it.each([
    ['a forged token', async (t: Tokens) => ['x'.repeat(43), t.channel, lena.userId] as const],
    ['the other party’s token', async (t: Tokens) => [t.callee, t.channel, lena.userId] as const],
    [
      'another call’s token',
      async (t: Tokens) => [(await call(quinn.userId, lena.userId)).callee, t.channel, lena.userId] as const,
    ],
    [
      'an expired token',
      async (t: Tokens) => {
        // 1 lies far in the past, so the token has expired without the test having to wait.
        c.service.ctx.db.prepare('UPDATE rtc_tokens SET expires_at = 1 WHERE token = ?').run(t.caller);
        return [t.caller, t.channel, lena.userId] as const;
      },
    ],
    [
      'the token of a call that has ended',
      async (t: Tokens) => {
        await c.post('/api/v1/c/call/state', { id: t.id, state: 6 }, c.tokenFor(lena.userId));
        return [t.caller, t.channel, lena.userId] as const;
      },
    ],
  ])('refuses %s', async (_name, make) => {
    const t = await call();
    const [token, channel, uid] = await make(t);
    const p = await join(token, channel, uid);
    // A refusal sends its code twice, in the error frame and then as the close code.
    expect((await p.next('error')).code).toBe(RtcFrameError.tokenRefused);
    expect(await p.closed()).toBe(RtcFrameError.tokenRefused);
  });

  it("closes the sockets of a user's other sessions when the password changes, and keeps the changing one's", async () => {
    const { auth } = c.service.ctx;
    const here = auth.issueSession(lena.userId);
    const other = auth.issueSession(lena.userId);
    // Lena's token here is asked for with the `other` session and in the next call with `here`.
    // The service remembers the session behind each token, which lets it close one of her sockets
    // and keep the other.
    const ending = await call(lena.userId, marco.userId, {
      caller: other.token,
      callee: c.tokenFor(marco.userId),
    });
    const keeping = await call(quinn.userId, lena.userId, {
      caller: c.tokenFor(quinn.userId),
      callee: here.token,
    });
    const ended = await join(ending.caller, ending.channel, lena.userId);
    const partner = await join(ending.callee, ending.channel, marco.userId);
    const kept = await join(keeping.callee, keeping.channel, lena.userId);
    const keptPartner = await join(keeping.caller, keeping.channel, quinn.userId);
    for (const p of [ended, partner, kept, keptPartner]) await p.next('joined');

    const r = await c.post('/api/v1/c/set-pwd', { password: 'brand-new-1', platform: 2 }, here.token);
    expect(r.body.code).toBe(0);
    expect(await ended.closed()).toBe(RtcCloseCode.sessionEnded);
    // The user is taken out of the channel before her socket closes, so the partner hears of it as
    // "dropped".
    expect(await partner.next('peer-left')).toMatchObject({ uid: lena.userId, reason: 'dropped' });
    // The ended session's token no longer lets it back in.
    const again = await join(ending.caller, ending.channel, lena.userId);
    expect(await again.closed()).toBe(RtcFrameError.tokenRefused);

    // A relayed signal proves that the kept socket is still in its channel, not merely open.
    keptPartner.send({ type: 'signal', to: lena.userId, data: { candidate: { candidate: 'c' } } });
    expect(await kept.next('signal')).toMatchObject({ from: quinn.userId });
    expect([kept.closeCode, keptPartner.closeCode]).toEqual([null, null]);
  });

  it('refuses another app id and signals before joining', async () => {
    const t = await call();
    const early = await new Peer().open();
    early.send({ type: 'signal', to: marco.userId, data: { candidate: { candidate: 'c' } } });
    // Signalling too early brings an error but leaves the socket open, unlike a refused join.
    expect((await early.next('error')).code).toBe(RtcFrameError.notJoined);
    const p = await new Peer().open();
    // Token, channel and user are all valid, so the app id alone causes the refusal.
    p.send({ type: 'join', appId: '0'.repeat(32), token: t.caller, channel: t.channel, uid: lena.userId });
    expect(await p.closed()).toBe(RtcFrameError.appIdRefused);
  });
});

describe('the end of a call', () => {
  const ABSENCE_MS = 150;
  const signals = () =>
    events
      .filter((e) => e.contentType === 119)
      .map((e) => ({ to: e.toUserId, ...(JSON.parse(e.content).data as { type: number; id: number }) }));
  // Maps each user to the call record they received, so two keys mean that both parties have
  // theirs.
  const records = () =>
    Object.fromEntries(
      events
        .filter((e) => e.contentType === 110)
        .map((e) => [e.toUserId, (JSON.parse(e.content) as { data: { state: string } }).data.state]),
    );
  const callState = (id: number) =>
    (c.service.ctx.db.prepare('SELECT state FROM calls WHERE id = ?').get(id) as { state: string }).state;
  const waitFor = async (check: () => boolean) => {
    const deadline = Date.now() + 3000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Has to run before the call is answered, since the absence time is read when a party's timer
  // starts.
  const awayFor = async (ms: number) => {
    const r = await c.service.app.inject({
      method: 'POST',
      url: '/__dev/call/absence-timeout',
      payload: { ms },
    });
    expect(JSON.parse(r.body).code).toBe(0);
  };

  /** A call the callee answered: its socket joined, then it reported joining. */
  async function answered(): Promise<{ t: Tokens; callee: Peer }> {
    await awayFor(ABSENCE_MS);
    const t = await call();
    const callee = await join(t.callee, t.channel, marco.userId);
    await callee.next('joined');
    // Answering starts the watch on the channel. The caller is not in it yet, so her 150 ms begin
    // here, and a test that wants her present must join her within that time.
    await c.post('/api/v1/c/call/state', { id: t.id, state: 2 }, c.tokenFor(marco.userId));
    events.length = 0;
    return { t, callee };
  }

  it.each([
    ['the caller never joins', lena.userId, async (_t: Tokens, _callee: Peer) => {}],
    [
      'the callee leaves',
      marco.userId,
      async (t: Tokens, callee: Peer) => {
        // Waiting for "joined" stops the caller's own absence timer, so that only the callee's
        // leaving can end the call.
        await (await join(t.caller, t.channel, lena.userId)).next('joined');
        callee.send({ type: 'leave' });
      },
    ],
    [
      'the caller’s socket drops',
      lena.userId,
      async (t: Tokens, _callee: Peer) => {
        const caller = await join(t.caller, t.channel, lena.userId);
        await caller.next('joined');
        caller.ws.terminate();
      },
    ],
    [
      'the caller’s network is gone (its socket answers no ping)',
      lena.userId,
      async (t: Tokens, _callee: Peer) => {
        // Takes longest: up to about 200 ms until the heartbeat drops the socket, then 150 ms of
        // absence, about 350 ms in all and well inside the 3 seconds of `waitFor`.
        await (await join(t.caller, t.channel, lena.userId, false)).next('joined');
      },
    ],
  ])('ends an answered call as a hang-up when %s and stays out', async (_name, absent, act) => {
    const { t, callee } = await answered();
    // Null when the callee is the absent one, because the caller's socket then stays inside the
    // row's own function.
    const stayer = absent === lena.userId ? callee : null;
    await act(t, callee);
    await waitFor(() => Object.keys(records()).length === 2);
    const other = absent === lena.userId ? marco.userId : lena.userId;
    // Only the party who stayed is signalled that the call ended, while both get a record, each
    // from their own side.
    expect(signals()).toEqual([expect.objectContaining({ to: other, type: 6, id: t.id })]);
    expect(records()).toEqual({ [absent]: 'HANGUP', [other]: 'BE_HANGUP' });
    expect(callState(t.id)).toBe('ended');
    if (stayer) expect(await stayer.closed()).toBe(1000);
  });

  it('keeps a call whose party comes back in time, and leaves a ringing call to the ring time', async () => {
    const { t, callee } = await answered();
    await (await join(t.caller, t.channel, lena.userId)).next('joined');
    callee.ws.terminate();
    // 50 ms of the allowed 150, so the callee's return stops the timer before it can fire.
    await sleep(ABSENCE_MS / 3);
    await (await join(t.callee, t.channel, marco.userId)).next('joined');
    // This call is never answered, so it is not watched, and leaving its channel starts no absence
    // timer.
    const ringing = await call(quinn.userId, lena.userId);
    events.length = 0;
    const early = await join(ringing.caller, ringing.channel, quinn.userId);
    await early.next('joined');
    early.send({ type: 'leave' });
    // 450 ms is three times the absence time, enough for any timer left running to show up as an
    // ended call or an event.
    await sleep(ABSENCE_MS * 3);
    expect([callState(t.id), callState(ringing.id)]).toEqual(['active', 'ringing']);
    expect(events).toEqual([]);
  });

  it('closes both sockets once the call has ended, and relays nothing after the end', async () => {
    const t = await call();
    const [a, b] = await bothJoined(t);
    await a.next('peer-joined');
    const from = a.frames.length;
    await c.post('/api/v1/c/call/state', { id: t.id, state: 6 }, c.tokenFor(lena.userId));
    // The close may already have reached the callee, so it sends only if still open. A signal
    // arriving after the end finds its sender in no channel and goes no further.
    if (b.ws.readyState === WebSocket.OPEN) {
      b.send({ type: 'signal', to: lena.userId, data: { description: { type: 'offer', sdp: 'v=0' } } });
    }
    expect([await a.closed(), await b.closed()]).toEqual([1000, 1000]);
    expect(a.frames.slice(from).filter((f) => f.type === 'signal')).toEqual([]);
  });
});
