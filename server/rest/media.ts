import type { ServiceConfig } from '../core/config.ts';
import { intParam, type Params, textParam } from '../core/params.ts';
import { badParams, maxLength } from './http.ts';

// Media records that clients send (album images, moment images and videos, avatars, the
// certification video). Only objects of the service's own bucket are accepted, so no page shows
// another site's content or tracking images to other users.

export function storageUrl(value: string, key: string, config: ServiceConfig): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw badParams(`parameter "${key}" must be a URL`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !url.host.startsWith(`${config.ossBucket}.`)
  ) {
    throw badParams(`parameter "${key}" must be a file of the service's storage`);
  }
  if (url.pathname.length <= 1) throw badParams(`parameter "${key}" names no file`);
  return maxLength(value, 1000, key);
}

function asObject(v: unknown, key: string): Params {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw badParams(`"${key}" must be an object`);
  return v as Params;
}

function nonNegative(n: number, key: string): number {
  if (n < 0) throw badParams(`parameter "${key}" must not be negative`);
  return n;
}

export interface ImageInput {
  img_url: string;
  img_name: string;
  file_size: number;
  img_width: number;
  img_height: number;
  signature: string;
  status: number;
}

export function imageInputs(list: unknown[], key: string, config: ServiceConfig, max: number): ImageInput[] {
  if (list.length > max) throw badParams(`"${key}" holds more than ${max} images`);
  return list.map((raw, i) => {
    const o = asObject(raw, `${key}[${i}]`);
    return {
      img_url: storageUrl(textParam(o, 'img_url'), 'img_url', config),
      img_name: maxLength(textParam(o, 'img_name', ''), 200, 'img_name'),
      file_size: nonNegative(intParam(o, 'file_size', 0), 'file_size'),
      img_width: nonNegative(intParam(o, 'img_width', 0), 'img_width'),
      img_height: nonNegative(intParam(o, 'img_height', 0), 'img_height'),
      signature: maxLength(textParam(o, 'signature', ''), 200, 'signature'),
      status: intParam(o, 'status', 0),
    };
  });
}

export interface VideoInput {
  mp4_url: string;
  logo: string;
  img_width: number;
  img_height: number;
  length: number;
  ptime: string;
  status: number;
}

export function videoInput(raw: unknown, key: string, config: ServiceConfig): VideoInput {
  const o = asObject(raw, key);
  // Requests write the URL as "mp4Url"; replies use "mp4_url".
  const mp4 = o.mp4Url ?? o.mp4_url;
  if (mp4 === undefined || mp4 === null) throw badParams(`parameter "mp4Url" is missing`);
  if (typeof mp4 !== 'string') throw badParams(`parameter "mp4Url" must be a text`);
  const logo = textParam(o, 'logo', '');
  return {
    mp4_url: storageUrl(mp4, 'mp4Url', config),
    logo: logo === '' ? '' : storageUrl(logo, 'logo', config),
    img_width: nonNegative(intParam(o, 'img_width', 0), 'img_width'),
    img_height: nonNegative(intParam(o, 'img_height', 0), 'img_height'),
    length: nonNegative(intParam(o, 'length', 0), 'length'),
    ptime: maxLength(textParam(o, 'ptime', ''), 20, 'ptime'),
    status: intParam(o, 'status', 1),
  };
}
