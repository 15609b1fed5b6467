/*
 * Turns parsed but unchecked JSON into the typed records of the SDK, and a message back into the
 * JSON that goes out. Small field readers check one key at a time and throw WireError; the element
 * readers combine them, and the exported readers build whole records on top. A wrong field deep
 * inside a picture therefore refuses the message around it. Two places soften this: readList drops
 * a bad entry and keeps its neighbours, and a conversation survives an unreadable latest message.
 */
import {
  type ConversationInfo,
  type CustomElem,
  KNOWN_CONTENT_TYPES,
  type Message,
  MessageFrom,
  MessageStatus,
  type PictureElem,
  type PictureInfo,
  type QuoteElem,
  type ReadReceiptInfo,
  type SoundElem,
  type VideoElem,
} from './im_sdk.ts';

// Reading the service's records from their JSON form. Anything of the wrong shape is refused as a
// whole (the caller logs and drops it), so a bad frame never reaches the app half-read.

type Json = Record<string, unknown>;

/**
 * A class of its own, so a caller can tell a refused record from another failure.
 */
export class WireError extends Error {}

/**
 * Both extra tests are needed, since typeof reports 'object' for null and for arrays too.
 */
function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The overloads tie the result type to the flag: with `true` the caller gets a plain string,
 * without it the type includes undefined. Null counts as missing, while an empty string counts as
 * present, so a required text may still be ''.
 */
function text(o: Json, key: string, required: true): string;
function text(o: Json, key: string, required?: false): string | undefined;
function text(o: Json, key: string, required = false): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw new WireError(`"${key}" is missing`);
    return undefined;
  }
  if (typeof v !== 'string') throw new WireError(`"${key}" is not a text`);
  return v;
}

function num(o: Json, key: string, required: true): number;
function num(o: Json, key: string, required?: false): number | undefined;
function num(o: Json, key: string, required = false): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw new WireError(`"${key}" is missing`);
    return undefined;
  }
  // NaN and Infinity pass the typeof test, and JSON text such as 1e999 parses to Infinity, hence
  // the second check.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireError(`"${key}" is not a number`);
  return v;
}

function bool(o: Json, key: string): boolean | undefined {
  const v = o[key];
  // Absent stays undefined instead of becoming false, which leaves the default to the caller, as
  // readMessage does for isRead.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new WireError(`"${key}" is not a boolean`);
  return v;
}

/**
 * Pairs with the element readers below: they accept the undefined returned for an absent key and
 * pass it on, so optional parts need no test at the call.
 */
function obj(o: Json, key: string): Json | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new WireError(`"${key}" is not an object`);
  return v;
}

/** Copies the keys that are present, so the record holds no explicit undefined. */
function compact<T extends object>(o: T): T {
  // Works on the top level only; nested records were compacted by their own reader. Values such as
  // 0, '', false and null are kept, because undefined alone is filtered out.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v;
  return out as T;
}

function readPictureInfo(o: Json | undefined): PictureInfo | undefined {
  // No object in means no object out, whereas an empty object gives an empty record.
  if (!o) return undefined;
  return compact({
    url: text(o, 'url'),
    width: num(o, 'width'),
    height: num(o, 'height'),
    type: text(o, 'type'),
    size: num(o, 'size'),
  });
}

function readPicture(o: Json | undefined): PictureElem | undefined {
  if (!o) return undefined;
  // The three sizes are independent: a picture may carry any subset, and compact leaves out the
  // absent ones.
  return compact({
    sourcePicture: readPictureInfo(obj(o, 'sourcePicture')),
    bigPicture: readPictureInfo(obj(o, 'bigPicture')),
    snapshotPicture: readPictureInfo(obj(o, 'snapshotPicture')),
  });
}

function readSound(o: Json | undefined): SoundElem | undefined {
  if (!o) return undefined;
  return compact({
    sourceUrl: text(o, 'sourceUrl'),
    dataSize: num(o, 'dataSize'),
    duration: num(o, 'duration'),
  });
}

function readVideo(o: Json | undefined): VideoElem | undefined {
  if (!o) return undefined;
  return compact({
    videoUrl: text(o, 'videoUrl'),
    videoType: text(o, 'videoType'),
    videoSize: num(o, 'videoSize'),
    duration: num(o, 'duration'),
    snapshotUrl: text(o, 'snapshotUrl'),
    snapshotWidth: num(o, 'snapshotWidth'),
    snapshotHeight: num(o, 'snapshotHeight'),
  });
}

function readCustom(o: Json | undefined): CustomElem | undefined {
  if (!o) return undefined;
  return compact({
    data: text(o, 'data'),
    extension: text(o, 'extension'),
    description: text(o, 'description'),
  });
}

function readQuote(o: Json | undefined): QuoteElem | undefined {
  if (!o) return undefined;
  return compact({ text: text(o, 'text') });
}

/** A message as the service sends it. Throws WireError for a malformed one or an unknown type. */
export function readMessage(v: unknown): Message {
  if (!isObject(v)) throw new WireError('message is not an object');
  // The type is read and checked first, so a message of an unknown type is reported as that, even
  // when other fields would fail too.
  const contentType = num(v, 'contentType', true);
  if (!KNOWN_CONTENT_TYPES.has(contentType)) throw new WireError(`unknown content type ${contentType}`);
  const clientMsgID = text(v, 'clientMsgID', true);
  // text() accepts '', but this id is what answers are matched by, so an empty one is refused
  // here.
  if (clientMsgID === '') throw new WireError('"clientMsgID" is empty');
  const createTime = num(v, 'createTime', true);
  // Defaults use ??, so they replace a missing value but not a zero: createTime 5 without sendTime
  // gives sendTime 5, while an explicit sendTime of 0 stays 0. The same holds for status and
  // msgFrom.
  return compact({
    clientMsgID,
    serverMsgID: text(v, 'serverMsgID'),
    createTime,
    sendTime: num(v, 'sendTime') ?? createTime,
    sessionType: num(v, 'sessionType', true),
    sendID: text(v, 'sendID', true),
    recvID: text(v, 'recvID', true),
    groupID: text(v, 'groupID'),
    msgFrom: num(v, 'msgFrom') ?? MessageFrom.user,
    contentType,
    senderPlatformID: num(v, 'senderPlatformID'),
    senderNickname: text(v, 'senderNickname'),
    senderFaceUrl: text(v, 'senderFaceUrl'),
    content: text(v, 'content'),
    seq: num(v, 'seq'),
    isRead: bool(v, 'isRead') ?? false,
    status: num(v, 'status') ?? MessageStatus.succeeded,
    pictureElem: readPicture(obj(v, 'pictureElem')),
    soundElem: readSound(obj(v, 'soundElem')),
    videoElem: readVideo(obj(v, 'videoElem')),
    customElem: readCustom(obj(v, 'customElem')),
    quoteElem: readQuote(obj(v, 'quoteElem')),
  });
}

/**
 * Id and type are required; the two counters fall back to 0. A wrong type in one of the row's own
 * fields refuses the row, unlike a bad latestMsg.
 */
export function readConversation(v: unknown): ConversationInfo {
  if (!isObject(v)) throw new WireError('conversation is not an object');
  const latest = v.latestMsg;
  return compact({
    conversationID: text(v, 'conversationID', true),
    conversationType: num(v, 'conversationType', true),
    userID: text(v, 'userID'),
    groupID: text(v, 'groupID'),
    showName: text(v, 'showName'),
    faceURL: text(v, 'faceURL'),
    recvMsgOpt: num(v, 'recvMsgOpt') ?? 0,
    unreadCount: num(v, 'unreadCount') ?? 0,
    // A latest message of a type this SDK does not know leaves the row without a preview.
    latestMsg: latest === undefined || latest === null ? undefined : readMessageOrUndefined(latest),
    latestMsgSendTime: num(v, 'latestMsgSendTime'),
  });
}

/**
 * Swallows whatever readMessage throws, so a malformed latest message is treated like one of an
 * unknown type.
 */
function readMessageOrUndefined(v: unknown): Message | undefined {
  try {
    return readMessage(v);
  } catch {
    return undefined;
  }
}

export function readReceipt(v: unknown): ReadReceiptInfo {
  if (!isObject(v)) throw new WireError('receipt is not an object');
  const ids = v.msgIDList;
  // One entry that is not a string refuses the receipt, which is what makes the cast to string[]
  // below hold. An empty list passes.
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
    throw new WireError('"msgIDList" is not a list of texts');
  }
  return compact({
    userID: text(v, 'userID', true),
    groupID: text(v, 'groupID'),
    sessionType: num(v, 'sessionType') ?? 1,
    msgIDList: ids as string[],
    readTime: num(v, 'readTime') ?? 0,
  });
}

/** Reads a list, dropping (and reporting) the entries that do not read. */
export function readList<T>(v: unknown, read: (e: unknown) => T, onDrop: (why: string) => void): T[] {
  // A value that is no list throws to the caller instead of going to onDrop; an absent list has to
  // be replaced by [] beforehand.
  if (!Array.isArray(v)) throw new WireError('not a list');
  const out: T[] = [];
  for (const e of v) {
    // The try sits inside the loop so that one failure costs one entry: good, bad, good gives two
    // results in their order and one onDrop call. Errors of any class are caught, not just
    // WireError.
    try {
      out.push(read(e));
    } catch (err) {
      onDrop(err instanceof Error ? err.message : String(err));
    }
  }
  return out;
}

/** The JSON form of a message as this device sends it: local file paths stay on the device. */
export function outgoingMessage(msg: Message): Json {
  // Works as an allow-list: a field of the message reaches the service when it is named here, so a
  // new one has to be added by hand.
  const out: Json = {
    clientMsgID: msg.clientMsgID,
    recvID: msg.recvID,
    sessionType: msg.sessionType,
    contentType: msg.contentType,
  };
  if (msg.senderPlatformID !== undefined) out.senderPlatformID = msg.senderPlatformID;
  if (msg.content !== undefined) out.content = msg.content;
  if (msg.pictureElem) {
    // Elements work the other way round: everything except the named path goes out, so a further
    // device-only field must be taken out here as well.
    const { sourcePath: _local, ...rest } = msg.pictureElem;
    out.pictureElem = rest;
  }
  if (msg.soundElem) {
    const { soundPath: _local, ...rest } = msg.soundElem;
    out.soundElem = rest;
  }
  if (msg.videoElem) {
    const { videoPath: _v, snapshotPath: _s, ...rest } = msg.videoElem;
    out.videoElem = rest;
  }
  if (msg.customElem) out.customElem = { ...msg.customElem };
  return out;
}

/**
 * The module's own object test, exported with its type guard for callers that check a frame before
 * reading it.
 */
export function isJsonObject(v: unknown): v is Json {
  return isObject(v);
}
