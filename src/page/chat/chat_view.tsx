/*
 * Draws the chat page: a bar with the partner's name and a details button, above the message list
 * and the input bar. One ChatLogic is fetched by the page and passed down, and the parts that
 * follow its changing state are observers.
 */
import { IonButton, IonContent } from '@ionic/react';
import ellipsisHorizontal from 'ionicons-svg/ellipsis-horizontal.svg?raw';
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../route/route_context.ts';
import { BottomInputBar } from '../../widget/im/msg_input_bar/bottom_input_bar.tsx';
import { InlineIcon } from '../../widget/inline_icon.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { ChatLogic } from './chat_logic.ts';
import { ChatMessageList } from './chat_message_list.tsx';
import './chat_view.css';

const Body = observer(({ logic }: { logic: ChatLogic }) => {
  // An empty box stands in until the entry animation is done, so the list and input bar mount only
  // after it.
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div className="qm-chat-body">
      <ChatMessageList logic={logic} />
      <BottomInputBar bar={logic.bottomInputBar} />
    </div>
  );
});

/**
 * ChatPage is no observer, so the name is read here to follow later changes.
 */
const Title = observer(({ logic }: { logic: ChatLogic }) => <>{logic.name}</>);

export const ChatPage = () => {
  const logic = usePageLogic(ChatLogic);
  return (
    <>
      <PageBar
        title={<Title logic={logic} />}
        end={
          <IonButton aria-label="聊天详情" onClick={() => logic.openChatMore()}>
            <InlineIcon svg={ellipsisHorizontal} size={20} color="#fff" />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
