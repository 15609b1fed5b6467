// The camera for video recordings: a live stream of one camera, with or without the microphone,
// and a recording of it that ends by itself at a length limit. Its length is taken from our own
// clock: the WebM files Chromium writes state none.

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

/** Opens the camera facing `facing` at the highest resolution it offers; sound only when asked. */
export async function openVideoCamera(facing: Facing, options: { audio: boolean }): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraError('unavailable', 'this device has no camera access');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: facing }, width: { ideal: 4096 }, height: { ideal: 4096 } },
      audio: options.audio,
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

/** What a recording gives: its bytes, the container it really has, and its length. */
export interface Recording {
  blob: Blob;
  /** e.g. "video/mp4" or "video/webm". */
  type: string;
  durationMs: number;
}

const VIDEO_TYPES = ['video/mp4', 'video/webm;codecs=vp8', 'video/webm'];

function recordingType(): string {
  const rec = (globalThis as { MediaRecorder?: { isTypeSupported?: (t: string) => boolean } }).MediaRecorder;
  return VIDEO_TYPES.find((t) => rec?.isTypeSupported?.(t) ?? false) ?? '';
}

/** "video/webm;codecs=vp8" -> "video/webm". */
function plainType(mimeType: string): string {
  const t = mimeType.split(';')[0].trim().toLowerCase();
  return /^video\/[a-z0-9.+-]+$/.test(t) ? t : 'video/webm';
}

/** A recording of the stream that stops by itself after `maxMs`. */
export class TimedRecording {
  private readonly recorder: MediaRecorder;
  private readonly chunks: Blob[] = [];
  private readonly started: number;
  private readonly limit: ReturnType<typeof setTimeout>;
  /** Settles once the recorder has written everything. */
  readonly done: Promise<Recording>;

  constructor(
    stream: MediaStream,
    readonly maxMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    const mimeType = recordingType();
    this.recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    const started = now();
    this.started = started;
    this.done = new Promise<Recording>((resolve, reject) => {
      this.recorder.onstop = () => {
        const type = plainType(this.recorder.mimeType || mimeType);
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

  elapsedMs(): number {
    return Math.min(this.maxMs, this.now() - this.started);
  }

  stop(): Promise<Recording> {
    clearTimeout(this.limit);
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    return this.done;
  }
}
