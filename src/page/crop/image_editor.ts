import type { Rect } from '../../platform/media/crop_math.ts';
import { cropRotateJpeg } from '../../platform/media/image_edit.ts';

/** What the image editor is asked to do: JPEG at a quality (0-100), clip first, then rotate. */
export interface ImageEditOptions {
  format: 'jpeg';
  quality: number;
  /** In pixels of the picture as shown (after the rotation). */
  clip?: Rect;
  /** Clockwise, whole degrees. */
  rotate?: number;
  /** The size of the picture as shown, for an edit without a clip. */
  shown: { width: number; height: number };
}

/** The image editor on a canvas: without a clip the whole picture is kept. */
export function editImageOnCanvas(bytes: Uint8Array, options: ImageEditOptions): Promise<Uint8Array> {
  const crop = options.clip ?? { x: 0, y: 0, width: options.shown.width, height: options.shown.height };
  return cropRotateJpeg(bytes, { crop, rotation: options.rotate ?? 0 }, options.quality / 100);
}
