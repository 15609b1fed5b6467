import type { AudioRecorder } from './audio_recorder.ts';

/** A recorder for unit tests: answers the permission as told, records nothing, logs its calls. */
export class FakeAudioRecorder implements AudioRecorder {
  allowed = true;
  /** Resolves starts when set to a promise (a recorder slow to start). */
  startGate: Promise<void> | null = null;
  recordingPath: string | null = null;
  readonly calls: string[] = [];

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.allowed;
  }

  async start(path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.startGate) await this.startGate;
    this.recordingPath = path;
  }

  async isRecording(): Promise<boolean> {
    return this.recordingPath !== null;
  }

  async stop(): Promise<string | null> {
    const path = this.recordingPath;
    this.recordingPath = null;
    this.calls.push(`stop ${path}`);
    return path;
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}
