/*
 * Pins how a custom element's data text becomes a conversation-list preview and when it counts as
 * a call signal. The preview table passes bare elements built by custom, while the signal checks
 * spread the same element into complete messages from fakeMessage, because those functions also
 * read the content type or the sender.
 */
import { describe, expect, it } from 'vitest';
import {
  callSignalData,
  customMessagePreview,
  isFromSystemSender,
  parseCustomData,
} from './custom_message.ts';
import { fakeMessage } from './fake_im_sdk.ts';

/**
 * Undefined leaves out the whole element instead of making one without data, so the "no data" row
 * covers a message that has no custom element.
 */
const custom = (data: string | undefined) => ({ customElem: data === undefined ? undefined : { data } });

describe('custom messages', () => {
  it.each([
    ['a gift', '{"customType":301,"data":{"name":"Rose"}}', '[礼物]'],
    ['a hung-up call', '{"customType":381,"data":{"state":"HANGUP"}}', '[音视频通话]'],
    ['a call hung up by the other side', '{"customType":381,"data":{"state":"BE_HANGUP"}}', '[音视频通话]'],
    ['a cancelled call', '{"customType":381,"data":{"state":"CANCEL"}}', '[音视频通话取消]'],
    [
      'a call the other side cancelled',
      '{"customType":381,"data":{"state":"BE_CANCELED"}}',
      '[音视频通话被取消]',
    ],
    ['a rejected call', '{"customType":381,"data":{"state":"REJECT"}}', '[音视频通话被拒绝]'],
    ['a call this side rejected', '{"customType":381,"data":{"state":"BE_REJECTED"}}', '[音视频通话拒绝]'],
    ['a call record of an unknown state', '{"customType":381,"data":{"state":"LOST"}}', '[音视频通话]'],
    ['a call record without data', '{"customType":381}', '[音视频通话]'],
    ['another custom type', '{"customType":310,"data":{}}', '自定义消息'],
    ['a custom type as text', '{"customType":"301"}', '自定义消息'],
    ['data that is no JSON', '{oops', '自定义消息'],
    ['no data', undefined, '自定义消息'],
  ])('previews %s', (_name, data, preview) => {
    // The type given as the text "301" gets the general preview, not the gift one: parseCustomData
    // accepts only integer numbers and answers null for it.
    expect(customMessagePreview(custom(data))).toBe(preview);
  });

  it('reads call signals only from content type 119 with custom type 310 and object data', () => {
    const signal = '{"customType":310,"data":{"type":1,"call_type":2}}';
    expect(callSignalData(fakeMessage({ contentType: 119, ...custom(signal) }))).toEqual({
      type: 1,
      call_type: 2,
    });
    expect(callSignalData(fakeMessage({ contentType: 110, ...custom(signal) }))).toBeNull();
    // An array is not a payload: parsing keeps customType 310 but drops data, and the missing data
    // becomes null.
    expect(
      callSignalData(fakeMessage({ contentType: 119, ...custom('{"customType":310,"data":[1]}') })),
    ).toBeNull();
    // Content type and payload are both acceptable here, so customType 381 alone causes the null.
    expect(
      callSignalData(fakeMessage({ contentType: 119, ...custom('{"customType":381,"data":{}}') })),
    ).toBeNull();
    expect(parseCustomData('[]')).toBeNull();
    expect(isFromSystemSender(fakeMessage({ sendID: 'imAdmin' }))).toBe(true);
    expect(isFromSystemSender(fakeMessage({ sendID: '10002' }))).toBe(false);
  });
});
