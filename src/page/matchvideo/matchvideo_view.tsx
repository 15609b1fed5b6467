import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppValues } from '../../common/global.ts';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { usePageLogic } from '../../route/route_context.ts';
import { GreetButton } from '../../widget/greet_button.tsx';
import { NeedVerifyIndicator } from '../../widget/indicator/indicators.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { VideoUserWidget } from '../../widget/video_user_widget.tsx';
import { MatchvideoLogic } from './matchvideo_logic.ts';

/** A colour-filter icon: three overlapping circles (drawn here, so the shared icon set stays as it is). */
const COLOR_FILTER =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32'><circle cx='256' cy='184' r='120'/><circle cx='184' cy='312' r='120'/><circle cx='328' cy='312' r='120'/></g></svg>";

const Body = observer(({ logic }: { logic: MatchvideoLogic }) => {
  if (!logic.entryAnimationDone) return null;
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
        icon={COLOR_FILTER}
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
