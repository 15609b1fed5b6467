/*
 * Shows the city events page, choosing its content from CityLogic's observable flags: a spinner, a
 * location error with a retry button, or the paged event list under an optional tip. CityPage gets
 * the logic from the route and shares it with Refresher and Body, which observe it separately.
 * Card taps, retries and pulls all go back to that logic.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { PageSpinner } from '../../widget/page_spinner.tsx';
import { CityLogic } from './city_logic.ts';
import { EventCard } from './event_card.tsx';
import './city_view.css';

const LocationFailed = ({ onRetry }: { onRetry: () => void }) => (
  <div className="qm-city-failed">
    <div>获取位置失败</div>
    <button type="button" className="qm-city-retry" onClick={onRetry}>
      <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 20 }} />
      {StrRes.tryagain}
    </button>
  </div>
);

const TipBlock = observer(({ logic }: { logic: CityLogic }) => {
  if (logic.code === 0) return null;
  return (
    <div className="qm-city-tip">
      <div className="qm-city-tip-box">{logic.tip}</div>
      <div className="qm-city-tip-title">其他城市活动推荐</div>
      <div className="qm-city-divider" />
    </div>
  );
});

const Body = observer(({ logic }: { logic: CityLogic }) => {
  // This test must come before the one on locationOk, which is still false while the device is
  // first being asked; swapped, the error would flash up during that wait.
  if (!logic.entryAnimationDone || !logic.locationDone) return <PageSpinner />;
  if (!logic.locationOk) return <LocationFailed onRetry={logic.onNetErrTap} />;
  // The index in each card's key keeps keys distinct when events share an id or have none.
  return (
    <div className="qm-city-scroll">
      <TipBlock logic={logic} />
      <PagedListView
        controller={logic.pagingController}
        itemBuilder={(event, i) => (
          <EventCard
            key={`${i}-${event.id ?? ''}`}
            event={event}
            onMore={(e) => logic.openMore(e)}
            onContact={(e) => logic.contact(e)}
          />
        )}
        onNetErrTap={logic.onNetErrTap}
      />
    </div>
  );
});

/**
 * Pulling is off unless a position is held. complete() runs in finally, so the refresher closes
 * after a failed refresh too.
 */
const Refresher = observer(({ logic }: { logic: CityLogic }) => (
  <IonRefresher
    slot="fixed"
    disabled={!logic.locationDone || !logic.locationOk}
    onIonRefresh={(e) => logic.refreshData().finally(() => e.detail.complete())}
  >
    <IonRefresherContent />
  </IonRefresher>
));

export const CityPage = () => {
  const logic = usePageLogic(CityLogic);
  return (
    <>
      <PageBar title="同城活动" />
      <IonContent>
        <Refresher logic={logic} />
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
