import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePageLogic, useRoute } from '../../route/route_context.ts';
import { DateUtil } from '../../util/date_util.ts';
import { CallBackButton, CallButtons, CallUserCard } from '../../widget/call/call_widgets.tsx';
import { VoicecallLogic } from './voicecall_logic.ts';

const Content = observer(({ logic }: { logic: VoicecallLogic }) => {
  if (!logic.entryAnimationDone) return null;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CallUserCard
          avatar={logic.avatar}
          nickname={logic.nickname}
          line={logic.joined ? DateUtil.getCourseTime(logic.seconds) : logic.status}
        />
      </div>
      <CallButtons
        onHangUp={() => logic.close()}
        onAnswer={!logic.isCaller && !logic.joined ? () => logic.onJoin() : undefined}
      />
    </>
  );
});

export const VoicecallPage = () => {
  const logic = usePageLogic(VoicecallLogic);
  const route = useRoute();
  return (
    <IonContent className="qm-call-page" scrollY={false}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <Content logic={logic} />
          <CallBackButton onBack={() => route?.close()} style={{ top: 0 }} />
        </div>
      </div>
    </IonContent>
  );
};
