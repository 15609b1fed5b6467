import { documents } from '../files/documents.ts';
import type { MediaSource } from './media_source.ts';

// A video player over one <video> element: a web address or a file of the documents directory.
// `initialize` completes once the video's size is known and fails when it cannot be read.

export class VideoPlayerController {
  readonly element: HTMLVideoElement | null =
    typeof document === 'undefined' ? null : document.createElement('video');
  private objectUrl: string | null = null;
  private initializedNow = false;
  private disposed = false;
  width = 0;
  height = 0;

  constructor(readonly source: MediaSource | null) {
    const el = this.element;
    if (el) {
      el.playsInline = true;
      el.preload = 'auto';
    }
  }

  get initialized(): boolean {
    return this.initializedNow;
  }

  /** Width / height of the video (1 before it is known). */
  get aspectRatio(): number {
    return this.width > 0 && this.height > 0 ? this.width / this.height : 1;
  }

  async initialize(): Promise<void> {
    const el = this.element;
    const source = this.source;
    if (!el || !source) throw new Error('this video cannot be shown');
    let src: string;
    if (source.kind === 'web') src = source.url;
    else {
      this.objectUrl = await documents.objectUrl(source.path);
      if (!this.objectUrl) throw new Error('the video file is missing');
      if (this.disposed) {
        URL.revokeObjectURL(this.objectUrl);
        throw new Error('the player was closed');
      }
      src = this.objectUrl;
    }
    await new Promise<void>((resolve, reject) => {
      el.onloadedmetadata = () => resolve();
      el.onerror = () => reject(new Error('the video cannot be played'));
      el.src = src;
    });
    el.onloadedmetadata = null;
    this.width = el.videoWidth;
    this.height = el.videoHeight;
    this.initializedNow = !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.initializedNow = false;
    const el = this.element;
    if (el) {
      el.onerror = el.onloadedmetadata = null;
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
