/*
 * Renders the page that invites users to sign up as city agents: slogan lines, a link to the
 * assistant chat, the sign-up button and a closing note. AgentPage obtains the controller and Body
 * observes it, so the button disappears once doEntry has set signUpVisible to false.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { PillButton, PillText } from '../../widget/pill_button.tsx';
import { SloganColumn, type SloganLine } from '../../widget/slogan_column.tsx';
import { AgentLogic } from './agent_logic.ts';
import { COMMISSION_LINES } from './commission_lines.ts';

/**
 * An entry holds either a text with its size or just a gap. The array is built once at module
 * load, with the shared commission lines spread in between the gaps of 20 and 30.
 */
const LINES: SloganLine[] = [
  { text: '邀请用户越多', size: 20 },
  { text: '获取分成最多', size: 20 },
  { gap: 5 },
  { text: '自动成为城市代理', size: 20 },
  { gap: 20 },
  ...COMMISSION_LINES,
  { gap: 30 },
  { text: '有任何疑问', size: 14 },
];

const Body = observer(({ logic }: { logic: AgentLogic }) => {
  // Reading the flag here, inside the observer, is what makes Body redraw when the animation ends.
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <SloganColumn lines={LINES}>
        <button
          type="button"
          onClick={() => logic.openAssistant()}
          style={{ background: 'transparent', border: 0, color: '#2196f3', fontSize: 14, padding: 8 }}
        >
          联系官方小助手
        </button>
      </SloganColumn>
      {logic.signUpVisible && (
        <PillButton onTap={() => void logic.doEntry()}>
          <PillText title="立即报名" sub="有机会获取全城收益分成" />
        </PillButton>
      )}
      <div style={{ margin: 20, fontSize: 10, textAlign: 'center', color: '#fff' }}>
        活动解释权归Veskari所有
      </div>
    </div>
  );
});

export const AgentPage = () => {
  const logic = usePageLogic(AgentLogic);
  return (
    <>
      <PageBar title="抢地盘" />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
