/*
 * Answers the discovery side of the app: events near a position, the saved greeting filter, daily
 * limited matching, a sign-up and the list of users open to video chat. Handlers take the caller
 * from `me` and work on the database synchronously. Matching rests on two tables: `match_usage`
 * counts the matches per user, kind and day, and `matches` remembers partners, so that
 * `nextPartner` can continue its rotation. `matchStatus` and `match` are factories that give both
 * kinds the same logic.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { ok, rows } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { ASSISTANT_USER_ID } from '../core/known_users.ts';
import { intParam, type Params, paging, textParam } from '../core/params.ts';
import { badParams, type Call, getRoute, isoTime, me, nowMs, oneOf, postRoute, refused } from './http.ts';
import { BLOCKED_BY, type UserRow, urlOf, userJson, usersById } from './records.ts';
import { requireUser } from './users.ts';

/** Events within this distance of the user count as the user's own city. */
export const NEARBY_KM = 50;
/**
 * Matches allowed per user and day. The keys are also the `kind` values stored in `match_usage`
 * and `matches`, so renaming one would cut it off from its existing rows.
 */
export const MATCH_LIMITS = { online: 10, voice: 5 } as const;
type MatchKind = keyof typeof MATCH_LIMITS;

function coordinate(params: Params, key: string, limit: number): number {
  const written = textParam(params, key);
  // Checked as text because `Number` is more lenient: it turns an empty string into 0, which would
  // pass as a position, and accepts forms such as `1e2`.
  if (!/^-?\d{1,3}(\.\d+)?$/.test(written)) {
    throw badParams(text(`参数"${key}"必须是十进制数`, `parameter "${key}" must be a decimal number`));
  }
  const value = Number(written);
  // The pattern allows up to three whole digits, so a latitude of 91 is stopped only here. The
  // limit itself is allowed.
  if (Math.abs(value) > limit)
    throw badParams(text(`参数"${key}"超出范围`, `parameter "${key}" is out of range`));
  return value;
}

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km. One degree
 * of latitude comes to about 111.2 km, so 50 km is roughly 0.45 degrees north or south.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would return
  // NaN; `min` prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface EventRow {
  id: number;
  user_id: number;
  title: string;
  logo: string;
  pnumber: string;
  ldesc: string;
  content: string;
  lat: number;
  lng: number;
  count_view: number;
  created_at: number;
}

function eventList(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const lat = coordinate(call.params, 'lat', 90);
  const lng = coordinate(call.params, 'lng', 180);
  const { pageSize, offset } = paging(call.params);
  // Loads the events without a LIMIT because the distance is computed in code. Paging has to wait
  // until the list is chosen.
  const all = db
    .prepare(`SELECT * FROM events WHERE user_id NOT IN (${BLOCKED_BY}) ORDER BY created_at DESC, id DESC`)
    .all(userId) as EventRow[];
  // The zero position is what a device without a location fix sends.
  const located = lat !== 0 || lng !== 0;
  // Filtering keeps the newest-first order of the query, and an event at exactly 50 km still
  // counts as nearby.
  const nearby = located ? all.filter((e) => distanceKm(lat, lng, e.lat, e.lng) <= NEARBY_KM) : [];
  // The inner code explains the list: 0 for nearby events, 1 for a known position with none
  // nearby, 2 for no position. The last two answer with events from everywhere.
  let code = 0;
  let tip = '';
  let list = nearby;
  if (!located) {
    code = 2;
    tip = '暂时无法获取你的位置，为你推荐其他城市的活动';
    list = all;
  } else if (nearby.length === 0) {
    code = 1;
    tip = '你所在的城市暂时没有活动，为你推荐其他城市的活动';
    list = all;
  }
  // Offset 10 with a size of 10 takes entries 10 to 19. Past the end the page is empty while
  // `total` stays the same.
  const page = list.slice(offset, offset + pageSize);
  const url = urlOf(call);
  const organisers = usersById(
    db,
    page.map((e) => e.user_id),
    url,
  );
  const events = page.map((e) => {
    const out: Record<string, unknown> = {};
    const user = organisers.get(e.user_id);
    // The key is left out altogether when the organiser isn't found.
    if (user) out.user = user;
    Object.assign(out, {
      id: e.id,
      title: e.title,
      logo: url(e.logo),
      pnumber: e.pnumber,
      ldesc: e.ldesc,
      content: e.content,
      created_at: isoTime(e.created_at),
      count_view: e.count_view,
      count_comment: 0,
      count_like: 0,
      liked: 0,
      collected: 0,
      count_favor: 0,
      count_reward: 0,
      status: 0,
      type: 0,
    });
    return out;
  });
  // This `code` sits inside the data and is separate from the envelope's own, so the fallback
  // lists still count as successful answers.
  return ok({ tip, code, total: list.length, events });
}

/**
 * Two columns go by other names outside: `real_only` is sent as `real` and `paused` as `close`.
 */
interface FilterRow {
  user_id: number;
  prologue: string;
  min_age: number;
  max_age: number;
  gender: number;
  real_only: number;
  video: number;
  audio: number;
  paused: number;
  type: number;
}

function filterStatus(call: Call) {
  const userId = me(call);
  const f = call.ctx.db.prepare('SELECT * FROM filters WHERE user_id = ?').get(userId) as
    | FilterRow
    | undefined;
  // "user_id" 0 tells the client that nothing is stored yet.
  if (!f) {
    // The defaults span the widest age range that `filterCreate` accepts. Type 0 can't be saved,
    // so it too appears only before the first save.
    return ok({
      user_id: 0,
      prologue: '',
      min_age: 18,
      max_age: 40,
      gender: 3,
      real: 0,
      video: 0,
      audio: 0,
      close: 0,
      type: 0,
    });
  }
  return ok({
    user_id: f.user_id,
    prologue: f.prologue,
    min_age: f.min_age,
    max_age: f.max_age,
    gender: f.gender,
    real: f.real_only,
    video: f.video,
    audio: f.audio,
    close: f.paused,
    type: f.type,
  });
}

/**
 * Built once and shared, so a count doesn't have to construct a new segmenter.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Counts by iterating, as the segments have no length of their own. A thumbs-up with a skin tone
 * has a `length` of 4 but counts as 1.
 */
function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * A switch that is left out counts as off; a value other than 0 or 1 is refused.
 */
function flag(params: Params, key: string): number {
  return oneOf(intParam(params, key, 0), [0, 1], key);
}

function filterCreate(call: Call) {
  const userId = me(call);
  const p = call.params;
  const prologue = textParam(p, 'prologue', '');
  // Counted as a person counts characters: an emoji with its modifiers is one.
  if (characterCount(prologue) > 220)
    throw badParams(text('开场白不能超过 220 个字', 'the opening line is longer than 220 characters'));
  const minAge = intParam(p, 'minAge');
  const maxAge = intParam(p, 'maxAge');
  // Together the three conditions keep both ages within 18 to 40, since the lower can't exceed the
  // upper. Equal ages are allowed.
  if (minAge < 18 || maxAge > 40 || minAge > maxAge)
    throw badParams(text('年龄范围须在 18 到 40 之间', 'the age range must lie between 18 and 40'));
  const gender = oneOf(intParam(p, 'gender'), [1, 2, 3], 'gender');
  const type = oneOf(intParam(p, 'type'), [1, 2, 3, 4, 5], 'type');
  // Only type 1 insists on an opening line, and blanks alone don't satisfy it. The text is stored
  // untrimmed.
  if (type === 1 && prologue.trim() === '')
    throw badParams(text('请填写开场白', 'please write an opening line'));
  // On a key conflict, REPLACE deletes the old row and writes this one. A column missing from the
  // list would fall back to its default instead of keeping its earlier value. The switches are
  // checked while the arguments are built, before the statement runs.
  call.ctx.db
    .prepare(
      `INSERT OR REPLACE INTO filters (user_id, prologue, min_age, max_age, gender, real_only, video, audio, paused, type, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      prologue,
      minAge,
      maxAge,
      gender,
      flag(p, 'real'),
      flag(p, 'video'),
      flag(p, 'audio'),
      flag(p, 'close'),
      type,
      nowMs(),
    );
  return ok({}, text('已保存', 'saved'));
}

/**
 * The day is taken in UTC, so the daily limits renew at midnight UTC, whatever the user's time
 * zone.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * A day without a row counts as nothing used, which renews the limit without any clean-up. Three
 * online matches used leave 7; the floor of 0 covers a count above the limit.
 */
function remaining(db: Db, userId: number, kind: MatchKind): number {
  const row = db
    .prepare('SELECT used FROM match_usage WHERE user_id = ? AND kind = ? AND day = ?')
    .get(userId, kind, today()) as { used: number } | undefined;
  return Math.max(0, MATCH_LIMITS[kind] - (row?.used ?? 0));
}

/**
 * The next partner in a fixed rotation over the candidates (fully registered users of the other
 * gender where there are any, never the assistant nor anyone blocked either way), so matches are
 * reproducible.
 */
function nextPartner(db: Db, me: UserRow, kind: MatchKind): UserRow | undefined {
  const candidates = db
    .prepare(
      `SELECT * FROM users WHERE auth_status = 2 AND user_id NOT IN (?, ?)
       AND user_id NOT IN (${BLOCKED_BY}) AND user_id NOT IN (SELECT user_id FROM blocks WHERE blocked_id = ?)
       ORDER BY user_id`,
    )
    .all(me.user_id, ASSISTANT_USER_ID, me.user_id, me.user_id) as UserRow[];
  // Genders 1 and 2 look for each other. Any other value looks for 0, and if nobody has that, the
  // pool below falls back to all candidates.
  const other = me.gender === 1 ? 2 : me.gender === 2 ? 1 : 0;
  const preferred = candidates.filter((c) => c.gender === other);
  const pool = preferred.length > 0 ? preferred : candidates;
  if (pool.length === 0) return undefined;
  const last = db
    .prepare('SELECT matched_id FROM matches WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT 1')
    .get(me.user_id, kind) as { matched_id: number } | undefined;
  // Takes the lowest id above the last partner's and wraps to the start when there is none. With a
  // pool of 3, 7 and 9, a last partner of 7 gives 9, and 9 gives 3. It relies on the `user_id`
  // order of the query and works even if the last partner has left the pool. Each kind has its own
  // rotation.
  return pool.find((c) => c.user_id > (last?.matched_id ?? 0)) ?? pool[0];
}

function matchStatus(kind: MatchKind) {
  return (call: Call) => {
    const userId = me(call);
    return ok({ num: remaining(call.ctx.db, userId, kind), match_id: 0 });
  };
}

function match(kind: MatchKind) {
  return (call: Call) => {
    const userId = me(call);
    const { db } = call.ctx;
    const user = requireUser(db, userId);
    // There is no `await` between this check and the increment below, so two requests in one
    // process can't both spend the last match. Keep the handler synchronous.
    if (remaining(db, userId, kind) <= 0)
      throw refused(text('今天的匹配次数已用完，明天再来吧', 'no matches left today, come back tomorrow'));
    const partner = nextPartner(db, user, kind);
    // Finding nobody uses up no match, because the counter is raised only further down.
    if (!partner)
      return ok(
        { num: remaining(db, userId, kind), match_id: 0 },
        text('暂时没有可匹配的用户', 'nobody to match right now'),
      );
    const now = nowMs();
    // The count and the match record are written together, so a failure can't use up a match
    // without recording its partner. The first match of a day inserts a row with 1; later ones
    // raise it.
    const matchId = db.transaction(() => {
      db.prepare(
        `INSERT INTO match_usage (user_id, kind, day, used) VALUES (?, ?, ?, 1)
         ON CONFLICT (user_id, kind, day) DO UPDATE SET used = used + 1`,
      ).run(userId, kind, today());
      return Number(
        db
          .prepare('INSERT INTO matches (kind, user_id, matched_id, created_at) VALUES (?, ?, ?, ?)')
          .run(kind, userId, partner.user_id, now).lastInsertRowid,
      );
    })();
    // Read again after the transaction, so `num` already reflects this match.
    return ok({ num: remaining(db, userId, kind), user: userJson(partner, urlOf(call)), match_id: matchId });
  };
}

function entryCreate(call: Call) {
  const userId = me(call);
  // Despite its name, the parameter is stored as the activity; the person signing up comes from
  // `me`.
  const activity = intParam(call.params, 'user_id', 0);
  const post = intParam(call.params, 'post_id', 0);
  const { db } = call.ctx;
  // The lookup ignores the activity, so a user has one entry overall, and a repeat is answered as
  // a success.
  const done = db.prepare('SELECT 1 FROM entries WHERE user_id = ?').get(userId);
  if (done) return ok({}, text('你已经报名了', 'you have already signed up'));
  db.prepare('INSERT INTO entries (user_id, activity_id, post_id, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    activity,
    post,
    nowMs(),
  );
  return ok({}, text('报名成功', 'signed up'));
}

function videoUserList(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const { pageSize, offset } = paging(call.params);
  // Used by the count and the page alike, each binding the caller's id for `BLOCKED_BY`.
  const where = `video_chat = 1 AND user_id NOT IN (${BLOCKED_BY})`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM users WHERE ${where}`).get(userId) as {
    total: number;
  };
  const list = db
    .prepare(`SELECT * FROM users WHERE ${where} ORDER BY vip DESC, user_id LIMIT ? OFFSET ?`)
    .all(userId, pageSize, offset) as UserRow[];
  const url = urlOf(call);
  return rows(
    list.map((u) => userJson(u, url)),
    total,
  );
}

export function registerDiscovery(app: FastifyInstance, ctx: ServiceContext): void {
  postRoute(app, ctx, '/api/v1/c/event/list', eventList);
  postRoute(app, ctx, '/api/v1/c/filter/status', filterStatus);
  postRoute(app, ctx, '/api/v1/c/filter/create', filterCreate);
  getRoute(app, ctx, '/api/v1/c/online/num', matchStatus('online'));
  getRoute(app, ctx, '/api/v1/c/online/match', match('online'));
  postRoute(app, ctx, '/api/v1/c/entry/create', entryCreate);
  // The paths mislead here: those under `match/online` serve the voice kind, while `online/num`
  // and `online/match` above serve the online kind.
  getRoute(app, ctx, '/api/v1/c/match/online/status', matchStatus('voice'));
  getRoute(app, ctx, '/api/v1/c/match/online', match('voice'));
  postRoute(app, ctx, '/api/v1/c/video/user/list', videoUserList);

  if (ctx.config.mode !== 'production') {
    // Sets how many matches of a kind a user has left today: {"user_id", "kind", "num"}.
    app.post('/__dev/match/left', async (req, reply) => {
      const body = (req.body ?? {}) as { user_id?: unknown; kind?: unknown; num?: unknown };
      const kind = body.kind as MatchKind;
      if (!Number.isInteger(body.user_id) || !(kind in MATCH_LIMITS) || !Number.isInteger(body.num))
        return reply.status(400).send({ msg: 'expected {"user_id", "kind": "online"|"voice", "num"}' });
      // Turns matches left into matches used: 1 left of 10 online is stored as 9. A number above
      // the limit is stored as 0 used, so asking for 50 leaves 10.
      const used = Math.max(0, MATCH_LIMITS[kind] - (body.num as number));
      // Overwrites today's count, whereas `match` adds to it.
      ctx.db
        .prepare(
          `INSERT INTO match_usage (user_id, kind, day, used) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, kind, day) DO UPDATE SET used = excluded.used`,
        )
        .run(body.user_id, kind, today(), used);
      return ok({ num: remaining(ctx.db, body.user_id as number, kind) });
    });
  }
}
