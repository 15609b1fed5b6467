/*
 * Runs CameraLogic against a stubbed navigator.mediaDevices and pins what videoOnly and audio:
 * false do to the stream request and to the mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraLogic } from './camera_logic.ts';

afterEach(() => vi.unstubAllGlobals());

describe('CameraLogic', () => {
  it('a video-only camera without sound opens no microphone and offers no photo mode', async () => {
    const asked: MediaStreamConstraints[] = [];
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: async (c: MediaStreamConstraints) => {
          asked.push(c);
          return { getTracks: () => [] };
        },
      },
    });
    const logic = new CameraLogic({ maxVideoMs: 15_000, facing: 'user', videoOnly: true, audio: false });
    logic.onInit();
    // onInit does not hand back the promise of the opening, so a zero timeout lets its pending
    // steps finish before the phase is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toMatchObject([{ audio: false, video: { facingMode: { ideal: 'user' } } }]);
    expect(logic.phase).toBe('live');
    logic.setMode('photo');
    expect(logic.mode).toBe('video');
    logic.onClose();
  });
});
