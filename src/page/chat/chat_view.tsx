import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { Device } from '../../platform/device/device.ts';
import { type Message, MessageStatus } from '../../platform/im/im_sdk.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { BottomInputBar } from '../../widget/im/msg_input_bar/bottom_input_bar.tsx';
import { MsgItemView } from '../../widget/im/msg_item_view.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { ChatLogic } from './chat_logic.ts';
import './chat_view.css';

const AVATAR_SIZE = 40;

/** The spinner above the oldest row: opens at once, closes over 300 ms. */
const LoadingSpinner = observer(({ logic }: { logic: ChatLogic }) => (
  <div
    className={`qm-chat-loading${logic.isLoading ? ' open' : ''}`}
    style={{ height: logic.isLoading ? 48 : 0 }}
    aria-hidden={!logic.isLoading}
  >
    <div style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="lines-small" style={{ width: 16, height: 16, color: '#fff' }} />
    </div>
  </div>
));

/** Virtuoso wants positive indexes; messages put in front count down from here. */
const FIRST_INDEX = 1_000_000;
/** Within this distance of the newest end the list counts as showing it. */
const AT_NEWEST = 40;

const Header = ({ context }: { context?: ChatLogic }) =>
  context ? <LoadingSpinner logic={context} /> : null;
const Footer = () => <div style={{ height: 4 }} />;

const MessageArea = observer(({ logic }: { logic: ChatLogic }) => {
  const ref = useRef<VirtuosoHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  void logic.listVersion;
  const data = logic.messageList.slice(0, logic.messageCount);
  const count = data.length;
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
    const el = scroller;
    if (!el) return;
    // Positions count from the newest end, as in a list drawn upside down.
    const update = () => {
      const max = el.scrollHeight - el.clientHeight;
      const position = max - el.scrollTop;
      atBottom.current = position <= AT_NEWEST;
      logic.onScrollUpdate(position, max);
    };
    const drag = () => {
      logic.onListDrag();
      // A list too short to scroll still answers a pull, as a bouncing list does.
      if (el.scrollHeight <= el.clientHeight) update();
    };
    el.addEventListener('scroll', update, { passive: true });
    el.addEventListener('wheel', drag, { passive: true });
    el.addEventListener('touchmove', drag, { passive: true });
    return () => {
      el.removeEventListener('scroll', update);
      el.removeEventListener('wheel', drag);
      el.removeEventListener('touchmove', drag);
    };
  }, [logic, scroller]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the keyboard only dismisses it
    <div
      ref={box}
      className="qm-chat-list"
      role="log"
      aria-label={Device.isChinese() ? '消息' : 'Messages'}
      onClick={() => logic.onListTap()}
    >
      {logic.historyReady && (
        <Virtuoso<Message, ChatLogic>
          ref={ref}
          style={{ height: '100%' }}
          data={data}
          context={logic}
          firstItemIndex={FIRST_INDEX - logic.prepended}
          initialTopMostItemIndex={{ index: Math.max(0, data.length - 1), align: 'end' }}
          alignToBottom
          increaseViewportBy={{ top: 400, bottom: 200 }}
          computeItemKey={(_, m) => m.clientMsgID}
          scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
          components={{ Header, Footer }}
          itemContent={(_, m) => (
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
          )}
        />
      )}
    </div>
  );
});

const Body = observer(({ logic }: { logic: ChatLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div className="qm-chat-body">
      <MessageArea logic={logic} />
      <BottomInputBar bar={logic.bottomInputBar} />
    </div>
  );
});

const Title = observer(({ logic }: { logic: ChatLogic }) => <>{logic.name}</>);

export const ChatPage = () => {
  const logic = usePageLogic(ChatLogic);
  return (
    <>
      <PageBar
        title={<Title logic={logic} />}
        end={
          <IonButton aria-label="聊天详情" onClick={() => logic.openChatMore()}>
            <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 20, color: '#fff' }} />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
