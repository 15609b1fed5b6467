/*
 * Shows a column of slogan lines with one button that opens the assistant chat through
 * CooperationLogic. CooperationPage takes the logic from the route; Body observes it and draws the
 * column once entryAnimationDone is true.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { PillButton, PillText } from '../../widget/pill_button.tsx';
import { SloganColumn, type SloganLine } from '../../widget/slogan_column.tsx';
import { COMMISSION_LINES } from '../agent/commission_lines.ts';
import { CooperationLogic } from './cooperation_logic.ts';

/**
 * Order is display order: entries with text are lines, and entries with only a gap put space
 * between them. The shared COMMISSION_LINES are spread in between the gaps of 20 and 30.
 */
const LINES: SloganLine[] = [
  { text: '如果你希望入驻', size: 20 },
  { text: '成为常驻嘉宾', size: 20 },
  { gap: 5 },
  { text: '或者有需要聊聊合作', size: 20 },
  { gap: 20 },
  ...COMMISSION_LINES,
  { gap: 30 },
];

const Body = observer(({ logic }: { logic: CooperationLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <SloganColumn lines={LINES}>
        <PillButton onTap={() => logic.openAssistant()}>
          <PillText title="联系官方小助手" />
        </PillButton>
      </SloganColumn>
    </div>
  );
});

export const CooperationPage = () => {
  const logic = usePageLogic(CooperationLogic);
  return (
    <>
      <PageBar title="合作入驻" />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
