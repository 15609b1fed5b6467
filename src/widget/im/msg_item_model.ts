/*
 * Turns a message into a plain description of what its row draws, and computes display sizes for
 * pictures, video thumbnails and voice bubbles. itemViewOf is the way in: it runs build, which
 * picks the content by content type and, for custom messages, by the type inside the decoded data.
 * Whatever build throws ends as the unreadable text, while types it does not handle come back as
 * the unsupported text, so the caller gets a view either way. The size functions are pure and work
 * on numbers alone.
 */
import { Gift } from '../../model/gift.ts';
import { CustomType, callRecordText, parseCustomData } from '../../platform/im/custom_message.ts';
import { ContentType, type Message } from '../../platform/im/im_sdk.ts';

// What a message item shows, worked out from the message alone (no view), and the item sizes.

export const UNSUPPORTED_TEXT = '该版本不支持，请升级到最新版本';
export const UNREADABLE_TEXT = '该版本不支持此消息，请升级到最新版本';

/**
 * Switching on kind narrows to the fields of that case. The row's contentView has no default
 * branch, so a new kind needs a case there too. Media fields are optional because a picture
 * without a pictureElem still yields an image view.
 */
export type MsgContent =
  | { kind: 'text'; text: string }
  | {
      kind: 'image';
      snapshotUrl?: string;
      sourcePath?: string;
      sourceUrl?: string;
      width?: number;
      height?: number;
    }
  | {
      kind: 'video';
      snapshotPath?: string;
      snapshotUrl?: string;
      videoPath?: string;
      videoUrl?: string;
      snapshotWidth?: number;
      snapshotHeight?: number;
    }
  | { kind: 'voice'; soundPath?: string; sourceUrl?: string; duration?: number }
  | { kind: 'gift'; gift: Gift }
  | { kind: 'call'; text: string };

export interface ItemView {
  content: MsgContent;
  /** Drawn inside a bubble (images and videos are not). */
  bubble: boolean;
}

/**
 * Stays inside this module: itemViewOf catches it, and its text is not shown.
 */
class Unreadable extends Error {}

function build(msg: Message): ItemView {
  // Checked before the type, and an empty id counts as missing, so even a well-formed text without
  // an id ends as unreadable.
  if (!msg.clientMsgID) throw new Unreadable('no client message id');
  switch (msg.contentType) {
    case ContentType.text:
      // An empty string passes and gives an empty bubble; content that is not a string is
      // rejected.
      if (typeof msg.content !== 'string') throw new Unreadable('no content');
      return { content: { kind: 'text', text: msg.content }, bubble: true };
    case ContentType.picture: {
      const pic = msg.pictureElem;
      return {
        content: {
          kind: 'image',
          snapshotUrl: pic?.snapshotPicture?.url,
          sourcePath: pic?.sourcePath,
          sourceUrl: pic?.sourcePicture?.url,
          width: pic?.sourcePicture?.width,
          height: pic?.sourcePicture?.height,
        },
        bubble: false,
      };
    }
    case ContentType.voice:
      return {
        content: {
          kind: 'voice',
          soundPath: msg.soundElem?.soundPath,
          sourceUrl: msg.soundElem?.sourceUrl,
          duration: msg.soundElem?.duration,
        },
        bubble: true,
      };
    case ContentType.video: {
      const v = msg.videoElem;
      return {
        content: {
          kind: 'video',
          snapshotPath: v?.snapshotPath,
          snapshotUrl: v?.snapshotUrl,
          videoPath: v?.videoPath,
          videoUrl: v?.videoUrl,
          snapshotWidth: v?.snapshotWidth,
          snapshotHeight: v?.snapshotHeight,
        },
        bubble: false,
      };
    }
    case ContentType.custom: {
      // Decoding comes first because both the custom type and its payload sit inside the data.
      const custom = parseCustomData(msg.customElem?.data);
      if (!custom) throw new Unreadable('custom data does not decode');
      if (custom.customType === CustomType.callRecord) {
        return { content: { kind: 'call', text: callRecordText(custom.data?.state) }, bubble: true };
      }
      if (custom.customType === CustomType.gift) {
        // The cast below switches off compile-time checking, so wrong fields come out when
        // fromJson runs. A name of 7, as in the tests, ends as the unreadable text.
        if (!custom.data) throw new Unreadable('no gift');
        return { content: { kind: 'gift', gift: Gift.fromJson(custom.data as never) }, bubble: true };
      }
      // Decoded correctly but of another type, such as 310 in the tests: unsupported, not
      // unreadable.
      return { content: { kind: 'text', text: UNSUPPORTED_TEXT }, bubble: true };
    }
    default:
      return { content: { kind: 'text', text: UNSUPPORTED_TEXT }, bubble: true };
  }
}

/** The content view of a message; anything that cannot be read shows the unreadable text. */
export function itemViewOf(msg: Message): ItemView {
  // Catches errors from the decoders as well as Unreadable, so one bad message does not break the
  // rendering of the rows around it.
  try {
    return build(msg);
  } catch {
    return { content: { kind: 'text', text: UNREADABLE_TEXT }, bubble: true };
  }
}

/** The shown size of a picture: at most 100 wide, and square when it would be taller than 200. */
export function imageShownSize(w?: number, h?: number): { width: number; height: number } {
  const sw = w ?? 1;
  const sh = h ?? 1;
  let width = sw;
  let height = sh;
  if (sw >= 100) {
    width = 100;
    height = (100 * sh) / sw;
  }
  // Runs after the scaling, so the limit applies to the shown height: 100x300 becomes 100x100,
  // while a height of exactly 200 stays.
  if (height > 200) height = width;
  return { width, height };
}

/** The shown size of a video thumbnail: 100 wide, in the snapshot's proportions. */
export function videoShownSize(w?: number, h?: number): { width: number; height: number } {
  // Unlike pictures there is no height limit: 720x1280 gives 100 by about 177.8. With both sizes
  // missing the result is a 100x100 square.
  return { width: 100, height: (100 * (h ?? 1)) / (w ?? 1) };
}

/** Longer recordings make wider bubbles: duration x 100 / 60, at most 100. */
export function voiceMargin(duration?: number): number {
  return Math.min(100, ((duration ?? 0) * 100) / 60);
}

export function voiceLabel(duration?: number): string {
  return `${duration ?? 0}″`;
}
