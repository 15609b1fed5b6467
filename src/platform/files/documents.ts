// The application's documents directory. On the web it is a key-value store: paths are text keys
// (no folders to create), held in memory and kept in IndexedDB so they outlive a reload.

export interface StoredFile {
  bytes: Uint8Array;
  /** MIME type, "" when unknown. */
  type: string;
}

/** Where files outlive the page: IndexedDB on the web; none in unit tests. */
export interface PersistentBackend {
  get(path: string): Promise<StoredFile | undefined>;
  put(path: string, file: StoredFile): Promise<void>;
  delete(path: string): Promise<void>;
}

export const DOCUMENTS_DIRECTORY = '/documents';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

export function typeForPath(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase();
  return (ext && TYPES[ext]) || '';
}

function checkPath(path: string): void {
  if (typeof path !== 'string' || path === '') throw new Error('a file path is needed');
}

export class DocumentsStore {
  private readonly memory = new Map<string, StoredFile>();

  constructor(private readonly backend: PersistentBackend | null) {}

  /** The directory's path, to which callers append "/" and a name. */
  async directory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  /** Writes (or replaces) the file; completes once it is stored. */
  async write(path: string, bytes: Uint8Array, type = typeForPath(path)): Promise<void> {
    checkPath(path);
    const file = { bytes: bytes.slice(), type };
    this.memory.set(path, file);
    await this.backend?.put(path, file);
  }

  /** The file's bytes, or null when there is no such file. */
  async read(path: string): Promise<Uint8Array | null> {
    return (await this.file(path))?.bytes.slice() ?? null;
  }

  /** The file's bytes with the type stored beside them, or null when there is no such file. */
  async readFile(path: string): Promise<StoredFile | null> {
    const file = await this.file(path);
    return file ? { bytes: file.bytes.slice(), type: file.type } : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    checkPath(path);
    this.memory.delete(path);
    await this.backend?.delete(path);
  }

  /** A URL an <img>, <audio> or <video> can show the file from; revoke it when done. Null when absent. */
  async objectUrl(path: string): Promise<string | null> {
    const file = await this.file(path);
    if (!file) return null;
    return URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
  }

  private async file(path: string): Promise<StoredFile | null> {
    checkPath(path);
    const held = this.memory.get(path);
    if (held) return held;
    const stored = await this.backend?.get(path);
    if (!stored) return null;
    this.memory.set(path, stored);
    return stored;
  }
}

const DB_NAME = 'qalmoro-documents';
const STORE = 'files';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The IndexedDB backend; null where the browser has no IndexedDB. */
export function indexedDbBackend(): PersistentBackend | null {
  if (typeof indexedDB === 'undefined') return null;
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opened = null;
        reject(req.error);
      };
    });
    return opened;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const tx = (await db()).transaction(STORE, mode);
    // A write counts once its transaction has committed, not when its request succeeded.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    const result = await promised(work(tx.objectStore(STORE)));
    await done;
    return result;
  };
  return {
    get: (path) => run('readonly', (s) => s.get(path) as IDBRequest<StoredFile | undefined>),
    put: async (path, file) => {
      await run('readwrite', (s) => s.put(file, path));
    },
    delete: async (path) => {
      await run('readwrite', (s) => s.delete(path));
    },
  };
}

/** The app's documents directory. */
export const documents = new DocumentsStore(indexedDbBackend());
