import { IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Device } from '../../platform/device/device.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { NavBackButton } from '../../widget/nav_back_button.tsx';
import { WebLogic } from './web_logic.ts';

const Spinner = observer(({ logic }: { logic: WebLogic }) =>
  logic.loaded ? null : (
    <IonSpinner
      name="lines"
      style={{ color: '#fff', width: 20, height: 20, marginRight: 12 }}
      aria-label="loading"
    />
  ),
);

const Body = observer(({ logic }: { logic: WebLogic }) => {
  // Android shows the web view during the push; other systems once the push has ended.
  if (!Device.isAndroid() && !logic.entryAnimationDone)
    return <div style={{ height: '100%', background: '#000' }} />;
  if (!logic.src) return null;
  return (
    <iframe
      src={logic.src}
      title={logic.title ?? ''}
      onLoad={() => logic.onPageFinished()}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#000' }}
    />
  );
});

export const WebPage = () => {
  const logic = usePageLogic(WebLogic);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
          <IonTitle style={{ color: '#fff' }}>{logic.title ?? ''}</IonTitle>
          <IonButtons slot="end">
            <Spinner logic={logic} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
