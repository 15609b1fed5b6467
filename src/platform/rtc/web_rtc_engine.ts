/*
 * Runs calls in the browser behind the RtcEngine interface. The engine moves from created to ready
 * to released: initialize has to succeed before joinChannel will start a session, and release is
 * final. Local tracks, remote tracks and video views are held on the engine, apart from the
 * session, so devices can be opened and views attached before or after joining. The session asks
 * for a link per remote user through createPeerLink; tracks, mute changes and failures come back
 * through that link's callbacks, and go out to the registered handlers through emit.
 */
import { type MediaKind, PeerLink } from './peer_link.ts';
import { type ChannelDeps, ChannelSession, type RemoteLink, type SocketLike } from './rtc_channel.ts';
import {
  isValidAppId,
  type JoinOptions,
  type RtcConnection,
  type RtcEngine,
  RtcErrorCode,
  type RtcEventHandler,
  type VideoEncoderConfiguration,
  type VideoSink,
} from './rtc_engine.ts';
import type { IceConfig, SignalData } from './rtc_wire.ts';
import { signallingUrl } from './signalling_url.ts';

// The RTC engine on WebRTC: the microphone and camera through getUserMedia, one RTCPeerConnection
// per remote user, and the service's signalling socket for joining and for offers, answers and ICE
// candidates. Remote audio plays through an audio element of its own; video views are <video>
// elements the page hands in.

export interface WebRtcDeps {
  openSocket?: (url: string) => SocketLike;
  url?: () => string;
  createLink?: ChannelDeps['createLink'];
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

/**
 * Moves forward only: a rejected app id leaves the phase as it was, and nothing leads out of
 * released.
 */
type Phase = 'created' | 'ready' | 'released';

function showIn(sink: VideoSink, track: MediaStreamTrack | null): void {
  if (!sink) return;
  // Handing the same track to the same view again is a no-op, because assigning a new srcObject
  // would restart playback. A null track skips this shortcut and clears the view.
  const current = sink.srcObject instanceof MediaStream ? sink.srcObject.getVideoTracks()[0] : undefined;
  if (track && current === track) return;
  // Browsers let muted video start without a user gesture; the sound of a remote user comes from a
  // separate audio element, so muting here loses nothing.
  sink.muted = true;
  sink.playsInline = true;
  sink.autoplay = true;
  sink.srcObject = track ? new MediaStream([track]) : null;
  // play() rejects when autoplay is blocked or a newer source interrupts it; swallowing that
  // avoids an unhandled rejection.
  if (track) sink.play().catch(() => {});
}

export class WebRtcEngine implements RtcEngine {
  private phase: Phase = 'created';
  private appId = '';
  /**
   * Switching this on opens no camera; startPreview does that. It is also read when a link is
   * created and again once a camera has finished opening.
   */
  private videoEnabled = false;
  private encoder: VideoEncoderConfiguration = {
    dimensions: { width: 640, height: 360 },
    frameRate: 15,
    bitrate: 0,
  };
  /** Kept as given; a browser offers no audio profile, scenario or channel profile. */
  private audioSettings = { profile: 0, scenario: 0, channelProfile: 0 };
  /**
   * The engine owns these tracks and stops them when they are replaced, switched off or released.
   * At most one of each kind is held.
   */
  private readonly tracks: { audio: MediaStreamTrack | null; video: MediaStreamTrack | null } = {
    audio: null,
    video: null,
  };
  /**
   * Requests still waiting for a device, by kind, so that overlapping calls share one getUserMedia
   * request.
   */
  private readonly opening: Partial<Record<MediaKind, Promise<void>>> = {};
  private readonly handlers = new Set<RtcEventHandler>();
  private session: ChannelSession | null = null;
  private localSink: VideoSink = null;
  private readonly remoteSinks = new Map<number, VideoSink>();
  private readonly remoteVideo = new Map<number, MediaStreamTrack>();
  private readonly remoteAudio = new Map<number, HTMLAudioElement>();

  constructor(private readonly deps: WebRtcDeps = {}) {}

  async initialize(config: { appId: string }): Promise<void> {
    if (this.phase === 'released') return;
    if (!isValidAppId(config.appId)) {
      // A bad id is reported twice over: handlers get the error event and the caller gets a
      // rejected promise.
      this.emit((h) => h.onError?.(RtcErrorCode.invalidAppId, 'the app id is not 32 hexadecimal characters'));
      throw new Error('invalid RTC app id');
    }
    this.appId = config.appId;
    this.phase = 'ready';
  }

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async disableVideo(): Promise<void> {
    this.videoEnabled = false;
    // Stops the camera, clears the local view and passes null to the current peer links.
    this.setLocalTrack('video', null);
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    // Stored for the next camera opening, and applied at once to a camera already running. If the
    // browser refuses the constraints, the track goes on as it was and the call still resolves.
    this.encoder = config;
    await this.tracks.video
      ?.applyConstraints({
        width: { ideal: config.dimensions.width },
        height: { ideal: config.dimensions.height },
        frameRate: { ideal: config.frameRate },
      })
      .catch(() => {});
  }

  async startPreview(): Promise<void> {
    if (this.videoEnabled) await this.open('video');
  }

  async enableAudio(): Promise<void> {
    await this.open('audio');
  }

  async setAudioProfile(profile: number, scenario: number): Promise<void> {
    this.audioSettings = { ...this.audioSettings, profile, scenario };
  }

  async setChannelProfile(profile: number): Promise<void> {
    this.audioSettings = { ...this.audioSettings, channelProfile: profile };
  }

  async joinChannel(token: string, channelId: string, uid: number, _options?: JoinOptions): Promise<void> {
    if (this.phase !== 'ready') {
      this.emit((h) => h.onError?.(RtcErrorCode.notInitialized, 'the engine is not initialised'));
      return;
    }
    // Joining while a session is still running does nothing; one that has ended may be replaced
    // without calling leaveChannel first.
    if (this.session && !this.session.ended) return;
    const session = new ChannelSession(
      {
        url: (this.deps.url ?? signallingUrl)(),
        openSocket: this.deps.openSocket ?? ((url) => new WebSocket(url) as SocketLike),
        createLink:
          this.deps.createLink ??
          ((remote, offerer, send, ice) => this.createPeerLink(remote, offerer, send, ice)),
        emit: (event) => this.emit(event),
        now: () => Date.now(),
      },
      { appId: this.appId, token, channel: channelId, uid },
    );
    // Set before start, so that callbacks reading this.session already find the new one. The
    // promise resolves without waiting for the join to complete; progress arrives through events.
    this.session = session;
    session.start();
  }

  async leaveChannel(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await session.leave();
    // Another join may have put a new session here during the await, so the field is cleared only
    // if it still holds the one that was left.
    if (this.session === session) this.session = null;
    this.dropRemotes();
  }

  async release(): Promise<void> {
    if (this.phase === 'released') return;
    // Changed before the cleanup: emit falls silent at once, and a device request still in flight
    // sees it and stops its own tracks when it finishes.
    this.phase = 'released';
    this.handlers.clear();
    this.session?.dispose();
    this.session = null;
    this.dropRemotes();
    for (const kind of ['audio', 'video'] as const) {
      this.tracks[kind]?.stop();
      this.tracks[kind] = null;
    }
    showIn(this.localSink, null);
    this.localSink = null;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    if (this.phase !== 'released') this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    this.handlers.delete(handler);
  }

  setupLocalVideo(sink: VideoSink): void {
    // Moving the preview to another view blanks the old one, so the camera picture does not stay
    // in both.
    if (this.localSink && this.localSink !== sink) showIn(this.localSink, null);
    this.localSink = sink;
    showIn(sink, this.tracks.video);
  }

  setupRemoteVideo(remoteUid: number, _connection: RtcConnection, sink: VideoSink): void {
    const previous = this.remoteSinks.get(remoteUid);
    if (previous && previous !== sink) showIn(previous, null);
    // The view is remembered even when no track has come yet; onRemoteTrack then shows the picture
    // in it. View and track may therefore arrive in either order.
    this.remoteSinks.set(remoteUid, sink);
    showIn(sink, this.remoteVideo.get(remoteUid) ?? null);
  }

  /** The tracks this engine holds open (for checks that nothing stays on after a call). */
  openTracks(): MediaStreamTrack[] {
    // A track that has ended, for example because its device was unplugged, is left out even
    // though the field still holds it.
    return [this.tracks.audio, this.tracks.video].filter(
      (t): t is MediaStreamTrack => t !== null && t.readyState === 'live',
    );
  }

  private emit(event: (handler: RtcEventHandler) => void): void {
    if (this.phase === 'released') return;
    // Iterates over a copy, so a handler that registers or unregisters handlers during the event
    // does not change who receives it.
    for (const h of [...this.handlers]) {
      try {
        event(h);
      } catch {
        // A failing handler does not stop the others.
      }
    }
  }

  private open(kind: MediaKind): Promise<void> {
    if (this.phase === 'released' || this.tracks[kind]) return Promise.resolve();
    const pending = this.opening[kind];
    if (pending) return pending;
    // The entry is removed on success and failure alike, so a later call can try the device again.
    // The finally callback runs asynchronously, after the assignment below.
    const run = this.openTrack(kind).finally(() => {
      delete this.opening[kind];
    });
    this.opening[kind] = run;
    return run;
  }

  private async openTrack(kind: MediaKind): Promise<void> {
    const media = this.deps.mediaDevices ?? navigator.mediaDevices;
    const { width, height } = this.encoder.dimensions;
    let stream: MediaStream;
    try {
      // Sizes and frame rate are given as ideal, so a camera that cannot deliver 640 by 360 at 15
      // frames still opens with its nearest mode.
      stream = await media.getUserMedia(
        kind === 'audio'
          ? { audio: { echoCancellation: true, noiseSuppression: true } }
          : {
              video: {
                width: { ideal: width },
                height: { ideal: height },
                frameRate: { ideal: this.encoder.frameRate },
                facingMode: 'user',
              },
            },
      );
    } catch (e) {
      const name = e instanceof Error ? e.name : 'Error';
      // Failure becomes an event, not a rejection, so enableAudio and startPreview resolve even
      // without a device. A denied microphone gives "audio could not be opened: NotAllowedError".
      this.emit((h) => h.onError?.(RtcErrorCode.deviceUnavailable, `${kind} could not be opened: ${name}`));
      return;
    }
    const track = stream.getTracks()[0] ?? null;
    // Released, or video switched off, while the device was opening: nothing stays on.
    if (this.phase === 'released' || (kind === 'video' && !this.videoEnabled)) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.setLocalTrack(kind, track);
  }

  private setLocalTrack(kind: MediaKind, track: MediaStreamTrack | null): void {
    const old = this.tracks[kind];
    // Stops the replaced track so its device is let go; the check keeps a track that is set again
    // from being stopped.
    if (old && old !== track) old.stop();
    this.tracks[kind] = track;
    if (kind === 'video') showIn(this.localSink, track);
    const session = this.session;
    if (!session) return;
    for (const uid of session.remoteUids()) {
      const link = session.link(uid);
      // Links that are already up swap the track here, while later ones read it through
      // localTracks. A link supplied through deps.createLink that is not a PeerLink is passed
      // over.
      if (link instanceof PeerLink) link.replaceLocalTrack(kind, track);
    }
  }

  private createPeerLink(
    remoteUid: number,
    offerer: boolean,
    send: (data: SignalData) => void,
    ice: IceConfig,
  ): RemoteLink {
    // Looked up at each event, not fixed when the link is made, with a placeholder once no session
    // is held.
    const connection = () => this.session?.connection ?? { channelId: '', localUid: 0 };
    const joinedAt = Date.now();
    return new PeerLink({
      offerer,
      ice,
      video: this.videoEnabled,
      // A function, so the link gets the tracks held at the moment it asks, whereas the video flag
      // above is fixed at creation.
      localTracks: () => ({ audio: this.tracks.audio, video: this.tracks.video }),
      send,
      onRemoteTrack: (track) => this.onRemoteTrack(remoteUid, track),
      onMuted: (kind, muted) =>
        this.emit((h) =>
          kind === 'audio'
            ? h.onRemoteAudioMuted?.(connection(), remoteUid, muted)
            : h.onRemoteVideoMuted?.(connection(), remoteUid, muted),
        ),
      onState: (state) => this.emit((h) => h.onConnectionState?.(connection(), remoteUid, state)),
      // The elapsed time counts from the creation of this link: made at 1000 ms with first audio
      // at 1850 ms, it reports 850.
      onFirstAudio: () =>
        this.emit((h) => h.onFirstRemoteAudioFrame?.(connection(), remoteUid, Date.now() - joinedAt)),
      onFailure: (message) => this.emit((h) => h.onError?.(RtcErrorCode.connectionLost, message)),
    });
  }

  private onRemoteTrack(remoteUid: number, track: MediaStreamTrack): void {
    if (this.phase === 'released') return;
    if (track.kind === 'video') {
      this.remoteVideo.set(remoteUid, track);
      showIn(this.remoteSinks.get(remoteUid) ?? null, track);
      return;
    }
    // A second audio track from the same user replaces the first; pausing the old element keeps
    // both from sounding together.
    this.remoteAudio.get(remoteUid)?.pause();
    const audio = new Audio();
    audio.autoplay = true;
    audio.srcObject = new MediaStream([track]);
    audio.play().catch(() => {});
    this.remoteAudio.set(remoteUid, audio);
  }

  private dropRemotes(): void {
    for (const audio of this.remoteAudio.values()) {
      audio.pause();
      audio.srcObject = null;
    }
    this.remoteAudio.clear();
    // Views are blanked but stay registered, so a user who returns under the same uid appears in
    // the same view.
    for (const sink of this.remoteSinks.values()) showIn(sink, null);
    this.remoteVideo.clear();
  }
}
