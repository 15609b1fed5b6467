import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { Codes, ok, rows, ServiceError } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { intParam, listParam, type Params, paging, textParam } from '../core/params.ts';
import {
  badParams,
  type Call,
  getRoute,
  isoTime,
  maxLength,
  me,
  notFound,
  nowMs,
  oneOf,
  postRoute,
  refused,
} from './http.ts';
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
import { requireUser } from './users.ts';

export const KINDS = [1, 2, 3, 4, 5, 6] as const;
/** The beauty and soul rooms open for a score higher than this (the rooms' tips say so). */
export const SCORE_GATE = 80;
export const MOMENT_MAX = 220;
const COMMENT_MAX = 500;

/**
 * The gate message of a chapter room for this user, or null when the user may enter. The app tells
 * the gates apart by these exact texts, so they are the same in every language.
 */
export function chapterGate(user: UserRow, kind: number): string | null {
  if (kind === 2) {
    if (user.real_status === 1) return '认证视频审核中';
    if (user.real_status !== 2) return '需要认证';
  }
  if (kind === 3 && user.beauty_score <= SCORE_GATE) return '分值不够';
  if (kind === 4 && user.soul_score <= SCORE_GATE) return '分值不够';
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
  const zh = intParam(call.params, 'lang', 0) === 1;
  const url = urlOf(call);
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
  if (list.length === 0) return [];
  const ids = list.map((b) => b.id);
  const marks = ids.map(() => '?').join(',');
  const images = db
    .prepare(`SELECT * FROM blog_images WHERE blog_id IN (${marks}) ORDER BY id`)
    .all(...ids) as ImageRow[];
  const videos = db
    .prepare(`SELECT * FROM blog_videos WHERE blog_id IN (${marks}) ORDER BY id`)
    .all(...ids) as VideoRow[];
  const authors = usersById(
    db,
    list.map((b) => b.user_id),
    url,
  );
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
  const where = `kind = ? AND user_id NOT IN (${BLOCKED_BY})`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM blogs WHERE ${where}`).get(kind, userId) as {
    total: number;
  };
  const list = db
    .prepare(`SELECT * FROM blogs WHERE ${where} ORDER BY sort_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(kind, userId, pageSize, offset) as BlogRow[];
  return rows(blogsJson(db, list, urlOf(call)), total);
}

function blogSelfList(call: Call) {
  const self = me(call);
  const { db } = call.ctx;
  const asked = intParam(call.params, 'userId', 0);
  const userId = asked === 0 ? self : asked;
  requireUser(db, userId);
  const kind = intParam(call.params, 'kind', 0);
  const { pageSize, offset } = paging(call.params);
  // A profile opened before any chapter room (kind 0) lists every room's moments.
  const byKind = (KINDS as readonly number[]).includes(kind);
  const where = byKind ? 'user_id = ? AND kind = ?' : 'user_id = ?';
  const args = byKind ? [userId, kind] : [userId];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM blogs WHERE ${where}`).get(...args) as {
    total: number;
  };
  const list = db
    .prepare(`SELECT * FROM blogs WHERE ${where} ORDER BY sort_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as BlogRow[];
  return rows(blogsJson(db, list, urlOf(call)), total);
}

function blogCreate(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const p = call.params;
  const content = maxLength(textParam(p, 'content'), MOMENT_MAX, 'content');
  if (content === '') throw badParams(text('请写点什么', 'please write something'));
  const kind = kindParam(p);
  const type = oneOf(intParam(p, 'type'), [0, 1, 2], 'type');
  const gate = chapterGate(requireUser(db, userId), kind);
  if (gate) throw new ServiceError(gate, Codes.refused);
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
  const now = nowMs();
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
  db.prepare('UPDATE blogs SET sort_at = ? WHERE id = ?').run(nowMs(), latest.id);
  return ok({ id: latest.id }, text('冒泡成功', 'bubbled up'));
}

interface TopicRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  count_view: number;
  created_at: number;
  count_comment: number;
}

function topicList(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const { pageSize, offset } = paging(call.params);
  const where = `user_id NOT IN (${BLOCKED_BY})`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM topics WHERE ${where}`).get(userId) as {
    total: number;
  };
  const list = db
    .prepare(
      `SELECT t.*, (SELECT COUNT(*) FROM comments c WHERE c.topic_id = t.id) AS count_comment
       FROM topics t WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, offset) as TopicRow[];
  const url = urlOf(call);
  const authors = usersById(
    db,
    list.map((t) => t.user_id),
    url,
  );
  return rows(
    list.map((t) =>
      blogShape({
        id: t.id,
        user: authors.get(t.user_id),
        title: t.title,
        content: t.content,
        created_at: t.created_at,
        count_view: t.count_view,
        count_comment: t.count_comment,
      }),
    ),
    total,
  );
}

interface CommentRow {
  id: number;
  topic_id: number;
  user_id: number;
  content: string;
  quote_id: number;
  quote_uid: number;
  quote_cid: number;
  created_at: number;
}

function commentJson(
  c: CommentRow,
  topicAuthor: number,
  users: Map<number, Record<string, unknown>>,
  replies?: Record<string, unknown>[],
): Record<string, unknown> {
  const out: Record<string, unknown> = { id: c.id };
  const user = users.get(c.user_id);
  if (user) out.user = user;
  const quoted = c.quote_id !== 0 ? users.get(c.quote_uid) : undefined;
  if (quoted) out.quote_user = quoted;
  Object.assign(out, {
    created_at: isoTime(c.created_at),
    UpdatedAt: isoTime(c.created_at),
    DeletedAt: null,
    user_id: c.user_id,
    entity_type: 1,
    entity_id: c.topic_id,
    entity_uid: topicAuthor,
    content: c.content,
    quote_uid: c.quote_uid,
    quote_cid: c.quote_cid,
    quote_id: c.quote_id,
    count_like: 0,
    count_unlike: 0,
    count_comments: replies?.length ?? 0,
    status: 0,
  });
  if (replies) out.reply = replies;
  return out;
}

function findTopic(db: Db, topicId: number): { id: number; user_id: number } {
  const topic = db.prepare('SELECT id, user_id FROM topics WHERE id = ?').get(topicId) as
    | { id: number; user_id: number }
    | undefined;
  if (!topic) throw notFound(text('话题不存在', 'no such topic'));
  return topic;
}

function commentList(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const topic = findTopic(db, intParam(call.params, 'postId'));
  const { pageSize, offset } = paging(call.params);
  const where = `topic_id = ? AND quote_id = 0 AND user_id NOT IN (${BLOCKED_BY})`;
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM comments WHERE ${where}`)
    .get(topic.id, userId) as {
    total: number;
  };
  // Newest comments first, so a comment just written shows at the top; replies in the order written.
  const top = db
    .prepare(`SELECT * FROM comments WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(topic.id, userId, pageSize, offset) as CommentRow[];
  const replies = top.length
    ? (db
        .prepare(
          `SELECT * FROM comments WHERE topic_id = ? AND quote_id IN (${top.map(() => '?').join(',')})
           AND user_id NOT IN (${BLOCKED_BY}) ORDER BY created_at, id`,
        )
        .all(topic.id, ...top.map((c) => c.id), userId) as CommentRow[])
    : [];
  const users = usersById(
    db,
    [...top, ...replies].flatMap((c) => [c.user_id, c.quote_uid]),
    urlOf(call),
  );
  return rows(
    top.map((c) =>
      commentJson(
        c,
        topic.user_id,
        users,
        replies.filter((r) => r.quote_id === c.id).map((r) => commentJson(r, topic.user_id, users)),
      ),
    ),
    total,
  );
}

function commentCreate(call: Call) {
  // The author is whoever signed the request in; "user_id" of the body names nobody.
  const userId = me(call);
  const { db } = call.ctx;
  const p = call.params;
  const topic = findTopic(db, intParam(p, 'post_id'));
  const content = maxLength(textParam(p, 'content'), COMMENT_MAX, 'content');
  if (content.trim() === '') throw badParams(text('请输入评论内容', 'please write a comment'));
  const quoteId = intParam(p, 'quote_id', 0);
  let quoteUid = topic.user_id;
  let quoteCid = 0;
  let parentId = 0;
  if (quoteId !== 0) {
    const quoted = db
      .prepare('SELECT id, user_id, quote_id FROM comments WHERE id = ? AND topic_id = ?')
      .get(quoteId, topic.id) as { id: number; user_id: number; quote_id: number } | undefined;
    if (!quoted) throw notFound(text('评论不存在', 'no such comment'));
    // Replies hang under their top-level comment and remember the one they answer.
    parentId = quoted.quote_id === 0 ? quoted.id : quoted.quote_id;
    quoteUid = quoted.user_id;
    quoteCid = quoted.id;
  }
  const now = nowMs();
  const id = Number(
    db
      .prepare(
        'INSERT INTO comments (topic_id, user_id, content, quote_id, quote_uid, quote_cid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(topic.id, userId, content, parentId, quoteUid, quoteCid, now).lastInsertRowid,
  );
  return ok({ id }, text('评论成功', 'commented'));
}

export function registerContent(app: FastifyInstance, ctx: ServiceContext): void {
  postRoute(app, ctx, '/api/v1/qalmoro/center', chapterList);
  postRoute(app, ctx, '/api/v1/c/blog/list', blogList);
  postRoute(app, ctx, '/api/v1/c/blog/self/list', blogSelfList);
  postRoute(app, ctx, '/api/v1/c/topic/list', topicList);
  postRoute(app, ctx, '/api/v1/c/blog/create', blogCreate);
  postRoute(app, ctx, '/api/v1/c/blog/bubble', bubble);
  getRoute(app, ctx, '/api/v1/c/comment/list', commentList);
  postRoute(app, ctx, '/api/v1/c/comment/create', commentCreate);
}
