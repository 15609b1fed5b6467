import { action, makeObservable, observable } from 'mobx';
import { type RecordCallback, VoiceRecord } from '../../util/voice_record_util.ts';

// The live state of the hold-to-talk panel: which third of the screen the finger is over, the
// status text, and the rules that send or drop a recording. A recording is sent when the finger is
// lifted over the middle third after at least one whole second, or when the 60-second limit is
// reached with the finger over the middle third.

export type MakeRecord = (
  onStop: RecordCallback,
  onLimit: RecordCallback,
  onTick: RecordCallback,
  onRefused: () => void,
) => Pick<VoiceRecord, 'start' | 'stop' | 'path'>;

export const MIC_REFUSED_TEXT = '请先开启麦克风权限';
export const CANCEL_TEXT = '松手取消发送';

/** The elapsed-time text: 0:07, 0:42. */
export function convertSecond(seconds: number): string {
  return seconds < 10 ? `0:0${seconds}` : `0:${seconds}`;
}

export class ChatVoiceRecordLayoutState {
  /** The finger is over the left or right third. */
  cancelZone = false;
  /** The finger is over the middle third. */
  sendZone = false;
  recording = false;
  statusText = ' ';
  recordedPath: string | null = null;
  recordedSeconds = 0;
  limitReached = false;
  private _record: ReturnType<MakeRecord> | null = null;
  /** The gesture no longer drives the panel (limit reached, microphone refused) until the finger lifts. */
  private gestureOver = false;
  /** A release is being written; a new press waits for it. */
  private stopping = false;
  private disposed = false;

  constructor(
    private readonly onSend: (seconds: number, path: string) => void,
    readonly limit = 60,
    private readonly makeRecord: MakeRecord = (a, b, c, d) => new VoiceRecord(a, b, c, d),
    private readonly onRefused: () => void = () => {},
    /** A recording that is not sent (dropped, too short, abandoned); its file may go. */
    private readonly onDropped: (path: string) => void = () => {},
  ) {
    makeObservable<ChatVoiceRecordLayoutState, 'reset' | 'refused'>(this, {
      cancelZone: observable,
      sendZone: observable,
      recording: observable,
      statusText: observable,
      limitReached: observable,
      _start: action,
      onMove: action,
      callback: action,
      onTick: action,
      reset: action,
      refused: action,
    });
  }

  /** Long press start: a new recording, shown as "0:00" over the middle third. */
  _start(): void {
    if (this.disposed || this.stopping) return;
    this.limitReached = false;
    this.gestureOver = false;
    this.recordedSeconds = 0;
    this.recordedPath = null;
    const record = this.makeRecord(
      (seconds, path) => this.callback(seconds, path),
      (seconds, path) => {
        if (this.disposed || this._record !== record) return;
        this.limitReached = true;
        this.gestureOver = true;
        this.callback(seconds, path);
        this._stop();
      },
      (seconds) => this.onTick(seconds),
      () => {
        if (this.disposed) return;
        if (this._record === record) this.refused();
        else this.onRefused();
      },
    );
    this._record = record;
    record.start();
    this.sendZone = true;
    this.recording = true;
    this.statusText = convertSecond(0);
  }

  onTick(seconds: number): void {
    if (this.disposed) return;
    this.recordedSeconds = seconds;
    if (this.recording && !this.cancelZone) this.statusText = convertSecond(seconds);
  }

  /** The recorded seconds and path, as the record reports them when it stops. */
  callback(seconds: number, path: string): void {
    this.recordedSeconds = seconds;
    this.recordedPath = path;
  }

  private refused(): void {
    this.gestureOver = true;
    this.onRefused();
    this.reset();
  }

  /** Long press move: x is the finger's position across a screen `width` wide. */
  onMove(x: number, width: number): void {
    if (this.disposed || this.gestureOver || !this.recording) return;
    this.sendZone = x > width / 3 && x < (2 * width) / 3;
    this.cancelZone = x < width / 3 || x > (2 * width) / 3;
    if (this.sendZone) this.statusText = convertSecond(this.recordedSeconds);
    if (this.cancelZone) this.statusText = CANCEL_TEXT;
  }

  /** Long press end: ends the recording unless the limit has already done so. */
  onLongPressEnd(): Promise<void> {
    this.gestureOver = false;
    if (this.limitReached) return Promise.resolve();
    return this._stop();
  }

  async _stop(): Promise<void> {
    const record = this._record;
    if (!this.limitReached && record) {
      this.stopping = true;
      try {
        await record.stop();
      } finally {
        this.stopping = false;
      }
    }
    if (this.disposed || this._record !== record) return;
    const send = this.sendZone;
    this.reset();
    if (send) this._callback();
    else if (record?.path) this.onDropped(record.path);
    this._record = null;
  }

  private reset(): void {
    this.statusText = ' ';
    this.recording = false;
    this.sendZone = false;
    this.cancelZone = false;
  }

  /** Hands a finished recording of at least one second to the send callback. */
  _callback(): void {
    const seconds = this.recordedSeconds;
    const path = this.recordedPath;
    this.recordedSeconds = 0;
    this.recordedPath = null;
    if (seconds > 0 && path) this.onSend(seconds, path);
    else if (path) this.onDropped(path);
  }

  /** The panel goes away: a recording under way is stopped and nothing is sent. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const record = this._record;
    this._record = null;
    if (!record) return;
    record.stop(true).then(() => {
      if (record.path) this.onDropped(record.path);
    });
  }
}
