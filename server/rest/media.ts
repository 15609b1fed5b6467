/*
 * Checks image and video records taken from request bodies and copies their known fields into
 * typed objects, so other keys a client sends are dropped. Each entry must first prove to be an
 * object; its numbers are then read within bounds, its texts cut off by length checks, and its
 * URLs passed through storageUrl. The first bad field throws, so a list with one bad entry gives
 * no result at all.
 */
import { text } from '../core/i18n.ts';
import { isBucketUrl, MAX_MEDIA_SIDE, MAX_OBJECT_BYTES } from '../core/media_url.ts';
import { intParam, type Params, textParam } from '../core/params.ts';
import { badParams, maxLength } from './http.ts';

// Media records that clients send (album images, moment images and videos, avatars, the
// certification video). Only objects of the service's own bucket are accepted, so no page shows
// another site's content or tracking images to other users.

export function storageUrl(value: string, key: string, hosts: ReadonlySet<string>): string {
  // The length is checked first, so isBucketUrl is never handed a text of more than 1000
  // characters.
  maxLength(value, 1000, key);
  if (!isBucketUrl(value, hosts)) {
    throw badParams(
      text(
        `参数"${key}"必须是本服务存储中的文件`,
        `parameter "${key}" must be a file of the service's storage`,
      ),
    );
  }
  return value;
}

function asObject(v: unknown, key: string): Params {
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw badParams(text(`"${key}"必须是对象`, `"${key}" must be an object`));
  return v as Params;
}

/**
 * 0 is inside the range and a negative side is refused, as for the sizes below.
 */
const side = (o: Params, key: string) => intParam(o, key, 0, { min: 0, max: MAX_MEDIA_SIDE });
const bytes = (o: Params, key: string) => intParam(o, key, 0, { min: 0, max: MAX_OBJECT_BYTES });

/**
 * The fields have the names of the columns in user_images and blog_images.
 */
export interface ImageInput {
  img_url: string;
  img_name: string;
  file_size: number;
  img_width: number;
  img_height: number;
  signature: string;
  status: number;
}

export function imageInputs(
  list: unknown[],
  key: string,
  hosts: ReadonlySet<string>,
  max: number,
): ImageInput[] {
  // Checked before any entry is read. With a max of 9, nine images pass and ten are refused.
  if (list.length > max)
    throw badParams(text(`"${key}"不能超过 ${max} 张图片`, `"${key}" holds more than ${max} images`));
  return list.map((raw, i) => {
    // The index goes into the name: with the key "images", a third entry that is not an object is
    // reported as "images[2]".
    const o = asObject(raw, `${key}[${i}]`);
    return {
      img_url: storageUrl(textParam(o, 'img_url'), 'img_url', hosts),
      img_name: maxLength(textParam(o, 'img_name', ''), 200, 'img_name'),
      file_size: bytes(o, 'file_size'),
      img_width: side(o, 'img_width'),
      img_height: side(o, 'img_height'),
      signature: maxLength(textParam(o, 'signature', ''), 200, 'signature'),
      status: intParam(o, 'status', 0),
    };
  });
}

/**
 * "status" falls back to 1 here but to 0 for images, in line with the defaults of their tables.
 */
export interface VideoInput {
  mp4_url: string;
  logo: string;
  img_width: number;
  img_height: number;
  length: number;
  ptime: string;
  status: number;
}

export function videoInput(raw: unknown, key: string, hosts: ReadonlySet<string>): VideoInput {
  const o = asObject(raw, key);
  // Requests write the URL as "mp4Url"; replies use "mp4_url".
  const mp4 = o.mp4Url ?? o.mp4_url;
  // The second spelling is tried only when "mp4Url" is null or absent, and the messages name
  // "mp4Url" whichever one was sent.
  if (mp4 === undefined || mp4 === null)
    throw badParams(text('参数"mp4Url"缺失', 'parameter "mp4Url" is missing'));
  if (typeof mp4 !== 'string')
    throw badParams(text('参数"mp4Url"必须是文本', 'parameter "mp4Url" must be a text'));
  const logo = textParam(o, 'logo', '');
  // The logo is optional, so only a non-empty one has to be a file of the storage.
  return {
    mp4_url: storageUrl(mp4, 'mp4Url', hosts),
    logo: logo === '' ? '' : storageUrl(logo, 'logo', hosts),
    img_width: side(o, 'img_width'),
    img_height: side(o, 'img_height'),
    // The video's file size in bytes.
    length: bytes(o, 'length'),
    ptime: maxLength(textParam(o, 'ptime', ''), 20, 'ptime'),
    status: intParam(o, 'status', 1),
  };
}
