import { type Transport, TransportError, type TransportReply, type TransportRequest } from './transport.ts';

/** What a scripted reply may be: a reply, a transport failure to throw, or a body to send with 200. */
export type FakeAnswer = TransportReply | TransportError | { json: unknown; status?: number };

/** A transport for tests: records every request and answers from a script. */
export class FakeTransport implements Transport {
  readonly requests: TransportRequest[] = [];
  private readonly queue: FakeAnswer[] = [];

  /** The answer when the queue is empty. */
  fallback: FakeAnswer = { json: { code: 0, msg: 'ok', data: {} } };

  /** Queues answers for the next requests, in order. */
  answer(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    this.requests.push(request);
    const next = this.queue.shift() ?? this.fallback;
    if (next instanceof TransportError) throw next;
    if ('json' in next) return { status: next.status ?? 200, text: JSON.stringify(next.json) };
    return next;
  }

  get last(): TransportRequest {
    const r = this.requests.at(-1);
    if (!r) throw new Error('no request was sent');
    return r;
  }

  /** The query of the last request as ordered pairs, decoded. */
  lastQuery(): [string, string][] {
    return [...new URL(this.last.url).searchParams.entries()];
  }

  /** The JSON body of the last request, parsed. */
  lastBody(): Record<string, unknown> {
    return JSON.parse(this.last.body ?? 'null');
  }
}
