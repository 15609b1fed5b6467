/*
 * Pins down the texts of a conversation row: the name shown for a locale, and the one-line preview
 * of the latest message. Small builders make a conversation or a custom message with just the
 * fields that matter, and tables of cases run through the same two functions. Broken or absent
 * content is tested beside the normal kinds, because a row has to get some text in either case.
 */
import { describe, expect, it } from 'vitest';
import { fakeMessage } from '../../platform/im/fake_im_sdk.ts';
import { ContentType, type ConversationInfo, type Message } from '../../platform/im/im_sdk.ts';
import { ConversationItem } from './conversation_item.ts';

/**
 * The given fields are spread last, so they override the defaults; without any, the conversation
 * has neither a showName nor a latestMsg.
 */
const conv = (fields: Partial<ConversationInfo> = {}): ConversationInfo => ({
  conversationID: 'single_10002',
  conversationType: 1,
  userID: '10002',
  recvMsgOpt: 0,
  unreadCount: 0,
  ...fields,
});
/**
 * With content cleared, the preview has to come from customElem.
 */
const custom = (data: string | undefined) =>
  fakeMessage({ contentType: ContentType.custom, content: undefined, customElem: { data } });
/**
 * The call state sits one level down, under data, inside the JSON string.
 */
const record = (state: string) => custom(JSON.stringify({ customType: 381, data: { state } }));

describe('conversation row texts', () => {
  // A missing name and one of blanks alone both fall back to the userID. The last two rows give
  // the same stored name different texts by locale tag.
  it.each([
    ['Marco', 'en-US', 'Marco'],
    [undefined, 'en-US', '10002'],
    ['   ', 'en-US', '10002'],
    ['官方小助手', 'en-US', 'Qalmoro Assistant'],
    ['官方小助手', 'zh-Hans-CN', '官方小助手'],
  ])('shows the name %j on %s as %s', (showName, tag, name) => {
    expect(ConversationItem.getShowName(conv({ showName }), tag)).toBe(name);
  });

  // Trimming touches the ends alone, so the inner space and tags of the text case survive.
  // Unparsable JSON has two outcomes: an @ text shows its raw content, a custom message a general
  // label.
  it.each<[string, Message | undefined, string]>([
    ['no message', undefined, ''],
    ['a text, trimmed', fakeMessage({ content: '  hi <b>x</b> ' }), 'hi <b>x</b>'],
    ['a text without content', fakeMessage({ content: undefined }), ''],
    ['a picture', fakeMessage({ contentType: ContentType.picture }), '[图片]'],
    ['a voice', fakeMessage({ contentType: ContentType.voice }), '[语音]'],
    ['a video', fakeMessage({ contentType: ContentType.video }), '[视频]'],
    ['a file', fakeMessage({ contentType: ContentType.file }), '[文件]'],
    ['an @ text', fakeMessage({ contentType: ContentType.atText, content: '{"text":"@you"}' }), '@you'],
    ['an @ text that is no JSON', fakeMessage({ contentType: ContentType.atText, content: 'raw' }), 'raw'],
    ['merged messages', fakeMessage({ contentType: ContentType.merger }), '[合并消息]'],
    ['a card', fakeMessage({ contentType: ContentType.card }), '[卡片]'],
    ['a location', fakeMessage({ contentType: ContentType.location }), '[位置]'],
    [
      'a revoked message',
      fakeMessage({ contentType: ContentType.revoke, sendID: '10002' }),
      '[你撤回了一条消息]',
    ],
    ['a quote', fakeMessage({ contentType: ContentType.quote, quoteElem: { text: 'quoted' } }), 'quoted'],
    ['a quote without text', fakeMessage({ contentType: ContentType.quote }), ''],
    ['a gift', custom('{"customType":301,"data":{"name":"rose"}}'), '[礼物]'],
    ['a hung-up call', record('HANGUP'), '[音视频通话]'],
    ['a cancelled call', record('CANCEL'), '[音视频通话取消]'],
    ['a call cancelled by the other', record('BE_CANCELED'), '[音视频通话被取消]'],
    ['a refused call', record('REJECT'), '[音视频通话被拒绝]'],
    ['a call refused here', record('BE_REJECTED'), '[音视频通话拒绝]'],
    ['a call of an unknown state', record('ODD'), '[音视频通话]'],
    ['another custom kind', custom('{"customType":999}'), '自定义消息'],
    ['custom data that is no JSON', custom('{oops'), '自定义消息'],
    ['no custom data', custom(undefined), '自定义消息'],
    [
      'a type with tips',
      fakeMessage({ contentType: 1999, content: '{"defaultTips":"something new"}' }),
      'something new',
    ],
  ])('previews %s', (_name, latestMsg, preview) => {
    expect(ConversationItem.getMsgContent(conv({ latestMsg }))).toBe(preview);
  });

  it('previews a type it does not know, without tips, as the whole message', () => {
    // This type is neither in the table of fixed previews nor a case of the switch, and without
    // content there are no tips to find, so the last fallback is reached.
    const signal = fakeMessage({ contentType: ContentType.callSignal, content: undefined });
    expect(ConversationItem.getMsgContent(conv({ latestMsg: signal }))).toBe(JSON.stringify(signal));
  });
});
