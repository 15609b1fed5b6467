import type { ServiceContext } from '../core/context.ts';
import { isBucketUrl, MAX_MEDIA_SIDE, MAX_OBJECT_BYTES } from '../core/media_url.ts';
import { claimGiftOrder } from '../rest/gift_orders.ts';
import { CONTENT_CALL_SIGNAL, type MessageBody } from './im_store.ts';

// What a client may send. The sender always comes from the session; only known fields of the
// elements are kept, media must be objects of the service's bucket, and a gift must be paid for.

export class RefusedMessage extends Error {}

export const CLIENT_CONTENT_TYPES = { text: 101, picture: 102, voice: 103, video: 104, custom: 110 } as const;

/** Custom kinds that only the service sends: call signals and call records. */
export const SERVICE_ONLY_CUSTOM_TYPES: ReadonlySet<number> = new Set([310, 381]);

export const GIFT_CUSTOM_TYPE = 301;

const MAX_TEXT = 5000;
const MAX_CUSTOM_DATA = 16 * 1024;
const MAX_URL = 2048;
/** Seconds; a day is far beyond any voice or video message. */
const MAX_DURATION = 24 * 3600;

export interface ClientMessage {
  clientMsgID: string;
  recvID: string;
  contentType: number;
  platformID?: number;
  body: MessageBody;
}

/** What the checks need of the rest of the service. */
export interface MessageRules {
  /** Whether the URL names an object of the service's bucket. */
  isMediaUrl(url: string): boolean;
  /** Binds a gift message to an order that paid for it; false when no unused order did. */
  claimGift(claim: {
    senderID: string;
    recvID: string;
    clientMsgID: string;
    giftId: number;
    productId: number;
    name?: string;
  }): boolean;
}

export function messageRules(ctx: ServiceContext): MessageRules {
  return {
    isMediaUrl: (url) => isBucketUrl(url, ctx.bucketHosts()),
    claimGift: (c) =>
      claimGiftOrder(ctx.db, {
        senderId: Number(c.senderID),
        recvId: Number(c.recvID),
        clientMsgId: c.clientMsgID,
        giftId: c.giftId,
        productId: c.productId,
        name: c.name,
      }) === 'bound',
  };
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

function optNumber(o: Json, key: string, max: number): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > max)
    refuse(`"${key}" must be a number from 0 to ${max}`);
  return v;
}

function optInteger(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) refuse(`"${key}" must be an integer`);
  return v;
}

const side = (o: Json, key: string) => optNumber(o, key, MAX_MEDIA_SIDE);
const bytes = (o: Json, key: string) => optNumber(o, key, MAX_OBJECT_BYTES);
const duration = (o: Json, key: string) => optNumber(o, key, MAX_DURATION);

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

/** The checks of one message, with what they need. */
class Reader {
  constructor(
    private readonly rules: MessageRules,
    private readonly senderID: string,
  ) {}

  url(o: Json, key: string, required: boolean): string | undefined {
    const v = optText(o, key, MAX_URL);
    if (v === undefined || v === '') {
      if (required) refuse(`"${key}" is missing`);
      return v;
    }
    if (!/^https?:\/\//i.test(v)) refuse(`"${key}" must be an http(s) address`);
    if (!this.rules.isMediaUrl(v)) refuse(`"${key}" must be a file of the service's storage`);
    return v;
  }

  picture(o: Json | undefined, key: string, required: boolean): Json | undefined {
    if (!o) return undefined;
    const p = element(o, key, required);
    if (!p) return undefined;
    return compact({
      url: this.url(p, 'url', true),
      width: side(p, 'width'),
      height: side(p, 'height'),
      type: optText(p, 'type'),
      size: bytes(p, 'size'),
    });
  }

  /** A gift shows a paid order of that gift, from the sender to the receiver, used by no other gift. */
  gift(data: string, clientMsgID: string, recvID: string): void {
    const parsed = JSON.parse(data) as Json;
    const gift = parsed.data;
    if (!isObject(gift)) refuse('a gift message carries its gift');
    const giftId = optInteger(gift, 'id');
    const productId = optInteger(gift, 'bid');
    if (giftId === undefined || productId === undefined) refuse('a gift message names its gift and product');
    this.url(gift, 'thumb', false);
    const name = optText(gift, 'name');
    const claim = { senderID: this.senderID, recvID, clientMsgID, giftId, productId, name };
    if (!this.rules.claimGift(claim)) refuse('no order of this gift for this user is left to send');
  }

  message(v: unknown): ClientMessage {
    if (!isObject(v)) refuse('"msg" must be an object');
    const clientMsgID = optText(v, 'clientMsgID', 64);
    if (!clientMsgID) refuse('"clientMsgID" is missing');
    const recvID = optText(v, 'recvID', 64);
    if (!recvID) refuse('"recvID" is missing');
    const sessionType = v.sessionType ?? 1;
    if (sessionType !== 1) refuse('only one-to-one messages are supported');
    // An IM user id is the decimal text of a user id, as the service writes it: "010002" names nobody.
    if (!/^[1-9]\d{0,11}$/.test(recvID)) refuse(`no such user "${recvID}"`);
    if (recvID === this.senderID) refuse('a message to oneself is not allowed');
    const contentType = v.contentType;
    if (typeof contentType !== 'number' || !Number.isInteger(contentType))
      refuse('"contentType" must be an integer');
    if (contentType === CONTENT_CALL_SIGNAL)
      refuse('call signals (content type 119) are sent by the service only');
    const platformID = optNumber(v, 'senderPlatformID', 1000);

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
            sourcePicture: this.picture(p, 'sourcePicture', true),
            bigPicture: this.picture(p, 'bigPicture', false),
            snapshotPicture: this.picture(p, 'snapshotPicture', false),
          }),
        };
        break;
      }
      case CLIENT_CONTENT_TYPES.voice: {
        const s = element(v, 'soundElem', true) as Json;
        body = {
          soundElem: compact({
            sourceUrl: this.url(s, 'sourceUrl', true),
            dataSize: bytes(s, 'dataSize'),
            duration: duration(s, 'duration'),
          }),
        };
        break;
      }
      case CLIENT_CONTENT_TYPES.video: {
        const e = element(v, 'videoElem', true) as Json;
        body = {
          videoElem: compact({
            videoUrl: this.url(e, 'videoUrl', true),
            videoType: optText(e, 'videoType'),
            videoSize: bytes(e, 'videoSize'),
            duration: duration(e, 'duration'),
            snapshotUrl: this.url(e, 'snapshotUrl', false),
            snapshotWidth: side(e, 'snapshotWidth'),
            snapshotHeight: side(e, 'snapshotHeight'),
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
        const extension = optText(c, 'extension', 1024) ?? '';
        const description = optText(c, 'description') ?? '';
        // Last, once everything else holds: binding the gift uses up its order.
        if (kind === GIFT_CUSTOM_TYPE) this.gift(data, clientMsgID, recvID);
        body = { customElem: { data, extension, description } };
        break;
      }
      default:
        refuse(`content type ${contentType} is not supported`);
    }
    return { clientMsgID, recvID, contentType, platformID, body };
  }
}

/** Checks a message a client sends; throws RefusedMessage with a reason the client is told. */
export function readClientMessage(v: unknown, senderID: string, rules: MessageRules): ClientMessage {
  return new Reader(rules, senderID).message(v);
}
