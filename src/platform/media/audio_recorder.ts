import { AUDIO_TYPES, pickRecordingType, plainType } from './media_recorder_type.ts';

// The audio recorder: one for the whole app. It asks for the microphone, records to a file of the
// documents directory, and tells whether it is recording. The web implementation records with
// MediaRecorder (MP4 where the browser can, else WebM with Opus); the file keeps its real type.

export interface AudioRecorder {
  /** Asks for the microphone when needed; whether it may be used. */
  hasPermission(): Promise<boolean>;
  /** Starts recording to the file at path; fails when recording cannot start. */
  start(path: string): Promise<void>;
  isRecording(): Promise<boolean>;
  /** Stops and completes once the file is written: its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  dispose(): Promise<void>;
}

/** Recording settings; a browser takes the bit rate as a hint and records its own rate and channels. */
export const AUDIO_BIT_RATE = 128_000;

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  path: string;
  chunks: Blob[];
  /** Resolves with the path once the file is written, null when nothing could be written. */
  done: Promise<string | null>;
}

function stopTracks(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

export class WebAudioRecorder implements AudioRecorder {
  /** The stream the permission check opened, kept for the start that follows. */
  private granted: MediaStream | null = null;
  private session: Session | null = null;

  private async openMicrophone(): Promise<MediaStream> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('this device has no microphone access');
    }
    return navigator.mediaDevices.getUserMedia({ audio: true });
  }

  async hasPermission(): Promise<boolean> {
    if (this.granted?.active) return true;
    try {
      this.granted = await this.openMicrophone();
      return true;
    } catch {
      this.granted = null;
      return false;
    }
  }

  async start(path: string): Promise<void> {
    if (this.session) await this.stop();
    const stream = this.granted?.active ? this.granted : await this.openMicrophone();
    this.granted = null;
    const mimeType = pickRecordingType(AUDIO_TYPES);
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: AUDIO_BIT_RATE,
      });
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const done = new Promise<string | null>((resolve) => {
      recorder.onstop = async () => {
        stopTracks(stream);
        const type = plainType(recorder.mimeType || mimeType, 'audio/mp4');
        try {
          const blob = new Blob(chunks, { type });
          // The files layer loads with the first recording, not with the app's first screen.
          const { documents } = await import('../files/documents.ts');
          await documents.write(path, new Uint8Array(await blob.arrayBuffer()), type);
          resolve(path);
        } catch {
          resolve(null);
        }
      };
      recorder.onerror = () => {
        stopTracks(stream);
        resolve(null);
      };
    });
    this.session = { recorder, stream, path, chunks, done };
    try {
      recorder.start();
    } catch (e) {
      this.session = null;
      stopTracks(stream);
      throw e;
    }
  }

  async isRecording(): Promise<boolean> {
    return this.session !== null && this.session.recorder.state !== 'inactive';
  }

  async stop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    if (s.recorder.state !== 'inactive') s.recorder.stop();
    return s.done;
  }

  async dispose(): Promise<void> {
    await this.stop();
    stopTracks(this.granted);
    this.granted = null;
  }
}
