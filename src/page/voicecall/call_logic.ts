import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { CallController, type OpenCall } from '../../controller/call_controller.ts';
import type { CallToken } from '../../model/call_token.ts';
import { Signal } from '../../model/signal.ts';
import { Api } from '../../net/api.ts';
import { CallState, SignalType } from '../../platform/im/custom_message.ts';
import { Registry } from '../../platform/registry/registry.ts';
import type { RtcConnection, RtcEngine, RtcEventHandler } from '../../platform/rtc/rtc_engine.ts';
import type { SignalArgs } from '../../route/app_navigator.ts';
import { currentRoute, type RouteEntry, routeArgs } from '../../route/app_router.ts';
import { LogUtil } from '../../util/log_util.ts';
import { SpUtil } from '../../util/sp_util.ts';

// What the voice and the video call pages share: the call's flow for both roles (caller and
// callee), the engine's events, the count-up and the one way a call page ends. A call page closes
// once; however it is left (hang-up, back arrow, swipe, the other side's end signal), the engine is
// left and released, and the call is reported ended to the service unless the other side ended it.

export abstract class CallLogic implements OpenCall {
  entryAnimationDone = false;
  /** True on the accept signal, false on a refuse or end signal. */
  waitJoin = false;
  /** The other user is in the channel. */
  joined = false;
  seconds = 0;
  status = '';
  readonly signal: Signal;
  /** The other user's id as text, nickname and avatar ("" when the signal has none). */
  readonly uid: string;
  readonly nickname: string;
  readonly avatar: string;
  callId = 0;
  callToken: CallToken | undefined;
  readonly callController: CallController = Registry.find(CallController);
  /** The engine this page set up, once it is set up. */
  engine: RtcEngine | null = null;

  protected abstract readonly callType: 1 | 2;
  /** The developer log's word for this page ("" or "video "). */
  protected abstract readonly logWord: string;

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly route: RouteEntry | null = currentRoute();
  private readonly disposers: (() => void)[] = [];
  private initializing = false;
  private closing = false;
  private disposed = false;
  private endedElsewhere = false;
  private stateReported = false;
  private answerWanted = false;
  /** Accept or end signals that came before the create reply named this call. */
  private held: Signal[] = [];

  constructor(texts: { calling: string; invited: string }) {
    this.signal = routeArgs<SignalArgs>().signal ?? new Signal();
    const user = this.signal.user;
    this.uid = user?.user_id !== undefined ? String(user.user_id) : '';
    this.nickname = user?.nickname ?? '';
    this.avatar = user?.avatar ?? '';
    this.status = this.isCaller ? texts.calling : texts.invited;
    // The callee knows its call from the invitation: a page that never got its token (no
    // microphone, a failed request) still refuses that call when it is left.
    if (!this.isCaller) this.callId = this.signal.id ?? 0;
    makeObservable<CallLogic, 'setJoined'>(this, {
      entryAnimationDone: observable,
      waitJoin: observable,
      joined: observable,
      seconds: observable,
      status: observable,
      callId: observable,
      engine: observableRef,
      setJoined: action,
    });
  }

  get isCaller(): boolean {
    return this.signal.from_type === 1;
  }

  /** Closing has begun, or the page is gone. */
  get ended(): boolean {
    return this.closing || this.disposed;
  }

  protected log(text: string, isError = false): void {
    if (import.meta.env?.MODE === 'test') return;
    LogUtil.p(text, { isError });
  }

  onInit(): void {
    this.callController.openCalls.add(this);
    this.disposers.push(
      reaction(
        () => this.entryAnimationDone,
        () => {
          this.init().catch((e: unknown) => this.log(`call set-up failed: ${String(e)}`, true));
        },
      ),
      reaction(
        () => this.waitJoin,
        (wait) => {
          if (wait) this.onJoin();
        },
      ),
      reaction(
        () => this.joined,
        (joined) => {
          if (joined) this.startCountdownCallTimer();
        },
      ),
    );
  }

  /** The permission step; false stops the set-up. */
  protected abstract preparePermissions(): Promise<boolean>;

  async init(): Promise<void> {
    if (this.ended || this.initializing || this.engine) return;
    if (!(await this.preparePermissions()) || this.ended) return;
    this.initializing = true;
    try {
      await this.callController.init(this.callType === 2);
    } finally {
      this.initializing = false;
    }
    const engine = this.callController.engine;
    if (this.ended) {
      // Left while the engine was being set up: nothing stays open.
      if (engine) this.callController.close(engine).catch(() => {});
      return;
    }
    runInAction(() => {
      this.engine = engine;
    });
    this.addCallListener();
    this.getToken();
  }

  /** Asks the service for this call's token (the caller's request also rings the callee). */
  async getToken(): Promise<boolean> {
    if (!SpUtil.getLoginResult()) return false;
    const tUid = Number.parseInt(this.uid || '0', 10) || 0;
    let token: CallToken;
    try {
      token = this.isCaller
        ? await Api.callCreate(tUid, '', 1, this.callType)
        : await Api.callCreate(
            tUid,
            this.signal.token?.channel_name ?? '',
            this.signal.from_type,
            this.callType,
          );
    } catch {
      // The request layer has said why; the page closes as hang-up does.
      this.close();
      return true;
    }
    runInAction(() => {
      this.callToken = token;
      if (this.isCaller) this.callId = token.id ?? 0;
    });
    if (this.ended) {
      // The user left before the call was created: it must not stay open on the service.
      this.reportEnd().catch(() => {});
      return true;
    }
    const held = this.held;
    this.held = [];
    for (const s of held) this.applySignal(s);
    if (this.answerWanted) this.onJoin();
    return true;
  }

  /** The caller joins after the accept signal; the callee when the answer button is pressed. */
  onJoin(): void {
    if (!SpUtil.getLoginResult()) return;
    const token = this.callToken;
    if (!token) {
      // Answered before the token came: the join follows its arrival.
      if (!this.isCaller) this.answerWanted = true;
      return;
    }
    const channel = this.isCaller ? token.channel_name : this.signal.token?.channel_name;
    this.callController.joinChannel(token.token ?? '', channel ?? '', AppValues.currentUserId);
  }

  /**
   * An accept or end signal from the service for this page's call. One that comes before the
   * caller's create reply has named the call is held until it does; one for another call changes
   * nothing.
   */
  applySignal(signal: Signal): void {
    if (this.ended) return;
    if (this.callId === 0) {
      if (this.isCaller) this.held.push(signal);
      return;
    }
    if (signal.id !== this.callId) return;
    if (signal.type === SignalType.accepted) {
      runInAction(() => {
        this.waitJoin = true;
      });
    } else if (signal.type === SignalType.refused || signal.type === SignalType.ended) {
      runInAction(() => {
        this.waitJoin = false;
      });
      this.endedElsewhere = true;
      this.close();
    }
  }

  protected setJoined(joined: boolean): void {
    this.joined = joined;
  }

  /** Called with the remote user who joined, before the joined flag is set. */
  protected onRemote(_uid: number, _connection: RtcConnection): void {}

  addCallListener(): void {
    const w = this.logWord;
    const handler: RtcEventHandler = {
      onJoinSuccess: (connection) => {
        this.log(`[${w}onJoinChannelSuccess] connection: ${JSON.stringify(connection)}`);
        if (!this.isCaller) Api.callState(this.callId, CallState.joined).catch(() => {});
      },
      onRemoteJoined: (connection, uid) => {
        this.log(`${w}userJoined: ${uid}`);
        this.onRemote(uid, connection);
        this.setJoined(true);
      },
      onLeft: (connection) => {
        this.log(`[${w}onLeaveChannel] connection: ${JSON.stringify(connection)}`);
        this.setJoined(false);
        this.close();
      },
      onRemoteOffline: (_c, uid) => this.log(`${w}userOffline: ${uid}`),
      onRemoteAudioMuted: (_c, uid, muted) =>
        this.log(`${uid}${w ? ` ${w.trim()}` : ''} muted audio. ${muted}`),
      onRemoteVideoMuted: (_c, uid, muted) =>
        this.log(`${uid}${w ? ` ${w.trim()}` : ''} muted video. ${muted}`),
      onError: (code, msg) => this.log(`[onError] err: ${code}, msg: ${msg}`, true),
      onConnectionState: () => {},
      onFirstRemoteAudioFrame: () => {},
    };
    this.callController.registerEventHandler(handler);
  }

  startCountdownCallTimer(): void {
    if (this.timer !== undefined) return;
    const started = Date.now();
    runInAction(() => {
      this.seconds = 0;
    });
    this.timer = setInterval(() => {
      runInAction(() => {
        this.seconds = Math.floor((Date.now() - started) / 1000);
      });
    }, 1000);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** 6 for the caller; for the callee 6 once the other user was in the channel, else 3. */
  private endState(): number {
    if (this.isCaller) return CallState.closed;
    return this.joined ? CallState.closed : CallState.refused;
  }

  /** Reports the end once, when there is a call to end and the other side did not end it. */
  private async reportEnd(): Promise<void> {
    if (this.stateReported || this.endedElsewhere || this.callId === 0) return;
    this.stateReported = true;
    await Api.callState(this.callId, this.endState());
  }

  private releaseEngine(): void {
    const engine = this.engine ?? (this.initializing ? this.callController.engine : null);
    runInAction(() => {
      this.engine = null;
    });
    if (engine) this.callController.close(engine).catch(() => {});
  }

  /** Hang-up (and the engine's channel-left): reports the state, stops the media, closes the page. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const state = this.endState();
    const report = this.reportEnd().catch(() => {});
    this.stopTimer();
    this.releaseEngine();
    this.log(`${this.logWord}call closed with state ${state}`);
    await report;
    this.route?.close();
  }

  /** The route is gone, however it was left: the call ends as hang-up ends it. */
  onClose(): void {
    this.disposed = true;
    this.callController.openCalls.delete(this);
    for (const d of this.disposers.splice(0)) d();
    this.stopTimer();
    if (!this.closing) {
      this.closing = true;
      this.reportEnd().catch(() => {});
    }
    this.releaseEngine();
  }
}
