// The RTC engine as the call pages see it: one engine per call, set up, joined with the service's
// token for one channel, then left and released. The web implementation (web_rtc_engine.ts) runs
// on WebRTC with the local service's signalling; unit tests use fake_rtc_engine.ts.
//
// Settings a browser cannot apply (audio profile and scenario, channel profile, bitrate) are
// accepted and kept, and change nothing.

/** How the channel is used; one-to-one calls are "communication". */
export const ChannelProfile = { communication: 0, liveBroadcasting: 1 } as const;
export const AudioProfile = { default: 0 } as const;
export const AudioScenario = { default: 0, gameStreaming: 3 } as const;

/** Why a remote left: it left the channel, or its connection was lost. */
export const OfflineReason = { quit: 0, dropped: 1 } as const;

/** Error codes the engine reports through onError. */
export const RtcErrorCode = {
  /** An operation needs an initialised engine. */
  notInitialized: 7,
  invalidAppId: 101,
  /** The service refused the token (unknown, expired or bound to another call, channel or user). */
  invalidToken: 110,
  /** The signalling connection failed or was lost. */
  connectionLost: 111,
  /** A microphone or camera could not be opened. */
  deviceUnavailable: 1501,
} as const;

/** The channel a local user is in: the "connection" that events and remote views name. */
export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate: number;
  /** 0 lets the engine choose. */
  bitrate: number;
}

export interface JoinOptions {
  channelProfile?: number;
}

export type RtcConnectionState = 'connecting' | 'connected' | 'disconnected' | 'failed';

/** What an engine reports. Every callback is optional; nothing is called after release. */
export interface RtcEventHandler {
  /** This device is in the channel. */
  onJoinSuccess?(connection: RtcConnection, elapsedMs: number): void;
  /** A remote user is in the channel: one already there at join time, or one arriving later. */
  onRemoteJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onRemoteOffline?(connection: RtcConnection, remoteUid: number, reason: number): void;
  /** This device left the channel (only ever after its own leave). */
  onLeft?(connection: RtcConnection): void;
  onError?(code: number, message: string): void;
  onRemoteAudioMuted?(connection: RtcConnection, remoteUid: number, muted: boolean): void;
  onRemoteVideoMuted?(connection: RtcConnection, remoteUid: number, muted: boolean): void;
  /** The media connection with a remote user changed state. */
  onConnectionState?(connection: RtcConnection, remoteUid: number, state: RtcConnectionState): void;
  /** The first audio of a remote user was played. */
  onFirstRemoteAudioFrame?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
}

/** Where a view of the engine is drawn; null detaches it. */
export type VideoSink = HTMLVideoElement | null;

export interface RtcEngine {
  /** Must come first; the app id is 32 lower-case hexadecimal characters. */
  initialize(config: { appId: string }): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  /** Opens the camera (when video is enabled) and shows it in the local view. */
  startPreview(): Promise<void>;
  /** Opens the microphone. */
  enableAudio(): Promise<void>;
  setAudioProfile(profile: number, scenario: number): Promise<void>;
  setChannelProfile(profile: number): Promise<void>;
  /** Starts joining; the outcome arrives as onJoinSuccess or onError. */
  joinChannel(token: string, channelId: string, uid: number, options?: JoinOptions): Promise<void>;
  /** Leaves the channel (nothing when not in one); onLeft follows. Safe to call twice. */
  leaveChannel(): Promise<void>;
  /** Stops every track and connection; the engine is unusable afterwards. Safe to call twice. */
  release(): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  unregisterEventHandler(handler: RtcEventHandler): void;
  /** Draws this device's camera (user id 0) into the sink. */
  setupLocalVideo(sink: VideoSink): void;
  /** Draws a remote user's video, within the connection it joined in, into the sink. */
  setupRemoteVideo(remoteUid: number, connection: RtcConnection, sink: VideoSink): void;
}

/** The form of an app id: 32 lower-case hexadecimal characters. */
export function isValidAppId(appId: string): boolean {
  return /^[0-9a-f]{32}$/.test(appId);
}
