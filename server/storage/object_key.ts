// Object keys are plain texts: they name rows of the objects table and never become file paths. A key
// still has to look like one so that URLs built from it mean one thing.

export const UPLOAD_FOLDERS = ['image', 'video', 'avatar'] as const;

export const MAX_KEY_LENGTH = 1023;

/** Why the key is not a plain key, or null when it is. */
export function plainKeyProblem(key: string): string | null {
  if (key === '') return 'the object key is empty';
  if (new TextEncoder().encode(key).length > MAX_KEY_LENGTH) return 'the object key is too long';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this rejects
  if (/[\u0000-\u001f\u007f]/.test(key)) return 'the object key contains a control character';
  if (key.includes('\\')) return 'the object key contains a backslash';
  const segments = key.split('/');
  if (segments.some((s) => s === '')) return 'the object key has an empty segment';
  if (segments.some((s) => s === '.' || s === '..')) return 'the object key has a "." or ".." segment';
  return null;
}

/** Why a client may not write this key, or null when it may. */
export function uploadKeyProblem(key: string): string | null {
  const problem = plainKeyProblem(key);
  if (problem) return problem;
  const folder = key.slice(0, key.indexOf('/'));
  if (!key.includes('/') || !(UPLOAD_FOLDERS as readonly string[]).includes(folder)) {
    return `uploads go under ${UPLOAD_FOLDERS.map((f) => `"${f}/"`).join(', ')}`;
  }
  return null;
}

/** The key named by a request path ("/a/b%20c.jpg" gives "a/b c.jpg"), or null when it cannot be decoded. */
export function keyFromPath(rawUrl: string): string | null {
  const path = rawUrl.split('?')[0];
  try {
    return decodeURIComponent(path.startsWith('/') ? path.slice(1) : path);
  } catch {
    return null;
  }
}
