/*
 * Runs the media uploader against an in-memory file table and a fake put, so neither a documents
 * directory nor a bucket is involved. A path goes through the file lookup, then the type choice
 * and the folder table, and ends in the put, which records what it was handed. The URL the
 * uploader returns is the one that put wrote onto the object.
 */
import { describe, expect, it } from 'vitest';
import type { ImUpload } from '../im/im_sdk.ts';
import { storageImUploader } from './im_uploader.ts';
import type { UploadFolder } from './object_key.ts';
import type { UploadObject } from './storage.ts';

/**
 * A path missing from the table reads as null, which the uploader treats as a deleted file.
 */
function uploader(files: Record<string, { bytes: Uint8Array; type: string }>) {
  const puts: [UploadFolder, string][] = [];
  const up = storageImUploader({
    readFile: async (path) => files[path] ?? null,
    put: async (object: UploadObject, folder, options) => {
      puts.push([folder, object.mimeType]);
      // 5 of 10 bytes must reach the caller as the percentage 50, since the uploader computes 100
      // * 5 / 10.
      options?.onProgress?.(5, 10);
      object.url = `http://qm.localhost/${folder}/x`;
      return object;
    },
  });
  return { up, puts };
}

const bytes = new Uint8Array([1, 2, 3]);

describe('the media uploader of the IM layer', () => {
  it.each([
    ['image', '/documents/p.png', 'image/png', 'image/png', 'image'],
    ['snapshot', '/documents/t_video_thumb.jpg', 'image/jpeg', 'image/jpeg', 'image'],
    ['sound', '/documents/voice/1.m4a', 'audio/mp4', 'audio/webm', 'video'],
    ['video', '/documents/v.mp4', 'video/mp4', 'video/mp4', 'video'],
  ] as const)(
    'puts a %s into its folder under the type the file really has',
    async (kind, path, asked, real, folder) => {
      // The file is stored under its real type while the message asks for another: the sound row
      // asks for audio/mp4 but must be put as audio/webm.
      const { up, puts } = uploader({ [path]: { bytes, type: real } });
      const progress: number[] = [];
      const url = await up({ path, mimeType: asked, kind } as ImUpload, (p) => progress.push(p));
      expect([url, puts, progress]).toEqual([`http://qm.localhost/${folder}/x`, [[folder, real]], [50]]);
    },
  );

  it('takes the asked type when none is stored, and fails for a missing or empty file', async () => {
    const { up, puts } = uploader({
      '/documents/a.jpg': { bytes, type: '' },
      '/documents/empty.jpg': { bytes: new Uint8Array(), type: 'image/jpeg' },
    });
    // An empty stored type fails the uploader's type pattern, so the message's own type is used.
    await up({ path: '/documents/a.jpg', mimeType: 'image/jpeg', kind: 'image' }, () => {});
    expect(puts).toEqual([['image', 'image/jpeg']]);
    await expect(
      up({ path: '/documents/gone.jpg', mimeType: 'image/jpeg', kind: 'image' }, () => {}),
    ).rejects.toThrow('no longer on this device');
    await expect(
      up({ path: '/documents/empty.jpg', mimeType: 'image/jpeg', kind: 'image' }, () => {}),
    ).rejects.toThrow('empty');
  });
});
