import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { NavBackButton } from './nav_back_button.tsx';

/** The black navigation bar of a routed page: back button, white title, optional end actions. */
export const PageBar = ({ title, end }: { title?: ReactNode; end?: ReactNode }) => (
  <IonHeader className="ion-no-border">
    <IonToolbar>
      <IonButtons slot="start">
        <NavBackButton />
      </IonButtons>
      <IonTitle style={{ color: '#fff' }}>{title}</IonTitle>
      {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
    </IonToolbar>
  </IonHeader>
);
