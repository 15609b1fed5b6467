/*
 * Renders the real-person certification page: a title bar over a body chosen by the observables of
 * CertificationLogic. The body waits for both the page's entry and the first status reply, then
 * shows the instructions with their button, the waiting text or the success text. The button runs
 * the logic's capture and upload, and the status fetched after a successful submission switches
 * the body by itself.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { CenterSpinner } from '../../widget/center_spinner.tsx';
import { CenteredColumn, Gap } from '../../widget/centered_column.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { CertificationLogic } from './certification_logic.ts';
import '../../widget/form.css';

/**
 * Wrapped in observer because it reads the observables; CertificationPage reads none and only
 * passes the logic down.
 */
const Body = observer(({ logic }: { logic: CertificationLogic }) => {
  // status starts at 0, so without the loaded check a certified user would briefly see the
  // instructions.
  if (!logic.entryAnimationDone || !logic.loaded) return <CenterSpinner />;
  if (logic.status === 0) {
    return (
      <CenteredColumn padding={20}>
        <div>{StrRes.realVerify}</div>
        <Gap h={10} />
        <div>{StrRes.takePhotoTip}</div>
        <Gap h={10} />
        <div>{StrRes.peopleVerifyTip}</div>
        <Gap h={10} />
        <div>{StrRes.filterTip}</div>
        <Gap h={20} />
        <div>{StrRes.videoVerifyTip}</div>
        <Gap h={10} />
        <div>{StrRes.videoPendingTip}</div>
        <Gap h={30} />
        <button
          type="button"
          className="qm-wide-button"
          style={{ minHeight: 44 }}
          onClick={() => void logic.openCamera()}
        >
          {StrRes.verifyNow}
        </button>
        <Gap h={20} />
      </CenteredColumn>
    );
  }
  if (logic.status === 1) {
    return (
      <CenteredColumn padding={20}>
        <div>{StrRes.pendingTip}</div>
        <Gap h={10} />
        <div>{StrRes.waitTip}</div>
        <Gap h={10} />
      </CenteredColumn>
    );
  }
  return (
    <CenteredColumn padding={20}>
      <div>{StrRes.verifySuccessTip}</div>
    </CenteredColumn>
  );
});

export const CertificationPage = () => {
  const logic = usePageLogic(CertificationLogic);
  return (
    <>
      <PageBar title={StrRes.realVerify} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
