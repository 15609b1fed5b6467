import { bucketOrigin } from './bucket_origin.ts';
import { CredentialsCache, CredentialsError, type CredentialsProvider } from './credentials.ts';
import { keyPath, objectKey, type UploadFolder } from './object_key.ts';
import { authorization } from './signature.ts';
import { type Transport, TransportError } from './transport.ts';

let nextSerial = 1;

/** The bytes of one upload and its MIME type; the client fills in the key and the public URL. */
export class UploadObject {
  /** Identifies this upload object for the rest of the run. */
  readonly serial = nextSerial++;
  key: string | null = null;
  url: string | null = null;

  constructor(
    readonly bytes: Uint8Array,
    readonly mimeType: string,
  ) {}
}

export interface UploadOptions {
  /** Bytes sent and total, as the transfer goes on. */
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

/** The storage service refused the upload (it answered with a status other than 2xx). */
export class StorageRejectedError extends Error {
  override readonly name = 'StorageRejectedError';
  constructor(
    readonly status: number,
    /** The service's error code, e.g. "SignatureDoesNotMatch"; "" when it gave none. */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export { CredentialsError, TransportError };

export interface StorageClientSettings {
  /** "http" or "https". */
  scheme: string;
  /** The storage service's host (and port); the bucket's host is bucket + "." + endpoint. */
  endpoint: string;
  bucket: string;
  credentials: CredentialsProvider;
  transport: Transport;
  now?: () => number;
}

function xmlField(xml: string, name: string): string {
  const m = new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml);
  return m ? m[1].trim() : '';
}

export class StorageClient {
  private readonly cache: CredentialsCache;
  private readonly now: () => number;

  constructor(private readonly settings: StorageClientSettings) {
    this.now = settings.now ?? Date.now;
    this.cache = new CredentialsCache(settings.credentials, this.now);
  }

  publicUrl(key: string): string {
    const { scheme, bucket, endpoint } = this.settings;
    return `${bucketOrigin(scheme, bucket, endpoint)}/${keyPath(key)}`;
  }

  /**
   * Stores the object under folder + "/" + a new UUID + "." + the MIME subtype and completes with the
   * same object, now carrying its key and public URL. Fails with a CredentialsError, a TransportError
   * or a StorageRejectedError.
   */
  async put(upload: UploadObject, folder: UploadFolder, options: UploadOptions = {}): Promise<UploadObject> {
    const key = objectKey(folder, upload.mimeType);
    const credentials = await this.cache.get();
    const { bucket } = this.settings;
    const date = new Date(this.now()).toUTCString();
    const headers: Record<string, string> = {
      'Content-Type': upload.mimeType,
      'Content-Length': String(upload.bytes.byteLength),
      Date: date,
      'x-oss-date': date,
      'x-oss-security-token': credentials.securityToken,
    };
    headers.Authorization = authorization(credentials.keyId, credentials.keySecret, {
      verb: 'PUT',
      contentMd5: '',
      contentType: upload.mimeType,
      date,
      headers,
      resource: `/${bucket}/${key}`,
    });
    const url = this.publicUrl(key);
    const response = await this.settings.transport({
      method: 'PUT',
      url,
      headers,
      body: upload.bytes,
      onProgress: options.onProgress,
      signal: options.signal,
    });
    if (response.status < 200 || response.status >= 300) {
      const code = xmlField(response.body, 'Code');
      const message = xmlField(response.body, 'Message');
      throw new StorageRejectedError(
        response.status,
        code,
        `the storage service refused the upload (${response.status}${code ? ` ${code}` : ''}${message ? `: ${message}` : ''})`,
      );
    }
    options.onProgress?.(upload.bytes.byteLength, upload.bytes.byteLength);
    upload.key = key;
    upload.url = url;
    return upload;
  }
}
