import type { Db } from '../core/db.ts';
import { keyFromPath } from './object_key.ts';

// Objects no one may read by their public URL, nor write again: the certification videos, which are
// for the reviewers only. A user may hand in only a video of their own for it, so no one can hide
// another user's photos or videos from everyone by naming them.

export const PRIVATE_OBJECTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS oss_private_objects (
  key TEXT PRIMARY KEY
);
`;

export function isPrivateObject(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM oss_private_objects WHERE key = ?').get(key) !== undefined;
}

/**
 * The key of the object at this public URL of the bucket when the user uploaded it into the "video"
 * folder as a video (the folder holds voice messages too); null otherwise.
 */
export function ownVideoKey(db: Db, bucketUrl: string, userId: number): string | null {
  let key: string | null;
  try {
    key = keyFromPath(new URL(bucketUrl).pathname);
  } catch {
    return null;
  }
  if (!key?.startsWith('video/')) return null;
  const row = db.prepare('SELECT owner_id, content_type FROM oss_objects WHERE key = ?').get(key) as
    | { owner_id: number; content_type: string }
    | undefined;
  return row && row.owner_id === userId && row.content_type.startsWith('video/') ? key : null;
}

export function makeObjectPrivate(db: Db, key: string): void {
  db.prepare('INSERT OR IGNORE INTO oss_private_objects (key) VALUES (?)').run(key);
}
