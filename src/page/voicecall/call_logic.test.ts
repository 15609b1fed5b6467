/*
 * Runs the voice and video call controllers against a fake service and fake engines, from opening
 * the page to hanging up. `open` starts the call from a signal and returns the page's controller;
 * the tests then feed it signals and engine events and read what was posted, what the engine was
 * told and which route is on top. The fakes are rebuilt before each test. Answers, gates and
 * permission results must be in place before the page opens, because opening it already starts the
 * set-up.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { CallController } from '../../controller/call_controller.ts';
// Loaded up front, so the engine set-up that the call pages load on demand is there at once.
import '../../controller/call_engine_setup.ts';
import { CallToken } from '../../model/call_token.ts';
import { LoginResult } from '../../model/login_result.ts';
import { Signal } from '../../model/signal.ts';
import { User } from '../../model/user.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TransportError } from '../../net/transport.ts';
import { MediaPermission } from '../../platform/device/media_permission.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { FakeRtcEngine } from '../../platform/rtc/fake_rtc_engine.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { VideocallLogic } from '../videocall/videocall_logic.ts';
import type { CallLogic } from './call_logic.ts';
import { VoicecallLogic } from './voicecall_logic.ts';

const ME = 10001;
const PARTNER = 10002;
/**
 * The create reply's data. Its id is what state reports must carry, and its token and channel are
 * what the engine must join with.
 */
const CALL = { id: 41, token: 'rtc-token', channel_name: 'call_abc', expire: 9, code: 0 };

let service: FakeTransport;
let router: AppRouter;
/**
 * Filled by the engine factory, so an empty array proves that no engine was ever created.
 */
let engines: FakeRtcEngine[];
/**
 * Copied to an engine when the factory runs, so a test has to set it before the page opens; null
 * holds nothing back.
 */
let gate: Promise<void> | null;

const flush = async () => {
  // Several timer turns, because set-up and closing chain awaits and one turn may not reach the
  // end of the chain.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const ok = (data: unknown = {}) => ({ json: { code: 0, msg: 'ok', data } });

beforeEach(async () => {
  await freshStore();
  // The same id goes into the stored login and into `AppValues`; the join tests expect it as the
  // channel uid.
  await SpUtil.putObject(new LoginResult({ token: 'rest-token', user: new User({ user_id: ME }) }));
  AppValues.currentUserId = ME;
  service = fakeService();
  engines = [];
  gate = null;
  // Registered in the app scope with a factory that returns fake engines, so no real audio or
  // video device is touched.
  Registry.put(
    CallController,
    new CallController(async () => {
      const e = new FakeRtcEngine();
      e.deviceGate = gate;
      engines.push(e);
      return e;
    }),
    Registry.app,
  );
  // Both permissions are granted by default; the permission tests override these spies, and
  // `afterEach` restores the real functions.
  vi.spyOn(MediaPermission, 'status').mockResolvedValue('granted');
  vi.spyOn(MediaPermission, 'request').mockResolvedValue({ microphone: true, camera: true });
  router = await testRouter(['/main', '/voiceCall', '/videoCall', '/profile'], {
    '/voiceCall': () => Registry.lazyPut(VoicecallLogic, () => new VoicecallLogic()),
    '/videoCall': () => Registry.lazyPut(VideocallLogic, () => new VideocallLogic()),
  });
});
afterEach(() => vi.restoreAllMocks());

const partner = () => new User({ user_id: PARTNER, nickname: 'Marco', avatar: 'http://x/m.png' });
/**
 * A caller's signal has no call id: the id is known only once the create reply arrives.
 */
const callerSignal = (callType = 1) => new Signal({ user: partner(), from_type: 1, call_type: callType });
/**
 * An invitation already names the call and its channel but holds no token, so the callee still has
 * to request one.
 */
const calleeSignal = (callType = 1) =>
  new Signal({
    id: CALL.id,
    type: 1,
    user: partner(),
    from_type: 2,
    call_type: callType,
    token: new CallToken({ channel_name: CALL.channel_name }),
  });

/** Opens the call page with the signal and ends its entry; answers its controller. */
async function open<T extends CallLogic>(
  signal: Signal,
  cls = VoicecallLogic as unknown as new () => T,
): Promise<T> {
  if (signal.call_type === 2) AppNavigator.startVideoCall(signal);
  else AppNavigator.startAudioCall(signal);
  await router.settled();
  const entry = router.top();
  if (!entry) throw new Error('no page');
  const logic = Registry.find(cls, entry.scope);
  // No page is drawn here to end its entry animation, so the flag is set by hand, and the flush
  // gives the set-up time to run.
  runInAction(() => {
    logic.entryAnimationDone = true;
  });
  await flush();
  return logic;
}

/**
 * Bodies come back in sending order, so comparing the whole array also proves that nothing extra
 * was posted.
 */
const posted = (path: string) =>
  service.requests.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body ?? '{}'));
const onTop = () => router.top()?.name;

/** Holds the call creation's reply until the returned function is called. */
function delayCreate(): () => void {
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returns it.
  let release: () => void = () => {};
  const late = new Promise<void>((r) => {
    release = r;
  });
  // Bound before `send` is replaced; otherwise the new function would call itself. Only the create
  // request waits, and it reaches the fake after the release, while state reports pass straight
  // through.
  const send = service.send.bind(service);
  service.send = async (req) => {
    if (req.url.includes('/call/create')) await late;
    return send(req);
  };
  return release;
}

describe('a call as caller', () => {
  it('sets up the engine, rings the callee, joins on the accept, counts, and hangs up once', async () => {
    service.answer(ok(CALL));
    const logic = await open(callerSignal());
    const engine = engines[0];
    // The exact order is checked: a voice call turns video off before it enables audio, and the
    // event handler comes last.
    expect(engine.ops()).toEqual([
      'initialize',
      'disableVideo',
      'enableAudio',
      'setAudioProfile',
      'setChannelProfile',
      'registerEventHandler',
    ]);
    expect(posted('/call/create')).toEqual([
      expect.objectContaining({ t_uid: PARTNER, channel: '', from: 1, type: 1 }),
    ]);
    expect(logic.status).toBe('语音通话呼叫中...');
    expect(logic.callId).toBe(CALL.id);

    // The accept carries the id from the create reply, and the join follows within the same call,
    // without a flush.
    logic.applySignal(new Signal({ id: CALL.id, type: 2 }));
    expect(engine.joined).toMatchObject({ token: CALL.token, channelId: CALL.channel_name, uid: ME });
    engine.joinSucceeds();
    expect(posted('/call/state')).toEqual([]); // only the callee reports joining
    // Fake timers must be on before the other side joins, since the seconds counter starts then.
    // Advancing 2100 ms passes two full seconds, hence 2.
    vi.useFakeTimers();
    engine.remoteJoins(PARTNER);
    expect(logic.joined).toBe(true);
    vi.advanceTimersByTime(2100);
    expect(logic.seconds).toBe(2);
    // Real timers have to return before `flush`, whose own timeouts would otherwise never fire.
    vi.useRealTimers();

    await logic.close();
    // The second call must change nothing: a single report with state 6 is expected below.
    await logic.close();
    await flush();
    expect(posted('/call/state')).toEqual([expect.objectContaining({ id: CALL.id, state: 6 })]);
    expect(engine.ops().slice(-2)).toEqual(['leaveChannel', 'release']);
    expect(onTop()).toBe('/main');
  });

  it('holds an accept that comes before the create reply, and joins once the reply names the call', async () => {
    // Has to come before `open`, which already sends the create request.
    const release = delayCreate();
    service.answer(ok(CALL));
    const logic = await open(callerSignal());
    // With no call id yet, neither accept can be matched, so both arrive early. The reply then
    // names call 41, which the second one fits and 99 does not.
    logic.applySignal(new Signal({ id: 99, type: 2 }));
    logic.applySignal(new Signal({ id: CALL.id, type: 2 }));
    expect(engines[0].joined).toBeNull();
    release();
    await flush();
    expect(logic.callId).toBe(CALL.id);
    expect(engines[0].joined).toMatchObject({ token: CALL.token, channelId: CALL.channel_name });
  });

  it('closes without reporting when the other side ended the call, and ignores another call’s end', async () => {
    service.answer(ok(CALL));
    const logic = await open(callerSignal());
    // Id 42 is not this call's 41, so the page stays although the type is one that ends a call.
    logic.applySignal(new Signal({ id: CALL.id + 1, type: 6 }));
    expect(onTop()).toBe('/voiceCall');
    logic.applySignal(new Signal({ id: CALL.id, type: 3 }));
    await flush();
    expect(onTop()).toBe('/main');
    expect(logic.waitJoin).toBe(false);
    // The other side ended the call, so there is nothing to tell the service.
    expect(posted('/call/state')).toEqual([]);
    expect(engines[0].released).toBe(true);
  });

  it('ends the call as hang-up does when left by the back arrow', async () => {
    service.answer(ok(CALL));
    await open(callerSignal());
    // Closes the route itself instead of calling `logic.close`, so the clean-up has to follow from
    // the page going away.
    router.top()?.close();
    await flush();
    expect(posted('/call/state')).toEqual([expect.objectContaining({ id: CALL.id, state: 6 })]);
    expect(engines[0].released).toBe(true);
  });

  it('closes the page when the call request fails, with no state to report', async () => {
    service.answer({ json: { code: 500, msg: 'busy' } });
    await open(callerSignal());
    await flush();
    expect(onTop()).toBe('/main');
    // A failed create gives no call id, so no state can be reported; the engine already existed
    // and still has to be released.
    expect(posted('/call/state')).toEqual([]);
    expect(engines[0].released).toBe(true);
  });

  it('closes even when the state report fails', async () => {
    // The first answer serves the create request, the second makes the state report fail.
    service.answer(ok(CALL), new TransportError('connection', 'offline'));
    const logic = await open(callerSignal());
    await logic.close();
    expect(onTop()).toBe('/main');
    expect(engines[0].released).toBe(true);
  });
});

describe('leaving during set-up', () => {
  it('leaves no engine and no open microphone, and asks for no call', async () => {
    let open_: () => void = () => {};
    // The gate goes in before the page opens, which leaves the engine waiting for its device in
    // the middle of the set-up.
    gate = new Promise<void>((r) => {
      open_ = r;
    });
    AppNavigator.startAudioCall(callerSignal());
    await router.settled();
    const entry = router.top();
    const logic = Registry.find(VoicecallLogic, entry?.scope);
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    // The page goes first and the device opens after it, so the set-up resumes for a page that is
    // gone and must release what it obtained.
    entry?.close();
    open_();
    await flush();
    expect(engines[0].released).toBe(true);
    expect(engines[0].mediaOpen).toBe(false);
    expect(posted('/call/create')).toEqual([]);
  });

  it('ends a call whose create reply comes after the page was left', async () => {
    const release = delayCreate();
    service.answer(ok(CALL));
    await open(callerSignal());
    router.top()?.close();
    await flush();
    // The id is still unknown at this point, so the hang-up cannot be reported until the late
    // reply brings it.
    expect(posted('/call/state')).toEqual([]);
    release();
    await flush();
    expect(posted('/call/state')).toEqual([expect.objectContaining({ id: CALL.id, state: 6 })]);
  });
});

describe('a call as callee', () => {
  it('asks for its token in the invitation’s channel, joins on answer, reports joining, then 6 on hang-up', async () => {
    // The token differs from the one in `CALL`, so the join below shows that it comes from this
    // reply.
    service.answer(ok({ ...CALL, token: 'callee-token' }));
    const logic = await open(calleeSignal());
    expect(logic.status).toBe('邀请你语音通话...');
    // The callee sends the invitation's channel with `from` 2, where the caller sends an empty
    // channel with `from` 1.
    expect(posted('/call/create')).toEqual([
      expect.objectContaining({ t_uid: PARTNER, channel: CALL.channel_name, from: 2, type: 1 }),
    ]);
    logic.onJoin();
    const engine = engines[0];
    expect(engine.joined).toMatchObject({ token: 'callee-token', channelId: CALL.channel_name, uid: ME });
    engine.joinSucceeds();
    engine.remoteJoins(PARTNER);
    await logic.close();
    // State 2 follows the callee's own join; state 6 ends a call that the other side had joined.
    expect(posted('/call/state')).toEqual([
      expect.objectContaining({ id: CALL.id, state: 2 }),
      expect.objectContaining({ id: CALL.id, state: 6 }),
    ]);
  });

  it('reports 3 when it hangs up before the other side joined', async () => {
    service.answer(ok(CALL));
    const logic = await open(calleeSignal());
    await logic.close();
    // Nobody joined, so the hang-up counts as a refusal: 3 in place of 6.
    expect(posted('/call/state')).toEqual([expect.objectContaining({ id: CALL.id, state: 3 })]);
  });

  it('joins once its token arrives when answered before it', async () => {
    const release = delayCreate();
    service.answer(ok(CALL));
    const logic = await open(calleeSignal());
    // The answer comes before the token, so it has to be remembered; the join happens when the
    // reply arrives, without a second tap.
    logic.onJoin();
    expect(engines[0].joined).toBeNull();
    release();
    await flush();
    expect(engines[0].joined).toMatchObject({ channelId: CALL.channel_name });
  });
});

describe('permissions', () => {
  it('voice: a refused microphone says so and starts nothing', async () => {
    // Both the current status and the answer to a new request are set to refused, so neither can
    // let the call through.
    vi.mocked(MediaPermission.status).mockResolvedValue('denied');
    vi.mocked(MediaPermission.request).mockResolvedValue({ microphone: false, camera: false });
    // Collecting starts before `open`, because the message appears while the page is being set up.
    const { toasts, stop } = collectToasts();
    await open(callerSignal());
    stop();
    expect(toasts).toEqual(['请先开启麦克风权限']);
    expect(engines).toHaveLength(0);
    expect(service.requests).toHaveLength(0);
    expect(onTop()).toBe('/voiceCall');
  });

  it('voice: a callee without the microphone still refuses the call it was invited to', async () => {
    vi.mocked(MediaPermission.status).mockResolvedValue('denied');
    vi.mocked(MediaPermission.request).mockResolvedValue({ microphone: false, camera: false });
    // This answer is for the state report, as no create request is sent without the microphone.
    service.answer(ok());
    const logic = await open(calleeSignal());
    expect(engines).toHaveLength(0);
    await logic.close();
    expect(posted('/call/create')).toEqual([]);
    // The id 41 comes from the invitation, so the refusal can be reported without a create reply.
    expect(posted('/call/state')).toEqual([expect.objectContaining({ id: CALL.id, state: 3 })]);
    expect(onTop()).toBe('/main');
  });

  it('video: goes on whatever was granted, with video set up', async () => {
    // The camera is refused, yet the video page's `preparePermissions` returns true whatever was
    // granted.
    vi.mocked(MediaPermission.request).mockResolvedValue({ microphone: true, camera: false });
    service.answer(ok(CALL));
    const logic = await open<VideocallLogic>(callerSignal(2), VideocallLogic);
    expect(MediaPermission.request).toHaveBeenCalledWith(['microphone', 'camera']);
    expect(logic.status).toBe('视频通话呼叫中...');
    expect(engines[0].ops().slice(0, 5)).toEqual([
      'initialize',
      'enableVideo',
      'setVideoEncoderConfiguration',
      'startPreview',
      'enableAudio',
    ]);
    expect(engines[0].calls[2].args[0]).toEqual({
      dimensions: { width: 640, height: 360 },
      frameRate: 15,
      bitrate: 0,
    });
    expect(posted('/call/create')).toEqual([expect.objectContaining({ type: 2 })]);
    // An id other than the partner's shows that `remoteUid` takes the uid the engine reports, not
    // the one in the signal.
    engines[0].remoteJoins(7);
    expect([logic.remoteUid, logic.joined]).toEqual([7, true]);
    logic.toggleControls();
    expect(logic.controlsVisible).toBe(false);
  });
});
