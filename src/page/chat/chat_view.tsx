import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Device } from '../../platform/device/device.ts';
import { MessageStatus } from '../../platform/im/im_sdk.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { BottomInputBar } from '../../widget/im/msg_input_bar/bottom_input_bar.tsx';
import { MsgItemView } from '../../widget/im/msg_item_view.tsx';
import { NavBackButton } from '../../widget/nav_back_button.tsx';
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

const Rows = observer(({ logic }: { logic: ChatLogic }) => {
  void logic.listVersion;
  const rows = [];
  for (let index = 0; index < logic.messageCount; index++) {
    const m = logic.messageAt(index);
    if (!m) continue;
    rows.push(
      <MsgItemView
        key={m.clientMsgID}
        msgId={m.clientMsgID}
        message={m}
        isFromMsg={logic.isFromPartner(m)}
        faceUrl={m.senderFaceUrl ?? ''}
        avatarSize={AVATAR_SIZE}
        results={logic.sendResultSubject}
        isRead={m.isRead ?? false}
        failed={m.status === MessageStatus.failed}
        sending={m.status === MessageStatus.sending}
      />,
    );
  }
  return <>{rows}</>;
});

const MessageArea = ({ logic }: { logic: ChatLogic }) => {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    logic.scrollToNewest = () => {
      el.scrollTop = 0;
    };
    // The list is reversed: 0 is the newest end, growing towards the oldest.
    const update = () => logic.onScrollUpdate(-el.scrollTop, el.scrollHeight - el.clientHeight);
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
      logic.scrollToNewest = null;
    };
  }, [logic]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the keyboard only dismisses it
    <div
      ref={ref}
      className="qm-chat-list"
      role="log"
      aria-label={Device.isChinese() ? '消息' : 'Messages'}
      onClick={() => logic.onListTap()}
    >
      <div style={{ height: 4, flex: 'none' }} />
      <Rows logic={logic} />
      <LoadingSpinner logic={logic} />
    </div>
  );
};

const Body = observer(({ logic }: { logic: ChatLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div className="qm-chat-body">
      <MessageArea logic={logic} />
      <BottomInputBar bar={logic.bottomInputBar} />
    </div>
  );
});

const Title = observer(({ logic }: { logic: ChatLogic }) => (
  <IonTitle style={{ color: '#fff' }}>{logic.name}</IonTitle>
));

export const ChatPage = () => {
  const logic = usePageLogic(ChatLogic);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
          <Title logic={logic} />
          <IonButtons slot="end">
            <IonButton aria-label="聊天详情" onClick={() => logic.openChatMore()}>
              <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 20, color: '#fff' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
