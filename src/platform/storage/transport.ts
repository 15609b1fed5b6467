// How the storage client sends its PUT. The browser uses XMLHttpRequest, the one web API that reports
// upload progress; tests pass a transport of their own.

export interface TransportRequest {
  method: 'PUT';
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
  /** Bytes sent so far and the total, as the transfer goes on. */
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  body: string;
  header: (name: string) => string | null;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** The connection failed (no network, refused, reset, aborted or stalled): no status came back. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
}

// Headers a browser sets itself and refuses from scripts.
const BROWSER_SET = new Set(['content-length', 'date', 'host']);

/** Without a progress event for this long, a transfer counts as stalled and is aborted. */
export const STALL_TIMEOUT_MS = 60_000;

export const xhrTransport: Transport = (request) =>
  new Promise<TransportResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const armStallTimer = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => xhr.abort(), STALL_TIMEOUT_MS);
    };
    const onAbortSignal = () => xhr.abort();
    const finish = () => {
      clearTimeout(stallTimer);
      request.signal?.removeEventListener('abort', onAbortSignal);
    };

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      if (!BROWSER_SET.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (e) => {
      armStallTimer();
      request.onProgress?.(e.loaded, e.lengthComputable ? e.total : request.body.byteLength);
    };
    xhr.onload = () => {
      finish();
      resolve({ status: xhr.status, body: xhr.responseText, header: (name) => xhr.getResponseHeader(name) });
    };
    xhr.onerror = () => {
      finish();
      reject(new TransportError('the upload could not reach the storage service'));
    };
    xhr.onabort = () => {
      finish();
      reject(new TransportError(request.signal?.aborted ? 'the upload was cancelled' : 'the upload stalled'));
    };
    if (request.signal?.aborted) {
      finish();
      reject(new TransportError('the upload was cancelled'));
      return;
    }
    request.signal?.addEventListener('abort', onAbortSignal);
    armStallTimer();
    const body = request.body;
    // A view into a larger buffer would send the whole buffer: send exactly the bytes.
    const exact =
      body.buffer instanceof ArrayBuffer &&
      body.byteOffset === 0 &&
      body.byteLength === body.buffer.byteLength;
    xhr.send(exact ? (body as Uint8Array<ArrayBuffer>) : body.slice());
  });
