import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { Config } from '../config.ts';
import { Device } from '../platform/device/device.ts';
import { ParamMap, plainText } from './param_map.ts';

const KEY_PIECES = [6, 6, 6, 4, 2];
const NONCE_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const BASE_KEYS = ['p', 'c', 'ak', 'ns', 'ts'] as const;

function splitKey(key: string): readonly string[] {
  const total = KEY_PIECES.reduce((a, b) => a + b, 0);
  if (key.length !== total) throw new Error(`the signing key must have ${total} characters`);
  const pieces: string[] = [];
  let at = 0;
  for (const n of KEY_PIECES) {
    pieces.push(key.slice(at, at + n));
    at += n;
  }
  return Object.freeze(pieces);
}

function urlSafeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Base parameters, nonce, signature and query text of the service's REST requests. */
export class SignUtil {
  /** The signing key in five pieces, joined each time a request is signed. */
  static readonly signArr: readonly string[] = splitKey(Config.signKey);

  /** A new map holding "p", "c", "ak", "ns" and "ts". */
  static getBaseMap(): ParamMap {
    return new ParamMap([
      ['p', Device.isIOS() ? '1' : '2'],
      ['c', '2'],
      ['ak', Config.appKeyId],
      ['ns', SignUtil.randomStr()],
      ['ts', String(Math.floor(Date.now() / 1000))],
    ]);
  }

  /** 8 letters drawn uniformly from a-z and A-Z. */
  static randomStr(): string {
    const out: string[] = [];
    const buf = new Uint8Array(16);
    while (out.length < 8) {
      crypto.getRandomValues(buf);
      for (const b of buf) {
        // 208 is the largest multiple of 52 below 256: rejecting above it keeps the draw uniform.
        if (b < 208 && out.length < 8) out.push(NONCE_LETTERS[b % 52]);
      }
    }
    return out.join('');
  }

  /** Signs every entry of the map and stores the signature under "sn". */
  static signParams(map: ParamMap): ParamMap {
    const unsigned = new ParamMap(map.entries().filter(([k]) => k !== 'sn'));
    map.set('sn', SignUtil.string2Sha1(SignUtil.getUrlParamsByMap(unsigned)));
    return map;
  }

  /** URL-safe Base64 (padded) of HMAC-SHA-1 of the text under the signing key. */
  static string2Sha1(text: string): string {
    const encoder = new TextEncoder();
    const key = encoder.encode(SignUtil.signArr.join(''));
    return urlSafeBase64(hmac(sha1, key, encoder.encode(text)));
  }

  /** A new signed map of the five base parameters copied from the request's map. */
  static getCommonMap(map: ParamMap): ParamMap {
    const common = new ParamMap();
    for (const k of BASE_KEYS) common.set(k, map.get(k) ?? null);
    return SignUtil.signParams(common);
  }

  /** key=value pairs in map order, joined by "&", not percent-encoded. */
  static getUrlParamsByMap(map: ParamMap): string {
    return map
      .entries()
      .map(([k, v]) => `${k}=${plainText(v)}`)
      .join('&');
  }
}
