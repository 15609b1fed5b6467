import {
  AudioProfile,
  AudioScenario,
  ChannelProfile,
  type JoinOptions,
  type RtcEngine,
} from '../platform/rtc/rtc_engine.ts';

import { WebRtcEngine } from '../platform/rtc/web_rtc_engine.ts';

// The call engine and its settings, loaded with the first call.

/** The engine of this platform: WebRTC. */
export function createWebEngine(): RtcEngine {
  return new WebRtcEngine();
}

/** Calls join as a one-to-one communication. */
export const JOIN_OPTIONS: JoinOptions = { channelProfile: ChannelProfile.communication };

/** Initialises a new engine and sets it up for a voice or a video call, each step awaited. */
export async function setUpEngine(engine: RtcEngine, video: boolean, appId: string): Promise<void> {
  await engine.initialize({ appId });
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
}
