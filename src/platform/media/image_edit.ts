import { coverSource, cropPlan, type EditorState, fitWithin } from './crop_math.ts';

// Decoding, cropping, rotating and resizing pictures on a canvas, with JPEG bytes out.

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
  close: () => void;
}

export class ImageEditError extends Error {
  override readonly name = 'ImageEditError';
}

function asBlob(data: Uint8Array | Blob, type = ''): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type });
}

function decodeWithImg(blob: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(blob);
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () =>
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        source: img,
        close: () => URL.revokeObjectURL(url),
      });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new ImageEditError('the picture could not be read'));
    };
    img.src = url;
  });
}

/** Decodes a picture, turned upright as its EXIF orientation says. */
export async function decodeImage(data: Uint8Array | Blob, type?: string): Promise<DecodedImage> {
  const blob = asBlob(data, type);
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    } catch {
      // Some formats decode only through an <img>.
    }
  }
  return decodeWithImg(blob);
}

function canvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const el = document.createElement('canvas');
  el.width = width;
  el.height = height;
  const ctx = el.getContext('2d');
  if (!ctx) throw new ImageEditError('no canvas to draw on');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return { canvas: el, ctx };
}

async function jpegBytes(el: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => el.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new ImageEditError('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Clips the picture to the editor's crop, turns it, and encodes it as JPEG (quality 0 to 1). */
export async function cropRotateJpeg(
  data: Uint8Array | Blob,
  edit: Omit<EditorState, 'imageWidth' | 'imageHeight'>,
  quality = 0.95,
): Promise<Uint8Array> {
  const image = await decodeImage(data);
  try {
    const plan = cropPlan({ ...edit, imageWidth: image.width, imageHeight: image.height });
    const { canvas: el, ctx } = canvas(plan.width, plan.height);
    ctx.setTransform(...plan.transform);
    const { x, y, width, height } = plan.source;
    ctx.drawImage(image.source, x, y, width, height, 0, 0, width, height);
    return await jpegBytes(el, quality);
  } finally {
    image.close();
  }
}

/** Scales the picture to the size `sizeOf` gives for its own size, and encodes it as JPEG. */
export async function scaleJpeg(
  data: Uint8Array | Blob,
  sizeOf: (width: number, height: number) => { width: number; height: number },
  quality = 0.92,
): Promise<Uint8Array> {
  const image = await decodeImage(data);
  try {
    const size = sizeOf(image.width, image.height);
    const { canvas: el, ctx } = canvas(size.width, size.height);
    ctx.drawImage(image.source, 0, 0, size.width, size.height);
    return await jpegBytes(el, quality);
  } finally {
    image.close();
  }
}

/** Scales the picture to fit the box, keeping its shape, and encodes it as JPEG. */
export function resizeJpeg(data: Uint8Array | Blob, maxWidth: number, maxHeight: number, quality = 0.92) {
  return scaleJpeg(data, (w, h) => fitWithin(w, h, maxWidth, maxHeight), quality);
}

/** Draws a picture (or a video frame) into a box, cropped to fill it, as JPEG. */
export async function coverJpeg(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const part = coverSource(sourceWidth, sourceHeight, width, height);
  const { canvas: el, ctx } = canvas(width, height);
  ctx.drawImage(source, part.x, part.y, part.width, part.height, 0, 0, width, height);
  return jpegBytes(el, quality);
}
