// Which container a browser's MediaRecorder writes. The file keeps the type it really has beside it
// (the documents directory stores a type with every file), whatever its name says.

type Supports = (mimeType: string) => boolean;

function browserSupports(): Supports {
  const rec = (globalThis as { MediaRecorder?: { isTypeSupported?: Supports } }).MediaRecorder;
  return (type) => {
    try {
      return rec?.isTypeSupported?.(type) ?? false;
    } catch {
      return false;
    }
  };
}

/** The first of the candidates the browser records, or "" to let it choose. */
export function pickRecordingType(
  candidates: readonly string[],
  supports: Supports = browserSupports(),
): string {
  return candidates.find((t) => supports(t)) ?? '';
}

/** Sound: MP4 where the browser records it, else WebM with Opus. */
export const AUDIO_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'] as const;

/** Video with sound: MP4 where the browser records it, else WebM. */
export const VIDEO_TYPES = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'] as const;

/** "audio/mp4;codecs=opus" -> "audio/mp4"; the fallback when the recorder names no type. */
export function plainType(mimeType: string, fallback: string): string {
  const t = mimeType.split(';')[0].trim().toLowerCase();
  return /^[a-z]+\/[a-z0-9.+-]+$/.test(t) ? t : fallback;
}
