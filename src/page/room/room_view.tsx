import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Ctor } from '../../platform/registry/registry.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { MessageButton } from '../../widget/message_button.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { BlogPage } from '../blog/blog_view.tsx';
import type { MessageRoomLogic, PlainRoomLogic } from './room_logic.ts';

// The chapter rooms: a black page with the room's title, the message button in four of them, and
// the moments feed as the body once the push transition has completed.

const Body = observer(({ logic, feed }: { logic: { entryAnimationDone: boolean }; feed: boolean }) =>
  logic.entryAnimationDone && feed ? <BlogPage /> : <div />,
);

const RoomMessageButton = observer(({ logic }: { logic: MessageRoomLogic }) => (
  <MessageButton count={logic.unread} showCount={logic.unreadVisible} onTap={() => logic.openMessage()} />
));

const Title = observer(({ logic }: { logic: MessageRoomLogic }) => <>{logic.title}</>);

/** A room with the message button; its title is the chapter's. */
export const MessageRoomPage = ({ cls }: { cls: Ctor<MessageRoomLogic> }) => {
  const logic = usePageLogic(cls);
  return (
    <>
      <PageBar title={<Title logic={logic} />} end={<RoomMessageButton logic={logic} />} />
      <IonContent>
        <Body logic={logic} feed />
      </IonContent>
    </>
  );
};

/** A room without the message button, with a fixed title; `feed` false leaves the body empty. */
export const PlainRoomPage = ({
  cls,
  title,
  feed,
}: {
  cls: Ctor<PlainRoomLogic>;
  title: string;
  feed: boolean;
}) => {
  const logic = usePageLogic(cls);
  return (
    <>
      <PageBar title={title} />
      <IonContent>
        <Body logic={logic} feed={feed} />
      </IonContent>
    </>
  );
};
