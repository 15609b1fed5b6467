import { editImageOnCanvas } from '../../src/page/crop/image_editor.ts';
import { documents } from '../../src/platform/files/documents.ts';
import { compressImage } from '../../src/platform/media/image_resizer.ts';

// The crop page's image editor and the resizer it calls, as one script for browser tests.

const api = { editImageOnCanvas, compressImage, documents };

export type CropTestApi = typeof api;

(globalThis as unknown as { qmCrop: CropTestApi }).qmCrop = api;
