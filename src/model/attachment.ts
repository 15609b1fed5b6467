import type { JsonObject } from './json.ts';

/** Kinds of media the full-screen preview shows. */
export enum MediaType {
  audio,
  image,
  video,
  pdf,
  svg,
  gif,
  other,
}

export const MediaTypeName = {
  /** The member's lower-case word, e.g. "image". */
  name(type: MediaType): string {
    return MediaType[type];
  },
};

/** One item of the media preview. */
export class Attachment {
  constructor(
    readonly url: string,
    readonly type: MediaType,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Attachment && other.url === this.url && other.type === this.type;
  }

  /** Equal attachments give equal codes. */
  hashCode(): number {
    let h = 17;
    for (const part of ['Attachment', this.url, String(this.type)]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  toJson(): JsonObject {
    return { url: this.url, type: MediaTypeName.name(this.type) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
