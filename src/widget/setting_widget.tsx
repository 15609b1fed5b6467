import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** A row of a settings list: the title and a forward chevron. Callers wrap it in a button. */
export const SettingWidget = ({ title }: { title: string }) => (
  <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
    <span style={{ flex: 1, color: '#fff', fontSize: 14, textAlign: 'start' }}>{title}</span>
    <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: '#fff', fontSize: 15 }} />
  </div>
);
