import type { LightMyRequestResponse } from 'fastify';
import { buildService, type Service } from '../app.ts';
import { type ServiceConfig, testConfig } from '../core/config.ts';
import { signature, signedText } from '../core/sign.ts';
import { nonce } from '../storage/test_support.ts';

// Signed requests against an in-process service, for tests: the client's signing rules in a
// few lines (POST signs the five base parameters, GET signs every parameter).

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  raw: string;
}

export interface TestClient {
  service: Service;
  post(path: string, params?: Record<string, unknown>, token?: string): Promise<Reply>;
  get(path: string, params?: Record<string, string | number>, token?: string): Promise<Reply>;
  /** A sign-in token for a user without the (deliberately slow) password check. */
  tokenFor(userId: number): string;
  /** Password sign-in of a seed user; answers the token. */
  signIn(phone: string, password: string): Promise<string>;
  close(): Promise<void>;
}

function query(params: Record<string, string>): string {
  return Object.keys(params)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k])}`)
    .join('&');
}

function toReply(res: LightMyRequestResponse): Reply {
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(res.body) as Record<string, unknown>;
  } catch {
    // Left empty: the test sees the raw text.
  }
  return { status: res.statusCode, body, raw: res.body };
}

export interface TestClientOptions {
  /** Collects the system messages the back end asks the IM service to deliver. */
  events?: unknown[];
  config?: Partial<ServiceConfig>;
  log?: (line: string) => void;
  /** Accept-Language of every request; English unless a test asks for another. */
  language?: string;
}

function baseParams(): Record<string, string> {
  return { ak: '', c: '2', ns: nonce(), p: '2', ts: String(Math.floor(Date.now() / 1000)) };
}

/** A signed POST as the app sends it, to pass to inject (and to send again, as a replay would). */
export function signedPost(
  config: Pick<ServiceConfig, 'appKeyId' | 'signKey'>,
  path: string,
  params: Record<string, unknown> = {},
  token = '',
  languageTag = 'en',
) {
  const b = { ...baseParams(), ak: config.appKeyId };
  const q = { ...b, sn: signature(signedText(b), config.signKey) };
  return {
    method: 'POST' as const,
    url: `${path}?${query(q)}`,
    headers: { auth: token, 'content-type': 'application/json', 'accept-language': languageTag },
    payload: JSON.stringify({ ...b, ...params }),
  };
}

/** Signed requests to a running service, as a client would send them (tests and browser tests). */
export function signedRequests(service: Service, languageTag = 'en'): Pick<TestClient, 'post' | 'get'> {
  const { config } = service.ctx;
  const language = { 'accept-language': languageTag };
  const base = (): Record<string, string> => ({ ...baseParams(), ak: config.appKeyId });
  return {
    async post(path, params = {}, token = '') {
      return toReply(await service.app.inject(signedPost(config, path, params, token, languageTag)));
    },
    async get(path, params = {}, token = '') {
      const all: Record<string, string> = { ...base() };
      for (const [k, v] of Object.entries(params)) all[k] = String(v);
      all.sn = signature(signedText(all), config.signKey);
      const res = await service.app.inject({
        method: 'GET',
        url: `${path}?${query(all)}`,
        headers: { auth: token, ...language },
      });
      return toReply(res);
    },
  };
}

export async function testClient(options: TestClientOptions = {}): Promise<TestClient> {
  const service = await buildService(testConfig(options.config), undefined, options.log ?? (() => {}));
  const { events } = options;
  if (events) service.ctx.bus.on('im.system-message', (m) => events.push(m));
  const client: TestClient = {
    service,
    ...signedRequests(service, options.language ?? 'en'),
    tokenFor: (userId) => service.ctx.auth.issueAuthToken(userId),
    async signIn(phone, password) {
      const r = await client.post('/api/v1/login', { phone, password, platform: 2 });
      if (r.body.code !== 0) throw new Error(`sign-in of ${phone} failed: ${r.raw}`);
      return (r.body.data as { token: string }).token;
    },
    close: () => service.close(),
  };
  return client;
}
