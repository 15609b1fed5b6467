import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Device } from '../../platform/device/device.ts';
import { MessageStatus } from '../../platform/im/im_sdk.ts';
import { MsgItemView } from '../../widget/im/msg_item_view.tsx';
import { ReversedList, type ReversedListHandle } from '../../widget/reversed_list/reversed_list.tsx';
import type { ChatLogic } from './chat_logic.ts';
import './chat_message_list.css';

const AVATAR_SIZE = 40;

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

/** A one-line text row: the estimate rows count with until they are measured. */
const ROW_ESTIMATE = 59;
/** The spinner's box above the oldest row. */
const HEADER_HEIGHT = 48;

/** The message list: a reversed list, the newest message at the bottom. */
export const ChatMessageList = observer(({ logic }: { logic: ChatLogic }) => {
  const list = useRef<ReversedListHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  void logic.listVersion;
  // The list comes in a task of its own after the history is there, and React may split drawing
  // it: the page's first frame with the input bar does not wait for it.
  const historyReady = logic.historyReady;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (historyReady) startTransition(() => setShown(true));
  }, [historyReady]);
  const count = logic.messageCount;
  useEffect(() => {
    // After the bar has taken its new height.
    logic.scrollToNewest = () => requestAnimationFrame(() => list.current?.scrollToNewest());
    return () => {
      logic.scrollToNewest = null;
    };
  }, [logic]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const drag = () => {
      logic.onListDrag();
      // A list too short to scroll still answers a pull, as a bouncing list does.
      if (list.current?.fits()) logic.onScrollUpdate(0, 0);
    };
    el.addEventListener('wheel', drag, { passive: true });
    el.addEventListener('touchmove', drag, { passive: true });
    return () => {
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
        <ReversedList
          handle={list}
          count={count}
          keyAt={(index) => logic.messageAt(index)?.clientMsgID ?? String(index)}
          header={<LoadingSpinner logic={logic} />}
          headerHeight={HEADER_HEIGHT}
          footer={4}
          estimate={ROW_ESTIMATE}
          onScroll={(position, max) => logic.onScrollUpdate(position, max)}
          row={(index) => {
            const m = logic.messageAt(index);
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
