/*
 * Exercises the camera request and the timed recording by stubbing the browser globals they look
 * up. The recording's clock is a function over a local variable, so elapsed time is set by
 * assignment, apart from the timer that ends the recording.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openVideoCamera, TimedRecording } from './video_recorder.ts';

class FakeRecorder {
  static isTypeSupported = (t: string) => t === 'video/webm';
  state = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(_stream: unknown, options: { mimeType?: string }) {
    this.mimeType = options.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  /**
   * The chunk must arrive before onstop: TimedRecording builds its blob there from the chunks
   * collected so far.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['frames']) });
    this.onstop?.();
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the video recorder', () => {
  it('asks the camera for no sound unless told', async () => {
    const asked: unknown[] = [];
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: async (c: unknown) => {
          asked.push(c);
          return {};
        },
      },
    });
    await openVideoCamera('user', { audio: false });
    expect(asked[0]).toMatchObject({ audio: false, video: { facingMode: { ideal: 'user' } } });
  });

  it('stops by itself at the limit, its length from our own clock', async () => {
    // Has to precede the constructor, which sets the limit's timer.
    vi.useFakeTimers();
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    let now = 0;
    const recording = new TimedRecording({} as MediaStream, 15_000, () => now);
    // The clock runs 400 ms past the limit, yet min(15000, 15400 - 0) reports 15000.
    now = 15_400;
    vi.advanceTimersByTime(15_000);
    const r = await recording.done;
    expect([r.type, r.durationMs, r.blob.size]).toEqual(['video/webm', 15_000, 6]);
  });

  it('a tap before the limit ends it with the time recorded', async () => {
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    let now = 100;
    const recording = new TimedRecording({} as MediaStream, 15_000, () => now);
    // 3350 - 100 = 3250, under the limit, so it is reported uncapped.
    now = 3_350;
    const r = await recording.stop();
    expect(r.durationMs).toBe(3_250);
  });
});
