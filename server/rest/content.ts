/*
 * Serves the chapter rooms and their moments: listing, publishing and bubbling up. A room is a
 * "kind" from 1 to 6, and chapterGate decides from the user's certification and scores who may
 * enter; the room feed, publishing and bubbling ask it, the profile list does not. Feeds are
 * sorted by "sort_at", which starts equal to "created_at" and is moved forward by bubbling. Both
 * moment lists pass their rows through blogsJson, which adds authors and media. A moment's "type"
 * names its media: 0 none, 1 images, 2 one video.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { Codes, ok, rows, ServiceError } from '../core/envelope.ts';
import { type Text, text } from '../core/i18n.ts';
import { intParam, listParam, type Params, paging, textParam } from '../core/params.ts';
import { badParams, type Call, maxLength, me, nowMs, oneOf, postRoute, refused } from './http.ts';
import { imageInputs, videoInput } from './media.ts';
import {
  BLOCKED_BY,
  blogShape,
  type ImageRow,
  imageJson,
  type UrlOf,
  type UserRow,
  urlOf,
  usersById,
  type VideoRow,
  videoJson,
} from './records.ts';
import { registerTopics } from './topics.ts';
import { requireUser } from './users.ts';

/**
 * Rooms 2, 3 and 4 have a gate in chapterGate; 1, 5 and 6 are open to every user.
 */
export const KINDS = [1, 2, 3, 4, 5, 6] as const;
/** The beauty and soul rooms open for a score higher than this (the rooms' tips say so). */
export const SCORE_GATE = 80;
/**
 * Counted in code points by maxLength, so a simple emoji that takes two UTF-16 units uses up one
 * of the 220.
 */
export const MOMENT_MAX = 220;

// The app tells the gates apart by these exact texts, so they are the same in every language.
const GATES = {
  underReview: text('认证视频审核中', '认证视频审核中'),
  certify: text('需要认证', '需要认证'),
  score: text('分值不够', '分值不够'),
};

/** The gate message of a chapter room for this user, or null when the user may enter. */
export function chapterGate(user: UserRow, kind: number): Text | null {
  if (kind === 2) {
    // Status 1 is tested first so that a user whose video is waiting is not asked to certify
    // again; any other status except 2 gets that request.
    if (user.real_status === 1) return GATES.underReview;
    if (user.real_status !== 2) return GATES.certify;
  }
  // The limit itself does not pass: a score of 80 is turned away, 81 enters.
  if (kind === 3 && user.beauty_score <= SCORE_GATE) return GATES.score;
  if (kind === 4 && user.soul_score <= SCORE_GATE) return GATES.score;
  return null;
}

interface ChapterRow {
  type: number;
  title_zh: string;
  title_en: string;
  sub_title_zh: string;
  sub_title_en: string;
  demand_zh: string;
  demand_en: string;
  bg_image: string;
}

function chapterList(call: Call) {
  // The "lang" parameter decides here, not the request's language header: 1 gives Chinese, any
  // other value or none gives English.
  const zh = intParam(call.params, 'lang', 0) === 1;
  const url = urlOf(call);
  // The whole table is sent without paging, so the list's length serves as the total.
  const list = call.ctx.db.prepare('SELECT * FROM chapters ORDER BY type').all() as ChapterRow[];
  return rows(
    list.map((c) => ({
      type: c.type,
      title: zh ? c.title_zh : c.title_en,
      bg_image: url(c.bg_image),
      demand: zh ? c.demand_zh : c.demand_en,
      sub_title: zh ? c.sub_title_zh : c.sub_title_en,
    })),
    list.length,
  );
}

interface BlogRow {
  id: number;
  user_id: number;
  kind: number;
  type: number;
  content: string;
  count_view: number;
  count_like: number;
  created_at: number;
}

/** Moment records with their authors and media, in the order of `list`. */
export function blogsJson(db: Db, list: BlogRow[], url: UrlOf): Record<string, unknown>[] {
  // With no moments there is nothing to look up, so the three queries below are skipped.
  if (list.length === 0) return [];
  const ids = list.map((b) => b.id);
  // One placeholder for each id, such as "?,?,?" for three moments, so the ids are bound as values
  // and not written into the SQL.
  const marks = ids.map(() => '?').join(',');
  // Sorting by id returns the images in the order blogCreate inserted them, which is the order the
  // author gave.
  const images = db
    .prepare(`SELECT * FROM blog_images WHERE blog_id IN (${marks}) ORDER BY id`)
    .all(...ids) as ImageRow[];
  const videos = db
    .prepare(`SELECT * FROM blog_videos WHERE blog_id IN (${marks}) ORDER BY id`)
    .all(...ids) as VideoRow[];
  // One lookup covers the whole page; an author with several moments appears in this id list more
  // than once.
  const authors = usersById(
    db,
    list.map((b) => b.user_id),
    url,
  );
  // Mapping over "list" keeps the feed's order, whatever order the media and author rows came in.
  return list.map((b) => {
    const out = blogShape({
      id: b.id,
      user: authors.get(b.user_id),
      content: b.content,
      created_at: b.created_at,
      count_view: b.count_view,
      count_like: b.count_like,
      type: b.type,
    });
    if (b.type === 1) out.images = images.filter((i) => i.blog_id === b.id).map((i) => imageJson(i, url));
    if (b.type === 2) out.videos = videos.filter((v) => v.blog_id === b.id).map((v) => videoJson(v, url));
    return out;
  });
}

/**
 * For routes that need a real room. blogSelfList reads "kind" itself because it also accepts 0.
 */
function kindParam(params: Params): number {
  return oneOf(intParam(params, 'kind'), KINDS, 'kind');
}

function blogList(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const kind = kindParam(call.params);
  const { pageSize, offset } = paging(call.params);
  const gate = chapterGate(requireUser(db, userId), kind);
  // A closed room answers no rows; the message tells the client which gate applies.
  if (gate) return rows([], 0, gate);
  // BLOCKED_BY is SQL text with one placeholder, filled by the userId bound after kind. The count
  // and the page share this condition, so the total fits the rows; a change to it must keep the
  // bound values of both queries in step.
  const where = `kind = ? AND user_id NOT IN (${BLOCKED_BY})`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM blogs WHERE ${where}`).get(kind, userId) as {
    total: number;
  };
  // The id settles ties between moments with the same "sort_at", so a moment keeps its place
  // across pages.
  const list = db
    .prepare(`SELECT * FROM blogs WHERE ${where} ORDER BY sort_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(kind, userId, pageSize, offset) as BlogRow[];
  return rows(blogsJson(db, list, urlOf(call)), total);
}

function blogSelfList(call: Call) {
  const self = me(call);
  const { db } = call.ctx;
  const asked = intParam(call.params, 'userId', 0);
  // A missing or zero "userId" means the caller's own profile.
  const userId = asked === 0 ? self : asked;
  requireUser(db, userId);
  const kind = intParam(call.params, 'kind', 0);
  const { pageSize, offset } = paging(call.params);
  // A profile opened before any chapter room (kind 0) lists every room's moments.
  const byKind = (KINDS as readonly number[]).includes(kind);
  const where = byKind ? 'user_id = ? AND kind = ?' : 'user_id = ?';
  // Must match the placeholders in "where": for user 12 and kind 3 it is [12, 3], for kind 0 just
  // [12]. The page size and offset are bound after these.
  const args = byKind ? [userId, kind] : [userId];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM blogs WHERE ${where}`).get(...args) as {
    total: number;
  };
  const list = db
    .prepare(`SELECT * FROM blogs WHERE ${where} ORDER BY sort_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as BlogRow[];
  return rows(blogsJson(db, list, urlOf(call)), total);
}

/**
 * All input is checked and the media parsed before the first insert, so a refused request leaves
 * no part of a moment.
 */
function blogCreate(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const p = call.params;
  const content = maxLength(textParam(p, 'content'), MOMENT_MAX, 'content');
  if (content === '') throw badParams(text('请写点什么', 'please write something'));
  const kind = kindParam(p);
  const type = oneOf(intParam(p, 'type'), [0, 1, 2], 'type');
  const gate = chapterGate(requireUser(db, userId), kind);
  // Publishing into a closed room throws the gate as a refusal, while blogList returns the same
  // message with an empty list.
  if (gate) throw new ServiceError(gate, Codes.refused);
  // The "images" parameter is read for type 1 only; with another type it is ignored, even when
  // filled in.
  const images = type === 1 ? imageInputs(listParam(p, 'images'), 'images', call.ctx.bucketHosts(), 9) : [];
  if (type === 1 && images.length === 0)
    throw badParams(text('图片动态至少需要一张图片', 'a moment with images needs at least one image'));
  let video = null;
  if (type === 2) {
    const videos = listParam(p, 'videos');
    if (videos.length !== 1)
      throw badParams(text('视频动态需要且只能有一个视频', 'a moment with a video needs exactly one video'));
    video = videoInput(videos[0], 'videos[0]', call.ctx.bucketHosts());
  }
  // One time for the moment and its media, so "created_at" and "sort_at" start out equal.
  const now = nowMs();
  // Groups the moment with its media: should a media insert fail, the moment's row is undone too,
  // although the transaction around the handler commits after an error.
  const id = db.transaction(() => {
    const blogId = Number(
      db
        .prepare(
          'INSERT INTO blogs (user_id, kind, type, content, created_at, sort_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, kind, type, content, now, now).lastInsertRowid,
    );
    const insertImage = db.prepare(
      `INSERT INTO blog_images (blog_id, user_id, img_url, img_name, file_size, img_width, img_height, signature, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The insertion order matters, because blogsJson shows the images by ascending id.
    for (const i of images) {
      insertImage.run(
        blogId,
        userId,
        i.img_url,
        i.img_name,
        i.file_size,
        i.img_width,
        i.img_height,
        i.signature,
        i.status,
        now,
      );
    }
    // Still null unless the type is 2, where exactly one video was required above.
    if (video) {
      db.prepare(
        `INSERT INTO blog_videos (blog_id, user_id, mp4_url, logo, img_width, img_height, length, ptime, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        blogId,
        userId,
        video.mp4_url,
        video.logo,
        video.img_width,
        video.img_height,
        video.length,
        video.ptime,
        video.status,
        now,
      );
    }
    return blogId;
  })();
  return ok({ id }, text('发布成功', 'published'));
}

function bubble(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const kind = kindParam(call.params);
  const gate = chapterGate(requireUser(db, userId), kind);
  if (gate) throw new ServiceError(gate, Codes.refused);
  // Bubbling brings the user's latest moment of the room back to the top of its feed.
  const latest = db
    .prepare('SELECT id FROM blogs WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(userId, kind) as { id: number } | undefined;
  if (!latest)
    throw refused(
      text(
        '请先在这个房间发布一条动态，再来冒泡',
        'publish a moment in this room first, then you can bubble it up',
      ),
    );
  // Only the sort key moves; "created_at" keeps the time of publishing that clients are shown.
  db.prepare('UPDATE blogs SET sort_at = ? WHERE id = ?').run(nowMs(), latest.id);
  return ok({ id: latest.id }, text('冒泡成功', 'bubbled up'));
}

export function registerContent(app: FastifyInstance, ctx: ServiceContext): void {
  // The one handler here that does not call me(), so it needs no signed-in user of its own accord.
  postRoute(app, ctx, '/api/v1/qalmoro/center', chapterList);
  // The lists are POST routes too, so their paging and filters come from the JSON body and not
  // from the query.
  postRoute(app, ctx, '/api/v1/c/blog/list', blogList);
  postRoute(app, ctx, '/api/v1/c/blog/self/list', blogSelfList);
  postRoute(app, ctx, '/api/v1/c/blog/create', blogCreate);
  postRoute(app, ctx, '/api/v1/c/blog/bubble', bubble);
  registerTopics(app, ctx);
}
