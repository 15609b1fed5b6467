/*
 * Drives an AudioPlayer over a fake element and a map from paths to URLs, logging each emitted
 * state as "kind owner". The log keeps emission order, so the tests can tell which playback ended
 * and when. The fake never finishes a sound by itself: a test calls its end handler.
 */
import { describe, expect, it } from 'vitest';
import { type AudioElementLike, AudioPlayer, type PlayerState } from './audio_player.ts';

class FakeAudio implements AudioElementLike {
  src = '';
  paused = true;
  ended = false;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * While true, play rejects and leaves paused as it was, which leads the player to its error
   * state.
   */
  refuse = false;
  async play(): Promise<void> {
    if (this.refuse) throw new Error('NotSupportedError');
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {}
}

function player(files: Record<string, string> = {}) {
  const el = new FakeAudio();
  const p = new AudioPlayer({
    element: () => el,
    fileUrl: async (path) => files[path] ?? null,
    revoke: () => {},
  });
  const states: string[] = [];
  p.playerStateStream.subscribe((s: PlayerState) => states.push(`${s.kind} ${s.owner}`));
  return { p, el, states };
}

describe('the audio player', () => {
  it('a second playback stops the first, and each state names its own playback', async () => {
    const { p, el, states } = player();
    await p.play({ url: 'http://b/a.m4a' }, 'a');
    await p.play({ url: 'http://b/b.m4a' }, 'b');
    expect(p.playing).toBe(true);
    el.onended?.();
    expect(states).toEqual(['playing a', 'stopped a', 'playing b', 'completed b']);
    expect(p.playing).toBe(false);
  });

  it('plays a local file, or the fallback address when the file is gone; fails with neither', async () => {
    const { p, el, states } = player({ '/documents/voice/1.m4a': 'blob:one' });
    await p.play({ path: '/documents/voice/1.m4a' }, 'a');
    expect(el.src).toBe('blob:one');
    await p.play({ path: '/documents/voice/gone.m4a', orUrl: 'http://b/x.m4a' }, 'b');
    expect(el.src).toBe('http://b/x.m4a');
    await p.play({ path: '/documents/voice/gone.m4a' }, 'c');
    el.refuse = true;
    await p.play({ url: 'http://b/broken' }, 'd');
    // No "stopped c" comes before "error d": a failed playback clears itself, so the next play
    // finds nothing to stop. "c" fails for want of any address, "d" because the element refuses.
    expect(states.slice(-3)).toEqual(['stopped b', 'error c', 'error d']);
  });
});
