import { IonSpinner } from '@ionic/react';

/** The small activity spinner (radius 10) centred in a page body while it waits. */
export const PageSpinner = () => (
  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
    <IonSpinner name="crescent" style={{ width: 20, height: 20, color: '#fff' }} aria-label="loading" />
  </div>
);
