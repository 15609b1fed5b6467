import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { SettingWidget } from '../../widget/setting_widget.tsx';
import { ChatmoreLogic } from './chatmore_logic.ts';

const Entry = ({ title, onTap }: { title: string; onTap: () => void }) => (
  <button
    type="button"
    onClick={onTap}
    style={{
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      minHeight: 44,
      padding: '0 8px 0 16px',
      border: 0,
      background: 'transparent',
    }}
  >
    <SettingWidget title={title} />
  </button>
);

const Body = observer(({ logic }: { logic: ChatmoreLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <Entry title="查看资料" onTap={() => logic.openProfile()} />
      <div style={{ height: 10 }} />
      <Entry title={StrRes.block} onTap={() => logic.block()} />
      <div style={{ height: 10 }} />
      <Entry title="举报" onTap={() => logic.report()} />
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
