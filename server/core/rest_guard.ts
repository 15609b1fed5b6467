import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';
import { Codes, type Envelope, fail, ProtocolError, ServiceError } from './envelope.ts';
import { inLang, isText, langOf, text } from './i18n.ts';
import { BASE_KEYS, sameText, signature, signedText } from './sign.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The acting user, from the "auth" header; null when none. */
    userId: number | null;
    /** The sign-in session of that header (its token's row); null when none. */
    sessionId: number | null;
    /** The nonce and time of a REST request whose signature holds; null for other requests. */
    signed: SignedNonce | null;
  }
}

export interface SignedNonce {
  ns: string;
  ts: number;
}

/**
 * The route config of a REST route that records the request's nonce itself, in the transaction of
 * the handler's writes (see postRoute); the guard records every other route's at once.
 */
export const NONCE_WITH_WRITES = { nonceWithWrites: true };

const REPLAYED = text('请求重复，已拒绝', 'this request was sent already');

/** Records the nonce of the request; refuses a request whose nonce the window has seen. */
export function spendNonce(ctx: ServiceContext, req: FastifyRequest): void {
  if (req.signed && !ctx.nonces.claim(req.signed.ns, req.signed.ts)) {
    throw new ServiceError(REPLAYED, Codes.badSignature);
  }
}

/** The largest JSON body a REST endpoint takes: its parameters are a few texts and lists. */
export const REST_BODY_LIMIT = 64 * 1024;

const API_PREFIX = '/api/v1/';
const SIGNED_IN_PREFIX = '/api/v1/c/';
const DEV_PREFIX = '/__dev/';

// The forms of the base parameters, as the app writes them.
const FORMS: Record<(typeof BASE_KEYS)[number] | 'sn', RegExp> = {
  ak: /^[a-z]{3}$/,
  c: /^2$/,
  ns: /^[A-Za-z]{8}$/,
  p: /^[12]$/,
  ts: /^\d{1,12}$/,
  sn: /^[A-Za-z0-9_-]{27}=$/,
};

const BAD_SIGNATURE = text('请求签名无效', 'bad signature');

function badSignature(zh: string, en: string): ServiceError {
  return new ServiceError(text(zh, en), Codes.badSignature);
}

function queryTexts(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v)) {
        throw new ServiceError(text(`参数"${k}"重复`, `parameter "${k}" is repeated`), Codes.badParams);
      }
    }
  }
  return out;
}

/**
 * Checks "sn" and the base parameters of a REST request; throws a ServiceError when they fail.
 * Answers the nonce and time of a request that passed.
 */
export function verifyRequestSignature(ctx: ServiceContext, method: string, query: unknown): SignedNonce {
  const q = queryTexts(query);
  for (const key of BASE_KEYS) {
    if (!q[key]) throw badSignature(`缺少基础参数"${key}"`, `missing base parameter "${key}"`);
    if (!FORMS[key].test(q[key]))
      throw badSignature(`基础参数"${key}"格式错误`, `malformed base parameter "${key}"`);
  }
  if (!q.sn) throw badSignature('缺少签名', 'missing signature');
  if (!FORMS.sn.test(q.sn)) throw new ServiceError(BAD_SIGNATURE, Codes.badSignature);
  if (q.ak !== ctx.config.appKeyId) throw badSignature('未知的应用标识', 'unknown application key');
  const ts = Number(q.ts);
  const skew = Math.abs(Math.floor(Date.now() / 1000) - ts);
  if (skew > ctx.config.maxClockSkewSeconds) {
    throw badSignature('请求已过期，请检查手机时间', 'request expired, please check the time of your phone');
  }
  let signed: Record<string, string>;
  // A HEAD runs the GET handler, so it is signed as a GET.
  if (method === 'GET' || method === 'HEAD') {
    signed = { ...q };
    delete signed.sn;
  } else {
    signed = {};
    for (const key of BASE_KEYS) signed[key] = q[key];
  }
  if (!sameText(signature(signedText(signed), ctx.config.signKey), q.sn)) {
    throw new ServiceError(BAD_SIGNATURE, Codes.badSignature);
  }
  return { ns: q.ns, ts };
}

/** Loopback addresses, IPv4-mapped ones included. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The path pattern of the route that answers the request; the router decodes what the raw URL encodes. */
function routePath(req: FastifyRequest): string | undefined {
  return req.routeOptions.url;
}

export function installRestGuard(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('userId', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('signed', null);

  // The development hooks read SMS codes, send as any user and wipe the data: this machine only.
  app.addHook('onRequest', async (req) => {
    if (!routePath(req)?.startsWith(DEV_PREFIX)) return;
    if (!isLoopback(req.socket.remoteAddress)) {
      throw new ServiceError(
        text('开发接口只接受本机的请求', 'development hooks answer requests from this machine only'),
        Codes.forbidden,
        403,
      );
    }
  });

  app.addHook('preHandler', async (req: FastifyRequest) => {
    const path = routePath(req);
    if (!path?.startsWith(API_PREFIX)) return;
    req.signed = verifyRequestSignature(ctx, req.method, req.query);
    const config = req.routeOptions.config as Partial<typeof NONCE_WITH_WRITES> | undefined;
    if (!config?.nonceWithWrites) spendNonce(ctx, req);
    const header = req.headers.auth;
    const token = typeof header === 'string' ? header : undefined;
    const session = ctx.auth.authSession(token);
    req.userId = session?.userId ?? null;
    req.sessionId = session?.sessionId ?? null;
    if (path.startsWith(SIGNED_IN_PREFIX) && req.userId === null) {
      throw new ServiceError(
        token
          ? text('登录已过期，请重新登录', 'sign-in has expired, please sign in again')
          : text('请先登录', 'please sign in'),
        Codes.unauthorized,
      );
    }
  });

  // Envelopes carry their messages in both languages until here.
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    const msg = payload && typeof payload === 'object' ? (payload as Envelope).msg : undefined;
    if (!isText(msg)) return payload;
    return { ...(payload as Envelope), msg: inLang(msg, langOf(req.headers['accept-language'])) };
  });

  app.setErrorHandler((error: unknown, req: FastifyRequest, reply: FastifyReply) => {
    const lang = langOf(req.headers['accept-language']);
    if (error instanceof ServiceError) {
      return reply.status(error.httpStatus).send(fail(error.text, lang, error.code));
    }
    if (error instanceof ProtocolError)
      return reply.status(200).send({ code: error.code, msg: error.message });
    const e = error as { statusCode?: number; message?: string; code?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .status(200)
        .send(fail(text('请求内容过大', 'request body is too large'), lang, Codes.badParams));
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      // Malformed JSON, an unsupported content type and the like.
      const msg = text('请求格式错误', `bad request: ${e.message ?? 'unreadable'}`);
      return reply.status(200).send(fail(msg, lang, Codes.badParams));
    }
    ctx.log(`error in ${req.method} ${req.url.split('?')[0]}: ${e.message ?? String(error)}`);
    return reply.status(500).send(fail(text('服务器内部错误', 'internal error'), lang, 500));
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith(DEV_PREFIX)) {
      const lang = langOf(req.headers['accept-language']);
      return reply.status(404).send(fail(text('接口不存在', 'no such endpoint'), lang, Codes.notFound));
    }
    return reply.status(404).type('text/plain').send('not found');
  });
}
