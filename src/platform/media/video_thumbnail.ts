import { v4 as uuidV4 } from 'uuid';
import { documents } from '../files/documents.ts';
import { withVideoFrame } from './video_frame.ts';

// The video thumbnail extractor: one frame of a video of the documents directory, as a JPEG file
// beside it.

export const THUMB_SUFFIX = '_video_thumb.jpg';

/** At most maxHeight high (a smaller video keeps its height), the width by the video's proportions. */
export function thumbSize(
  width: number,
  height: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error('the video has no size');
  const h = Math.min(height, maxHeight);
  return { width: Math.max(1, Math.round((width * h) / height)), height: h };
}

export interface ThumbnailOptions {
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
  timeMs?: number;
}

/** Writes the frame at timeMs as "<uuid v4>_video_thumb.jpg" in the documents directory; its path, or null. */
export async function videoThumbnail(
  videoPath: string,
  options: ThumbnailOptions = {},
): Promise<string | null> {
  const { maxHeight = 200, quality = 75, timeMs = 0 } = options;
  try {
    const file = await documents.readFile(videoPath);
    if (!file) return null;
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type });
    const jpeg = await withVideoFrame(blob, timeMs, async (video, info) => {
      const size = thumbSize(info.width, info.height, maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas to draw on');
      ctx.drawImage(video, 0, 0, size.width, size.height);
      const out = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      );
      if (!out) throw new Error('the thumbnail could not be encoded');
      return new Uint8Array(await out.arrayBuffer());
    });
    const path = `${await documents.directory()}/${uuidV4()}${THUMB_SUFFIX}`;
    await documents.write(path, jpeg, 'image/jpeg');
    return path;
  } catch {
    return null;
  }
}
