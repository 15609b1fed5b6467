/*
 * Tests how a camera capture becomes a chat message, by calling saveVideo on a chat logic wired to
 * a fake IM SDK. Each test then checks the calls the fake recorded or the toasts shown. The
 * compressor and thumbnail mocks answer from the shared media object, so a video test fills it
 * before calling saveVideo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import type { CompressedVideo } from '../../platform/media/video_compress.ts';
import { chatServices, openChatLogic } from '../../test/chat_harness.ts';
import { collectToasts } from '../../test/client_harness.ts';

// What a camera capture becomes: the compressor and the thumbnail are the browser's, stood in here.
const media = vi.hoisted(() => ({
  compressed: null as CompressedVideo | null,
  thumbnail: null as string | null,
}));
// Reads media.compressed at call time, so a value assigned inside a test takes effect although the
// mock is set up before the imports.
vi.mock('../../platform/media/video_compress.ts', () => ({ compressVideo: async () => media.compressed }));
vi.mock('../../platform/media/video_thumbnail.ts', () => ({ videoThumbnail: async () => media.thumbnail }));

let sdk: FakeImSdk;
let toasts: string[];
let stop: () => void;

beforeEach(async () => {
  sdk = await chatServices();
  ({ toasts, stop } = collectToasts());
});
afterEach(() => {
  stop();
  setImSdk(null);
});

const chat = () => openChatLogic({ uid: '10002', name: 'Marco' });

const VIDEO = {
  kind: 'video' as const,
  path: '/documents/capture_1.mp4',
  type: 'video/mp4',
  durationMs: 5400,
};

describe('a camera capture', () => {
  it('sends a photo as an image message', async () => {
    // media.compressed is still null here, so a photo sent through prepareVideo would end in a
    // toast, not a message.
    await chat().saveVideo({
      kind: 'photo',
      path: '/documents/capture_2.jpg',
      type: 'image/jpeg',
      durationMs: 0,
    });
    expect(sdk.callsOf('createImageMessage')).toEqual([['/documents/capture_2.jpg']]);
    expect(sdk.callsOf('sendMessage')).toHaveLength(1);
  });

  it.each([
    [
      'with its thumbnail and duration',
      { path: VIDEO.path, durationMs: 5400 },
      '/documents/t_video_thumb.jpg',
      5,
      '/documents/t_video_thumb.jpg',
    ],
    ['without a thumbnail that could be written', { path: VIDEO.path, durationMs: 5400 }, null, 5, ''],
    ['with no known duration as 0 seconds', { path: VIDEO.path }, null, 0, ''],
  ])('sends a video %s', async (_, compressed, thumbnail, seconds, snapshot) => {
    media.compressed = compressed;
    media.thumbnail = thumbnail;
    await chat().saveVideo(VIDEO);
    // The path comes from the compressor's result and the type from the capture. 5400 ms gives
    // floor(5.4) = 5 seconds; a missing compressed duration gives 0, even though the capture
    // itself says 5400.
    expect(sdk.callsOf('createVideoMessage')).toEqual([[VIDEO.path, 'video/mp4', seconds, snapshot]]);
    expect(toasts).toEqual([]);
  });

  it('sends nothing for a video that cannot be read, and says so', async () => {
    media.compressed = null;
    await chat().saveVideo(VIDEO);
    expect(sdk.callsOf('createVideoMessage')).toEqual([]);
    expect(toasts).toEqual(['This video cannot be read']);
  });

  it('says so when a media message did not go', async () => {
    // Set before saveVideo, whose send is the call that fails. The await must still resolve: the
    // failure reaches the user as a toast, not as a rejection.
    sdk.failNextCall('sendMessage');
    await chat().saveVideo({
      kind: 'photo',
      path: '/documents/capture_3.jpg',
      type: 'image/jpeg',
      durationMs: 0,
    });
    expect(toasts).toEqual(['Sending failed; the message was not sent']);
  });
});
