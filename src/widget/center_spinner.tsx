import { IonSpinner } from '@ionic/react';

/** The small activity spinner in the middle of a page that waits for its first reply. */
export const CenterSpinner = () => (
  <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <IonSpinner name="lines-small" style={{ color: '#fff', width: 20, height: 20 }} aria-label="loading" />
  </div>
);
