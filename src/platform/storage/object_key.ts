import { v1 as uuidV1 } from 'uuid';

/** The folders uploads go to: moment and album images and video covers, videos, avatars. */
export type UploadFolder = 'image' | 'video' | 'avatar';

/** The part of a MIME type after "/", without parameters ("image/jpeg; q=1" gives "jpeg"). */
export function mimeSubtype(mimeType: string): string {
  const slash = mimeType.indexOf('/');
  if (slash < 0) throw new Error(`not a MIME type: "${mimeType}"`);
  const subtype = mimeType
    .slice(slash + 1)
    .split(';')[0]
    .trim();
  if (subtype === '') throw new Error(`not a MIME type: "${mimeType}"`);
  return subtype;
}

/**
 * The MIME type of an upload built from a file: the kind, "/" and the file's lower-case extension
 * without its dot, or "*" when the file name has none.
 */
export function mimeTypeForFile(path: string, kind: 'image' | 'video'): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '*';
  return `${kind}/${ext}`;
}

/** folder + "/" + a new version-1 UUID + "." + the MIME subtype. */
export function objectKey(folder: UploadFolder, mimeType: string, uuid: () => string = uuidV1): string {
  return `${folder}/${uuid()}.${mimeSubtype(mimeType)}`;
}

/** The key as a URL path: each segment percent-encoded, so a key never changes what the URL means. */
export function keyPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}
