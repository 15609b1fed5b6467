// A frame of a video, drawn through a <video> element.

export interface VideoInfo {
  width: number;
  height: number;
  /** Whole seconds. */
  duration: number;
  /** Milliseconds, when the file says (a recording still being written may not). */
  durationMs?: number;
}

function loadVideo(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.onloadeddata = () => resolve(video);
    video.onerror = () => reject(new Error('the video could not be read'));
    video.src = url;
  });
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  if (Math.abs(video.currentTime - seconds) < 0.001) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.onseeked = () => resolve();
    video.onerror = () => reject(new Error('the video could not be read'));
    video.currentTime = seconds;
  });
}

/** Runs `use` with the video loaded and showing the frame at `atMs`. */
export async function withVideoFrame<T>(
  blob: Blob,
  atMs: number,
  use: (video: HTMLVideoElement, info: VideoInfo) => Promise<T>,
): Promise<T> {
  const url = URL.createObjectURL(blob);
  try {
    const video = await loadVideo(url);
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    await seek(video, Math.min(atMs / 1000, duration));
    return await use(video, {
      width: video.videoWidth,
      height: video.videoHeight,
      duration: Math.floor(duration),
      durationMs: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : undefined,
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function videoInfo(blob: Blob): Promise<VideoInfo> {
  return withVideoFrame(blob, 0, async (_video, info) => info);
}
