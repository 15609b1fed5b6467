import { coverJpeg, decodeImage } from './image_edit.ts';
import { videoInfo, withVideoFrame } from './video_frame.ts';

// A picture or a video the user picked from the device.

export type MediaKind = 'image' | 'video';

export interface MediaItem {
  /** Unique for the run; "add" for the add tile's placeholder. */
  readonly id: string;
  readonly kind: MediaKind;
  readonly name: string;
  /** As the device reports it; null when it reports none. */
  readonly mimeType: string | null;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for pictures. */
  readonly duration: number;
  /** The file's bytes as stored; null when they cannot be read. */
  bytes(): Promise<Uint8Array | null>;
  /** A JPEG of the item (a video's first frame) cropped to fill width x height; null when none can be made. */
  thumbnail(width: number, height: number, quality?: number): Promise<Uint8Array | null>;
  /** A URL an <img> or <video> can show the item from, for as long as the page lives. */
  readonly previewUrl: string | null;
}

let nextId = 1;

class FileMediaItem implements MediaItem {
  readonly id = `picked-${nextId++}`;
  private url: string | null = null;

  constructor(
    private readonly file: Blob & { name?: string },
    readonly kind: MediaKind,
    readonly width: number,
    readonly height: number,
    readonly duration: number,
  ) {}

  get name(): string {
    return this.file.name ?? '';
  }
  get mimeType(): string | null {
    return this.file.type || null;
  }
  get size(): number {
    return this.file.size;
  }
  get previewUrl(): string {
    this.url ??= URL.createObjectURL(this.file);
    return this.url;
  }

  async bytes(): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await this.file.arrayBuffer());
    } catch {
      return null;
    }
  }

  async thumbnail(width: number, height: number, quality = 0.9): Promise<Uint8Array | null> {
    try {
      if (this.kind === 'video') {
        return await withVideoFrame(this.file, 0, (video, info) =>
          coverJpeg(video, info.width, info.height, width, height, quality),
        );
      }
      const image = await decodeImage(this.file);
      try {
        return await coverJpeg(image.source, image.width, image.height, width, height, quality);
      } finally {
        image.close();
      }
    } catch {
      return null;
    }
  }
}

/** Reads a picked file's size (and a video's duration); files that cannot be read are left out (null). */
export async function mediaFromFile(file: File, kind: MediaKind): Promise<MediaItem | null> {
  try {
    if (kind === 'video') {
      const info = await videoInfo(file);
      return new FileMediaItem(file, kind, info.width, info.height, info.duration);
    }
    const image = await decodeImage(file);
    image.close();
    return new FileMediaItem(file, kind, image.width, image.height, 0);
  } catch {
    return null;
  }
}

/** An item with no content (a placeholder that is never uploaded). */
export function emptyMediaItem(id: string): MediaItem {
  return {
    id,
    kind: 'image',
    name: '',
    mimeType: null,
    size: 0,
    width: 0,
    height: 0,
    duration: 0,
    bytes: async () => null,
    thumbnail: async () => null,
    previewUrl: null,
  };
}

/** The add tile's placeholder: never uploaded. */
export const ADD_PLACEHOLDER: MediaItem = emptyMediaItem('add');
