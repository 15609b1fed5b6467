/*
 * Draws the camera capture screen from an observable CameraLogic and opens it as a dialog that
 * completes with the capture. The logic's phase picks what is shown: a failure note, the review of
 * a shot, or the live picture with its controls. Taps go to the logic's methods, and the state
 * they change redraws the observers. In the other direction, the live video element is handed to
 * the logic, which needs it to take a photo.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraReverseOutline, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef } from 'react';
import { Device } from '../../platform/device/device.ts';
import { Registry } from '../../platform/registry/registry.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { useLogic } from '../../route/route_context.ts';
import { CameraLogic, type CameraOptions, type CapturedMedia } from './camera_logic.ts';
import './camera_screen.css';

/**
 * A function, so the language is asked again on each render. `denied` names the microphone too;
 * `deniedCamera` is for a logic that records without sound.
 */
const texts = () =>
  Device.isChinese()
    ? {
        photo: '拍照',
        video: '录像',
        takePhoto: '按下拍照',
        start: '开始录像',
        stop: '停止录像',
        retake: '重拍',
        use: '使用',
        close: '关闭',
        switch: '切换摄像头',
        denied: '请先开启相机和麦克风权限',
        deniedCamera: '请先开启相机权限',
        unavailable: '无法打开相机',
      }
    : {
        photo: 'Photo',
        video: 'Video',
        takePhoto: 'Take photo',
        start: 'Start recording',
        stop: 'Stop recording',
        retake: 'Retake',
        use: 'Use',
        close: 'Close',
        switch: 'Switch camera',
        denied: 'Please allow the camera and the microphone',
        deniedCamera: 'Please allow the camera',
        unavailable: 'The camera cannot be opened',
      };

/**
 * The minute is a fixed 0, so this fits 0 to 59 seconds: 7 gives 0:07, and the default limit of 15
 * 000 ms gives 0:15.
 */
const clock = (s: number) => `0:${String(s).padStart(2, '0')}`;

const Live = observer(({ logic }: { logic: CameraLogic }) => {
  const ref = useRef<HTMLVideoElement>(null);
  // srcObject takes the stream object itself, so it is set on the mounted element, and again
  // whenever the logic holds another stream.
  useEffect(() => {
    const el = ref.current;
    logic.preview = el;
    if (el) el.srcObject = logic.stream;
    // With preview back at null, shutter takes no photo from an element that has left the page.
    return () => {
      logic.preview = null;
    };
  }, [logic, logic.stream]);
  return (
    <video
      ref={ref}
      className={`qm-camera-live${logic.facing === 'user' ? ' mirrored' : ''}`}
      autoPlay
      muted
      playsInline
    />
  );
});

const Review = observer(({ logic }: { logic: CameraLogic }) => {
  const shot = logic.shot;
  // retake clears the shot in one action and changes the phase in the next, so for a moment the
  // phase can still be 'review' with no shot.
  if (!shot) return null;
  const t = texts();
  return (
    <div className="qm-camera-review">
      {shot.kind === 'photo' ? (
        <img src={shot.url} alt="" className="qm-camera-shot" />
      ) : (
        // biome-ignore lint/a11y/useMediaCaption: the user's own capture, seen right after it was made, has no captions
        <video
          src={shot.url}
          className="qm-camera-shot"
          autoPlay={logic.playReview}
          loop
          playsInline
          controls
        />
      )}
      <div className="qm-camera-review-bar">
        <button type="button" className="qm-camera-text" onClick={() => logic.retake()}>
          {t.retake}
        </button>
        <button type="button" className="qm-camera-use" onClick={() => logic.confirm()}>
          {t.use}
        </button>
      </div>
    </div>
  );
});

const Controls = observer(({ logic }: { logic: CameraLogic }) => {
  const t = texts();
  const recording = logic.phase === 'recording';
  // While recording the button means stop; otherwise the mode decides between starting a video and
  // taking a photo.
  const shutterLabel = recording ? t.stop : logic.mode === 'video' ? t.start : t.takePhoto;
  // The button is enabled in 'live' and also in 'recording', because the same button ends the
  // recording. With the default limit, seven seconds in, the timer reads 0:07 / 0:15.
  return (
    <div className="qm-camera-controls">
      {recording ? (
        <div className="qm-camera-elapsed" role="timer">
          {`${clock(logic.elapsed)} / ${clock(Math.floor(logic.maxVideoMs / 1000))}`}
        </div>
      ) : logic.videoOnly ? (
        <div className="qm-camera-elapsed" />
      ) : (
        <div className="qm-camera-modes" role="tablist">
          {(['photo', 'video'] as const).map((m) => (
            <button
              key={m}
              type="button"
              role="tab"
              aria-selected={logic.mode === m}
              className="qm-camera-mode"
              onClick={() => logic.setMode(m)}
            >
              {t[m]}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className={`qm-camera-shutter${logic.mode === 'video' ? ' video' : ''}${recording ? ' recording' : ''}`}
        aria-label={shutterLabel}
        disabled={logic.phase !== 'live' && !recording}
        onClick={() => logic.shutter()}
      >
        <span />
      </button>
    </div>
  );
});

const Body = observer(({ logic }: { logic: CameraLogic }) => {
  const t = texts();
  // The microphone is named only when sound was asked for; a failure other than 'denied' gets the
  // general text. The controls are gone here, but the switch button stays, so the other camera can
  // be tried.
  if (logic.phase === 'failed') {
    return (
      <div className="qm-camera-note" role="alert">
        {logic.failure === 'denied' ? (logic.audio ? t.denied : t.deniedCamera) : t.unavailable}
      </div>
    );
  }
  // Review takes the place of Live, whose cleanup clears the preview, while the stream stays open
  // in the logic. After a retake Live mounts again and attaches that same stream.
  if (logic.phase === 'review') return <Review logic={logic} />;
  // While the camera opens the stream is null: the spinner stands in for the picture and the
  // controls are drawn with the shutter disabled.
  return (
    <>
      {logic.stream ? (
        <Live logic={logic} />
      ) : (
        <IonSpinner name="lines-small" className="qm-camera-spinner" />
      )}
      <Controls logic={logic} />
    </>
  );
});

/** The camera capture screen: live picture, photo or video, then use or retake. */
export const CameraScreen = () => {
  // This component reads nothing observable itself, so it needs no observer; Body and SwitchButton
  // follow the phase on their own.
  const logic = useLogic(CameraLogic);
  const t = texts();
  return (
    <div className="qm-camera">
      <Body logic={logic} />
      <div className="qm-camera-top">
        <button type="button" className="qm-camera-icon" aria-label={t.close} onClick={() => logic.cancel()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <SwitchButton logic={logic} label={t.switch} />
      </div>
    </div>
  );
};

/**
 * Shown in just the two phases in which switchCamera acts, so the camera is not changed in the
 * middle of a recording or a review.
 */
const SwitchButton = observer(({ logic, label }: { logic: CameraLogic; label: string }) =>
  logic.phase === 'live' || logic.phase === 'failed' ? (
    <button type="button" className="qm-camera-icon" aria-label={label} onClick={() => logic.switchCamera()}>
      <IonIcon icon={cameraReverseOutline} aria-hidden="true" />
    </button>
  ) : null,
);

/**
 * Opens the camera capture screen over everything (the system's back action cancels it); completes
 * with the confirmed capture, or undefined when it was cancelled.
 */
export function openCameraScreen(
  router: AppRouter,
  options: CameraOptions = { maxVideoMs: 15_000, facing: 'user' },
): Promise<CapturedMedia | undefined> {
  // CameraLogic reads currentRoute() while it is constructed and later closes that route with the
  // result. It is therefore built inside the callback: made before openDialog is called, it could
  // not pick up the dialog's route.
  const entry = router.openDialog(() => createElement(CameraScreen), {
    name: 'cameraScreen',
    dismissible: false,
    binding: { dependencies: () => Registry.put(CameraLogic, new CameraLogic(options)) },
  });
  // Without an entry the caller gets undefined at once, the same answer as a cancel.
  return (entry?.result ?? Promise.resolve(undefined)) as Promise<CapturedMedia | undefined>;
}
