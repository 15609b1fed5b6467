// One audio player for voice messages, so that only one plays at a time. The voice items follow
// its state; the chat page stops it when it closes.

export type PlayerState = 'playing' | 'completed' | 'stopped' | 'error';

type Listener = (state: PlayerState) => void;

export class VoicePlayer {
  static readonly shared = new VoicePlayer();
  /** The client message id of the voice message last tapped. */
  static currentVoiceMsgId = '';

  private audio: HTMLAudioElement | null = null;
  private readonly listeners = new Set<Listener>();

  /** Follows the player's state; returns the function that stops following. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(state: PlayerState): void {
    for (const l of [...this.listeners]) l(state);
  }

  stop(): void {
    const audio = this.audio;
    this.audio = null;
    if (!audio) return;
    audio.onended = audio.onerror = null;
    audio.pause();
    audio.removeAttribute('src');
    this.emit('stopped');
  }

  /** Plays a web address or a local file's URL; a failure is reported as the state "error". */
  play(src: string): void {
    this.stop();
    if (!src || typeof Audio === 'undefined') {
      this.emit('error');
      return;
    }
    const audio = new Audio(src);
    this.audio = audio;
    audio.onended = () => {
      if (this.audio === audio) this.audio = null;
      this.emit('completed');
    };
    audio.onerror = () => {
      if (this.audio === audio) this.audio = null;
      this.emit('error');
    };
    audio.play().then(
      () => this.emit('playing'),
      () => {
        if (this.audio === audio) this.audio = null;
        this.emit('error');
      },
    );
  }
}
