import { inLang, type Lang, type Text } from './i18n.ts';

// Reply bodies in the service's envelope form: {"code", "msg", "data"} or {"code", "msg", "rows", "total"}.
// A "msg" given as a Text is sent in the language of the request (see installRestGuard).

export interface Envelope {
  code: number;
  msg: string | Text;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

export function ok(data: unknown = {}, msg: string | Text = 'ok'): Envelope {
  return { code: 0, msg, data };
}

export function rows(list: unknown[], total: number, msg: string | Text = 'ok'): Envelope {
  return { code: 0, msg, rows: list, total };
}

export function fail(msg: string | Text, code = 1): Envelope {
  return { code, msg };
}

/**
 * Thrown by a handler to answer with a refusal; never carries a stack trace to the client. A plain
 * string is for protocol texts that no user reads; what users read is a Text.
 */
export class ServiceError extends Error {
  constructor(
    readonly text: Text | string,
    readonly code = 1,
    readonly httpStatus = 200,
  ) {
    super(inLang(text, 'en'));
  }

  in(lang: Lang): string {
    return inLang(this.text, lang);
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
