/*
 * Draws the score page: a bar with the title and a body that is a spinner until the score has
 * arrived. usePageLogic supplies the logic, and the two small observers read its fields, so a
 * change redraws the title or the body and not the whole page.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { CenterSpinner } from '../../widget/center_spinner.tsx';
import { CenteredColumn, Gap } from '../../widget/centered_column.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { ScoreLogic } from './score_logic.ts';

const Body = observer(({ logic }: { logic: ScoreLogic }) => {
  // The flag alone is not enough: without the loaded check, the empty starting record would show
  // "--" while the request is still running.
  if (!logic.entryAnimationDone || !logic.loaded) return <CenterSpinner />;
  const judge = logic.judgeTip;
  return (
    <CenteredColumn padding={30}>
      <div style={{ fontSize: 50, fontWeight: 700 }}>{logic.scoreText}</div>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{logic.title}</div>
      <Gap h={20} />
      <div style={{ color: '#ffab40', minHeight: '1.2em' }}>{logic.statusRecord.tip ?? ''}</div>
      <Gap h={40} />
      <div>{StrRes.aiProcessTip}</div>
      <Gap h={10} />
      <div>{StrRes.systemJudgeTip}</div>
      <Gap h={10} />
      <div>{StrRes.everyScoreTip}</div>
      <Gap h={20} />
      {judge !== '' && <div>{judge}</div>}
      <Gap h={60} />
    </CenteredColumn>
  );
});

export const ScorePage = () => {
  const logic = usePageLogic(ScoreLogic);
  return (
    <>
      <PageBar title={<Title logic={logic} />} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};

/**
 * Declared below its user, which works because ScorePage reads it only when rendering, after the
 * module has run.
 */
const Title = observer(({ logic }: { logic: ScoreLogic }) => <>{logic.title}</>);
