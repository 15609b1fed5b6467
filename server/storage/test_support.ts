import { request } from 'node:http';
import type { Transport } from '../../src/platform/storage/transport.ts';
import type { Service } from '../app.ts';
import { signature, signedText } from '../core/sign.ts';

// Helpers for tests that talk to the storage service as the app does.

/** A fresh request nonce: 8 ASCII letters. */
export function nonce(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return Array.from({ length: 8 }, () => letters[Math.floor(Math.random() * letters.length)]).join('');
}

/** The "data" of POST "/api/v1/c/file/oss" for a user signed in with a new token. */
export async function fetchOssToken(service: Service, userId: number): Promise<Record<string, string>> {
  const { config } = service.ctx;
  const base: Record<string, string> = {
    ak: config.appKeyId,
    c: '2',
    ns: nonce(),
    p: '2',
    ts: String(Math.floor(Date.now() / 1000)),
  };
  const query = new URLSearchParams({ ...base, sn: signature(signedText(base), config.signKey) });
  const token = service.ctx.auth.issueAuthToken(userId);
  const reply = await service.app.inject({
    method: 'POST',
    url: `/api/v1/c/file/oss?${query}`,
    headers: { auth: token, 'content-type': 'application/json' },
    payload: { platform: 2 },
  });
  const body = reply.json() as { code: number; msg: string; data: Record<string, string> };
  if (body.code !== 0) throw new Error(`token request refused: ${body.msg}`);
  return body.data;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * An HTTP request to the service listening on 127.0.0.1:port with the URL's host sent as "Host",
 * so "<bucket>.localhost" works without a resolver that knows it.
 */
export function hostRequest(
  port: number,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Uint8Array } = {},
): Promise<RawResponse> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: target.pathname + target.search,
        headers: { ...options.headers, host: target.host },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body ? Buffer.from(options.body) : undefined);
  });
}

/** The app's storage client's transport, over hostRequest. */
export function hostTransport(port: number): Transport {
  return async (req) => {
    const res = await hostRequest(port, req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
    });
    return {
      status: res.status,
      body: res.body.toString('utf8'),
      header: (name) => {
        const v = res.headers[name.toLowerCase()];
        return v === undefined ? null : String(v);
      },
    };
  };
}
