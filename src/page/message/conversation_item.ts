/*
 * Turns a conversation into the strings its row displays: name, time and message preview. The
 * preview is looked up in a table of fixed labels first, and the kinds whose text depends on the
 * message go through a switch.
 */
import { customMessagePreview } from '../../platform/im/custom_message.ts';
import { ContentType, type ConversationInfo, type Message } from '../../platform/im/im_sdk.ts';
import { DateUtil } from '../../util/date_util.ts';
import { ImUtil } from '../../util/im_util.ts';

// The texts of one conversation row. Decoding never fails a row: each failure falls back.

function decodeObject(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    // Arrays and null also count as objects to typeof, so they are ruled out here; callers can
    // then read a property after a single null check.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const FIXED_PREVIEWS: Record<number, string> = {
  [ContentType.picture]: '[图片]',
  [ContentType.voice]: '[语音]',
  [ContentType.video]: '[视频]',
  [ContentType.file]: '[文件]',
  [ContentType.merger]: '[合并消息]',
  [ContentType.card]: '[卡片]',
  [ContentType.location]: '[位置]',
  [ContentType.revoke]: '[你撤回了一条消息]',
};

export const ConversationItem = {
  getShowName(c: ConversationInfo, localeTag?: string): string {
    const name = c.showName;
    // A blank name would leave the row without a label, so the userID takes its place.
    if (name === undefined || name.trim() === '') return c.userID ?? '';
    return ImUtil.localName(name, localeTag);
  },

  getTime(c: ConversationInfo, now?: number): string {
    return DateUtil.getHumanDateText(c.latestMsgSendTime ?? 0, now);
  },

  getMsgContent(c: ConversationInfo): string {
    const msg = c.latestMsg;
    if (!msg) return '';
    return previewOf(msg);
  },
};

export function previewOf(msg: Message): string {
  // Types in the table return here, so a switch case added for one of them would not be reached.
  const fixed = FIXED_PREVIEWS[msg.contentType];
  if (fixed !== undefined) return fixed;
  switch (msg.contentType) {
    case ContentType.text:
      return (msg.content ?? '').trim();
    case ContentType.atText: {
      const text = decodeObject(msg.content)?.text;
      // Content such as "raw" does not decode, and is then shown unchanged.
      return typeof text === 'string' ? text : (msg.content ?? '');
    }
    case ContentType.custom:
      return customMessagePreview(msg);
    case ContentType.quote:
      return msg.quoteElem?.text ?? '';
    default: {
      const tips = decodeObject(msg.content)?.defaultTips;
      // Without a defaultTips string the whole message is shown as JSON.
      return typeof tips === 'string' ? tips : JSON.stringify(msg);
    }
  }
}
