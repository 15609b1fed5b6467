// Reply bodies in the service's envelope form: {"code", "msg", "data"} or {"code", "msg", "rows", "total"}.

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

export function ok(data: unknown = {}, msg = 'ok'): Envelope {
  return { code: 0, msg, data };
}

export function rows(list: unknown[], total: number, msg = 'ok'): Envelope {
  return { code: 0, msg, rows: list, total };
}

export function fail(msg: string, code = 1): Envelope {
  return { code, msg };
}

/** Thrown by a handler to answer with a refusal; never carries a stack trace to the client. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly httpStatus = 200,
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
