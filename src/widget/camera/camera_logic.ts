import { action, makeObservable, observable, observableRef } from 'mobx';
import { v4 as uuidV4 } from 'uuid';
import { documents } from '../../platform/files/documents.ts';
import {
  CameraError,
  type Facing,
  openCamera,
  stopStream,
  takePhoto,
  VideoRecording,
} from '../../platform/media/camera.ts';
import { currentRoute, type RouteEntry } from '../../route/app_router.ts';

/** What the camera screen hands back on confirm: a file of the documents directory. */
export interface CapturedMedia {
  kind: 'photo' | 'video';
  path: string;
  /** The type the file really has. */
  type: string;
  /** The recording's length as measured while recording; 0 for a photo. */
  durationMs: number;
}

export type CameraPhase = 'opening' | 'live' | 'recording' | 'review' | 'failed';

interface Shot {
  kind: 'photo' | 'video';
  blob: Blob;
  type: string;
  durationMs: number;
  url: string;
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'video/mp4': 'mp4', 'video/webm': 'webm' };

export interface CameraOptions {
  /** The longest video, in milliseconds. */
  maxVideoMs: number;
  /** The camera it opens with. */
  facing: Facing;
  /** Videos only: no photo mode to choose. */
  videoOnly?: boolean;
  /** Whether a video has sound (default true). */
  audio?: boolean;
  /** Whether the recorded video plays by itself for review (default true). */
  playReview?: boolean;
}

/** The camera capture screen: a photo, or a video of at most `maxVideoMs` (with sound unless told). */
export class CameraLogic {
  phase: CameraPhase = 'opening';
  mode: 'photo' | 'video' = 'photo';
  facing: Facing;
  stream: MediaStream | null = null;
  /** Why the camera could not be used. */
  failure: 'denied' | 'unavailable' | null = null;
  /** Whole seconds recorded so far. */
  elapsed = 0;
  shot: Shot | null = null;
  readonly maxVideoMs: number;
  readonly videoOnly: boolean;
  readonly audio: boolean;
  readonly playReview: boolean;
  /** The live picture, set by the view. */
  preview: HTMLVideoElement | null = null;
  private recording: VideoRecording | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly route: RouteEntry | null = currentRoute();
  private closed = false;
  private busy = false;

  constructor(options: CameraOptions) {
    this.maxVideoMs = options.maxVideoMs;
    this.facing = options.facing;
    this.videoOnly = options.videoOnly ?? false;
    this.audio = options.audio ?? true;
    this.playReview = options.playReview ?? true;
    if (this.videoOnly) this.mode = 'video';
    makeObservable<CameraLogic, 'set'>(this, {
      phase: observable,
      mode: observable,
      facing: observable,
      stream: observableRef,
      failure: observable,
      elapsed: observable,
      shot: observableRef,
      set: action,
    });
  }

  private set(
    fields: Partial<
      Pick<CameraLogic, 'phase' | 'mode' | 'facing' | 'stream' | 'failure' | 'elapsed' | 'shot'>
    >,
  ): void {
    Object.assign(this, fields);
  }

  onInit(): void {
    this.open();
  }

  private async open(): Promise<void> {
    stopStream(this.stream);
    this.set({ phase: 'opening', stream: null, failure: null });
    try {
      const stream = await openCamera(this.facing, { audio: this.audio });
      if (this.closed) return stopStream(stream);
      this.set({ stream, phase: 'live' });
    } catch (e) {
      this.set({ phase: 'failed', failure: e instanceof CameraError ? e.kind : 'unavailable' });
    }
  }

  setMode(mode: 'photo' | 'video'): void {
    if (this.phase === 'live' && !this.videoOnly) this.set({ mode });
  }

  switchCamera(): void {
    if (this.phase !== 'live' && this.phase !== 'failed') return;
    this.set({ facing: this.facing === 'user' ? 'environment' : 'user' });
    this.open();
  }

  /** The round button: a photo, or the start or the end of a recording. */
  async shutter(): Promise<void> {
    if (this.busy) return;
    if (this.phase === 'recording') return this.stopRecording();
    if (this.phase !== 'live' || !this.stream) return;
    if (this.mode === 'video') return this.startRecording(this.stream);
    if (!this.preview) return;
    this.busy = true;
    try {
      const blob = await takePhoto(this.preview);
      this.review({ kind: 'photo', blob, type: 'image/jpeg', durationMs: 0 });
    } catch {
      this.set({ phase: 'failed', failure: 'unavailable' });
    } finally {
      this.busy = false;
    }
  }

  private startRecording(stream: MediaStream): void {
    try {
      this.recording = new VideoRecording(stream, this.maxVideoMs);
    } catch {
      this.set({ phase: 'failed', failure: 'unavailable' });
      return;
    }
    const recording = this.recording;
    this.set({ phase: 'recording', elapsed: 0 });
    this.ticker = setInterval(() => this.set({ elapsed: Math.floor(recording.elapsedMs() / 1000) }), 250);
    // The limit ends it as a tap would.
    recording.done.then(
      (r) => {
        if (this.recording !== recording) return;
        this.endRecording();
        this.review({ kind: 'video', ...r });
      },
      () => {
        if (this.recording !== recording) return;
        this.endRecording();
        this.set({ phase: 'failed', failure: 'unavailable' });
      },
    );
  }

  private endRecording(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.recording = null;
  }

  private async stopRecording(): Promise<void> {
    await this.recording?.stop().catch(() => {});
  }

  private review(shot: Omit<Shot, 'url'>): void {
    if (this.closed) return;
    this.set({ phase: 'review', shot: { ...shot, url: URL.createObjectURL(shot.blob) } });
  }

  retake(): void {
    if (this.phase !== 'review') return;
    this.dropShot();
    this.set({ phase: this.stream ? 'live' : 'opening' });
  }

  private dropShot(): void {
    if (this.shot) URL.revokeObjectURL(this.shot.url);
    this.set({ shot: null });
  }

  /** Keeps the capture as a file (not in the device's media library) and closes with it. */
  async confirm(): Promise<void> {
    const shot = this.shot;
    if (!shot || this.busy) return;
    this.busy = true;
    try {
      const ext = EXTENSIONS[shot.type] ?? (shot.kind === 'photo' ? 'jpg' : 'mp4');
      const path = `${await documents.directory()}/capture_${uuidV4()}.${ext}`;
      await documents.write(path, new Uint8Array(await shot.blob.arrayBuffer()), shot.type);
      const result: CapturedMedia = { kind: shot.kind, path, type: shot.type, durationMs: shot.durationMs };
      this.route?.close(result);
    } finally {
      this.busy = false;
    }
  }

  /** Cancel: nothing is handed back. */
  cancel(): void {
    this.route?.close(undefined);
  }

  onClose(): void {
    this.closed = true;
    const recording = this.recording;
    this.endRecording();
    recording?.stop().catch(() => {});
    stopStream(this.stream);
    if (this.shot) URL.revokeObjectURL(this.shot.url);
  }
}
