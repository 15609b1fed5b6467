import { inLang, type Lang, type Text } from './i18n.ts';

// Reply bodies in the service's envelope form: {"code", "msg", "data"} or {"code", "msg", "rows", "total"}.
// "msg" is a Text, sent in the language of the request (see installRestGuard), or the protocol's
// plain "ok" of a success that has nothing to say.

export type Message = Text | 'ok';

export interface Envelope {
  code: number;
  msg: Message;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

export function ok(data: unknown = {}, msg: Message = 'ok'): Envelope {
  return { code: 0, msg, data };
}

export function rows(list: unknown[], total: number, msg: Message = 'ok'): Envelope {
  return { code: 0, msg, rows: list, total };
}

/** The body of a refusal, in the language of the request. */
export function fail(msg: Text, lang: Lang, code = 1): { code: number; msg: string } {
  return { code, msg: inLang(msg, lang) };
}

/** Thrown by a handler to answer with a refusal; never carries a stack trace to the client. */
export class ServiceError extends Error {
  constructor(
    readonly text: Text,
    readonly code = 1,
    readonly httpStatus = 200,
  ) {
    super(text.en);
  }

  in(lang: Lang): string {
    return inLang(this.text, lang);
  }
}

/**
 * A refusal of the IM service's REST routes, whose reasons are protocol texts: the app never shows
 * them to anyone. Every other refusal is a ServiceError, with its message in both languages.
 */
export class ProtocolError extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

export const Codes = {
  refused: 1,
  badSignature: 40001,
  badParams: 40002,
  unauthorized: 40100,
  forbidden: 40300,
  notFound: 40400,
  insufficientBalance: 40201,
} as const;
