/*
 * Mounts chat rows with React in an element outside the document and checks the resulting DOM: row
 * texts, markup kept as text, the failure mark with its resend tap, and the avatar's background
 * layers. Tests share el, the results subject and the unmount function; mounting replaces el and
 * unmount, and afterEach takes the tree down again. Send results are pushed through the subject as
 * a chat would do.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeMessage } from '../../platform/im/fake_im_sdk.ts';
import { ContentType, type Message, MessageStatus } from '../../platform/im/im_sdk.ts';
import { MsgAvatarView, MsgItemView, type SendResultEv } from './msg_item_view.tsx';

// React's act logs a warning when this flag is not set, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One subject serves all the tests. Rows drop their subscription on unmount, so an event reaches
 * only rows that are still mounted.
 */
const results = new Subject<SendResultEv>();
let el: HTMLDivElement;
/**
 * A no-op at first, so afterEach can call it even when nothing was mounted yet.
 */
let unmount = () => {};

function render(messages: { msg: Message; fromPartner: boolean }[], onResend?: (m: Message) => void) {
  el = document.createElement('div');
  const root = createRoot(el);
  // act also flushes effects, so the rows have subscribed to results before a test sends an event.
  act(() =>
    root.render(
      <div>
        {messages.map(({ msg, fromPartner }) => (
          <MsgItemView
            key={msg.clientMsgID}
            msgId={msg.clientMsgID}
            message={msg}
            isFromMsg={fromPartner}
            faceUrl=""
            avatarSize={40}
            results={results}
            isRead={msg.isRead}
            failed={msg.status === MessageStatus.failed}
            sending={msg.status === MessageStatus.sending}
            onResend={onResend}
          />
        ))}
      </div>,
    ),
  );
  unmount = () => act(() => root.unmount());
}

afterEach(() => unmount());

describe('message rows in a list', () => {
  it('an unknown content type shows a row of its own and the rows around it stay', () => {
    render([
      { msg: fakeMessage({ content: 'before' }), fromPartner: true },
      { msg: fakeMessage({ contentType: 4242, content: '{"x":1}' }), fromPartner: true },
      {
        msg: fakeMessage({ contentType: ContentType.custom, customElem: { data: '{bad' } }),
        fromPartner: true,
      },
      { msg: fakeMessage({ content: 'after', sendID: '10001' }), fromPartner: false },
    ]);
    // One text per row, in document order. An own row also carries its read mark beside the
    // message, hence stringContaining for the last one.
    const rows = [...el.querySelectorAll('[data-msg-id]')].map((r) => r.textContent);
    expect(rows).toEqual([
      'before',
      '该版本不支持，请升级到最新版本',
      '该版本不支持此消息，请升级到最新版本',
      expect.stringContaining('after'),
    ]);
  });

  it('shows markup in a text as the text itself', () => {
    const text = '<img src=x onerror="window.__hit=1"><b>bold</b>';
    render([{ msg: fakeMessage({ content: text }), fromPartner: true }]);
    // No element may come from the markup, and its characters must still be there; either check
    // alone would miss a text that was silently dropped or parsed.
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('[data-msg-id] img[src="x"]')).toBeNull();
    expect(el.textContent).toContain(text);
  });

  it('an own row follows a failed send result of its id only', () => {
    // The message starts as succeeded, so the mark can only come from the event, not from the
    // failed prop. The result for another id goes first to show that the row filters by its own.
    const msg = fakeMessage({ sendID: '10001', status: MessageStatus.succeeded });
    render([{ msg, fromPartner: false }]);
    act(() => results.next({ msgId: 'another', value: false }));
    expect(el.textContent).not.toContain('未发出');
    act(() => results.next({ msgId: msg.clientMsgID, value: false }));
    expect(el.textContent).toContain('未发出');
  });

  it('a tap on the failure mark of an own row asks for the message to be sent again', () => {
    const msg = fakeMessage({ sendID: '10001', status: MessageStatus.failed });
    const taps: Message[] = [];
    render([{ msg, fromPartner: false }], (m) => taps.push(m));
    // If the mark is missing, the optional click does nothing and the comparison of taps fails.
    const mark = [...el.querySelectorAll('button')].find((b) => b.textContent === '未发出');
    act(() => mark?.click());
    expect(taps).toEqual([msg]);
  });

  it("the partner's picture is the avatar's first layer, whatever its URL holds; without one the default shows", () => {
    el = document.createElement('div');
    const root = createRoot(el);
    // Holds a quote, a backslash and a line break, characters that would end or change a CSS
    // string. They are written as hex escapes, the quote as \22 and a space, and the browser's
    // parser turns them back.
    const url = 'http://pics.localhost/a"b\\c\nd.png';
    act(() =>
      root.render(
        <>
          <MsgAvatarView visible size={40} url={url} />
          <MsgAvatarView visible size={40} url="" />
        </>,
      ),
    );
    unmount = () => act(() => root.unmount());
    const [picture, fallback] = [...el.children] as HTMLElement[];
    const layers = picture.style.backgroundImage;
    // Read back as the browser parsed it: the whole URL is one layer, the next layer follows.
    expect(layers.startsWith('url("http://pics.localhost/a\\"b\\\\c\\a d.png"), url("data:')).toBe(true);
    // Beneath the picture lie the default avatar's icon and gradient.
    expect(layers).toContain('data:image/svg+xml');
    expect(layers).toContain('linear-gradient');
    // Without a URL the icon is an inline svg element instead of a background layer.
    expect(fallback.querySelector('svg path')).not.toBeNull();
  });
});
