/*
 * Tests DocumentsStore with a backend made of a plain map and with none, and the MIME type lookup
 * by extension. The map is exposed as files, so a test can look at what was persisted behind the
 * store's own memory.
 */
import { describe, expect, it } from 'vitest';
import { DocumentsStore, type PersistentBackend, type StoredFile, typeForPath } from './documents.ts';

function mapBackend(): PersistentBackend & { files: Map<string, StoredFile> } {
  const files = new Map<string, StoredFile>();
  return {
    files,
    get: async (p) => files.get(p),
    put: async (p, f) => {
      files.set(p, f);
    },
    delete: async (p) => {
      files.delete(p);
    },
  };
}

describe('the documents directory', () => {
  it('writes, replaces, reads and deletes files by path, and keeps them for the next run', async () => {
    const backend = mapBackend();
    const store = new DocumentsStore(backend);
    const path = `${await store.directory()}/_temp_avatar.jpg`;
    expect(await store.exists(path)).toBe(false);
    expect(await store.read(path)).toBeNull();

    const bytes = new Uint8Array([1, 2, 3]);
    await store.write(path, bytes);
    bytes[0] = 9; // the store keeps its own copy
    await store.write(path, new Uint8Array([4, 5]));
    expect(await store.read(path)).toEqual(new Uint8Array([4, 5]));
    // No type was passed to write, so it came from the .jpg ending.
    expect(backend.files.get(path)?.type).toBe('image/jpeg');

    // A second store starts with an empty memory, so this read has to come from the shared
    // backend.
    const nextRun = new DocumentsStore(backend);
    expect(await nextRun.read(path)).toEqual(new Uint8Array([4, 5]));
    await nextRun.delete(path);
    expect(await nextRun.exists(path)).toBe(false);
    expect(backend.files.size).toBe(0);
  });

  it('works without a persistent backend', async () => {
    const store = new DocumentsStore(null);
    await store.write('/documents/voice/1.m4a', new Uint8Array([7]));
    expect(await store.exists('/documents/voice/1.m4a')).toBe(true);
    // The path is checked before anything is stored; as write is async, the error arrives as a
    // rejection.
    await expect(store.write('', new Uint8Array())).rejects.toThrow(/path/);
  });

  // The ending is matched in any case, so MP4 finds the mp4 entry; a path without an extension
  // gives the empty type.
  it.each([
    ['/documents/voice/17.m4a', 'audio/mp4'],
    ['/documents/x_video_thumb.jpg', 'image/jpeg'],
    ['/documents/a.MP4', 'video/mp4'],
    ['/documents/noext', ''],
  ])('types %s as "%s"', (path, type) => {
    expect(typeForPath(path)).toBe(type);
  });
});
