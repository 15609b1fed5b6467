import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import { type ItemProps, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { Device } from '../../platform/device/device.ts';
import { MessageStatus } from '../../platform/im/im_sdk.ts';
import { MsgItemView } from '../../widget/im/msg_item_view.tsx';
import type { ChatLogic } from './chat_logic.ts';
import './chat_message_list.css';

const AVATAR_SIZE = 40;
/** Virtuoso wants positive indexes; messages put in front count down from here. */
const FIRST_INDEX = 1_000_000;
/** Within this distance of the newest end the list counts as showing it. */
const AT_NEWEST = 40;

/** How long the spinner above the oldest row takes to close. */
const SPINNER_CLOSE_MS = 300;

/**
 * The spinner above the oldest row: opens at once while an older page loads and fades out over
 * 300 ms. Its box keeps its height: a box growing and shrinking above the rows would move every
 * row on the screen, and lay the list out again in each frame of the animation. The ring turns on
 * the compositor, so a spinning ring costs the page no work in a frame.
 */
const LoadingSpinner = observer(({ logic }: { logic: ChatLogic }) => {
  const loading = logic.isLoading;
  const [closing, setClosing] = useState(false);
  const opened = useRef(false);
  useEffect(() => {
    if (loading) {
      opened.current = true;
      setClosing(false);
      return;
    }
    if (!opened.current) return;
    setClosing(true);
    // Unmounted once faded out, so that its animation stops drawing.
    const timer = setTimeout(() => setClosing(false), SPINNER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [loading]);
  return (
    <div className="qm-chat-loading" aria-hidden={!loading}>
      {(loading || closing) && (
        <div className={`qm-chat-spinner${loading ? ' open' : ''}`}>
          <div className="qm-chat-spinner-ring" />
        </div>
      )}
    </div>
  );
});

const Header = ({ context }: { context?: ChatLogic }) =>
  context ? <LoadingSpinner logic={context} /> : null;
const Footer = () => <div style={{ height: 4 }} />;
/** A row's box holds its item's margins, so the list measures the whole height of the row. */
const Item = ({ item: _item, context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) => (
  <div {...props} className="qm-chat-row" />
);

/** The message list: a reversed list, the newest message at the bottom. */
export const ChatMessageList = observer(({ logic }: { logic: ChatLogic }) => {
  const ref = useRef<VirtuosoHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  /** The list shows its newest end (from the last scroll). */
  const atBottom = useRef(true);
  /** Whether the list stands at either end (the list's own account, also without any scroll). */
  const edges = useRef({ top: false, bottom: true });
  void logic.listVersion;
  // The list comes in a task of its own after the history is there, and React may split drawing
  // it: the page's first frame with the input bar does not wait for it.
  const historyReady = logic.historyReady;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (historyReady) startTransition(() => setShown(true));
  }, [historyReady]);
  const count = logic.messageCount;
  const first = FIRST_INDEX - logic.prepended;
  // Rows are found from the newest end, which a page of older messages put in front leaves as it was.
  const newest = first + count - 1;
  const messageAt = (index: number) => logic.messageAt(newest - index);
  // A new row at the newest end comes into view when the list was showing that end.
  useEffect(() => {
    if (count > 0 && atBottom.current)
      requestAnimationFrame(() => ref.current?.scrollToIndex({ index: 'LAST', align: 'end' }));
  }, [count]);
  useEffect(() => {
    const toNewest = () => ref.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    // After the bar has taken its new height.
    logic.scrollToNewest = () => requestAnimationFrame(toNewest);
    // The list keeps the newest row in view when the bar below it grows or shrinks, as a list
    // drawn from its newest end does.
    const el = box.current;
    const resized = el
      ? new ResizeObserver(() => {
          if (atBottom.current) toNewest();
        })
      : null;
    if (el) resized?.observe(el);
    return () => {
      logic.scrollToNewest = null;
      resized?.disconnect();
    };
  }, [logic]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Positions count from the newest end, as in a list drawn upside down. They are read in the
    // capture phase, before the list's own handler reads the same layout and then draws its rows:
    // read after that, they would lay the page out once more on every scroll event.
    const update = (e: Event) => {
      const scroller = e.target;
      if (!(scroller instanceof HTMLElement) || !('virtuosoScroller' in scroller.dataset)) return;
      const max = scroller.scrollHeight - scroller.clientHeight;
      const position = max - scroller.scrollTop;
      atBottom.current = position <= AT_NEWEST;
      logic.onScrollUpdate(position, max);
    };
    const drag = () => {
      logic.onListDrag();
      // A list too short to scroll still answers a pull, as a bouncing list does.
      if (edges.current.top && edges.current.bottom) logic.onScrollUpdate(0, 0);
    };
    el.addEventListener('scroll', update, { capture: true, passive: true });
    el.addEventListener('wheel', drag, { passive: true });
    el.addEventListener('touchmove', drag, { passive: true });
    return () => {
      el.removeEventListener('scroll', update, { capture: true });
      el.removeEventListener('wheel', drag);
      el.removeEventListener('touchmove', drag);
    };
  }, [logic]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the keyboard only dismisses it
    <div
      ref={box}
      className="qm-chat-list"
      role="log"
      aria-label={Device.isChinese() ? '消息' : 'Messages'}
      onClick={() => logic.onListTap()}
    >
      {shown && (
        <Virtuoso<unknown, ChatLogic>
          ref={ref}
          style={{ height: '100%' }}
          totalCount={count}
          context={logic}
          firstItemIndex={first}
          initialTopMostItemIndex={{ index: Math.max(0, count - 1), align: 'end' }}
          alignToBottom
          atBottomStateChange={(at) => {
            edges.current.bottom = at;
          }}
          atTopStateChange={(at) => {
            edges.current.top = at;
          }}
          increaseViewportBy={{ top: 400, bottom: 200 }}
          computeItemKey={(index) => messageAt(index)?.clientMsgID ?? index}
          components={{ Header, Footer, Item }}
          itemContent={(index) => {
            const m = messageAt(index);
            if (!m) return null;
            return (
              <MsgItemView
                msgId={m.clientMsgID}
                message={m}
                isFromMsg={logic.isFromPartner(m)}
                faceUrl={m.senderFaceUrl ?? ''}
                avatarSize={AVATAR_SIZE}
                results={logic.sendResultSubject}
                isRead={m.isRead ?? false}
                failed={m.status === MessageStatus.failed}
                sending={m.status === MessageStatus.sending}
                onResend={logic.resend}
              />
            );
          }}
        />
      )}
    </div>
  );
});
