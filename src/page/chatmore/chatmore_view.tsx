/*
 * Builds the chat detail page, a title bar over three tappable rows whose taps go to the page's
 * ChatmoreLogic. ChatmorePage takes that logic from the route and passes it to Body, which
 * observes it.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { SettingRow } from '../../widget/setting_row.tsx';
import { ChatmoreLogic } from './chatmore_logic.ts';

const Body = observer(({ logic }: { logic: ChatmoreLogic }) => {
  // Body is an observer, so entryAnimationDone turning true is enough to swap this empty div for
  // the rows.
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SettingRow title="查看资料" onTap={() => logic.openProfile()} />
      <div style={{ height: 10 }} />
      <SettingRow title={StrRes.block} onTap={() => logic.block()} />
      <div style={{ height: 10 }} />
      <SettingRow title="举报" onTap={() => logic.report()} />
      <div style={{ height: 20 }} />
    </div>
  );
});

export const ChatmorePage = () => {
  const logic = usePageLogic(ChatmoreLogic);
  return (
    <>
      <PageBar title="聊天详情" />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
