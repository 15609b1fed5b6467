import { type CSSProperties, useEffect, useState } from 'react';

// A picture from the network that is tried again a few times before it gives up; the browser's
// cache serves every try it can.

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

export const NetImage = ({
  src,
  style,
  alt = '',
  fallback,
  loading,
}: {
  src: string;
  style?: CSSProperties;
  alt?: string;
  /** "lazy" for pictures of long lists: loaded only as they come near the screen. */
  loading?: 'lazy' | 'eager';
  /** Shown once every try has failed (or when there is no address). */
  fallback?: CSSProperties;
}) => {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address starts the tries again
  useEffect(() => {
    setAttempt(0);
    setFailed(false);
  }, [src]);
  if (!src || failed) return <span style={{ display: 'inline-block', ...style, ...fallback }} />;
  return (
    <img
      key={attempt}
      src={src}
      alt={alt}
      style={style}
      loading={loading}
      decoding="async"
      onError={() => {
        if (attempt >= RETRIES) {
          setFailed(true);
          return;
        }
        setTimeout(() => setAttempt((a) => a + 1), RETRY_DELAY_MS);
      }}
    />
  );
};
