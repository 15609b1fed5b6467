/*
 * Builds message records in memory without contacting the service. Each create method spreads a
 * shared base record and adds the one field its content type needs, so the base has to supply
 * every other required field. Picture and video creation first wait for an optional size reader,
 * whose failure only leaves the dimensions out. The author is asked again for each message, so a
 * change of log-in shows in the next one.
 */
import { v4 as uuidv4 } from 'uuid';
import {
  ContentType,
  type ImImageProbe,
  type Message,
  MessageFrom,
  MessageStatus,
  SessionType,
} from './im_sdk.ts';

// New messages of this device: a fresh client message id, the local time, status 1 (sending) and
// the local files of media messages, which are uploaded when the message is sent.

function extensionOf(path: string): string {
  // Splitting on both separators keeps a dot in a folder name from counting: "/a.b/photo" has no
  // extension.
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  // A leading dot does not start an extension, so ".jpg" gives "" while "Photo.JPG" gives "jpg".
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function imageMime(path: string): string {
  const ext = extensionOf(path);
  return ext ? `image/${ext === 'jpg' ? 'jpeg' : ext}` : 'image/*';
}

export function soundMime(path: string): string {
  const ext = extensionOf(path);
  if (ext === 'm4a' || ext === 'mp4' || ext === 'aac') return 'audio/mp4';
  return ext ? `audio/${ext}` : 'audio/*';
}

export interface MessageAuthor {
  /** The logged-in IM user id ("" before a log-in). */
  userID(): string;
  platformID(): number | undefined;
}

export class MessageFactory {
  constructor(
    private readonly author: MessageAuthor,
    /** Reads the size of images and video snapshots at creation. */
    private readonly imageSize: ImImageProbe | undefined,
  ) {}

  private baseMessage(contentType: number): Message {
    // One clock reading keeps createTime and sendTime equal.
    const now = Date.now();
    return {
      clientMsgID: uuidv4(),
      createTime: now,
      sendTime: now,
      sessionType: SessionType.single,
      sendID: this.author.userID(),
      recvID: '',
      msgFrom: MessageFrom.user,
      contentType,
      senderPlatformID: this.author.platformID(),
      isRead: false,
      status: MessageStatus.sending,
    };
  }

  private async probe(path: string): Promise<{ width: number; height: number } | null> {
    if (!this.imageSize || !path) return null;
    try {
      // The await has to stay: without it a rejected probe would bypass this catch and fail the
      // message creation.
      return await this.imageSize(path);
    } catch {
      return null;
    }
  }

  async createTextMessage(text: string): Promise<Message> {
    return { ...this.baseMessage(ContentType.text), content: text };
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<Message> {
    return { ...this.baseMessage(ContentType.voice), soundElem: { soundPath, duration } };
  }

  async createImageMessage(imagePath: string): Promise<Message> {
    const size = await this.probe(imagePath);
    // A null size adds no keys. Each picture variant below gets its own copy, so changing one
    // leaves the others alone.
    const info = { type: imageMime(imagePath), ...(size ?? {}) };
    return {
      ...this.baseMessage(ContentType.picture),
      pictureElem: {
        sourcePath: imagePath,
        sourcePicture: { ...info },
        bigPicture: { ...info },
        snapshotPicture: { ...info },
      },
    };
  }

  async createVideoMessage(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    // The size comes from the snapshot, not the video file; width and height are set together or
    // not at all.
    const size = await this.probe(snapshotPath);
    return {
      ...this.baseMessage(ContentType.video),
      videoElem: {
        videoPath,
        videoType,
        duration,
        snapshotPath,
        ...(size ? { snapshotWidth: size.width, snapshotHeight: size.height } : {}),
      },
    };
  }

  async createCustomMessage(data: string, extension: string, description: string): Promise<Message> {
    return { ...this.baseMessage(ContentType.custom), customElem: { data, extension, description } };
  }
}
