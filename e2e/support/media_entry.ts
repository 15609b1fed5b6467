import { documents } from '../../src/platform/files/documents.ts';
import { cropRotateJpeg } from '../../src/platform/media/image_edit.ts';
import { compressImage } from '../../src/platform/media/image_resizer.ts';
import type { MediaItem } from '../../src/platform/media/media_item.ts';
import { pickMedia } from '../../src/platform/media/picker.ts';
import { type OssTokenFields, tokenCredentialsProvider } from '../../src/platform/storage/credentials.ts';
import { mimeTypeForFile } from '../../src/platform/storage/object_key.ts';
import { StorageClient, UploadObject } from '../../src/platform/storage/storage_client.ts';
import { xhrTransport } from '../../src/platform/storage/transport.ts';

// The app's storage and media layers as one script for browser tests, which put it into a page of the
// built app. Nothing here is part of the app.

const api = {
  picked: [] as MediaItem[],
  pickMedia,
  cropRotateJpeg,
  compressImage,
  documents,
  mimeTypeForFile,
  UploadObject,
  storageClient(bucket: string, token: OssTokenFields) {
    return new StorageClient({
      scheme: location.protocol.slice(0, -1),
      endpoint: location.host,
      bucket,
      credentials: tokenCredentialsProvider(async () => token),
      transport: xhrTransport,
    });
  },
};

export type MediaTestApi = typeof api;

(globalThis as unknown as { qmTest: MediaTestApi }).qmTest = api;
