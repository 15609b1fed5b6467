import { Subject } from '../../util/broadcast.ts';
import type { AudioPlayer, AudioSource, PlayerState } from './audio_player.ts';
import type { AudioRecorder } from './audio_recorder.ts';

// The app-wide player and recorder as the app holds them from start-up; their implementations
// load with the first sound played or recorded, so that they are not part of the first screen.

/** What the app uses of the audio player. */
export type AudioPlayerLike = Pick<
  AudioPlayer,
  'playing' | 'playerStateStream' | 'play' | 'stop' | 'dispose'
>;

export function lazyAudioPlayer(load: () => Promise<AudioPlayer>): AudioPlayerLike {
  const playerStateStream = new Subject<PlayerState>();
  let impl: AudioPlayer | null = null;
  let loading: Promise<AudioPlayer> | null = null;
  // Bumped by every play and stop: a play that waited for the loading and was overtaken does not start.
  let turn = 0;
  return {
    playerStateStream,
    get playing() {
      return impl?.playing ?? false;
    },
    async play(source: AudioSource, owner: string) {
      const mine = ++turn;
      loading ??= load().then((p) => {
        p.playerStateStream.subscribe((s) => playerStateStream.next(s));
        impl = p;
        return p;
      });
      const player = await loading;
      if (mine === turn && !playerStateStream.isStopped) await player.play(source, owner);
    },
    stop() {
      turn += 1;
      impl?.stop();
    },
    dispose() {
      turn += 1;
      impl?.dispose();
      playerStateStream.complete();
    },
  };
}

export function lazyAudioRecorder(load: () => Promise<AudioRecorder>): AudioRecorder {
  let loaded: Promise<AudioRecorder> | null = null;
  const impl = () => {
    loaded ??= load();
    return loaded;
  };
  // Nothing is recording before the recorder has loaded.
  return {
    hasPermission: () => impl().then((r) => r.hasPermission()),
    start: (path) => impl().then((r) => r.start(path)),
    isRecording: async () => (await loaded)?.isRecording() ?? false,
    stop: async () => (await loaded)?.stop() ?? null,
    dispose: async () => (await loaded)?.dispose(),
  };
}
