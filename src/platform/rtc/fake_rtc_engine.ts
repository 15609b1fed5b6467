/*
 * Keeps a call's state in memory: a log of operations, the registered handlers, the joined channel
 * and the video sinks. Code under test calls the engine methods, and the test then sends channel
 * events through emit to the handlers. joinChannel only stores the channel; the success event
 * waits for joinSucceeds. After release, operations are still logged but events no longer go out.
 */
import type {
  JoinOptions,
  RtcConnection,
  RtcEngine,
  RtcEventHandler,
  VideoEncoderConfiguration,
  VideoSink,
} from './rtc_engine.ts';

// An engine for unit tests: it records every operation and lets the test play the channel's side
// (join success, remotes arriving and leaving). It keeps the real engine's promises: onLeft only
// after the own leave, nothing after release, leave and release safe to call twice.

export class FakeRtcEngine implements RtcEngine {
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly handlers = new Set<RtcEventHandler>();
  released = false;
  joined: { token: string; channelId: string; uid: number; options?: JoinOptions } | null = null;
  /** Set by a test to make the device (microphone, camera) opening wait. */
  deviceGate: Promise<void> | null = null;
  /** Whether a microphone or camera is open. */
  mediaOpen = false;
  localSink: VideoSink = null;
  readonly remoteSinks = new Map<number, VideoSink>();

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  get connection(): RtcConnection {
    // Built from joined at each read, so its values change as soon as joined is cleared.
    return { channelId: this.joined?.channelId ?? '', localUid: this.joined?.uid ?? 0 };
  }

  emit(event: (h: RtcEventHandler) => void): void {
    if (this.released) return;
    // Goes over a copy, so a handler may register or unregister handlers during an event without
    // changing this round.
    for (const h of [...this.handlers]) event(h);
  }

  async initialize(config: { appId: string }): Promise<void> {
    this.record('initialize', config.appId);
  }

  async enableVideo(): Promise<void> {
    this.record('enableVideo');
  }

  async disableVideo(): Promise<void> {
    this.record('disableVideo');
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.record('setVideoEncoderConfiguration', config);
  }

  async startPreview(): Promise<void> {
    // Logged before the wait, so a test can see the operation while deviceGate still holds the
    // device.
    this.record('startPreview');
    await this.openDevice();
  }

  async enableAudio(): Promise<void> {
    this.record('enableAudio');
    await this.openDevice();
  }

  private async openDevice(): Promise<void> {
    if (this.deviceGate) await this.deviceGate;
    // Checked after the wait: a release that came while the device was opening must not leave
    // mediaOpen true.
    if (!this.released) this.mediaOpen = true;
  }

  async setAudioProfile(profile: number, scenario: number): Promise<void> {
    this.record('setAudioProfile', profile, scenario);
  }

  async setChannelProfile(profile: number): Promise<void> {
    this.record('setChannelProfile', profile);
  }

  async joinChannel(token: string, channelId: string, uid: number, options?: JoinOptions): Promise<void> {
    // Logs four arguments even without options; the last is then undefined, which matters when a
    // test compares args.
    this.record('joinChannel', token, channelId, uid, options);
    if (!this.released) this.joined = { token, channelId, uid, options };
  }

  async leaveChannel(): Promise<void> {
    this.record('leaveChannel');
    // A second leave, or one without a join, is logged but sends no onLeft.
    if (!this.joined) return;
    // Taken before joined is cleared, so onLeft still names the channel that was left.
    const connection = this.connection;
    this.joined = null;
    // onLeft comes a microtask later, after the caller's synchronous code. A release in between
    // silences it, because emit checks released.
    await Promise.resolve();
    this.emit((h) => h.onLeft?.(connection));
  }

  async release(): Promise<void> {
    this.record('release');
    // joined keeps its value here; a later leaveChannel clears it, but emit stays silent.
    this.released = true;
    this.mediaOpen = false;
    this.handlers.clear();
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.record('registerEventHandler');
    if (!this.released) this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    this.handlers.delete(handler);
  }

  setupLocalVideo(sink: VideoSink): void {
    this.localSink = sink;
  }

  setupRemoteVideo(remoteUid: number, _connection: RtcConnection, sink: VideoSink): void {
    // One entry per uid: a new sink replaces the earlier one, and a null sink stays as an entry,
    // so a test can tell it was set.
    this.remoteSinks.set(remoteUid, sink);
  }

  // --- the channel's side, for tests ---

  joinSucceeds(): void {
    // Call joinChannel first, since the connection passed on is read from joined.
    this.emit((h) => h.onJoinSuccess?.(this.connection, 10));
  }

  remoteJoins(uid: number): void {
    this.emit((h) => h.onRemoteJoined?.(this.connection, uid, 20));
  }

  remoteLeaves(uid: number): void {
    // Sends the event only; the uid's entry in remoteSinks stays until setupRemoteVideo changes
    // it.
    this.emit((h) => h.onRemoteOffline?.(this.connection, uid, 0));
  }
}
