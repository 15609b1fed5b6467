import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';
import { Codes, fail, ServiceError } from './envelope.ts';
import { BASE_KEYS, signature, signedText } from './sign.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The acting user, from the "auth" header; null when none. */
    userId: number | null;
  }
}

const API_PREFIX = '/api/v1/';
const SIGNED_IN_PREFIX = '/api/v1/c/';

function queryTexts(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v)) throw new ServiceError(`parameter "${k}" is repeated`, Codes.badParams);
    }
  }
  return out;
}

/** Checks "sn" and the base parameters of a REST request; throws a ServiceError when they fail. */
export function verifyRequestSignature(ctx: ServiceContext, method: string, query: unknown): void {
  const q = queryTexts(query);
  for (const key of BASE_KEYS) {
    if (!q[key]) throw new ServiceError(`missing base parameter "${key}"`, Codes.badSignature);
  }
  if (!q.sn) throw new ServiceError('missing signature', Codes.badSignature);
  if (q.ak !== ctx.config.appKeyId) throw new ServiceError('unknown application key', Codes.badSignature);
  if (!/^\d{1,12}$/.test(q.ts)) throw new ServiceError('bad timestamp', Codes.badSignature);
  const skew = Math.abs(Math.floor(Date.now() / 1000) - Number(q.ts));
  if (skew > ctx.config.maxClockSkewSeconds) throw new ServiceError('request expired', Codes.badSignature);
  let signed: Record<string, string>;
  if (method === 'GET') {
    signed = { ...q };
    delete signed.sn;
  } else {
    signed = {};
    for (const key of BASE_KEYS) signed[key] = q[key];
  }
  if (signature(signedText(signed), ctx.config.signKey) !== q.sn) {
    throw new ServiceError('bad signature', Codes.badSignature);
  }
}

export function installRestGuard(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('userId', null);

  app.addHook('preHandler', async (req: FastifyRequest) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith(API_PREFIX)) return;
    verifyRequestSignature(ctx, req.method, req.query);
    const header = req.headers.auth;
    const token = typeof header === 'string' ? header : undefined;
    req.userId = ctx.auth.userIdForAuthToken(token);
    if (path.startsWith(SIGNED_IN_PREFIX) && req.userId === null) {
      throw new ServiceError(
        token ? 'sign-in has expired, please sign in again' : 'please sign in',
        Codes.unauthorized,
      );
    }
  });

  app.setErrorHandler((error: unknown, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.httpStatus).send(fail(error.message, error.code));
    }
    const e = error as { statusCode?: number; message?: string; validation?: unknown };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      // Malformed JSON, an unsupported content type and the like.
      return reply.status(200).send(fail(`bad request: ${e.message ?? 'unreadable'}`, Codes.badParams));
    }
    ctx.log(`error in ${req.method} ${req.url.split('?')[0]}: ${e.message ?? String(error)}`);
    return reply.status(500).send(fail('internal error', 500));
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/__dev/')) {
      return reply.status(404).send(fail('no such endpoint', Codes.notFound));
    }
    return reply.status(404).type('text/plain').send('not found');
  });
}
