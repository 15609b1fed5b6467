/*
 * Exercises the call routes end to end: each test posts as one of the known users, then checks the
 * response, the messages put on the bus and, in places, the stored calls or tokens. Bus messages
 * collect in one shared array, which the helpers split by content type into signals and records.
 * Every test starts from a reset service, fresh sign-in tokens and an empty array. Many tests
 * empty the array again midway, so that their assertions cover just the step that follows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { verifyRtcToken } from './calls.ts';
import { type TestClient, testClient } from './test_client.ts';

/**
 * The part of a bus message these tests read. Signals are sent without fromUserId, while a record
 * names the other party there; content is still a JSON string, which the helpers parse.
 */
interface Sent {
  toUserId: number;
  fromUserId?: number;
  contentType: number;
  content: string;
}

const { lena, marco, quinn } = KNOWN_USERS;
/**
 * The client receives this very array once, in beforeAll, so tests must empty it in place with
 * length = 0; a replacement array would stay empty.
 */
const events: Sent[] = [];
let c: TestClient;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  c = await testClient({ events });
});
beforeEach(() => {
  c.service.reset();
  // Cleared after the reset, so nothing emitted while resetting can count toward the test.
  events.length = 0;
  for (const [name, u] of Object.entries(KNOWN_USERS)) tokens[name] = c.tokenFor(u.userId);
});
afterAll(() => c.close());

interface CallToken {
  id: number;
  token: string;
  channel_name: string;
  expire: number;
}

/**
 * lena calls marco: from 1 with an empty channel asks for a new call. It leaves an invite signal
 * in events and a running ring timer, and a second use cancels the first call, because a caller
 * rings one call at a time.
 */
async function startCall(type = 1): Promise<CallToken> {
  const r = await c.post(
    '/api/v1/c/call/create',
    { t_uid: marco.userId, channel: '', from: 1, type, platform: 2 },
    tokens.lena,
  );
  expect(r.body.code).toBe(0);
  return r.body.data as CallToken;
}

/**
 * Reports a call state as the token's user: 2 joined, 3 refused, 6 closed. The route rejects other
 * numbers.
 */
const state = (token: string, id: number, s: number) =>
  c.post('/api/v1/c/call/state', { id, state: s, platform: 2 }, token);
const signals = () =>
  events
    .filter((e) => e.contentType === 119)
    .map((e) => ({ to: e.toUserId, from: e.fromUserId, ...JSON.parse(e.content) }));
/**
 * Keeps sending order. endCall writes the caller's record before the callee's, which tests
 * comparing whole lists rely on.
 */
const records = () =>
  events
    .filter((e) => e.contentType === 110)
    .map((e) => ({
      to: e.toUserId,
      from: e.fromUserId,
      ...(JSON.parse(e.content) as { customType: number; data: { state: string } }),
    }));

describe('call tokens', () => {
  it('invites the callee with the channel only, and binds every token to its call, channel and user', async () => {
    const call = await startCall();
    const [invite] = signals();
    expect(invite).toMatchObject({
      to: marco.userId,
      from: undefined,
      customType: 310,
      data: {
        id: call.id,
        type: 1,
        call_type: 1,
        from_type: 2,
        user: { user_id: lena.userId },
        token: { channel_name: call.channel_name },
      },
    });
    // The invite's token object holds id, expire, code and channel_name, but no usable token: the
    // callee has to ask for its own.
    expect(invite.data.token).not.toHaveProperty('token');

    // With from 2 the roles flip: t_uid names the caller, and the poster must be the callee stored
    // for that channel. This issues a token but leaves the call ringing; reporting state 2 is what
    // answers it.
    const answer = await c.post(
      '/api/v1/c/call/create',
      { t_uid: lena.userId, channel: call.channel_name, from: 2, type: 1 },
      tokens.marco,
    );
    const calleeToken = answer.body.data as CallToken;
    expect(calleeToken).toMatchObject({ id: call.id, channel_name: call.channel_name });
    expect(calleeToken.token).not.toBe(call.token);

    const { db } = c.service.ctx;
    expect(verifyRtcToken(db, call.token, call.channel_name, lena.userId)).toMatchObject({ callId: call.id });
    expect(verifyRtcToken(db, calleeToken.token, call.channel_name, marco.userId)).toMatchObject({
      callId: call.id,
    });
    // Each check changes one binding of a valid token, first the user, then the channel, and
    // either mismatch alone must give null.
    expect(verifyRtcToken(db, call.token, call.channel_name, marco.userId)).toBeNull();
    expect(verifyRtcToken(db, call.token, 'call_other', lena.userId)).toBeNull();
  });

  // Each row breaks one part of the lookup by channel, callee and caller: quinn is not the callee,
  // and marco names a caller who did not place the call.
  it.each([
    ['a stranger asking for the channel', 'quinn', () => lena.userId],
    ['the callee naming another caller', 'marco', () => quinn.userId],
  ])('gives no token to %s', async (_name, who, caller) => {
    const call = await startCall();
    const r = await c.post(
      '/api/v1/c/call/create',
      { t_uid: caller(), channel: call.channel_name, from: 2, type: 1 },
      tokens[who],
    );
    expect(r.body.code).not.toBe(0);
    expect(r.body).not.toHaveProperty('data');
  });

  it('gives the callee no token for a channel it guessed', async () => {
    await startCall();
    const r = await c.post(
      '/api/v1/c/call/create',
      { t_uid: lena.userId, channel: 'call_guess', from: 2, type: 1 },
      tokens.marco,
    );
    expect(r.body.code).not.toBe(0);
  });

  // The channel is empty on purpose: a filled one would be refused earlier, before the comparison
  // of the two users.
  it('refuses to call oneself', async () => {
    const r = await c.post(
      '/api/v1/c/call/create',
      { t_uid: lena.userId, channel: '', from: 1, type: 1 },
      tokens.lena,
    );
    expect(r.body.code).not.toBe(0);
  });
});

describe('call states', () => {
  it('tells the caller when the callee joined, ends the call for both and leaves a record for each', async () => {
    const call = await startCall(2);
    events.length = 0;
    // Joining signals the caller alone, and from_type is 1 because it gives the recipient's side,
    // not the sender's.
    expect((await state(tokens.marco, call.id, 2)).body.code).toBe(0);
    expect(signals()).toEqual([
      expect.objectContaining({
        to: lena.userId,
        data: expect.objectContaining({ type: 2, id: call.id, from_type: 1 }),
      }),
    ]);
    events.length = 0;
    expect((await state(tokens.lena, call.id, 6)).body.code).toBe(0);
    expect(signals()).toEqual([
      expect.objectContaining({ to: marco.userId, data: expect.objectContaining({ type: 6, id: call.id }) }),
    ]);
    expect(records().map((r) => [r.to, r.from, r.customType, r.data.state])).toEqual([
      [lena.userId, marco.userId, 381, 'HANGUP'],
      [marco.userId, lena.userId, 381, 'BE_HANGUP'],
    ]);
    // This type is the call's own (2, as passed to startCall), not a signal type.
    expect(records()[0].data).toMatchObject({ type: 2 });
    // An ended call lets nobody in, and ending it again changes nothing.
    expect(verifyRtcToken(c.service.ctx.db, call.token, call.channel_name, lena.userId)).toBeNull();
    events.length = 0;
    expect((await state(tokens.marco, call.id, 6)).body.code).toBe(0);
    expect(events).toHaveLength(0);
  });

  // Columns after the name: who posts, the posted state, the expected signal type, then the
  // poster's record followed by the other side's. A refusal by marco gives him BE_REJECTED and
  // lena REJECT.
  it.each([
    ['the callee refuses', 'marco', 3, 3, ['BE_REJECTED', 'REJECT']],
    ['the caller cancels while ringing', 'lena', 6, 6, ['CANCEL', 'BE_CANCELED']],
  ])(
    'when %s, tells the other side and records it from each side',
    async (_name, who, posted, signalType, [mine, theirs]) => {
      const call = await startCall();
      events.length = 0;
      expect((await state(tokens[who], call.id, posted)).body.code).toBe(0);
      const other = who === 'lena' ? marco.userId : lena.userId;
      expect(signals()).toEqual([
        expect.objectContaining({ to: other, data: expect.objectContaining({ type: signalType }) }),
      ]);
      // Keyed by recipient, since the poster's record comes second when the poster is the callee.
      expect(Object.fromEntries(records().map((r) => [r.to, r.data.state]))).toEqual({
        [KNOWN_USERS[who as 'lena' | 'marco'].userId]: mine,
        [other]: theirs,
      });
    },
  );

  // Three separate guards: quinn is no party to the call, joining is reserved for the callee, and
  // 4 is not an accepted state. All throw before anything is stored or sent.
  it.each([
    ['a stranger', 'quinn', 6],
    ['the caller reporting a join', 'lena', 2],
    ['an unknown state', 'marco', 4],
  ])('refuses a state from %s', async (_name, who, s) => {
    const call = await startCall();
    events.length = 0;
    expect((await state(tokens[who], call.id, s)).body.code).not.toBe(0);
    expect(events).toHaveLength(0);
  });
});

describe('call invitations', () => {
  // An invitation creates no call and starts no ringing; the invited user gets signal type 8 and
  // becomes the caller on calling back.
  it('asks the invited user to call back, with the inviter and the call type', async () => {
    const r = await c.post(
      '/api/v1/c/call/invite',
      { t_uid: marco.userId, type: 2, platform: 2 },
      tokens.lena,
    );
    expect(r.body.code).toBe(0);
    expect(signals()).toEqual([
      expect.objectContaining({
        to: marco.userId,
        data: expect.objectContaining({
          type: 8,
          call_type: 2,
          user: expect.objectContaining({ user_id: lena.userId }),
        }),
      }),
    ]);
  });

  it('refuses calls and invitations between users where one blocked the other', async () => {
    // marco does the blocking and lena does the calling, so the block must also stop the person
    // who did not set it.
    await c.post('/api/v1/c/block/create', { user_id: lena.userId, post_id: 0, status: 1 }, tokens.marco);
    const call = await c.post(
      '/api/v1/c/call/create',
      { t_uid: marco.userId, channel: '', from: 1, type: 1 },
      tokens.lena,
    );
    const invite = await c.post('/api/v1/c/call/invite', { t_uid: marco.userId, type: 1 }, tokens.lena);
    expect([call.body.code, invite.body.code].every((code) => code !== 0)).toBe(true);
    expect(events).toHaveLength(0);
  });
});

describe('ringing', () => {
  // Polls every 10 ms for up to 2 seconds, because the ring timers run on real time.
  const waitFor = async (check: () => boolean) => {
    const deadline = Date.now() + 2000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  // Call this before startCall: the ring time is read when the timer is armed, so a later change
  // does not affect a call already ringing.
  const ringFor = (ms: number) =>
    c.service.app.inject({ method: 'POST', url: '/__dev/call/ring-timeout', payload: { ms } });

  it('ends a call nobody answers: both sides are told and each gets its record', async () => {
    await ringFor(50);
    const call = await startCall();
    events.length = 0;
    // Records go out after the signals, so once both records are here the signals are too.
    await waitFor(() => records().length === 2);
    // The service ends the call with endedBy null, which matches neither party, so both are told,
    // caller first.
    expect(signals().map((s) => [s.to, s.data.type, s.data.id, s.data.from_type])).toEqual([
      [lena.userId, 6, call.id, 1],
      [marco.userId, 6, call.id, 2],
    ]);
    expect(Object.fromEntries(records().map((r) => [r.to, [r.from, r.data.state]]))).toEqual({
      [lena.userId]: [marco.userId, 'CANCEL'],
      [marco.userId]: [lena.userId, 'BE_CANCELED'],
    });
    expect(verifyRtcToken(c.service.ctx.db, call.token, call.channel_name, lena.userId)).toBeNull();
  });

  it('stops ringing once the callee answers, and a reset forgets the shorter times', async () => {
    await ringFor(80);
    const call = await startCall();
    await state(tokens.marco, call.id, 2);
    events.length = 0;
    // Waits 150 ms, well past the 80 ms ring time, so a timer left running would have fired by
    // now.
    await new Promise((r) => setTimeout(r, 150));
    expect(events).toHaveLength(0);
    await c.service.app.inject({ method: 'POST', url: '/__dev/call/absence-timeout', payload: { ms: 60 } });
    c.service.reset();
    const { callAbsenceMs, ringTimeoutMs } = await import('./call_ring.ts');
    expect(ringTimeoutMs(c.service.ctx)).toBe(c.service.ctx.config.ringTimeoutMs);
    expect(callAbsenceMs(c.service.ctx)).toBe(c.service.ctx.config.callAbsenceMs);
  });

  it('rings one call per caller: a new call cancels the caller’s own calls that still ring', async () => {
    const first = await startCall();
    const second = await startCall();
    // An incoming call for lena. It must survive her next call, because only calls she placed
    // herself are cancelled.
    const toLena = await c.post(
      '/api/v1/c/call/create',
      { t_uid: lena.userId, channel: '', from: 1, type: 1 },
      tokens.quinn,
    );
    events.length = 0;
    const third = await c.post(
      '/api/v1/c/call/create',
      { t_uid: quinn.userId, channel: '', from: 1, type: 2 },
      tokens.lena,
    );
    expect(third.body.code).toBe(0);
    // The earlier call is ended before the new one is created, hence the end signal precedes the
    // invite. The first call is absent, having ended when the second began.
    expect(signals().map((s) => [s.to, s.data.type, s.data.id])).toEqual([
      [marco.userId, 6, second.id],
      [quinn.userId, 1, (third.body.data as CallToken).id],
    ]);
    expect(records().map((r) => [r.to, r.data.state])).toEqual([
      [lena.userId, 'CANCEL'],
      [marco.userId, 'BE_CANCELED'],
    ]);
    const states = c.service.ctx.db.prepare('SELECT id, state FROM calls ORDER BY id').all();
    expect(states).toEqual([
      { id: first.id, state: 'ended' },
      { id: second.id, state: 'ended' },
      { id: (toLena.body.data as CallToken).id, state: 'ringing' },
      { id: (third.body.data as CallToken).id, state: 'ringing' },
    ]);
  });

  it('gives the callee who hangs up after answering the hang-up, and the caller the other side of it', async () => {
    const call = await startCall();
    await state(tokens.marco, call.id, 2);
    events.length = 0;
    await state(tokens.marco, call.id, 6);
    // For an answered call, HANGUP goes to whoever hung up, here the callee, and BE_HANGUP to the
    // other side.
    expect(Object.fromEntries(records().map((r) => [r.to, r.data.state]))).toEqual({
      [marco.userId]: 'HANGUP',
      [lena.userId]: 'BE_HANGUP',
    });
  });
});

describe('call development hooks', () => {
  it('send any call signal from any sender, as old as asked', async () => {
    const sent: { forgedSenderId?: number; createTime?: number; toUserId: number }[] = [];
    // Listens on the bus directly to read forgedSenderId and createTime, which Sent does not
    // declare.
    c.service.ctx.bus.on('im.system-message', (m) => sent.push(m));
    const r = await c.service.app.inject({
      method: 'POST',
      url: '/__dev/call/signal',
      payload: { to: lena.userId, from: marco.userId, ageMs: 120_000, data: { type: 2, id: 5 } },
    });
    expect(JSON.parse(r.body).code).toBe(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ toUserId: lena.userId, forgedSenderId: marco.userId });
    // The hook subtracts 120000 from a clock reading taken earlier than this one, so the
    // difference cannot be smaller while the clock runs forward.
    expect(Date.now() - (sent[0].createTime ?? 0)).toBeGreaterThanOrEqual(120_000);
    expect(signals()[0]).toMatchObject({ customType: 310, data: { type: 2, id: 5 } });
  });
});
