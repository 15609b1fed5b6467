import { pickRecordingType, plainType, VIDEO_TYPES } from './media_recorder_type.ts';

// The camera: a live stream of the front or back camera, with sound unless asked without, a still photo from it, and a
// recording of it with a length limit (MediaRecorder: MP4 where the browser records it, else WebM).

export type Facing = 'user' | 'environment';

export class CameraError extends Error {
  constructor(
    /** "denied": the user or the system refused; "unavailable": no camera or it could not start. */
    readonly kind: 'denied' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

/** Opens the camera facing `facing` at the highest resolution it offers, with the microphone unless told. */
export async function openCamera(facing: Facing, options: { audio?: boolean } = {}): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraError('unavailable', 'this device has no camera access');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: facing }, width: { ideal: 4096 }, height: { ideal: 4096 } },
      audio: options.audio ?? true,
    });
  } catch (e) {
    const name = (e as { name?: string }).name;
    const denied = name === 'NotAllowedError' || name === 'SecurityError';
    throw new CameraError(denied ? 'denied' : 'unavailable', String((e as Error).message ?? e));
  }
}

export function stopStream(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/** The frame the camera shows now, as a JPEG. */
export async function takePhoto(video: HTMLVideoElement, quality = 0.92): Promise<Blob> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) throw new CameraError('unavailable', 'the camera shows no picture yet');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CameraError('unavailable', 'no canvas to draw the photo on');
  ctx.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new CameraError('unavailable', 'the photo could not be encoded');
  return blob;
}

export interface Recording {
  blob: Blob;
  /** The container it really has, e.g. "video/mp4". */
  type: string;
  durationMs: number;
}

/** A recording of the stream that stops by itself after `maxMs`. */
export class VideoRecording {
  private readonly recorder: MediaRecorder;
  private readonly chunks: Blob[] = [];
  private readonly started: number;
  private readonly limit: ReturnType<typeof setTimeout>;
  readonly done: Promise<Recording>;

  constructor(
    stream: MediaStream,
    maxMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    const mimeType = pickRecordingType(VIDEO_TYPES);
    this.recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    const started = now();
    this.started = started;
    this.done = new Promise<Recording>((resolve, reject) => {
      this.recorder.onstop = () => {
        const type = plainType(this.recorder.mimeType || mimeType, 'video/webm');
        resolve({
          blob: new Blob(this.chunks, { type }),
          type,
          durationMs: Math.min(maxMs, now() - started),
        });
      };
      this.recorder.onerror = () => reject(new CameraError('unavailable', 'the recording failed'));
    });
    this.done.catch(() => {});
    this.recorder.start(250);
    this.limit = setTimeout(() => this.stop(), maxMs);
  }

  /** Milliseconds recorded so far. */
  elapsedMs(): number {
    return this.now() - this.started;
  }

  stop(): Promise<Recording> {
    clearTimeout(this.limit);
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    return this.done;
  }
}
