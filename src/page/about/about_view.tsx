/*
 * Renders the about screen: a page bar above a body that does not scroll, holding the launcher
 * image, the app name, the version and a row that opens the cooperation page. AboutPage gets the
 * controller through usePageLogic and passes it to Body, an observer that redraws when an
 * observable field it read changes.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { SettingRow } from '../../widget/setting_row.tsx';
import { AboutLogic } from './about_logic.ts';

const Body = observer(({ logic }: { logic: AboutLogic }) => {
  // An empty div stands in until the entry animation is done, so the image and the row mount only
  // afterwards; the page bar sits outside Body and does not wait.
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
      <SettingRow title="合作入驻" onTap={() => AppNavigator.startCooperation()} />
    </div>
  );
});

export const AboutPage = () => {
  const logic = usePageLogic(AboutLogic);
  return (
    <>
      <PageBar title={StrRes.about} />
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
