import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { Codes, type Envelope, ServiceError } from '../core/envelope.ts';
import { type Lang, langOf, type Text, text } from '../core/i18n.ts';
import type { Params } from '../core/params.ts';
import { NONCE_WITH_WRITES, REST_BODY_LIMIT, spendNonce } from '../core/rest_guard.ts';

// Route plumbing shared by the REST handlers: every handler gets its parameters as one map
// (the JSON body of a POST, the query of a GET) and answers an envelope.

export interface Call {
  ctx: ServiceContext;
  req: FastifyRequest;
  params: Params;
  /** The language of the request, for texts inside the data. */
  lang: Lang;
}

export type Handler = (call: Call) => Envelope;

function bodyParams(req: FastifyRequest): Params {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ServiceError(
      text('请求内容必须是 JSON 对象', 'request body must be a JSON object'),
      Codes.badParams,
    );
  }
  return body as Params;
}

function queryParams(req: FastifyRequest): Params {
  const q = req.query;
  return q && typeof q === 'object' ? (q as Params) : {};
}

function langOfReq(req: FastifyRequest): Lang {
  return langOf(req.headers['accept-language']);
}

/**
 * Runs the handler in one transaction with the recording of the request's nonce, so the nonce of
 * every request is committed with the request's writes, and a replay never succeeds, not even after
 * a crash. A refusal commits too: what the handler wrote before it refused stands (a wrong SMS code
 * counts), and the nonce is spent (a captured order refused for want of coins must not go through
 * once the buyer has topped up).
 */
function answer(call: Call, handler: Handler): Envelope {
  const { ctx, req } = call;
  const outcome = ctx.db.transaction((): { envelope: Envelope } | { error: unknown } => {
    spendNonce(ctx, req);
    try {
      return { envelope: handler(call) };
    } catch (error) {
      return { error };
    }
  })();
  if ('error' in outcome) throw outcome.error;
  return outcome.envelope;
}

export function postRoute(app: FastifyInstance, ctx: ServiceContext, path: string, handler: Handler): void {
  app.post(path, { bodyLimit: REST_BODY_LIMIT, config: NONCE_WITH_WRITES }, async (req) =>
    answer({ ctx, req, params: bodyParams(req), lang: langOfReq(req) }, handler),
  );
}

export function getRoute(app: FastifyInstance, ctx: ServiceContext, path: string, handler: Handler): void {
  app.get(path, { config: NONCE_WITH_WRITES }, async (req) =>
    answer({ ctx, req, params: queryParams(req), lang: langOfReq(req) }, handler),
  );
}

export const PLEASE_SIGN_IN = text('请先登录', 'please sign in');

/** The signed-in user of a "/api/v1/c/" request (the guard has refused those without one). */
export function me(call: Call): number {
  const id = call.req.userId;
  if (id === null) throw new ServiceError(PLEASE_SIGN_IN, Codes.unauthorized);
  return id;
}

/** The sign-in session of the request (the one its "auth" token belongs to), or null. */
export function mySession(call: Call): number | null {
  return call.req.sessionId;
}

export function badParams(msg: Text): ServiceError {
  return new ServiceError(msg, Codes.badParams);
}

export function notFound(msg: Text): ServiceError {
  return new ServiceError(msg, Codes.notFound);
}

export function forbidden(msg: Text): ServiceError {
  return new ServiceError(msg, Codes.forbidden);
}

export function refused(msg: Text): ServiceError {
  return new ServiceError(msg, Codes.refused);
}

/** One of the allowed integers, or a refusal naming the parameter. */
export function oneOf(value: number, allowed: readonly number[], key: string): number {
  if (!allowed.includes(value)) {
    const list = allowed.join(', ');
    throw badParams(text(`参数"${key}"必须是 ${list} 之一`, `parameter "${key}" must be one of ${list}`));
  }
  return value;
}

export function maxLength(value: string, max: number, key: string): string {
  // Counted in code points, as a person counts characters.
  if ([...value].length > max) {
    throw badParams(
      text(`参数"${key}"不能超过 ${max} 个字`, `parameter "${key}" is longer than ${max} characters`),
    );
  }
  return value;
}

export function nowMs(): number {
  return Date.now();
}

export function isoTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  return new Date(ms).toISOString();
}
