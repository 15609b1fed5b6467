import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { NavBackButton } from '../../widget/nav_back_button.tsx';
import { AboutLogic } from './about_logic.ts';

const Body = observer(({ logic }: { logic: AboutLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <img
        src="/assets/images/qalmoro_launcher400.png"
        alt={StrRes.appName}
        style={{ width: '25vw', height: '25vw', objectFit: 'cover', borderRadius: 20 }}
      />
      <div style={{ height: 20 }} />
      <div style={{ color: '#fff' }}>{StrRes.appName}</div>
      <div style={{ height: 20 }} />
      <div style={{ color: '#b4b4b6' }}>{`Version：${logic.version}`}</div>
      <div style={{ height: 20 }} />
    </div>
  );
});

export const AboutPage = () => {
  const logic = usePageLogic(AboutLogic);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
          <IonTitle style={{ color: '#fff' }}>{StrRes.about}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
