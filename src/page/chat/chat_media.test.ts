import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMController } from '../../controller/im_controller.ts';
import { PlayerController } from '../../controller/player_controller.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import type { CompressedVideo } from '../../platform/media/video_compress.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { RouteEntry } from '../../route/app_router.ts';
import { collectToasts } from '../../test/client_harness.ts';
import { ChatLogic } from './chat_logic.ts';

// What a camera capture becomes: the compressor and the thumbnail are the browser's, stood in here.
const media = vi.hoisted(() => ({
  compressed: null as CompressedVideo | null,
  thumbnail: null as string | null,
}));
vi.mock('../../platform/media/video_compress.ts', () => ({ compressVideo: async () => media.compressed }));
vi.mock('../../platform/media/video_thumbnail.ts', () => ({ videoThumbnail: async () => media.thumbnail }));

let sdk: FakeImSdk;
let toasts: string[];
let stop: () => void;

beforeEach(async () => {
  sdk = new FakeImSdk();
  sdk.loginUserID = '10001';
  setImSdk(sdk);
  const im = new IMController(undefined, { log: () => {} });
  await im.onInit();
  Registry.put(IMController, im, Registry.app);
  Registry.put(PlayerController, new PlayerController(), Registry.app);
  ({ toasts, stop } = collectToasts());
});
afterEach(() => {
  stop();
  setImSdk(null);
});

function chat(): ChatLogic {
  const entry = new RouteEntry('/chat', 'page', { uid: '10002', name: 'Marco' }, {}, Registry.app);
  const logic = Registry.runIn(entry.scope, () => new ChatLogic());
  Registry.runIn(entry.scope, () => logic.onInit());
  return logic;
}

const VIDEO = {
  kind: 'video' as const,
  path: '/documents/capture_1.mp4',
  type: 'video/mp4',
  durationMs: 5400,
};

describe('a camera capture', () => {
  it('sends a photo as an image message', async () => {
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
