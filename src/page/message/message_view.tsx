/*
 * Shows the conversation list under a page bar, with taps on a row or its avatar passed to the
 * page's controller. The list stays empty until the entry animation is done, then renders one row
 * per conversation and preloads the chat page while idle. A resize of the window re-renders the
 * rows with a new width.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Device } from '../../platform/device/device.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { whenIdle } from '../../route/route_dom.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { ConversationItemWidget } from './conversation_item_widget.tsx';
import { MessageLogic } from './message_logic.ts';
import './message_view.css';

function useScreenWidth(): number {
  // The initializer function reads the width on the first render only; later values come from the
  // resize listener.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * A row gets the screen width less 140, never below 0: 390 gives 250, while 120 gives 0.
 */
const List = observer(({ logic }: { logic: MessageLogic }) => {
  const width = useScreenWidth();
  const shown = logic.entryAnimationDone;
  // A tap on a row opens a chat: its code loads and is evaluated while the list waits for one.
  useEffect(() => (shown ? whenIdle(() => AppNavigator.preloadChat(), 0) : undefined), [shown]);
  // This return must stay below the hooks, since React needs the same hooks to run in each render.
  if (!logic.entryAnimationDone) return <div />;
  const profileLabel = Device.isChinese() ? '资料' : 'Profile';
  return (
    <div style={{ minHeight: 'calc(100% + 1px)' }}>
      {logic.conversations.map((c) => (
        <ConversationItemWidget
          key={c.conversationID}
          conversation={c}
          width={Math.max(0, width - 140)}
          profileLabel={profileLabel}
          onOpen={(x) => logic.openChat(x)}
          onAvatar={(x) => logic.openProfile(x)}
        />
      ))}
    </div>
  );
});

export const MessagePage = () => {
  const logic = usePageLogic(MessageLogic);
  return (
    <>
      <PageBar title={StrRes.message} />
      <IonContent>
        <List logic={logic} />
      </IonContent>
    </>
  );
};
