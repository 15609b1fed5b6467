/*
 * Runs ChatVoiceRecordLayoutState with a real VoiceRecord over a fake recorder and checks what a
 * gesture sends, drops or shows. panel builds the state with arrays that collect its callbacks;
 * hold plays a whole press on it, from _start through the moves to the release. Timers and clock
 * are faked, so seconds pass only when a test advances them, and file names, which carry the start
 * time, can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../platform/media/fake_audio_recorder.ts';
import { VoiceRecord } from '../../util/voice_record_util.ts';
import { CANCEL_TEXT, ChatVoiceRecordLayoutState, convertSecond } from './chat_voice_record_state.ts';

/**
 * The thirds of 390 end at 130 and 260, so 40 is over the left one, 195 over the middle and 350
 * over the right.
 */
const W = 390;
const MIDDLE = W / 2;
const LEFT = 40;
const RIGHT = W - 40;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

function panel(recorder = new FakeAudioRecorder()) {
  const sent: [number, string][] = [];
  const dropped: string[] = [];
  const refused: string[] = [];
  const state = new ChatVoiceRecordLayoutState(
    (seconds, path) => sent.push([seconds, path]),
    60,
    (a, b, c, d) => new VoiceRecord(a, b, c, d, { recorder, directory: async () => '/documents' }),
    () => refused.push('refused'),
    (path) => dropped.push(path),
  );
  return { state, sent, dropped, refused, recorder };
}

/** A long press: held for `ms` (moving as `moves` says on the way), then lifted at x. */
async function hold(ms: number, x: number, moves: [atMs: number, x: number][] = []) {
  const p = panel();
  p.state._start();
  let at = 0;
  for (const [when, mx] of moves) {
    // Move times count from the press, so only the difference is waited: [1200, LEFT] in a 3500 ms
    // hold gives steps of 1200 and 2300.
    await vi.advanceTimersByTimeAsync(when - at);
    at = when;
    p.state.onMove(mx, W);
  }
  await vi.advanceTimersByTimeAsync(ms - at);
  // This last position decides the outcome, as _stop reads sendZone only after the record has
  // stopped.
  p.state.onMove(x, W);
  await p.state.onLongPressEnd();
  await vi.advanceTimersByTimeAsync(0);
  return p;
}

const TAG = 1_700_000_000_000;
const PATH = `/documents/voice/${TAG}.m4a`;

describe('the hold-to-talk gesture sends or drops', () => {
  // 0.9 s holds no whole second, so _callback drops it even over the middle, while 5.5 s is sent
  // as 5. At x = 130 both strict comparisons in onMove fail, so sendZone is false and the
  // recording is dropped.
  it.each([
    ['released at once in the middle', 0, MIDDLE, [], []],
    ['held 0.9 s in the middle', 900, MIDDLE, [], []],
    ['held 5.5 s in the middle', 5500, MIDDLE, [], [[5, PATH]]],
    ['held 3.5 s, lifted over the left third', 3500, LEFT, [], []],
    ['held 3.5 s, lifted over the right third', 3500, RIGHT, [], []],
    ['slid left and back to the middle', 3500, MIDDLE, [[1200, LEFT]], [[3, PATH]]],
    ['lifted exactly on the border of a third', 3500, W / 3, [], []],
  ] as const)('%s', async (_, ms, x, moves, expected) => {
    const { sent, state } = await hold(ms, x, moves as unknown as [number, number][]);
    expect(sent).toEqual(expected);
    expect([state.recording, state.statusText, state.sendZone, state.cancelZone]).toEqual([
      false,
      ' ',
      false,
      false,
    ]);
  });

  it('drops what is not sent, so its file can go', async () => {
    // The two drops take different ways: here sendZone is false and _stop drops the file, while
    // the 400 ms hold reaches _callback with 0 seconds.
    expect((await hold(3500, LEFT)).dropped).toEqual([PATH]);
    expect((await hold(400, MIDDLE)).dropped).toHaveLength(1);
  });

  it('shows the elapsed time, and the cancel text over a side third', async () => {
    const { state } = panel();
    state._start();
    expect([state.statusText, state.sendZone, state.recording]).toEqual(['0:00', true, true]);
    await vi.advanceTimersByTimeAsync(7100);
    expect(state.statusText).toBe('0:07');
    state.onMove(LEFT, W);
    expect([state.statusText, state.cancelZone, state.sendZone]).toEqual([CANCEL_TEXT, true, false]);
    // onTick goes on counting under the cancel text, which is why the return to the middle shows
    // 0:08, at 8.1 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.statusText).toBe(CANCEL_TEXT);
    state.onMove(MIDDLE, W);
    expect(state.statusText).toBe('0:08');
    state.onMove(W / 3, W); // on the border: neither flag, the text stays
    expect([state.statusText, state.cancelZone, state.sendZone]).toEqual(['0:08', false, false]);
  });

  it('sends once with 60 at the limit over the middle; the later release sends nothing more', async () => {
    const { state, sent } = panel();
    state._start();
    // The limit callback sets limitReached before it calls _stop, which then skips record.stop and
    // sends; onLongPressEnd sees the flag and returns.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([[60, PATH]]);
    expect(state.recording).toBe(false);
    state.onMove(LEFT, W); // moves after the limit change nothing
    expect(state.statusText).toBe(' ');
    await state.onLongPressEnd();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing at the limit over a cancel third', async () => {
    const { state, sent } = panel();
    state._start();
    await vi.advanceTimersByTimeAsync(10_000);
    state.onMove(RIGHT, W);
    await vi.advanceTimersByTimeAsync(50_000);
    await state.onLongPressEnd();
    expect(sent).toEqual([]);
  });

  it('a refused microphone says so and returns to idle; nothing records or sends', async () => {
    const recorder = new FakeAudioRecorder();
    recorder.allowed = false;
    const { state, sent, refused } = panel(recorder);
    state._start();
    // Advancing by zero lets the pending permission answer arrive; refused then clears the
    // sendZone that _start had set.
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).toEqual(['refused']);
    expect([state.recording, state.statusText, state.sendZone]).toEqual([false, ' ', false]);
    state.onMove(LEFT, W); // the trash buttons do not come back
    expect(state.cancelZone).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    await state.onLongPressEnd();
    expect(sent).toEqual([]);
    expect(recorder.calls).toEqual(['hasPermission']);
  });

  it('a release before the recorder has started stops it and discards the recording', async () => {
    const recorder = new FakeAudioRecorder();
    let open = () => {};
    recorder.startGate = new Promise((r) => {
      open = r;
    });
    const { state, sent } = panel(recorder);
    state._start();
    await vi.advanceTimersByTimeAsync(2000);
    // Called while the recorder's start is still held at the gate and awaited only after open(),
    // so the stop overlaps the start.
    const released = state.onLongPressEnd();
    open();
    await released;
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([]);
    expect(await recorder.isRecording()).toBe(false);
    expect(recorder.calls.at(-1)).toBe(`stop ${PATH}`);
  });

  it('a panel that goes away while recording stops the recorder and sends nothing', async () => {
    const { state, sent, recorder } = panel();
    state._start();
    await vi.advanceTimersByTimeAsync(4000);
    state.dispose();
    // Long enough to pass the limit: neither that nor the later release may send once disposed is
    // set.
    await vi.advanceTimersByTimeAsync(60_000);
    await state.onLongPressEnd();
    expect(sent).toEqual([]);
    expect(await recorder.isRecording()).toBe(false);
  });

  it('names each recording by its own start time', async () => {
    const { state, sent } = panel();
    state._start();
    await vi.advanceTimersByTimeAsync(2000);
    // Awaited because _start returns early while stopping is set. The fake clock has moved on by
    // 2000 ms, hence TAG + 2000 in the second name.
    await state.onLongPressEnd();
    state._start();
    await vi.advanceTimersByTimeAsync(2000);
    await state.onLongPressEnd();
    expect(sent.map(([, p]) => p)).toEqual([PATH, `/documents/voice/${TAG + 2000}.m4a`]);
  });
});

it('writes the elapsed time as m:ss', () => {
  // 10 is the first value written without the padding zero.
  expect([0, 7, 10, 42, 59].map(convertSecond)).toEqual(['0:00', '0:07', '0:10', '0:42', '0:59']);
});
