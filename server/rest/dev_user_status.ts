import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { ok } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { intParam, type Params } from '../core/params.ts';
import { badParams, oneOf } from './http.ts';
import { requireUser } from './users.ts';

// Development hook: sets what the service has decided about a user, as a reviewer or the scoring
// would: the real-person certification state and the two scores. Keys left out stay as they are.
//   POST /__dev/user/status {"user_id", "real"?: 0 none | 1 under review | 2 certified,
//                            "beauty_score"?: 0-100, "soul_score"?: 0-100}

const SCORE = Array.from({ length: 101 }, (_, i) => i);

export function registerDevUserStatus(app: FastifyInstance, ctx: ServiceContext): void {
  if (ctx.config.mode === 'production') return;
  app.post('/__dev/user/status', async (req) => {
    const p = (req.body && typeof req.body === 'object' ? req.body : {}) as Params;
    const userId = intParam(p, 'user_id');
    const user = requireUser(ctx.db, userId);
    const has = (key: string) => p[key] !== undefined && p[key] !== null;
    if (!has('real') && !has('beauty_score') && !has('soul_score')) {
      throw badParams(
        text('请给出 "real"、"beauty_score" 或 "soul_score"', 'give "real", "beauty_score" or "soul_score"'),
      );
    }
    const real = has('real') ? oneOf(intParam(p, 'real'), [0, 1, 2], 'real') : user.real_status;
    const beauty = has('beauty_score')
      ? oneOf(intParam(p, 'beauty_score'), SCORE, 'beauty_score')
      : user.beauty_score;
    const soul = has('soul_score') ? oneOf(intParam(p, 'soul_score'), SCORE, 'soul_score') : user.soul_score;
    ctx.db
      .prepare(
        'UPDATE users SET real_status = ?, beauty_score = ?, soul_score = ?, updated_at = ? WHERE user_id = ?',
      )
      .run(real, beauty, soul, Date.now(), userId);
    return ok({ user_id: userId, real, beauty_score: beauty, soul_score: soul });
  });
}
