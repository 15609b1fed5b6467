/*
 * Draws the voice call page: the other user's card and the call buttons, with a back button on
 * top, inside the safe-area insets. VoicecallPage fetches the controller and the route, and
 * Content, an observer, redraws from the controller's state.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePageLogic, useRoute } from '../../route/route_context.ts';
import { DateUtil } from '../../util/date_util.ts';
import { CallBackButton } from '../../widget/call/call_widgets.tsx';
import { CallLogicButtons, CentredCallCard } from './call_parts.tsx';
import { VoicecallLogic } from './voicecall_logic.ts';

const Content = observer(({ logic }: { logic: VoicecallLogic }) => {
  // Until the entry animation is done just the back button shows, as it sits outside Content.
  if (!logic.entryAnimationDone) return null;
  // CallLogicButtons is no observer itself: it follows joined because this component reads joined
  // too and renders it again.
  return (
    <>
      <CentredCallCard
        logic={logic}
        line={logic.joined ? DateUtil.getCourseTime(logic.seconds) : logic.status}
      />
      <CallLogicButtons logic={logic} />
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
