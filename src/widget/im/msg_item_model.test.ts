/*
 * Checks what a chat message is turned into before a view exists: the kind of content, whether a
 * bubble is drawn behind it, and the sizes of pictures, video thumbnails and voice bubbles.
 * Messages come from the fake SDK with single fields overridden and pass through itemViewOf; the
 * size functions are called directly with numbers.
 */
import { describe, expect, it } from 'vitest';
import { fakeMessage } from '../../platform/im/fake_im_sdk.ts';
import { ContentType } from '../../platform/im/im_sdk.ts';
import {
  imageShownSize,
  itemViewOf,
  UNREADABLE_TEXT,
  UNSUPPORTED_TEXT,
  videoShownSize,
  voiceLabel,
  voiceMargin,
} from './msg_item_model.ts';

/**
 * The data goes in as raw text, so a case can also pass something that is not JSON. content is
 * cleared, which leaves customElem as the source of what is shown.
 */
const custom = (data: string) =>
  fakeMessage({ contentType: ContentType.custom, content: undefined, customElem: { data } });

describe('message item content', () => {
  it.each([
    [
      'a text',
      fakeMessage({ content: '<img src=x onerror=alert(1)>' }),
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
      true,
    ],
    [
      'a call record',
      custom('{"customType":381,"data":{"state":"REJECT"}}'),
      { kind: 'call', text: '音视频通话被拒绝' },
      true,
    ],
    [
      'a call signal sent as custom',
      custom('{"customType":310,"data":{"type":1}}'),
      { kind: 'text', text: UNSUPPORTED_TEXT },
      true,
    ],
    [
      'an unknown content type',
      fakeMessage({ contentType: 4242 }),
      { kind: 'text', text: UNSUPPORTED_TEXT },
      true,
    ],
    ['custom data that does not decode', custom('not json'), { kind: 'text', text: UNREADABLE_TEXT }, true],
    [
      'a gift that cannot be read',
      custom('{"customType":301,"data":{"name":7}}'),
      { kind: 'text', text: UNREADABLE_TEXT },
      true,
    ],
    [
      'a text without content',
      fakeMessage({ content: undefined }),
      { kind: 'text', text: UNREADABLE_TEXT },
      true,
    ],
    ['a message without id', fakeMessage({ clientMsgID: '' }), { kind: 'text', text: UNREADABLE_TEXT }, true],
    ['a picture', fakeMessage({ contentType: ContentType.picture }), { kind: 'image' }, false],
    ['a video', fakeMessage({ contentType: ContentType.video }), { kind: 'video' }, false],
  ])('shows %s', (_name, msg, content, bubble) => {
    const view = itemViewOf(msg);
    // toMatchObject compares just the listed fields, so the picture and video cases check the kind
    // and leave URLs and sizes open.
    expect(view.content).toMatchObject(content);
    expect(view.bubble).toBe(bubble);
  });

  it('reads the gift of a gift message', () => {
    const view = itemViewOf(
      custom('{"customType":301,"data":{"name":"Rose","thumb":"http://x/r.png","price":"10"}}'),
    );
    expect(view.content).toMatchObject({ kind: 'gift', gift: { name: 'Rose', price: '10' } });
  });

  // 400x300 scales to 100 wide and 100 * 300 / 400 = 75 high. 80x300 keeps its width, but 300 is
  // over 200, so the height becomes 80. 99 is just below the scaling limit, and missing sizes
  // count as 1.
  it.each([
    [400, 300, 100, 75],
    [80, 300, 80, 80],
    [100, 300, 100, 100],
    [99, 50, 99, 50],
    [undefined, undefined, 1, 1],
  ])('shows a %sx%s picture at %sx%s', (w, h, width, height) => {
    expect(imageShownSize(w, h)).toEqual({ width, height });
  });

  it('sizes video thumbnails and voice bubbles', () => {
    expect(videoShownSize(720, 1280)).toEqual({ width: 100, height: (100 * 1280) / 720 });
    expect(videoShownSize()).toEqual({ width: 100, height: 100 });
    // 60 already reaches the full margin; 90 would give 150 and is capped.
    expect([0, 30, 60, 90].map((d) => voiceMargin(d))).toEqual([0, 50, 100, 100]);
    expect(voiceLabel(undefined)).toBe('0″');
  });
});
