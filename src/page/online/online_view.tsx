/*
 * Shows the online matching page: slogans above a button that requests a match and displays how
 * many are left today. The count comes from the controller, so the button text updates when a
 * count or match reply arrives.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { PageSpinner } from '../../widget/page_spinner.tsx';
import { PillButton, PillText } from '../../widget/pill_button.tsx';
import { SloganColumn, type SloganLine } from '../../widget/slogan_column.tsx';
import { OnlineLogic } from './online_logic.ts';

const SLOGANS: SloganLine[] = [
  { text: '随时随地 想聊就聊', size: 20 },
  { gap: 20 },
  { text: '与在线用户实时匹配', size: 22 },
  { gap: 10 },
  { text: '聊天畅快不用等', size: 16 },
  { gap: 10 },
  { text: '遇见有趣的灵魂', size: 16 },
];

const Body = observer(({ logic }: { logic: OnlineLogic }) => {
  // The spinner goes as soon as either the animation is done or a reply has arrived. If the count
  // request fails, the page still shows, with 0 left.
  if (!logic.entryAnimationDone && !logic.loaded) return <PageSpinner />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <SloganColumn lines={SLOGANS} />
      <PillButton onTap={() => void logic.match()}>
        <PillText title="立即匹配" sub={`今天剩余${logic.remainingNum}次`} />
      </PillButton>
      <div style={{ height: 20 }} />
    </div>
  );
});

export const OnlinePage = () => {
  const logic = usePageLogic(OnlineLogic);
  return (
    <>
      <PageBar title="在线热聊" />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
