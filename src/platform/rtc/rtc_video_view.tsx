import { type CSSProperties, useCallback } from 'react';
import type { RtcConnection, RtcEngine } from './rtc_engine.ts';

// The engine's video views: <video> elements the engine draws into while they are on screen.

const FILL: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** This device's camera (user id 0). */
export const LocalVideoView = ({ engine, label }: { engine: RtcEngine; label?: string }) => {
  const ref = useCallback((el: HTMLVideoElement | null) => engine.setupLocalVideo(el), [engine]);
  return (
    <video
      ref={ref}
      style={{ ...FILL, transform: 'scaleX(-1)' }}
      muted
      playsInline
      autoPlay
      aria-label={label}
    />
  );
};

/** A remote user's video within the connection that user joined in. */
export const RemoteVideoView = ({
  engine,
  uid,
  connection,
  label,
}: {
  engine: RtcEngine;
  uid: number;
  connection: RtcConnection;
  label?: string;
}) => {
  const ref = useCallback(
    (el: HTMLVideoElement | null) => engine.setupRemoteVideo(uid, connection, el),
    [engine, uid, connection],
  );
  return <video ref={ref} style={FILL} muted playsInline autoPlay aria-label={label} />;
};
