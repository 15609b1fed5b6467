/*
 * Draws the video-chat page: a bar, a paged list of users with pull to refresh, and a greeting
 * button laid over it. The view holds no state of its own; taps on rows and buttons go straight to
 * the logic, and the list reads its rows from the logic's paging controller.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import colorFilter from 'ionicons-svg/color-filter.svg?raw';
import { observer } from 'mobx-react-lite';
import { AppValues } from '../../common/global.ts';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { usePageLogic } from '../../route/route_context.ts';
import { GreetButton } from '../../widget/greet_button.tsx';
import { NeedVerifyIndicator } from '../../widget/indicator/indicators.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { VideoUserWidget } from '../../widget/video_user_widget.tsx';
import { MatchvideoLogic } from './matchvideo_logic.ts';

const Body = observer(({ logic }: { logic: MatchvideoLogic }) => {
  // Neither the list nor the button is mounted while the entry animation runs.
  if (!logic.entryAnimationDone) return null;
  // The refresher is completed in finally, so a reload that fails also releases the pull
  // indicator. Row keys join position and user id, so a user who turns up twice, say at rows 3 and
  // 12, still gets two distinct keys.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => logic.refreshData().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ height: 6 }} />
      <PagedListView
        controller={logic.pagingController}
        itemBuilder={(user, i) => (
          <VideoUserWidget
            key={`${i}-${user.user_id ?? ''}`}
            user={user}
            onCall={(u) => logic.call(u)}
            onOpen={(u) => logic.openProfile(u)}
          />
        )}
        onNetErrTap={logic.onNetErrTap}
        noMoreItems={() => <NeedVerifyIndicator />}
      />
      <GreetButton
        icon={{ svg: colorFilter }}
        text="智能打招呼"
        bottom={10 + AppValues.bottomInset}
        onTap={() => logic.openFilter()}
      />
    </>
  );
});

const Title = observer(({ logic }: { logic: MatchvideoLogic }) => (
  <span style={{ fontWeight: 500 }}>{logic.title}</span>
));

export const MatchvideoPage = () => {
  const logic = usePageLogic(MatchvideoLogic);
  return (
    <>
      <PageBar title={<Title logic={logic} />} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
