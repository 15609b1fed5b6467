/*
 * Answers three routes over the `topics` and `comments` tables. Each handler takes the user from
 * `me`, queries SQLite and returns an envelope; both lists leave out authors matched by
 * `BLOCKED_BY` and load the users of a page in one `usersById` call. Comments are stored two
 * levels deep: `quote_id` is 0 at the top and otherwise the id of a top-level comment.
 * `commentCreate` keeps that rule, and `commentList` relies on it to place each reply.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { ok, rows } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { intParam, paging, textParam } from '../core/params.ts';
import { badParams, type Call, getRoute, isoTime, me, notFound, nowMs, postRoute } from './http.ts';
import { BLOCKED_BY, blogShape, urlOf, usersById } from './records.ts';

// Topics and their comments: the topic list, a topic's comments with their replies, and commenting.

/** The longest comment, in characters (code points). */
export const COMMENT_MAX = 500;

// Zero-width spaces, joiners, soft hyphens and the like draw nothing, so a comment of them is as
// empty as one of spaces.
const BLANK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/**
 * A `topics` row plus `count_comment`, which the list query computes.
 */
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
  // The count and the page share this condition, so `total` fits the rows listed. `BLOCKED_BY`
  // holds a placeholder for the user id, which is therefore bound before the limit and offset.
  const where = `user_id NOT IN (${BLOCKED_BY})`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM topics WHERE ${where}`).get(userId) as {
    total: number;
  };
  // `count_comment` includes replies, unlike the `total` of `commentList`. Ordering by id as well
  // settles equal times, so a topic does not move between pages.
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

/**
 * `quote_id` is the top-level comment a reply hangs under, `quote_cid` the comment it answers and
 * `quote_uid` that comment's author. A new top-level comment has 0, 0 and the topic's author.
 */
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

/**
 * Top-level comments are given a `replies` array, even an empty one. Replies are shaped without
 * it, so they have no `reply` field and a `count_comments` of 0.
 */
function commentJson(
  c: CommentRow,
  topicAuthor: number,
  users: Map<number, Record<string, unknown>>,
  replies?: Record<string, unknown>[],
): Record<string, unknown> {
  const out: Record<string, unknown> = { id: c.id };
  const user = users.get(c.user_id);
  if (user) out.user = user;
  // `quote_id` decides, not `quote_uid`: a top-level comment also carries a `quote_uid`, the
  // topic's author, who would otherwise appear as a quoted user.
  const quoted = c.quote_id !== 0 ? users.get(c.quote_uid) : undefined;
  if (quoted) out.quote_user = quoted;
  // The table keeps no time of change, so `UpdatedAt` repeats the creation time; the like counts
  // and status are constants.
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
  // Paging and `total` cover top-level comments only; replies are fetched separately for the page.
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
  // One query fetches the replies of the whole page, with a placeholder per comment: three
  // comments give `?,?,?`. The values follow the SQL order of topic, comment ids, user. An empty
  // page skips the query.
  const replies = top.length
    ? (db
        .prepare(
          `SELECT * FROM comments WHERE topic_id = ? AND quote_id IN (${top.map(() => '?').join(',')})
           AND user_id NOT IN (${BLOCKED_BY}) ORDER BY created_at, id`,
        )
        .all(topic.id, ...top.map((c) => c.id), userId) as CommentRow[])
    : [];
  // Quoted users are loaded along with the authors, as `commentJson` looks up both in this map.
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
  const content = textParam(p, 'content');
  // Counted in code points, as a person counts characters.
  if ([...content].length > COMMENT_MAX)
    throw badParams(
      text(`评论不能超过 ${COMMENT_MAX} 个字`, `a comment can be at most ${COMMENT_MAX} characters long`),
    );
  // The pattern also matches an empty text. The content is only tested here and is stored with its
  // outer blanks.
  if (BLANK.test(content)) throw badParams(text('请输入评论内容', 'please write a comment'));
  const quoteId = intParam(p, 'quote_id', 0);
  // Values for a top-level comment. The body's own `quote_uid` and `quote_cid` are not read; for a
  // reply both come from the quoted row.
  let quoteUid = topic.user_id;
  let quoteCid = 0;
  let parentId = 0;
  if (quoteId !== 0) {
    // Matching the topic as well keeps a reply from being attached to a comment of another topic.
    const quoted = db
      .prepare('SELECT id, user_id, quote_id FROM comments WHERE id = ? AND topic_id = ?')
      .get(quoteId, topic.id) as { id: number; user_id: number; quote_id: number } | undefined;
    if (!quoted) throw notFound(text('评论不存在', 'no such comment'));
    // Replies hang under their top-level comment and remember the one they answer.
    parentId = quoted.quote_id === 0 ? quoted.id : quoted.quote_id;
    // Say comment 5 is top-level and 12 is a reply under it. Answering 12 stores parent 5 and
    // `quote_cid` 12; answering 5 stores 5 in both.
    quoteUid = quoted.user_id;
    quoteCid = quoted.id;
  }
  const now = nowMs();
  // better-sqlite3 types the row id as number or bigint, and JSON cannot serialize a bigint.
  const id = Number(
    db
      .prepare(
        'INSERT INTO comments (topic_id, user_id, content, quote_id, quote_uid, quote_cid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(topic.id, userId, content, parentId, quoteUid, quoteCid, now).lastInsertRowid,
  );
  return ok({ id }, text('评论成功', 'commented'));
}

/**
 * The comment list is the one GET route here; the topic list is a POST although it only reads.
 */
export function registerTopics(app: FastifyInstance, ctx: ServiceContext): void {
  postRoute(app, ctx, '/api/v1/c/topic/list', topicList);
  getRoute(app, ctx, '/api/v1/c/comment/list', commentList);
  postRoute(app, ctx, '/api/v1/c/comment/create', commentCreate);
}
