import { PlayerController } from '../controller/player_controller.ts';
import { documents } from '../platform/files/documents.ts';
import type { AudioRecorder } from '../platform/media/audio_recorder.ts';
import { Registry } from '../platform/registry/registry.ts';

// One voice recording to a file of the documents directory's "voice" folder, with its one-second
// ticks and its 60-second limit. The recorder is the app's one recorder.

export type RecordCallback = (seconds: number, path: string) => void;

export interface VoiceRecordDeps {
  recorder?: AudioRecorder;
  directory?: () => Promise<string>;
  now?: () => number;
}

export class VoiceRecord {
  /** Names the file: the time the recording was made, in milliseconds. */
  readonly tag: number;
  readonly limit = 60;
  private _path = '';
  private startTime = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private starting: Promise<void> | null = null;
  private stopping: Promise<void> | null = null;
  /** The recorder was started for this recording (and not yet stopped). */
  private recording = false;
  private readonly recorder: AudioRecorder;
  private readonly directory: () => Promise<string>;
  private readonly clock: () => number;

  constructor(
    private readonly stopCallback: RecordCallback,
    private readonly limitCallback: RecordCallback,
    private readonly tickCallback: RecordCallback,
    /** The microphone was refused: nothing is recorded. */
    private readonly refusedCallback: () => void = () => {},
    deps: VoiceRecordDeps = {},
  ) {
    this.recorder = deps.recorder ?? Registry.find(PlayerController, Registry.app).recorder;
    this.directory = deps.directory ?? (() => documents.directory());
    this.clock = deps.now ?? VoiceRecord.now;
    this.tag = this.clock();
  }

  /** The current time in whole milliseconds since the epoch. */
  static now(): number {
    return Math.floor(Date.now());
  }

  get path(): string {
    return this._path;
  }

  /** Starts recording; the caller does not wait. A stop that comes first wins: nothing is recorded. */
  start(): Promise<void> {
    this.starting ??= this.begin();
    return this.starting;
  }

  private async begin(): Promise<void> {
    const allowed = await this.recorder.hasPermission().catch(() => false);
    if (!allowed) {
      this.refusedCallback();
      return;
    }
    if (this.stopping) return;
    this._path = `${await this.directory()}/voice/${this.tag}.m4a`;
    if (this.stopping) return;
    try {
      await this.recorder.start(this._path);
    } catch {
      // No recording started: the release finds nothing to send.
      return;
    }
    this.recording = true;
    if (this.stopping) return; // released while the recorder started: stop() discards it
    this.startTime = this.clock();
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private elapsed(): number {
    return Math.floor((this.clock() - this.startTime) / 1000);
  }

  private tick(): void {
    const elapsed = this.elapsed();
    if (elapsed < this.limit) {
      this.tickCallback(elapsed, this._path);
      return;
    }
    this.stop(true).then(() => this.limitCallback(this.limit, this._path));
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Ends the recording; completes once the file is written. Unless interrupted, the stop callback
   * then gets the whole seconds recorded and the path. A recording whose recorder had not started
   * (or was still starting) is discarded without a callback. Later calls share the first one.
   */
  stop(isInterrupt = false): Promise<void> {
    this.stopping ??= this.end(isInterrupt);
    return this.stopping;
  }

  private async end(isInterrupt: boolean): Promise<void> {
    this.cancelTimer();
    const startedBefore = this.startTime > 0;
    await this.starting;
    if (!this.recording) return;
    this.recording = false;
    if (!(await this.recorder.isRecording())) return;
    const seconds = this.elapsed();
    const written = await this.recorder.stop();
    if (isInterrupt || !startedBefore || written === null) return;
    this.stopCallback(seconds, this._path);
  }
}
