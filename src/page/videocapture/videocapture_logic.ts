/*
 * Runs one camera session as a small state machine over the phase field. Opening the camera leads
 * to live, the shutter to recording, and the recording's done promise to review, from where retake
 * returns to live and confirm writes the file and closes the route with the result. A failure in
 * these steps ends in the failed phase. Work that finishes late is checked against the closed flag
 * and the current recording, because the page can go away during an await.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { v4 as uuidV4 } from 'uuid';
import { documents } from '../../platform/files/documents.ts';
import {
  CameraError,
  type Facing,
  openVideoCamera,
  type Recording,
  stopStream,
  TimedRecording,
} from '../../platform/media/video_recorder.ts';
import type { VideoCaptureArgs } from '../../route/app_navigator.ts';
import { currentRoute, type RouteEntry, routeArgs } from '../../route/app_router.ts';

/** What the capture screen hands back once the user keeps a recording: a file of the documents directory. */
export interface CapturedVideo {
  path: string;
  /** The type the file really has. */
  type: string;
  /** The length as our own clock measured it. */
  durationMs: number;
}

export type CapturePhase = 'opening' | 'live' | 'recording' | 'review' | 'failed';

const EXTENSIONS: Record<string, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm' };

/** The video capture screen: a tap starts, a second tap stops; the recording is reviewed, then kept. */
export class VideocaptureLogic {
  entryAnimationDone = false;
  phase: CapturePhase = 'opening';
  stream: MediaStream | null = null;
  failure: 'denied' | 'unavailable' | null = null;
  /** Whole seconds recorded so far. */
  elapsed = 0;
  shot: (Recording & { url: string }) | null = null;
  readonly maxMs: number;
  readonly facing: Facing;
  readonly audio: boolean;
  private recording: TimedRecording | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Read once at construction, so confirm and cancel close this page's own entry.
   */
  private readonly route: RouteEntry | null = currentRoute();
  private closed = false;
  private saving = false;

  constructor() {
    const args = routeArgs<VideoCaptureArgs>();
    this.maxMs = args.maxMs ?? 15_000;
    this.facing = args.facing ?? 'user';
    this.audio = args.audio ?? false;
    // The type argument names the private set method, which makeObservable's types would otherwise
    // reject as a key.
    makeObservable<VideocaptureLogic, 'set'>(this, {
      entryAnimationDone: observable,
      phase: observable,
      stream: observableRef,
      failure: observable,
      elapsed: observable,
      shot: observableRef,
      set: action,
    });
  }

  private set(
    fields: Partial<Pick<VideocaptureLogic, 'phase' | 'stream' | 'failure' | 'elapsed' | 'shot'>>,
  ): void {
    Object.assign(this, fields);
  }

  onInit(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      const stream = await openVideoCamera(this.facing, { audio: this.audio });
      // If the page closed while the camera was opening, onClose found no stream to stop, so this
      // one is stopped here or the camera would stay on.
      if (this.closed) return stopStream(stream);
      this.set({ stream, phase: 'live' });
    } catch (e) {
      this.set({ phase: 'failed', failure: e instanceof CameraError ? e.kind : 'unavailable' });
    }
  }

  /** The round button: the start or the end of the recording. */
  shutter(): void {
    if (this.phase === 'recording') {
      // Only asks for the end. The phase changes in the done handlers below, so a tap and the time
      // limit share one path.
      this.recording?.stop().catch(() => {});
      return;
    }
    if (this.phase !== 'live' || !this.stream) return;
    let recording: TimedRecording;
    try {
      recording = new TimedRecording(this.stream, this.maxMs);
    } catch {
      this.set({ phase: 'failed', failure: 'unavailable' });
      return;
    }
    this.recording = recording;
    this.set({ phase: 'recording', elapsed: 0 });
    // Rounds down, so 2900 ms shows as 2; four updates a second keep the display close to the real
    // time.
    this.ticker = setInterval(() => this.set({ elapsed: Math.floor(recording.elapsedMs() / 1000) }), 250);
    // The limit ends it as a second tap would.
    recording.done.then(
      (r) => {
        // onClose clears the field before it stops the recording, so a late result is dropped here
        // and no object URL is made that nobody would revoke.
        if (this.recording !== recording) return;
        this.endRecording();
        if (!this.closed) this.set({ phase: 'review', shot: { ...r, url: URL.createObjectURL(r.blob) } });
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

  /**
   * The stream was never stopped for the review, so the live view returns without opening the
   * camera again.
   */
  retake(): void {
    if (this.phase !== 'review') return;
    if (this.shot) URL.revokeObjectURL(this.shot.url);
    this.set({ shot: null, phase: 'live', elapsed: 0 });
  }

  /** Keeps the recording as a file (not in the device's media library) and closes with it. */
  async confirm(): Promise<void> {
    const shot = this.shot;
    // The saving flag makes a second tap during the write do nothing, so one recording gives one
    // file.
    if (!shot || this.saving) return;
    this.saving = true;
    try {
      const path = `${await documents.directory()}/capture_${uuidV4()}.${EXTENSIONS[shot.type] ?? 'webm'}`;
      await documents.write(path, new Uint8Array(await shot.blob.arrayBuffer()), shot.type);
      const result: CapturedVideo = { path, type: shot.type, durationMs: shot.durationMs };
      this.route?.close(result);
    } catch {
      this.set({ phase: 'failed', failure: 'unavailable' });
    } finally {
      this.saving = false;
    }
  }

  cancel(): void {
    this.route?.close(undefined);
  }

  onClose(): void {
    this.closed = true;
    // Taken before endRecording clears the field, since the recorder must still be stopped
    // afterwards.
    const recording = this.recording;
    this.endRecording();
    recording?.stop().catch(() => {});
    stopStream(this.stream);
    if (this.shot) URL.revokeObjectURL(this.shot.url);
  }
}
