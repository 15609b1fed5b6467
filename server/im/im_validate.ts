import { CONTENT_CALL_SIGNAL, type MessageBody } from './im_store.ts';

// What a client may send. The sender always comes from the session; only known fields of the
// elements are kept, and media must be web addresses.

export class RefusedMessage extends Error {}

export const CLIENT_CONTENT_TYPES = { text: 101, picture: 102, voice: 103, video: 104, custom: 110 } as const;

/** Custom kinds that only the service sends: call signals and call records. */
export const SERVICE_ONLY_CUSTOM_TYPES: ReadonlySet<number> = new Set([310, 381]);

const MAX_TEXT = 5000;
const MAX_CUSTOM_DATA = 16 * 1024;
const MAX_URL = 2048;

export interface ClientMessage {
  clientMsgID: string;
  recvID: string;
  contentType: number;
  platformID?: number;
  body: MessageBody;
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function refuse(why: string): never {
  throw new RefusedMessage(why);
}

function optText(o: Json, key: string, max = 256): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') refuse(`"${key}" must be a text`);
  if (v.length > max) refuse(`"${key}" is too long`);
  return v;
}

function optNumber(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
    refuse(`"${key}" must be a number of at least 0`);
  return v;
}

function url(o: Json, key: string, required: boolean): string | undefined {
  const v = optText(o, key, MAX_URL);
  if (v === undefined || v === '') {
    if (required) refuse(`"${key}" is missing`);
    return v;
  }
  if (!/^https?:\/\//i.test(v)) refuse(`"${key}" must be an http(s) address`);
  return v;
}

function element(o: Json, key: string, required: boolean): Json | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) refuse(`"${key}" is missing`);
    return undefined;
  }
  if (!isObject(v)) refuse(`"${key}" must be an object`);
  return v;
}

function compact(o: Json): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v;
  return out;
}

function picture(o: Json | undefined, key: string, required: boolean): Json | undefined {
  if (!o) return undefined;
  const p = element(o, key, required);
  if (!p) return undefined;
  return compact({
    url: url(p, 'url', true),
    width: optNumber(p, 'width'),
    height: optNumber(p, 'height'),
    type: optText(p, 'type'),
    size: optNumber(p, 'size'),
  });
}

/** The custom kind named by a custom element's data text, when it names one. */
export function customTypeOf(data: string): number | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const t = parsed.customType;
  if (typeof t === 'number') return t;
  if (typeof t === 'string' && /^\s*-?\d+\s*$/.test(t)) return Number(t);
  return null;
}

/** Checks a message a client sends; throws RefusedMessage with a reason the client is told. */
export function readClientMessage(v: unknown, senderID: string): ClientMessage {
  if (!isObject(v)) refuse('"msg" must be an object');
  const clientMsgID = optText(v, 'clientMsgID', 64);
  if (!clientMsgID) refuse('"clientMsgID" is missing');
  const recvID = optText(v, 'recvID', 64);
  if (!recvID) refuse('"recvID" is missing');
  const sessionType = v.sessionType ?? 1;
  if (sessionType !== 1) refuse('only one-to-one messages are supported');
  if (!/^\d{1,12}$/.test(recvID)) refuse(`no such user "${recvID}"`);
  if (recvID === senderID) refuse('a message to oneself is not allowed');
  const contentType = v.contentType;
  if (typeof contentType !== 'number' || !Number.isInteger(contentType))
    refuse('"contentType" must be an integer');
  if (contentType === CONTENT_CALL_SIGNAL)
    refuse('call signals (content type 119) are sent by the service only');
  const platformID = optNumber(v, 'senderPlatformID');

  let body: MessageBody;
  switch (contentType) {
    case CLIENT_CONTENT_TYPES.text: {
      const content = optText(v, 'content', MAX_TEXT);
      if (!content) refuse('the text is empty');
      body = { content };
      break;
    }
    case CLIENT_CONTENT_TYPES.picture: {
      const p = element(v, 'pictureElem', true);
      body = {
        pictureElem: compact({
          sourcePicture: picture(p, 'sourcePicture', true),
          bigPicture: picture(p, 'bigPicture', false),
          snapshotPicture: picture(p, 'snapshotPicture', false),
        }),
      };
      break;
    }
    case CLIENT_CONTENT_TYPES.voice: {
      const s = element(v, 'soundElem', true) as Json;
      body = {
        soundElem: compact({
          sourceUrl: url(s, 'sourceUrl', true),
          dataSize: optNumber(s, 'dataSize'),
          duration: optNumber(s, 'duration'),
        }),
      };
      break;
    }
    case CLIENT_CONTENT_TYPES.video: {
      const e = element(v, 'videoElem', true) as Json;
      body = {
        videoElem: compact({
          videoUrl: url(e, 'videoUrl', true),
          videoType: optText(e, 'videoType'),
          videoSize: optNumber(e, 'videoSize'),
          duration: optNumber(e, 'duration'),
          snapshotUrl: url(e, 'snapshotUrl', false),
          snapshotWidth: optNumber(e, 'snapshotWidth'),
          snapshotHeight: optNumber(e, 'snapshotHeight'),
        }),
      };
      break;
    }
    case CLIENT_CONTENT_TYPES.custom: {
      const c = element(v, 'customElem', true) as Json;
      const data = optText(c, 'data', MAX_CUSTOM_DATA) ?? '';
      const kind = customTypeOf(data);
      if (kind !== null && SERVICE_ONLY_CUSTOM_TYPES.has(kind)) {
        refuse(`custom messages of type ${kind} are sent by the service only`);
      }
      body = {
        customElem: {
          data,
          extension: optText(c, 'extension', 1024) ?? '',
          description: optText(c, 'description') ?? '',
        },
      };
      break;
    }
    default:
      refuse(`content type ${contentType} is not supported`);
  }
  return { clientMsgID, recvID, contentType, platformID, body };
}
