// The one road from the request layer to the network. Production uses fetch; tests script replies.

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** A reply of any HTTP status; the request layer decides what a status means. */
export interface TransportReply {
  status: number;
  text: string;
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportReply>;
}

/**
 * A failure below the service's envelope. "connection": the service could not be reached (refused,
 * reset, unresolvable, TLS); "timeout" and "cancelled" carry no reply; "status": a reply outside 2xx.
 */
export type TransportErrorKind = 'connection' | 'timeout' | 'cancelled' | 'status';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly reply?: TransportReply,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export const DEFAULT_TIMEOUT_MS = 30_000;

function causeCode(e: unknown): string | undefined {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * fetch with a time-out until the reply's headers arrive and another while its body is read. Works
 * in browsers, in the native web view and under Node's fetch.
 */
export class FetchTransport implements Transport {
  constructor(private readonly timeoutMs = DEFAULT_TIMEOUT_MS) {}

  async send(request: TransportRequest): Promise<TransportReply> {
    // Bad URLs and header values throw here, before anything could be taken for a network failure.
    const url = new URL(request.url);
    const headers = new Headers(request.headers);

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.timeoutMs);
    };

    arm();
    try {
      const response = await fetch(url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
      });
      arm();
      const text = await response.text();
      return { status: response.status, text };
    } catch (e) {
      if (timedOut)
        throw new TransportError('timeout', 'the service did not answer in time', undefined, { cause: e });
      if ((e as { name?: unknown } | null)?.name === 'AbortError') {
        throw new TransportError('cancelled', 'the request was cancelled', undefined, { cause: e });
      }
      if (e instanceof TypeError) {
        const code = causeCode(e);
        throw new TransportError(
          'connection',
          `could not reach the service${code ? ` (${code})` : ''}`,
          undefined,
          {
            cause: e,
          },
        );
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
