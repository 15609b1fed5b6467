import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { ok } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { intParam, objectParam, type Params } from '../core/params.ts';
import { CALL_SIGNAL_CONTENT_TYPE } from './call_messages.ts';
import { setCallAbsenceMs, setRingTimeoutMs } from './call_ring.ts';
import { badParams } from './http.ts';
import { requireUser } from './users.ts';

// Development hooks for call tests: any call signal from any sender (the system account or an
// ordinary user, fresh or old), a shorter ring time, and a shorter time a party of an answered call
// may be away from its channel.

const MAX_MS = 10 * 60_000;

function body(params: unknown): Params {
  return params && typeof params === 'object' && !Array.isArray(params) ? (params as Params) : {};
}

/** The body's "ms", a time of 1 ms to 10 minutes. */
function msParam(params: unknown): number {
  const ms = intParam(body(params), 'ms');
  if (ms < 1 || ms > MAX_MS)
    throw badParams(
      text(`参数 "ms" 须在 1 到 ${MAX_MS} 之间`, `parameter "ms" must be between 1 and ${MAX_MS}`),
    );
  return ms;
}

export function registerCallDevHooks(app: FastifyInstance, ctx: ServiceContext): void {
  // {"to": user id, "data": the signal record, "from": a user id (absent: the system account),
  //  "ageMs": how long ago it was created}
  app.post('/__dev/call/signal', async (req) => {
    const params = body(req.body);
    const to = intParam(params, 'to');
    requireUser(ctx.db, to);
    const data = objectParam(params, 'data');
    const from = params.from === undefined ? undefined : intParam(params, 'from');
    if (from !== undefined) requireUser(ctx.db, from);
    const ageMs = intParam(params, 'ageMs', 0);
    ctx.bus.emit('im.system-message', {
      toUserId: to,
      contentType: CALL_SIGNAL_CONTENT_TYPE,
      content: JSON.stringify({ customType: 310, data }),
      description: typeof data.tip === 'string' ? data.tip : '',
      forgedSenderId: from,
      createTime: Date.now() - ageMs,
    });
    return ok({});
  });

  // {"ms": ring time} until the next reset.
  app.post('/__dev/call/ring-timeout', async (req) => {
    setRingTimeoutMs(ctx, msParam(req.body));
    return ok({});
  });

  // {"ms": how long a party of an answered call may be out of its channel} until the next reset.
  app.post('/__dev/call/absence-timeout', async (req) => {
    setCallAbsenceMs(ctx, msParam(req.body));
    return ok({});
  });
}
