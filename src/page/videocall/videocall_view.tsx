import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppValues } from '../../common/global.ts';
import { Device } from '../../platform/device/device.ts';
import { LocalVideoView, RemoteVideoView } from '../../platform/rtc/rtc_video_view.tsx';
import { usePageLogic, useRoute } from '../../route/route_context.ts';
import { DateUtil } from '../../util/date_util.ts';
import { CallBackButton } from '../../widget/call/call_widgets.tsx';
import { CallLogicButtons, CentredCallCard } from '../voicecall/call_parts.tsx';
import { VideocallLogic } from './videocall_logic.ts';

const zh = () => Device.isChinese();

/** The other user's video over the whole screen; an empty box without engine or connection. */
const RemoteView = observer(({ logic }: { logic: VideocallLogic }) => {
  const engine = logic.engine;
  const connection = logic.remoteConnection;
  if (!engine || !connection) return <div style={{ width: '100%', height: '100%' }} />;
  return (
    <RemoteVideoView
      engine={engine}
      uid={logic.remoteUid}
      connection={connection}
      label={zh() ? '对方的视频' : 'Their video'}
    />
  );
});

/** This device's camera in the top right corner, in the screen's shape (100 by 100 without engine). */
const LocalView = observer(({ logic }: { logic: VideocallLogic }) => {
  const engine = logic.engine;
  const ratio = window.innerHeight / Math.max(1, window.innerWidth);
  const size = engine ? { width: 80, height: 80 * ratio } : { width: 100, height: 100 };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the own picture changes nothing, not even the controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      style={{ position: 'absolute', top: AppValues.topInset, right: 0, ...size, zIndex: 2 }}
      onClick={(e) => e.stopPropagation()}
    >
      {engine && <LocalVideoView engine={engine} label={zh() ? '我的视频' : 'My video'} />}
    </div>
  );
});

const Content = observer(({ logic }: { logic: VideocallLogic }) => {
  if (!logic.entryAnimationDone) return null;
  const controls = logic.controlsVisible;
  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>{logic.joined && <RemoteView logic={logic} />}</div>
      {controls && <LocalView logic={logic} />}
      {controls && !logic.joined && <CentredCallCard logic={logic} line={logic.status} />}
      {controls && logic.joined && (
        <div className="qm-call-status" role="timer" style={{ position: 'absolute', top: 0, left: 0 }}>
          {DateUtil.getCourseTime(logic.seconds)}
        </div>
      )}
      {controls && <CallLogicButtons logic={logic} />}
    </>
  );
});

export const VideocallPage = () => {
  const logic = usePageLogic(VideocallLogic);
  const route = useRoute();
  return (
    <IonContent className="qm-call-page" scrollY={false}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture shows or hides the controls */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the controls stay reachable by keyboard while shown */}
      <div
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
        onClick={() => logic.toggleControls()}
      >
        <Content logic={logic} />
        <CallBackButton onBack={() => route?.close()} style={{ top: AppValues.topInset }} />
      </div>
    </IonContent>
  );
};
