import { v4 as uuidV4 } from 'uuid';
import { Overlay } from '../../common/overlay.ts';
import { Device } from '../../platform/device/device.ts';
import { documents } from '../../platform/files/documents.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { pickMedia } from '../../platform/media/picker.ts';
import { compressVideo } from '../../platform/media/video_compress.ts';
import { videoThumbnail } from '../../platform/media/video_thumbnail.ts';
import type { CapturedMedia } from '../../widget/camera/camera_logic.ts';

// The chat's pictures and videos before they become messages: a picked picture copied into the
// documents directory, a captured video checked, measured and given its thumbnail.

const zh = () => Device.isChinese();

export const MediaTexts = {
  get notPicture() {
    return zh() ? '所选文件不是图片' : 'The chosen file is not a picture';
  },
  get unreadablePicture() {
    return zh() ? '这张图片无法读取' : 'This picture cannot be read';
  },
  get unreadableVideo() {
    return zh() ? '这段视频无法读取' : 'This video cannot be read';
  },
  get notSent() {
    return zh() ? '发送失败，消息未发出' : 'Sending failed; the message was not sent';
  },
};

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

/**
 * One picture from the device's library, copied into the documents directory. Null when the picker
 * was closed, or (said to the user) when the file is no picture or cannot be read.
 */
export async function pickPicture(): Promise<{ item: MediaItem; path: string } | null> {
  let rejected: 'kind' | 'unreadable' | null = null;
  const items = await pickMedia({
    kind: 'image',
    max: 1,
    onRejected: (_, why) => {
      rejected ??= why;
    },
  });
  if (items === null) return null;
  const item = items[0];
  const bytes = item ? await item.bytes() : null;
  if (!item || !bytes) {
    Overlay.showToast(rejected === 'kind' ? MediaTexts.notPicture : MediaTexts.unreadablePicture);
    return null;
  }
  const type = item.mimeType ?? 'image/jpeg';
  const path = `${await documents.directory()}/picked_${uuidV4()}.${EXTENSIONS[type] ?? 'jpg'}`;
  await documents.write(path, bytes, type);
  return { item, path };
}

export interface VideoToSend {
  path: string;
  type: string;
  /** Whole seconds. */
  duration: number;
  /** "" when no thumbnail could be written. */
  snapshotPath: string;
}

/**
 * A captured video made ready to send: passed through the compressor, measured, with a thumbnail of
 * its first frame (at most 200 high, JPEG 75). Null (said to the user) when it cannot be read.
 */
export async function prepareVideo(captured: CapturedMedia): Promise<VideoToSend | null> {
  const compressed = await compressVideo(captured.path, captured.durationMs);
  if (!compressed) {
    Overlay.showToast(MediaTexts.unreadableVideo);
    return null;
  }
  const snapshot = await videoThumbnail(captured.path, { maxHeight: 200, quality: 75, timeMs: 0 });
  return {
    path: compressed.path,
    type: captured.type,
    duration: Math.floor((compressed.durationMs ?? 0) / 1000),
    snapshotPath: snapshot ?? '',
  };
}
