import { documents } from '../files/documents.ts';
import type { ImUpload, ImUploader } from '../im/im_sdk.ts';
import type { UploadFolder } from './object_key.ts';
import { UploadObject, upload } from './storage.ts';

// The uploader the IM layer sends media messages with: a file of the documents directory goes to
// the bucket, under the type it really has (a recording's container, a picture's format).

/** Pictures and video snapshots go to "image", voice and video messages to "video". */
export const IM_UPLOAD_FOLDERS: Record<ImUpload['kind'], UploadFolder> = {
  image: 'image',
  snapshot: 'image',
  sound: 'video',
  video: 'video',
};

export interface ImUploaderDeps {
  readFile?: (path: string) => Promise<{ bytes: Uint8Array; type: string } | null>;
  put?: typeof upload;
}

export function storageImUploader(deps: ImUploaderDeps = {}): ImUploader {
  const readFile = deps.readFile ?? ((path: string) => documents.readFile(path));
  const put = deps.put ?? upload;
  return async (file, onProgress) => {
    const stored = await readFile(file.path);
    if (!stored) throw new Error('the file to send is no longer on this device');
    if (stored.bytes.byteLength === 0) throw new Error('the file to send is empty');
    const type = /^[a-z]+\/[a-z0-9.+-]+$/.test(stored.type) ? stored.type : file.mimeType;
    const done = await put(new UploadObject(stored.bytes, type), IM_UPLOAD_FOLDERS[file.kind], {
      onProgress: (sent, total) => onProgress(total > 0 ? (100 * sent) / total : 0),
    });
    if (!done.url) throw new Error('the upload gave no web address');
    return done.url;
  };
}
