/*
 * Draws the capture screen from the phase of one shared logic object, and sends each button press
 * back to it. The page component fetches that logic and passes it down to observer components,
 * which render again when the fields they read change. Body picks the failure text, the review or
 * the live camera, and the views hold no capture state of their own.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Device } from '../../platform/device/device.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { VideocaptureLogic } from './videocapture_logic.ts';
import './videocapture_view.css';

/**
 * A function and not a constant, so the language is asked for at each render.
 */
const texts = () =>
  Device.isChinese()
    ? {
        start: '开始录像',
        stop: '停止录像',
        retake: '重录',
        use: '使用',
        close: '关闭',
        denied: '请先开启相机权限',
        unavailable: '无法打开相机',
      }
    : {
        start: 'Start recording',
        stop: 'Stop recording',
        retake: 'Retake',
        use: 'Use',
        close: 'Close',
        denied: 'Please allow the camera',
        unavailable: 'The camera cannot be opened',
      };

/**
 * The minute is a fixed 0, so the input is meant to be whole seconds below 60: 7 gives 0:07 and 15
 * gives 0:15.
 */
const clock = (s: number) => `0:${String(s).padStart(2, '0')}`;

const Live = observer(({ logic }: { logic: VideocaptureLogic }) => {
  const ref = useRef<HTMLVideoElement>(null);
  // A stream is attached through the element's srcObject property, not a src address. The effect
  // runs on mount as well as on a new stream, so the picture comes back after a retake mounts the
  // element again.
  useEffect(() => {
    if (ref.current) ref.current.srcObject = logic.stream;
  }, [logic.stream]);
  return (
    <video
      ref={ref}
      className={`qm-capture-live${logic.facing === 'user' ? ' qm-capture-mirrored' : ''}`}
      autoPlay
      muted
      playsInline
    />
  );
});

const Review = observer(({ logic }: { logic: VideocaptureLogic }) => {
  const t = texts();
  // The logic sets shot and the review phase in one action, so this mainly narrows the type for
  // the code below.
  if (!logic.shot) return null;
  return (
    <div className="qm-capture-review">
      {/* biome-ignore lint/a11y/useMediaCaption: the user's own recording, without sound, has no captions */}
      <video src={logic.shot.url} className="qm-capture-shot" playsInline controls />
      <div className="qm-capture-bar">
        <button type="button" className="qm-capture-text" onClick={() => logic.retake()}>
          {t.retake}
        </button>
        <button type="button" className="qm-capture-use" onClick={() => void logic.confirm()}>
          {t.use}
        </button>
      </div>
    </div>
  );
});

const Body = observer(({ logic }: { logic: VideocaptureLogic }) => {
  const t = texts();
  if (logic.phase === 'failed') {
    return <div className="qm-capture-failed">{logic.failure === 'denied' ? t.denied : t.unavailable}</div>;
  }
  // Opening, live and recording all fall through to the same Live element, so the video is not
  // mounted anew when a recording starts.
  if (logic.phase === 'review') return <Review logic={logic} />;
  const recording = logic.phase === 'recording';
  return (
    <>
      <Live logic={logic} />
      <div className="qm-capture-bar">
        <span className="qm-capture-clock" aria-live="polite">
          {recording ? `${clock(logic.elapsed)} / ${clock(logic.maxMs / 1000)}` : ''}
        </span>
        <button
          type="button"
          className={`qm-capture-shutter${recording ? ' qm-capture-recording' : ''}`}
          aria-label={recording ? t.stop : t.start}
          disabled={logic.phase === 'opening'}
          onClick={() => logic.shutter()}
        />
        <span className="qm-capture-clock" />
      </div>
    </>
  );
});

/**
 * The close button sits outside Body, so the user can leave in every phase, including failed.
 */
export const VideocapturePage = () => {
  const logic = usePageLogic(VideocaptureLogic);
  return (
    <div className="qm-capture">
      <Body logic={logic} />
      <button
        type="button"
        className="qm-capture-close"
        aria-label={texts().close}
        onClick={() => logic.cancel()}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
};
