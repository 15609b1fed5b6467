import type { AudioRecorder } from '../platform/media/audio_recorder.ts';
import { type AudioPlayerLike, lazyAudioPlayer, lazyAudioRecorder } from '../platform/media/lazy_audio.ts';

const impl = () => import('../platform/media/media_support.ts');

/** The app's one audio player (voice messages) and one audio recorder (voice recordings). */
export class PlayerController {
  /**
   * Set when a voice item is tapped; cleared when playback completes and when the chat closes. The
   * sound-wave icons read it on every frame, so it needs no observers.
   */
  playing = false;

  constructor(
    readonly player: AudioPlayerLike = lazyAudioPlayer(() => impl().then((m) => new m.AudioPlayer())),
    readonly recorder: AudioRecorder = lazyAudioRecorder(() => impl().then((m) => new m.WebAudioRecorder())),
  ) {}

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }

  onClose(): void {
    this.player.dispose();
    this.recorder.dispose().catch(() => {});
  }
}
