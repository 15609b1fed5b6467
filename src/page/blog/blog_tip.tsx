/*
 * Draws what a locked room shows in place of its feed. BlogTip passes the current room kind and
 * the review flag to tipKind and turns the result into two lines of text, a single line, or two
 * lines with a button that starts certification. As an observer it redraws when videoUnderReview
 * changes.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppValues } from '../../common/global.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { tipKind } from './blog_gate.ts';
import type { BlogLogic } from './blog_logic.ts';

// The view a closed room shows in place of its feed, chosen by the room kind.

const Gap = ({ h }: { h: number }) => <div style={{ height: h }} />;

const Lines = ({ first, second }: { first: string; second: string }) => (
  <>
    <div>{first}</div>
    <Gap h={20} />
    <div>{second}</div>
  </>
);

export const BlogTip = observer(({ logic }: { logic: BlogLogic }) => {
  // With room kind 2 the review flag picks between the pending text and the verify button; for
  // other kinds the flag has no effect.
  const kind = tipKind(AppValues.currentChapterKind, logic.videoUnderReview);
  let body: React.ReactNode;
  switch (kind) {
    case 'videoPending':
      body = <Lines first={StrRes.videoPending} second={StrRes.reviewAfterTip} />;
      break;
    case 'noVideoVerify':
      body = (
        <>
          <Lines first={StrRes.noVideoVerify} second={StrRes.finishVideoVerifyTip} />
          <Gap h={50} />
          <IonButton className="qm-blog-verify" onClick={() => AppNavigator.startCertification()}>
            {StrRes.verifyNow}
          </IonButton>
        </>
      );
      break;
    case 'beautyScore':
      body = <Lines first={StrRes.beautyScoreTip} second={StrRes.gotoEarn} />;
      break;
    case 'soulScore':
      body = <Lines first={StrRes.soulScoreTip} second={StrRes.gotoEarn} />;
      break;
    default:
      body = <div>{StrRes.noBody}</div>;
  }
  // The extra class goes to the two video tips alone, so just room kind 2 gets it.
  return (
    <div
      className={`qm-blog-tip${kind === 'videoPending' || kind === 'noVideoVerify' ? ' qm-blog-tip-real' : ''}`}
    >
      {body}
    </div>
  );
});
