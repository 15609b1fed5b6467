import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Device } from '../platform/device/device.ts';
import { useRoute } from '../route/route_context.ts';

/** The navigation bar's back button: closes the route it belongs to. */
export const NavBackButton = () => {
  const route = useRoute();
  return (
    <IonButton aria-label={Device.isChinese() ? '返回' : 'Back'} onClick={() => route?.close()}>
      <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 26, color: '#fff' }} />
    </IonButton>
  );
};
