import { documents } from '../files/documents.ts';
import { videoInfo } from './video_frame.ts';

// The video compressor. A browser has none: the video passes through unchanged, after a check that
// it can be read at all.

export interface CompressedVideo {
  /** The file of the (compressed) video in the documents directory. */
  path: string;
  /** The duration in milliseconds; absent when the file does not say. */
  durationMs?: number;
}

/**
 * The video at its highest quality, the original kept; null when the file cannot be read as a video.
 * `knownDurationMs` is the length measured while recording, for files that do not state theirs.
 */
export async function compressVideo(path: string, knownDurationMs?: number): Promise<CompressedVideo | null> {
  const file = await documents.readFile(path);
  if (!file || file.bytes.byteLength === 0) return null;
  try {
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type });
    const info = await videoInfo(blob);
    if (!info.width || !info.height) return null;
    return { path, durationMs: info.durationMs ?? knownDurationMs };
  } catch {
    return null;
  }
}
