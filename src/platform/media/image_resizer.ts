import { v4 as uuidV4 } from 'uuid';
import { documents } from '../files/documents.ts';
import { resizeJpeg, scaleJpeg } from './image_edit.ts';

// The device's image resizer: reads a picture from the documents directory, writes a smaller JPEG to a
// file of its own choosing and answers that file's path.

export interface CompressImageOptions {
  file: string;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Scale in percent, used when no target size is given. */
  percentage: number;
  targetWidth?: number;
  targetHeight?: number;
}

function scaledBy(width: number, height: number, percentage: number) {
  const scale = percentage > 0 ? percentage / 100 : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** With a target size the picture is fitted to it (the percentage is then not used); else scaled by the percentage. */
export async function compressImage(options: CompressImageOptions): Promise<string> {
  const bytes = await documents.read(options.file);
  if (!bytes) throw new Error(`no file at ${options.file}`);
  const quality = Math.min(Math.max(options.quality, 0), 100) / 100;
  const out =
    options.targetWidth && options.targetHeight
      ? await resizeJpeg(bytes, options.targetWidth, options.targetHeight, quality)
      : await scaleJpeg(bytes, (w, h) => scaledBy(w, h, options.percentage), quality);
  const path = `${await documents.directory()}/resized_${uuidV4()}.jpg`;
  await documents.write(path, out, 'image/jpeg');
  return path;
}
