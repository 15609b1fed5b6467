import { documents } from '../files/documents.ts';
import { decodeImage } from './image_edit.ts';

/** The pixel size of a picture of the documents directory; null when it cannot be read. */
export async function probeImageSize(path: string): Promise<{ width: number; height: number } | null> {
  const file = await documents.readFile(path);
  if (!file) return null;
  try {
    const image = await decodeImage(file.bytes, file.type);
    image.close();
    return { width: image.width, height: image.height };
  } catch {
    return null;
  }
}
