import { action, makeObservable, observable } from 'mobx';
import { AudioPlayer } from '../platform/media/audio_player.ts';
import { type AudioRecorder, WebAudioRecorder } from '../platform/media/audio_recorder.ts';

/** The app's one audio player (voice messages) and one audio recorder (voice recordings). */
export class PlayerController {
  /** Set when a voice item is tapped; cleared when playback completes and when the chat closes. */
  playing = false;

  constructor(
    readonly player: AudioPlayer = new AudioPlayer(),
    readonly recorder: AudioRecorder = new WebAudioRecorder(),
  ) {
    makeObservable(this, { playing: observable, setPlaying: action });
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }

  onClose(): void {
    this.player.dispose();
    this.recorder.dispose().catch(() => {});
  }
}
