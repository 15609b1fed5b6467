import { Config } from '../config.ts';
import {
  AudioProfile,
  AudioScenario,
  ChannelProfile,
  type RtcEngine,
  type RtcEventHandler,
} from '../platform/rtc/rtc_engine.ts';

// The app-wide holder of the RTC engine. Each call page creates, sets up, joins, leaves and
// releases one engine through it. The engine's code loads with the first call, not at start-up.

function loadWebEngine(): Promise<RtcEngine> {
  return import('../platform/rtc/web_rtc_engine.ts').then((m) => new m.WebRtcEngine());
}

export class CallController {
  /** The current engine; none before the first call and after a close. */
  engine: RtcEngine | null = null;

  constructor(private readonly createEngine: () => Promise<RtcEngine> = loadWebEngine) {}

  /** Creates and sets up a new engine (replacing the current one); true once it is set up. */
  async init(video: boolean): Promise<boolean> {
    const engine = await this.createEngine();
    this.engine = engine;
    await engine.initialize({ appId: Config.rtcAppId });
    if (video) {
      await engine.enableVideo();
      await engine.setVideoEncoderConfiguration({
        dimensions: { width: 640, height: 360 },
        frameRate: 15,
        bitrate: 0,
      });
      await engine.startPreview();
    } else {
      await engine.disableVideo();
    }
    await engine.enableAudio();
    await engine.setAudioProfile(AudioProfile.default, AudioScenario.gameStreaming);
    await engine.setChannelProfile(ChannelProfile.communication);
    return true;
  }

  /** Starts joining; false when there is no engine. */
  joinChannel(token: string, channel: string, uid: number): boolean {
    const engine = this.engine;
    if (!engine) return false;
    engine.joinChannel(token, channel, uid, { channelProfile: ChannelProfile.communication }).catch(() => {});
    return true;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.engine?.registerEventHandler(handler);
  }

  /** Leaves the channel and releases the engine (the current one, or the one given); harmless twice. */
  async close(engine: RtcEngine | null = this.engine): Promise<void> {
    if (!engine) return;
    if (this.engine === engine) this.engine = null;
    try {
      await engine.leaveChannel();
    } finally {
      await engine.release();
    }
  }
}
