/*
 * Draws the voice-match page: a title bar over a body that shows a spinner first and the match
 * button afterwards. The page component gets its logic from usePageLogic and hands it to two
 * observers, so a changed count redraws the body and leaves the bar alone. A tap on the button
 * asks for a match, and the reply flows back through the logic into the count on that button.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { MatchaudioLogic } from './matchaudio_logic.ts';
import './matchaudio_view.css';

const Body = observer(({ logic }: { logic: MatchaudioLogic }) => {
  // A failed status request also ends the spinner, through statusSettled; the button then appears
  // with num at its starting 0.
  if (!logic.entryAnimationDone || !(logic.loaded || logic.statusSettled)) {
    return (
      <div className="qm-matchaudio-spinner">
        <IonSpinner name="crescent" style={{ color: '#fff', width: 20, height: 20 }} aria-label="loading" />
      </div>
    );
  }
  return (
    <div className="qm-matchaudio">
      <div className="qm-matchaudio-texts">
        <div style={{ fontSize: 20 }}>&nbsp;</div>
        <div style={{ fontSize: 22, marginTop: 20 }}>实时匹配</div>
        <div style={{ fontSize: 16, marginTop: 10 }}>一个可以语音通话的同伴</div>
        <div style={{ fontSize: 16, marginTop: 10 }}>&nbsp;</div>
      </div>
      <button type="button" className="qm-matchaudio-button" onClick={() => logic.match()}>
        <span className="qm-matchaudio-now">立即匹配</span>
        <span className="qm-matchaudio-left">今天剩余{logic.num}次</span>
      </button>
    </div>
  );
});

const Title = observer(({ logic }: { logic: MatchaudioLogic }) => (
  <span style={{ fontWeight: 500 }}>{logic.title}</span>
));

export const MatchaudioPage = () => {
  const logic = usePageLogic(MatchaudioLogic);
  return (
    <>
      <PageBar title={<Title logic={logic} />} />
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
