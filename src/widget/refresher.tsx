import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** The pull-to-refresh control of a page's content; it closes when the refresh has finished. */
export const Refresher = ({ onRefresh }: { onRefresh: () => Promise<unknown> }) => (
  <IonRefresher
    slot="fixed"
    onIonRefresh={(e) => {
      onRefresh()
        .catch(() => {})
        .finally(() => e.detail.complete());
    }}
  >
    <IonRefresherContent />
  </IonRefresher>
);
